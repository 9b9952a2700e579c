import type { FundamentalEntry, FundamentalGrowth, FundamentalKey, GrowthField } from '../../src/core/records/fundamentals';
import { roundTo } from './prices';

type Entries = Partial<Record<FundamentalKey, FundamentalEntry[]>>;

/** Holder groups change in percentage points between the last two holding statements. */
const HOLDER_KEYS: Partial<Record<GrowthField, FundamentalKey>> = {
  public: 'share_percentage_public',
  director: 'share_percentage_director',
  govt: 'share_percentage_govt',
  institute: 'share_percentage_institute',
  foreign: 'share_percentage_foreign',
};

/** Results change in percent against the same period a year before (the entry after the newest). */
const RESULT_KEYS: Partial<Record<GrowthField, FundamentalKey>> = {
  q1: 'q1_eps_cont_op',
  q2: 'q2_eps_cont_op',
  q3: 'q3_eps_cont_op',
  eps: 'earning_per_share',
  q1_nocfps: 'q1_nocf_per_share',
  q2_nocfps: 'half_year_nocf_per_share',
  q3_nocfps: 'q3_nine_months_nocf_per_share',
  nocfps: 'nocf_per_share',
};

/** The newest and the previous value of a key, or null without two numbers. */
function lastTwo(entries: Entries, key: FundamentalKey | undefined): [number, number] | null {
  const [newest, previous] = (key ? entries[key] : undefined) ?? [];
  const values = [Number(newest?.meta_value), Number(previous?.meta_value)];
  return newest && previous && values.every(Number.isFinite) ? [values[0], values[1]] : null;
}

function pointsChange(entries: Entries, key: FundamentalKey | undefined): number | null {
  const values = lastTwo(entries, key);
  return values ? roundTo(values[0] - values[1], 2) : null;
}

function percentChange(entries: Entries, key: FundamentalKey | undefined): number | null {
  const values = lastTwo(entries, key);
  if (!values || values[1] === 0) return null;
  return roundTo(((values[0] - values[1]) / Math.abs(values[1])) * 100, 2);
}

/** GET /fundamentals/{code}/growth of one instrument's fundamentals; all null for an instrument without any. */
export function fundamentalGrowth(entries: Entries = {}): FundamentalGrowth {
  const holders = (field: GrowthField) => pointsChange(entries, HOLDER_KEYS[field]);
  const results = (field: GrowthField) => percentChange(entries, RESULT_KEYS[field]);
  return {
    public: holders('public'),
    director: holders('director'),
    govt: holders('govt'),
    institute: holders('institute'),
    foreign: holders('foreign'),
    q1: results('q1'),
    q2: results('q2'),
    q3: results('q3'),
    eps: results('eps'),
    q1_nocfps: results('q1_nocfps'),
    q2_nocfps: results('q2_nocfps'),
    q3_nocfps: results('q3_nocfps'),
    nocfps: results('nocfps'),
  };
}
