import type { DateText } from './dhakaTime';
import type { DailyBar } from './history';
import type { Listing } from './listings';
import { clampTicks, fromTicks, priceLimits, toTicks, type PriceLimits } from './prices';
import { createRandom, seedOf, type Random } from './random';

/** Share of the gap to its base price that a price closes each day. */
const REVERSION = 0.015;
/** Spread of the market's common daily move. */
const MARKET_VOLATILITY = 0.008;
/** Typical taka value of one trade. */
const TRADE_VALUE = 45_000;

/** The market's common move of a day (a log return), the same for every listing. */
export function marketMove(seed: number, date: DateText): number {
  return MARKET_VOLATILITY * createRandom(seedOf(seed, 'market', date)).normal();
}

/** The reference price of the day's band: the previous close, or the offer price on a listing's first day. */
export function referencePrice(listing: Listing, previousClose: number): number {
  return previousClose > 0 ? previousClose : listing.startPrice;
}

/** The price, in ticks, at which a listing held at a limit trades; null for one that moves freely. */
export function heldTicks(listing: Listing, limits: PriceLimits): number | null {
  if (listing.heldAt === 'upper') return limits.highTicks;
  return listing.heldAt === 'lower' ? limits.lowTicks : null;
}

/** The live day so far of a listing held at a limit: every trade at that price. */
export function heldDay(listing: Listing, bar: DailyBar): DailyBar {
  const held = heldTicks(listing, priceLimits(referencePrice(listing, bar.ycp), listing.floor));
  if (held === null) return bar;
  const price = fromTicks(held);
  return { ...bar, open: price, high: price, low: price, close: price, value: (bar.volume * price) / 1e6 };
}

/** Shares in one trade at the price. */
export function tradeSize(price: number, random: Random): number {
  return Math.max(1, Math.round(random.logNormal(Math.log(TRADE_VALUE), 0.8) / price));
}

/** One whole trading day, inside the day's circuit band and above the floor. */
export function simulateDay(listing: Listing, date: DateText, previousClose: number, move: number, random: Random): DailyBar {
  const reference = referencePrice(listing, previousClose);
  const limits = priceLimits(reference, listing.floor);
  const referenceTicks = toTicks(reference);
  const pull = Math.log(listing.basePrice / reference);
  // A new listing jumps toward its value on the first day; later days revert slowly and follow the market.
  const drift = previousClose > 0 ? REVERSION * pull + listing.beta * move : random.between(0.2, 0.6) * pull;
  const dayReturn = drift + listing.volatility * random.normal();
  const close = clampTicks(referenceTicks * Math.exp(dayReturn), limits);
  const open = clampTicks(
    referenceTicks * Math.exp(dayReturn * random.between(0, 0.5) + listing.volatility * 0.3 * random.normal()),
    limits,
  );
  const high = clampTicks(Math.max(open, close) * (1 + Math.abs(random.normal()) * listing.volatility * 0.5), limits);
  const low = clampTicks(Math.min(open, close) * (1 - Math.abs(random.normal()) * listing.volatility * 0.5), limits);

  const closePrice = fromTicks(close);
  const heldAtFloor = listing.floor > 0 && close <= toTicks(listing.floor);
  const activity = random.logNormal(0, 0.45) * (1 + 8 * Math.abs(dayReturn)) * (heldAtFloor ? 0.05 : 1);
  const volume = Math.max(1, Math.round((listing.turnover * 1e6 * activity) / closePrice));
  const value = (volume * fromTicks(open + high + low + close)) / 4 / 1e6;
  const trades = Math.min(volume, Math.max(1, Math.round((value * 1e6) / random.logNormal(Math.log(TRADE_VALUE), 0.3))));
  return {
    date,
    open: fromTicks(open),
    high: fromTicks(high),
    low: fromTicks(low),
    close: closePrice,
    ycp: previousClose,
    volume,
    value,
    trades,
  };
}

/** The day as it stands part way through the session (progress 0 to 1). */
export function partialDay(bar: DailyBar, progress: number): DailyBar {
  const along = (from: number, to: number): number =>
    fromTicks(Math.round(toTicks(from) + (toTicks(to) - toTicks(from)) * progress));
  const close = along(bar.open, bar.close);
  const volume = Math.max(1, Math.round(bar.volume * progress));
  return {
    ...bar,
    close,
    high: Math.max(close, along(bar.open, bar.high)),
    low: Math.min(close, along(bar.open, bar.low)),
    volume,
    value: (bar.value * volume) / bar.volume,
    trades: Math.min(volume, Math.max(1, Math.round(bar.trades * progress))),
  };
}
