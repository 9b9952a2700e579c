import dayjs, { type Dayjs } from 'dayjs';
import { filters } from '../../core/filters';
import { EVENT_TYPES, type CorporateEvent } from '../../core/records/corporateEvent';
import { dhaka } from '../../core/time';

/** The tabs of the events page: "All", then one a kind of event. */
export const EVENT_TABS: ReadonlyArray<{ name: string; value: number }> = ['All', ...EVENT_TYPES].map((name, value) => ({ name, value }));

/** An event as the page shows it: its day read once, since the date column formats it three times a render. */
export interface ShownEvent extends CorporateEvent {
  d: Dayjs;
}

export const shownEvent = (event: CorporateEvent): ShownEvent => ({ ...event, d: dhaka(event.date) });

/** "All" passes every event; another tab the events whose kind is exactly its name. */
export function passesTab(event: CorporateEvent, tabName: string): boolean {
  return tabName === 'All' || event.type === tabName;
}

/** How far the live close has moved from the event's reference price. */
export interface PriceInfluence {
  rise: boolean;
  /** "+10.00%", "0.00%", "-2.00%"; "-" without a reference price to divide by. */
  text: string;
}

export function priceInfluence(close: number, open: number | null): PriceInfluence {
  if (open === null || open === 0) return { rise: false, text: '-' };
  const change = close - open;
  const percent = filters.numeral((change / open) * 100, '0.00');
  return change > 0 ? { rise: true, text: `+${percent}%` } : { rise: false, text: `${percent}%` };
}

/** Whole days from the posting to `nowMs`, fractions dropped; "-" for an unreadable posting time. */
export function daysSincePost(postDate: string, nowMs: number): string {
  const posted = dhaka(postDate);
  return posted.isValid() ? String(dayjs(nowMs).diff(posted, 'day')) : '-';
}
