import { numberOf } from '../../core/calc/fundamentals';
import type { FundamentalEntry } from '../../core/records/fundamentals';

/** The latest dividends, in percent of the face value. */
export interface Dividend {
  /** 0 when none is stored. */
  cash: number;
  stock: number;
  /** `meta_date` of the cash dividend (it names the dividend's year), or a single blank. */
  date: string;
}

export function dividendOf(cash: FundamentalEntry | undefined, stock: FundamentalEntry | undefined): Dividend {
  return { cash: numberOf(cash) ?? 0, stock: numberOf(stock) ?? 0, date: cash?.meta_date ?? ' ' };
}
