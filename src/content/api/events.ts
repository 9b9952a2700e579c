import { expectArray, figureOf, isPlainObject } from '../../core/api/answers';
import { http } from '../../core/http/client';
import type { CorporateEvent } from '../../core/records/corporateEvent';

const PATH = '/news/events';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An event with its texts as text; one without a code or a kind is no event. */
function eventOf(item: unknown): CorporateEvent | null {
  if (!isPlainObject(item)) return null;
  const { code, type } = item;
  if (typeof code !== 'string' || typeof type !== 'string') return null;
  return { code, type, date: textOf(item.date), time: textOf(item.time), open: figureOf(item.open), postDate: textOf(item.postDate) };
}

/** The coming events in the server's order. */
export async function fetchCorporateEvents(): Promise<CorporateEvent[]> {
  const { data } = await http.get<unknown>(PATH);
  return expectArray<unknown>(data, PATH)
    .map(eventOf)
    .filter((event): event is CorporateEvent => event !== null);
}
