import { filters } from '../filters';
import type { PriceChange } from '../records/instrument';

/** What a row shows in place of a missing figure. */
export const MISSING_FIGURE = '-';

/** A row's change: the value as a number for signs and colours, the percent as the store's text. */
export interface ShownChange {
  value: number;
  valueText: string;
  percent: string;
}

/**
 * The change a row shows, or null when there was no usable reference close (the
 * store then gives plain zeros instead of texts), which the row shows as "-".
 */
export function shownChange(change: PriceChange): ShownChange | null {
  if (typeof change.value !== 'string' || typeof change.percent !== 'string') return null;
  const value = Number(change.value);
  return Number.isFinite(value) ? { value, valueText: change.value, percent: change.percent } : null;
}

function isFigure(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** A figure through a numeral pattern, or "-" when it is missing or not a number. */
export function shownNumber(value: unknown, pattern?: string): string {
  return isFigure(value) ? filters.numeral(value, pattern) : MISSING_FIGURE;
}

/** Turnover in million taka shown in crore, or "-". */
export function shownCrore(value: unknown): string {
  return isFigure(value) ? filters.lakh(value) : MISSING_FIGURE;
}

/** A figure as it comes, or "-". */
export function shownRaw(value: unknown): string | number {
  return isFigure(value) ? value : MISSING_FIGURE;
}
