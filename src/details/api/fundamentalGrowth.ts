import { expectObject, figureOf } from '../../core/api/answers';
import { apiPath } from '../../core/api/paths';
import { http } from '../../core/http/client';
import type { FundamentalGrowth, GrowthField } from '../../core/records/fundamentals';

const GROWTH_FIELDS: readonly GrowthField[] = [
  'public', 'director', 'govt', 'institute', 'foreign', 'q1', 'q2', 'q3', 'eps', 'q1_nocfps', 'q2_nocfps', 'q3_nocfps', 'nocfps',
];

/** What the server sends when the app has no fundamentals hash stored. */
const NO_HASH = 'n';

/**
 * The growth figures of an instrument, checked against the stored fundamentals hash.
 * Every field is a number or null; `public` is never null, so its presence tells
 * that the answer has arrived.
 */
export async function fetchFundamentalGrowth(code: string, fundamentalsHash: string | null): Promise<FundamentalGrowth> {
  const path = apiPath`/fundamentals/${code}/growth`;
  const { data } = await http.get<unknown>(path, { params: { hash: fundamentalsHash || NO_HASH } });
  const answer = expectObject<Record<string, unknown>>(data, path);
  const growth = Object.fromEntries(GROWTH_FIELDS.map((field) => [field, figureOf(answer[field])])) as Record<GrowthField, number | null>;
  return { ...growth, public: growth.public ?? 0 };
}
