import { SESSION_CLOSE_SECOND, SESSION_OPEN_SECOND, SESSION_SECONDS, atSecond, tradingDaysBetween } from './calendar';
import { compositeBar, defineComposites, levelOf, type CompositeDefinition } from './composites';
import { addDays, dhakaMidnight, type DateText } from './dhakaTime';
import { dayContext, type DailyBar, type DayContext } from './history';
import { generateListings, type Listing } from './listings';
import { createRandom, seedOf } from './random';
import { heldDay, marketMove, partialDay, simulateDay, tradeSize } from './simulation';
import { toTicks } from './prices';

/** A listed instrument: its daily bars (the last may be the live day) and its latest trade. */
export interface InstrumentState {
  listing: Listing;
  bars: DailyBar[];
  /** Shares of the latest trade. */
  lastTradeVolume: number;
  /** Unix seconds of the latest update. */
  updatedAt: number;
  /** Where the live day's price drifts to, in ticks; set when the day's first bar begins. */
  targetTicks: number;
  context: DayContext;
}

export interface CompositeState {
  definition: CompositeDefinition;
  bars: DailyBar[];
  updatedAt: number;
  context: DayContext;
}

/** The moment a market is generated for. */
export interface MarketMoment {
  /** The trading date whose session is running or last ran. */
  liveDate: DateText;
  /** How far the live day has got (ms): the present while the session runs, else its close. */
  liveUntil: number;
}

export interface GeneratedMarket {
  seed: number;
  smeLeader: string;
  instruments: InstrumentState[];
  composites: CompositeState[];
  liveDate: DateText;
  /** Unix seconds of the newest update, which the SME leader carries. */
  lastStamp: number;
}

/** Chance that a share which trades on the live day has traded by then. */
const tradedYet = (progress: number): number => 0.25 + 0.75 * progress;
/** Seconds before the close within which a finished day's last trade falls. */
const LAST_TRADE_SPREAD = 600;

/** The trading days of the history: from 1 January two years back to the live day (which may be a forced session). */
function historyDays(liveDate: DateText): DateText[] {
  const start = `${Number(liveDate.slice(0, 4)) - 2}-01-01`;
  return [...tradingDaysBetween(start, addDays(liveDate, -1)), liveDate];
}

interface LiveWindow {
  /** Unix seconds between which the live day's updates fall. */
  from: number;
  until: number;
  /** Share of the session gone, 0.02 to 1. */
  progress: number;
}

function liveWindow({ liveDate, liveUntil }: MarketMoment): LiveWindow {
  const midnight = dhakaMidnight(liveDate) / 1000;
  const until = Math.max(Math.floor(liveUntil / 1000), midnight + 2);
  const open = midnight + SESSION_OPEN_SECOND;
  const progress = Math.min(1, Math.max(0.02, (until - open) / SESSION_SECONDS));
  return { from: open < until - 60 ? open : midnight, until, progress };
}

function simulateInstrument(
  listing: Listing,
  days: readonly DateText[],
  moves: ReadonlyMap<DateText, number>,
  window: LiveWindow,
  isLeader: boolean,
  seed: number,
): InstrumentState {
  const random = createRandom(seedOf(seed, 'bars', listing.code));
  const liveIndex = days.length - 1;
  const firstIndex = listing.listedDaysAgo === null ? 0 : Math.max(0, liveIndex - listing.listedDaysAgo);
  const listedInHistory = listing.listedDaysAgo !== null && liveIndex - listing.listedDaysAgo >= 0;
  const endIndex = listing.suspendedDaysAgo === null ? days.length : liveIndex - listing.suspendedDaysAgo;
  const bars: DailyBar[] = [];
  let previousClose = listedInHistory ? 0 : listing.startPrice;
  // Set by the live day's plan, or by the first trade of a day that starts later.
  let targetTicks = 0;
  for (let index = firstIndex; index < endIndex; index++) {
    const date = days[index];
    // The spot list shows only shares that traded today: its shares have traded by any moment of the live day.
    const tradesToday = isLeader || listing.spot || listing.heldAt !== null;
    const mustTrade = (index === firstIndex && listedInHistory) || (index === liveIndex && tradesToday);
    if (!mustTrade && !random.chance(listing.tradeProbability)) continue;
    let bar = simulateDay(listing, date, previousClose, moves.get(date) ?? 0, random);
    if (index === liveIndex) {
      targetTicks = toTicks(bar.close);
      if (!mustTrade && !random.chance(tradedYet(window.progress))) continue;
      bar = heldDay(listing, partialDay(bar, window.progress));
    }
    bars.push(bar);
    previousClose = bar.close;
  }
  const last = bars.at(-1);
  const liveDate = days[liveIndex];
  let updatedAt: number;
  if (isLeader) updatedAt = window.until;
  else if (last?.date === liveDate) updatedAt = random.int(window.from, window.until - 1);
  else updatedAt = atSecond(last?.date ?? days[0], SESSION_CLOSE_SECOND) / 1000 - random.int(1, LAST_TRADE_SPREAD);
  return {
    listing,
    bars,
    lastTradeVolume: tradeSize(last?.close ?? listing.startPrice, random),
    updatedAt,
    targetTicks,
    context: dayContext(bars, liveDate),
  };
}

/** The composite's bars, day by day from its members' bars. */
function deriveComposite(
  definition: CompositeDefinition,
  days: readonly DateText[],
  states: ReadonlyMap<string, InstrumentState>,
): CompositeState {
  const memberBars = definition.members.map((member) => states.get(member.code)?.bars ?? []);
  const positions = memberBars.map(() => 0);
  const heldCloses = definition.members.map((member) => member.startPrice);
  let ycp = levelOf(definition, heldCloses);
  const bars: DailyBar[] = [];
  for (const date of days) {
    const barOf = (index: number): DailyBar | undefined => {
      const bar = memberBars[index][positions[index]];
      return bar?.date === date ? bar : undefined;
    };
    const bar = compositeBar(definition, date, ycp, barOf, (index) => heldCloses[index]);
    memberBars.forEach((ownBars, index) => {
      const own = ownBars[positions[index]];
      if (own?.date === date) {
        positions[index]++;
        heldCloses[index] = own.close;
      }
    });
    if (bar) {
      bars.push(bar);
      ycp = bar.close;
    }
  }
  const liveDate = days[days.length - 1];
  const updatedAt = definition.members.reduce(
    (latest, member) => Math.max(latest, states.get(member.code)?.updatedAt ?? 0),
    dhakaMidnight(days[0]) / 1000,
  );
  return { definition, bars, updatedAt, context: dayContext(bars, liveDate) };
}

/** The whole market at a moment, the same for the same seed and moment. */
export function generateMarket(seed: number, moment: MarketMoment): GeneratedMarket {
  const { listings, smeLeader } = generateListings(seed);
  const days = historyDays(moment.liveDate);
  const moves = new Map(days.map((date) => [date, marketMove(seed, date)]));
  const window = liveWindow(moment);
  const instruments = listings.map((listing) =>
    simulateInstrument(listing, days, moves, window, listing.code === smeLeader, seed),
  );
  const states = new Map(instruments.map((state) => [state.listing.code, state]));
  const composites = defineComposites(listings, seed).map((definition) => deriveComposite(definition, days, states));
  return { seed, smeLeader, instruments, composites, liveDate: moment.liveDate, lastStamp: window.until };
}

