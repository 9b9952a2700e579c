import type { DateText } from './dhakaTime';
import type { InstrumentState } from './generator';
import type { DailyBar } from './history';
import { clampTicks, fromTicks, priceLimits, toTicks } from './prices';
import type { Random } from './random';
import { heldTicks, referencePrice, tradeSize } from './simulation';

/** Chance that a trade happens at the last price. */
const UNCHANGED_TRADE = 0.45;
/** Largest single move as a share of the price (at least one tick). */
const MOVE_SHARE = 0.0015;

/** Picks distinct listings to trade, the busier ones more often. */
export function pickTraders(states: readonly InstrumentState[], count: number, random: Random): InstrumentState[] {
  const eligible = states.filter((state) => state.listing.marketId === 1);
  const weights = eligible.map((state) => Math.sqrt(state.listing.turnover) * state.listing.tradeProbability);
  const picked = new Set<InstrumentState>();
  let total = weights.reduce((sum, weight) => sum + weight, 0);
  while (picked.size < Math.min(count, eligible.length) && total > 0) {
    let roll = random.next() * total;
    const index = weights.findIndex((weight) => (roll -= weight) < 0);
    const chosen = index === -1 ? weights.length - 1 : index;
    picked.add(eligible[chosen]);
    total -= weights[chosen];
    weights[chosen] = 0;
  }
  return [...picked];
}

/** The live day's bar, begun by the day's first trade: the previous close becomes the day's ycp. */
function liveBar(state: InstrumentState, liveDate: DateText, random: Random): DailyBar {
  const last = state.bars.at(-1);
  if (last?.date === liveDate) return last;
  const previousClose = last?.close ?? 0;
  const reference = referencePrice(state.listing, previousClose);
  const limits = priceLimits(reference, state.listing.floor);
  const { volatility } = state.listing;
  const drawnOpen = clampTicks(toTicks(reference) * Math.exp(volatility * 0.3 * random.normal()), limits);
  const open = fromTicks(heldTicks(state.listing, limits) ?? drawnOpen);
  state.targetTicks = clampTicks(toTicks(reference) * Math.exp(volatility * random.normal()), limits);
  const bar = { date: liveDate, open, high: open, low: open, close: open, ycp: previousClose, volume: 0, value: 0, trades: 0 };
  state.bars.push(bar);
  return bar;
}

/** One trade: a small step toward the day's target, inside the band and above the floor. */
export function trade(state: InstrumentState, liveDate: DateText, stamp: number, random: Random): void {
  const isFirstTrade = state.bars.at(-1)?.date !== liveDate;
  const bar = liveBar(state, liveDate, random);
  const limits = priceLimits(referencePrice(state.listing, bar.ycp), state.listing.floor);
  let priceTicks = toTicks(bar.close);
  if (!isFirstTrade && !random.chance(UNCHANGED_TRADE)) {
    const halfBand = Math.max(1, (limits.highTicks - limits.lowTicks) / 2);
    const upChance = Math.min(0.9, Math.max(0.1, 0.5 + (0.8 * (state.targetTicks - priceTicks)) / halfBand));
    const step = random.int(1, Math.max(1, Math.round(priceTicks * MOVE_SHARE)));
    priceTicks = clampTicks(priceTicks + (random.chance(upChance) ? step : -step), limits);
  }
  // The draws above are made all the same, so the other shares trade as they would.
  priceTicks = heldTicks(state.listing, limits) ?? priceTicks;
  const price = fromTicks(priceTicks);
  const shares = tradeSize(price, random);
  bar.close = price;
  bar.high = Math.max(bar.high, price);
  bar.low = Math.min(bar.low, price);
  bar.volume += shares;
  bar.value += (price * shares) / 1e6;
  bar.trades += 1;
  state.lastTradeVolume = shares;
  state.updatedAt = stamp;
}
