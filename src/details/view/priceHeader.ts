import type { PriceChange } from '../../core/records/instrument';

/** " +0.50 (5.00%)" for a rise, "-0.10 (-1.00%)" for a fall, "0.00 (0.00%)" for none. */
export function changeTextOf(change: PriceChange): string {
  const sign = Number(change.value) > 0 ? ' +' : '';
  return `${sign}${change.value} (${change.percent}%)`;
}

/** The theme colour of a change: neutral at exactly 0 %, else by its sign. */
export function changeColorOf(change: PriceChange): 'secondary' | 'success' | 'danger' {
  const percent = Number(change.percent);
  if (percent === 0) return 'secondary';
  return percent >= 0 ? 'success' : 'danger';
}
