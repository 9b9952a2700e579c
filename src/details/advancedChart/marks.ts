import type { BlockTransaction } from '../../core/records/blockTransaction';
import type { NewsItem } from '../../core/records/news';
import { dhaka } from '../../core/time';
import type { BarMark, MarkColor, TimescaleMark } from '../widget/contract';

/** What a news mark shows, by the first phrase its text holds. */
const NEWS_LABELS: ReadonlyArray<{ phrase: string; label: string; color: MarkColor }> = [
  { phrase: 'Board of Directors has recommended', label: 'D', color: 'green' },
  { phrase: 'Board of Directors will be held on', label: 'M', color: 'green' },
  { phrase: 'Q1', label: 'Q1', color: 'blue' },
  { phrase: 'Q2', label: 'Q2', color: 'blue' },
  { phrase: 'Q3', label: 'Q3', color: 'blue' },
];
const PLAIN_NEWS = { label: 'N', color: 'yellow' as MarkColor };

export function newsLabelOf(details: string): { label: string; color: MarkColor } {
  const rule = NEWS_LABELS.find(({ phrase }) => details.includes(phrase));
  return rule ? { label: rule.label, color: rule.color } : PLAIN_NEWS;
}

/** A Dhaka date text as Unix seconds, to the nearest second, whatever the device's zone; null when unreadable. */
function markTimeOf(text: string | undefined): number | null {
  const date = dhaka(text);
  return date.isValid() ? Math.round(date.valueOf() / 1000) : null;
}

/** One mark per dated item; `id` stays the item's position in the answer, so a click finds its text. */
export function newsMarks(items: readonly NewsItem[]): BarMark[] {
  const marks: BarMark[] = [];
  items.forEach((item, position) => {
    // Items without `date` fall back on the date the news list shows.
    const time = markTimeOf(item.date ?? item.post_date);
    if (time === null) return;
    marks.push({ id: position, time, ...newsLabelOf(item.details), text: item.details, tooltip: item.details, labelFontColor: '#fff' });
  });
  return marks;
}

export function blockTradeMarks(code: string, deals: readonly BlockTransaction[]): TimescaleMark[] {
  const marks: TimescaleMark[] = [];
  for (const deal of deals) {
    const time = markTimeOf(deal.date);
    if (time === null) continue;
    marks.push({
      id: deal.id,
      time,
      label: 'B',
      tooltip: [
        `${code} - Block Trades`,
        deal.date,
        `Max: ${deal.maxPrice}`,
        `Min: ${deal.minPrice}`,
        `Trades: ${deal.trades}`,
        `Volume: ${deal.volume}`,
        `Value: ${deal.value}`,
      ],
    });
  }
  return marks;
}
