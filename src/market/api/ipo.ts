import { expectArray, isPlainObject } from '../../core/api/answers';
import { http } from '../../core/http/client';
import type { IpoEntry } from '../../core/records/ipo';

const PATH = '/config/ipo';

function entryOf(item: unknown): IpoEntry | null {
  if (!isPlainObject(item)) return null;
  const { title, content, image, start, end } = item;
  if (typeof title !== 'string' || typeof image !== 'string' || typeof start !== 'string' || typeof end !== 'string') return null;
  // Details may be missing: such an offer is listed and opens nothing.
  return { title, content: typeof content === 'string' ? content : '', image, start, end };
}

/** The upcoming offers in the server's order; items that are not offers are left out. */
export async function fetchIpoEntries(): Promise<IpoEntry[]> {
  const { data } = await http.get<unknown>(PATH);
  return expectArray<unknown>(data, PATH)
    .map(entryOf)
    .filter((entry): entry is IpoEntry => entry !== null);
}
