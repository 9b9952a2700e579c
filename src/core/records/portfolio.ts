/** Shares of one instrument bought together into a portfolio. */
export interface PortfolioScrip {
  id: number;
  /** Trading code; the key into the instrument map. */
  code: string;
  /** The same trading code, as the portfolio forms read and write it. */
  instrument_id: string;
  no_of_shares: number;
  /** Taka per share without commission; some servers send it as numeric text. */
  buying_price: number | string;
  /** Percent, charged once on the buying value and once more on the selling value. */
  commission: number;
  /** "YYYY-MM-DD HH:mm:ss" in Dhaka time, like an instrument's `updated_at`; null when none was picked. */
  buying_date: string | null;
}

/** A user's portfolio (GET /user/portfolios?withScrips=true answers an array, GET /user/portfolios/{id} one). */
export interface Portfolio {
  id: number;
  portfolio_name: string;
  /** Cash balance kept by the server, taka. */
  cash_amount: number;
  /** Commission rate in percent, proposed for new scrips. */
  broker_fee: number;
  /** In the server's order; absent when the portfolio was read without its scrips. */
  scrips?: PortfolioScrip[];
}

/** The action word of each row: the create form's lower-case "buy" differs from the buy form's "Buy". */
export type PortfolioAction = 'buy' | 'Edit' | 'Buy' | 'Sell';

/**
 * The body of POST /user/portfolios (create) and POST /user/portfolios/{id} (edit, buy, sell),
 * keys in this order. The lists run in parallel, entry i of each describing item row i. A value
 * the user typed goes as its text; one left untouched keeps the type it came with.
 */
export interface PortfolioUpdateRequest {
  portfolio_name: string;
  /** Taka. */
  cash_amount: number | string;
  /** Percent. */
  broker_fee: number | string;
  actions: PortfolioAction[];
  /** A stored scrip's id, or "" for a new one. */
  scrip_id: Array<number | string>;
  /** Percent. */
  commission: Array<number | string>;
  no_of_shares: Array<number | string>;
  /** Taka per share; on a sale, the price it was sold at. */
  buying_price: Array<number | string>;
  /** "YYYY-MM-DD" once a day was picked, a stored scrip's own text until then, null for none. */
  buying_date: Array<string | null>;
  /** Trading codes; a sale names its holding by `scrip_id` alone and sends none. */
  instrument_ids: string[];
  /** Only in an edit that keeps no row: every scrip of the portfolio goes. */
  fromEditPage?: true;
}

/** Quantities, prices and rates are kept to a thousandth. */
const STEPS_PER_UNIT = 1000;

/** The highest commission rate, percent. */
export const MAX_COMMISSION = 100;

/** Plain decimal notation: no exponent, no hexadecimal, no "Infinity". */
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A number, or the decimal text of one; null for anything else, an empty text included. */
function numberOf(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && DECIMAL_TEXT.test(value.trim()) ? Number(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

/** The value rounded to a thousandth when it is one; binary fractions make 12.345 × 1000 a hair off 12345. */
function inThousandths(value: number | null): number | null {
  if (value === null) return null;
  const steps = value * STEPS_PER_UNIT;
  return Math.abs(steps - Math.round(steps)) > 1e-6 ? null : Math.round(steps) / STEPS_PER_UNIT;
}

/** A number of shares: a whole number of at least 1, from a number or its text; else null. */
export function shareCountOf(value: unknown): number | null {
  const count = numberOf(value);
  return count !== null && Number.isInteger(count) && count >= 1 ? count : null;
}

/** A price per share above 0 in steps of 0.001 Tk, from a number or its text; else null. */
export function sharePriceOf(value: unknown): number | null {
  const price = inThousandths(numberOf(value));
  return price !== null && price > 0 ? price : null;
}

/** A commission rate from 0 to 100 percent in steps of 0.001, from a number or its text; else null. */
export function commissionRateOf(value: unknown): number | null {
  const rate = inThousandths(numberOf(value));
  return rate !== null && rate >= 0 && rate <= MAX_COMMISSION ? rate : null;
}

/** A cash balance in taka, from a number or its text; else null. Below 0 is an overdrawn balance. */
export function cashAmountOf(value: unknown): number | null {
  return numberOf(value);
}
