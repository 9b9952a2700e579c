import { fundamentalsOf, newestNumber } from '../../core/calc/fundamentals';
import { orderBy } from '../../core/calc/keyOrder';
import type { FundamentalsMap } from '../../core/records/fundamentals';
import type { Instrument, InstrumentMap } from '../../core/records/instrument';
import { isIndexMember } from './indexMembership';

/** A DSEX member's share of the index's move. */
export interface IndexContribution {
  code: string;
  /** DSEX points its own price change accounts for, unrounded. */
  cont: number;
}

export interface IndexMovers {
  /** The members' free-float capitalisation at the previous close, taka; null when none can be estimated. */
  yMCAP: number | null;
  /** Every trading member, the largest contribution first (equal ones in the map's order). */
  dsexListed: IndexContribution[];
  postiveStocks: IndexContribution[];
  /** The largest fall first. */
  negetiveStocks: IndexContribution[];
  dsexListedReverse: IndexContribution[];
}

interface FloatMember {
  record: Instrument;
  /** Shares not held by the directors. */
  freeFloat: number;
}

/** Shares issued less the directors' percent of them. */
export function freeFloatOf(totalShares: number, directorPercent: number): number {
  return totalShares - (totalShares * directorPercent) / 100;
}

/**
 * The DSEX members whose shares issued and directors' holding can be read, in the map's
 * order. A figure that holds no number counts as missing, as an empty one does.
 */
function floatMembers(instruments: InstrumentMap, fundamentals: FundamentalsMap | null): FloatMember[] {
  const members: FloatMember[] = [];
  for (const record of Object.values(instruments)) {
    const own = fundamentalsOf(fundamentals, record.code);
    if (!isIndexMember(own, 'dsex_listed')) continue;
    const total = newestNumber(own, 'total_no_securities');
    const director = newestNumber(own, 'share_percentage_director');
    if (total !== null && director !== null) members.push({ record, freeFloat: freeFloatOf(total, director) });
  }
  return members;
}

function noMovers(): IndexMovers {
  return { yMCAP: null, dsexListed: [], postiveStocks: [], negetiveStocks: [], dsexListedReverse: [] };
}

/**
 * Each trading DSEX member's contribution in index points, estimated from free-float
 * capitalisation: DSEX's ycp × (change × free float) / yMCAP, in the steps below, which
 * fix the order of the floating-point operations. Without a DSEX close, or with no
 * capitalisation, there is no finite estimate and the lists stay empty.
 */
export function indexMovers(instruments: InstrumentMap, fundamentals: FundamentalsMap | null): IndexMovers {
  const dsex = instruments.DSEX;
  if (dsex === undefined) return noMovers();
  const members = floatMembers(instruments, fundamentals);
  let capitalisation = 0;
  // Members that did not trade today count at their last close.
  for (const { record, freeFloat } of members) capitalisation += freeFloat * Number(record.close);
  const ycp = Number(dsex.ycp);
  const yMCAP = (capitalisation * ycp) / Number(dsex.close);
  if (!Number.isFinite(yMCAP) || yMCAP <= 0) return noMovers();

  const entries: IndexContribution[] = [];
  for (const { record, freeFloat } of members) {
    if (!record.isTrading()) continue;
    const moved = Number(record.change().value) * freeFloat;
    const level = (ycp * (yMCAP + moved)) / yMCAP;
    entries.push({ code: record.code, cont: level - ycp });
  }
  const dsexListed = orderBy(entries, (entry) => entry.cont, 'descending');
  const dsexListedReverse = [...dsexListed].reverse();
  return {
    yMCAP,
    dsexListed,
    postiveStocks: dsexListed.filter((entry) => entry.cont > 0),
    negetiveStocks: dsexListedReverse.filter((entry) => entry.cont < 0),
    dsexListedReverse,
  };
}
