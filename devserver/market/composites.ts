import type { DateText } from './dhakaTime';
import type { DailyBar } from './history';
import type { Listing } from './listings';
import { roundTo } from './prices';
import { seedOf } from './random';
import { SECTORS } from './sectors';

/** An index or a sector aggregate: a level weighted by market value, and the members' day totals. */
export interface CompositeDefinition {
  code: string;
  name: string;
  /** Indices leave out the SME board and suspended shares; sector aggregates leave out the SME board. */
  members: readonly Listing[];
  /** Level points per taka of each member's price: its shares scaled so the base prices give the base level. */
  weights: readonly number[];
}

const DS30_SIZE = 30;
/** Conventional finance is left out of the Shariah index. */
const INTEREST_BASED_SECTORS = new Set([1, 6, 9]);
const SHARIAH_SHARE = 0.6;

function define(code: string, name: string, members: readonly Listing[], baseLevel: number): CompositeDefinition {
  const baseValue = members.reduce((sum, member) => sum + member.shares * member.basePrice, 0);
  return { code, name, members, weights: members.map((member) => (member.shares * baseLevel) / baseValue) };
}

const marketValue = (listing: Listing): number => listing.shares * listing.basePrice;

/** DSEX, DSES, DS30, then one aggregate per sector, named by the sector. */
export function defineComposites(listings: readonly Listing[], seed: number): CompositeDefinition[] {
  const broad = listings.filter((listing) => listing.board === 'share' && !listing.sme && listing.marketId === 1);
  const shariah = broad.filter(
    (listing) =>
      !INTEREST_BASED_SECTORS.has(listing.sectorId) &&
      (listing.category === 'A' || listing.category === 'B') &&
      seedOf(seed, 'shariah', listing.code) % 100 < SHARIAH_SHARE * 100,
  );
  const blueChips = broad
    .filter((listing) => listing.category === 'A')
    .sort((a, b) => marketValue(b) - marketValue(a))
    .slice(0, DS30_SIZE);
  const composites = [
    define('DSEX', 'DSE Broad Index', broad, 6000),
    define('DSES', 'DSEX Shariah Index', shariah, 1300),
    define('DS30', 'DS30 Index', blueChips, 2100),
  ];
  for (const sector of SECTORS) {
    const members = listings.filter((listing) => listing.sectorId === sector.id && !listing.sme);
    // Each sector's level starts from its own seeded base, as the exchange's sector figures differ.
    composites.push(define(sector.name, sector.name, members, 500 + (seedOf(seed, 'sector', sector.id) % 2500)));
  }
  return composites;
}

/** The level of the members' prices, in index points. */
export function levelOf(definition: CompositeDefinition, prices: readonly number[]): number {
  let level = 0;
  for (let index = 0; index < prices.length; index++) level += definition.weights[index] * prices[index];
  return roundTo(level, 2);
}

/**
 * The composite's bar of a day, from each member's own bar of that day or, for a
 * member that did not trade, its close held flat; undefined when no member traded.
 */
export function compositeBar(
  definition: CompositeDefinition,
  date: DateText,
  ycp: number,
  barOf: (index: number) => DailyBar | undefined,
  heldClose: (index: number) => number,
): DailyBar | undefined {
  let [open, high, low, close, volume, value, trades] = [0, 0, 0, 0, 0, 0, 0];
  let traded = false;
  definition.weights.forEach((weight, index) => {
    const bar = barOf(index);
    if (bar) {
      open += weight * bar.open;
      high += weight * bar.high;
      low += weight * bar.low;
      close += weight * bar.close;
      volume += bar.volume;
      value += bar.value;
      trades += bar.trades;
      traded = true;
    } else {
      const held = weight * heldClose(index);
      open += held;
      high += held;
      low += held;
      close += held;
    }
  });
  if (!traded) return undefined;
  return {
    date,
    open: roundTo(open, 2),
    high: roundTo(high, 2),
    low: roundTo(low, 2),
    close: roundTo(close, 2),
    ycp,
    volume,
    value,
    trades,
  };
}
