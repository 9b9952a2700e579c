import { http } from '../http/client';
import type { FundamentalsMap } from '../records/fundamentals';
import { MalformedAnswerError, expectObject, expectText } from './answers';

const HASH_PATH = '/fundamentals-hash';
/** A version hash is one word; a body cut short (a JSON text the client could not parse) is none. */
const HASH = /^[\w.+/=-]+$/;

export async function fetchFundamentalsHash(): Promise<string> {
  const { data } = await http.get<unknown>(HASH_PATH);
  const hash = expectText(data, HASH_PATH).trim();
  if (!HASH.test(hash)) throw new MalformedAnswerError(HASH_PATH);
  return hash;
}

export async function fetchFundamentals(hash: string): Promise<FundamentalsMap> {
  const { data } = await http.get<unknown>('/fundamentals', { params: { h: hash } });
  return expectObject<FundamentalsMap>(data, '/fundamentals');
}
