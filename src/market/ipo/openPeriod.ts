import { formatDhaka } from '../../core/time';

/** An offer's open period as its row shows it: " Open: 05 March - 12 March 2023", the year once, the end's. */
export function openPeriodText(start: string, end: string): string {
  return ` Open: ${formatDhaka(start, 'DD MMMM')} - ${formatDhaka(end, 'DD MMMM')} ${formatDhaka(end, 'YYYY')}`;
}
