import type { PriceChange } from '../records/instrument';
import { dhaka, formatDhaka } from '../time';

/** The market counts as live while its newest update is younger than this. */
export const MARKET_OPEN_WINDOW_MS = 4 * 60 * 1000;

export interface MarketStatus {
  /** True while the update is under 4 minutes old; an update later than the clock counts as open. */
  open: boolean;
  /** Time of the update in Dhaka, such as "2:35 PM". */
  time: string;
  /** DSEX's change in points, as the store gives it. */
  change: PriceChange['value'];
  /** Shown before a rise only. */
  sign: ' + ' | '';
  /** A change of zero counts as a fall for the colour, not for the dot. */
  color: 'success' | 'danger';
  /** The dot's falling look. */
  falling: boolean;
}

/** The indicator's reading of DSEX's `updated_at` (Dhaka time) and change against `now` (ms since the epoch). */
export function marketStatus(updatedAt: string, change: PriceChange['value'], now: number): MarketStatus {
  // Formatted from the instant: a dayjs date parsed in a zone can show the wrong hour when the
  // phone's own zone changes its offset in between (such as New York on its daylight-saving day).
  const instant = dhaka(updatedAt).valueOf();
  const points = Number(change);
  const rising = points > 0;
  return {
    open: now - instant < MARKET_OPEN_WINDOW_MS,
    time: formatDhaka(instant, 'h:mm A'),
    change,
    sign: rising ? ' + ' : '',
    color: rising ? 'success' : 'danger',
    falling: points < 0,
  };
}
