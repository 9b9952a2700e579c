import type { PortfolioScrip } from '../../../core/records/portfolio';

/** The share a new create or buy row starts on. */
export const DEFAULT_SHARE = '1JANATAMF';

/** The create form's starting commission of every row, percent, whatever its step 1 holds. */
export const STARTING_COMMISSION = 0.5;

/**
 * One item row of a portfolio form. Each field holds what the request sends: a typed value
 * as its text, an untouched one with the type it came with.
 */
export interface ScripRow {
  /** Stays with the row while rows above it are removed, so each keeps its own fields and picker. */
  readonly key: number;
  /** The share's code. */
  instrument_id: string;
  /** A stored scrip's id; "" for a new one. */
  scrip_id: number | string;
  no_of_shares: number | string;
  /** Tk per share. */
  buying_price: number | string;
  /** Percent. */
  commission: number | string;
  /** "YYYY-MM-DD" once picked, a loaded scrip's own date text until then; null for none. */
  buying_date: string | null;
}

/** The fields a row input writes; the inputs are named after them with the row index, as `no_of_shares[2]`. */
export type RowField = 'instrument_id' | 'scrip_id' | 'no_of_shares' | 'buying_price' | 'commission' | 'buying_date';

let lastKey = 0;

/** A new row with its own key; the fields not given start empty. */
export function newRow(fields: Partial<Omit<ScripRow, 'key'>> = {}): ScripRow {
  lastKey += 1;
  return { key: lastKey, instrument_id: DEFAULT_SHARE, scrip_id: '', no_of_shares: '', buying_price: '', commission: STARTING_COMMISSION, buying_date: null, ...fields };
}

/** A stored scrip as the edit form's row: its values as the record gave them. */
export function loadedRow(scrip: PortfolioScrip): ScripRow {
  return newRow({
    instrument_id: scrip.instrument_id,
    scrip_id: scrip.id,
    no_of_shares: scrip.no_of_shares,
    buying_price: scrip.buying_price,
    commission: scrip.commission,
    buying_date: scrip.buying_date,
  });
}

/** The live close of a code as the map holds it; "" when the map has no record of it. */
export function closeOf(instruments: Readonly<Record<string, { close: number } | undefined>>, code: string): number | string {
  return instruments[code]?.close ?? '';
}

/** The market's current trading day, "YYYY-MM-DD": the date part of DSEX's latest price time; "" before it is known. */
export function marketDateOf(instruments: Readonly<Record<string, { updated_at: string } | undefined>>): string {
  return instruments.DSEX?.updated_at.split(' ')[0] ?? '';
}
