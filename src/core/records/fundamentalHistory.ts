import type { FundamentalEntry } from './fundamentals';

/** How GET /instruments/{code}/fundamentals/{keys} groups its entries (query `groupBy`). */
export type FundamentalHistoryGrouping = 'meta_date' | 'meta_date,meta_key';

/**
 * The answer of GET /instruments/{code}/fundamentals/{keys}, oldest report date first:
 * with `groupBy=meta_date` each date holds its entries, in the order of the keys asked for.
 */
export type FundamentalHistory = Record<string, FundamentalEntry[]>;

/** The answer with `groupBy=meta_date,meta_key`: each date holds its entries per key. */
export type FundamentalHistoryByKey = Record<string, Record<string, FundamentalEntry[]>>;
