import { filters } from '../../../core/filters';
import type { LedgerEntry } from '../../../core/records/portfolioLedger';
import { formatDhaka } from '../../../core/time';

/** One ledger entry as its table row shows it; an empty text is an empty cell. */
export interface LedgerRow {
  /** "DD/MM/YY" in Dhaka. */
  date: string;
  action: string;
  /** Sales and deletions are marked. */
  marked: boolean;
  description: string;
  qty: string;
  rate: string;
  commission: string;
  /** " -1005.50", or empty. */
  debit: string;
  /** " +597.00", or empty. */
  credit: string;
  balance: string;
}

const MARKED_ACTIONS: ReadonlySet<string> = new Set(['SELL', 'DELETE']);

/** A figure in the pattern, empty when it is missing or 0. */
const shownIfAny = (value: number | null | undefined, pattern: string, sign = '') =>
  value === null || value === undefined || value === 0 ? '' : `${sign}${filters.numeral(value, pattern)}`;

export function ledgerRow(entry: LedgerEntry): LedgerRow {
  return {
    // A text without an offset is Dhaka wall time; one with "Z" or an offset is an instant, shown in Dhaka.
    date: formatDhaka(entry.created_at, 'DD/MM/YY'),
    action: entry.action,
    marked: MARKED_ACTIONS.has(entry.action),
    description: entry.description,
    qty: shownIfAny(entry.qty, '0,0'),
    rate: shownIfAny(entry.price, '0.00'),
    commission: shownIfAny(entry.commission, '0.00'),
    debit: shownIfAny(entry.debit, '0.00', ' -'),
    credit: shownIfAny(entry.credit, '0.00', ' +'),
    balance: filters.numeral(entry.balance, '0,0.00'),
  };
}
