import { http } from '../http/client';
import type { FundamentalsMap } from '../records/fundamentals';
import { expectObject, expectText } from './answers';

export async function fetchFundamentalsHash(): Promise<string> {
  const { data } = await http.get<unknown>('/fundamentals-hash');
  return expectText(data, '/fundamentals-hash');
}

export async function fetchFundamentals(hash: string): Promise<FundamentalsMap> {
  const { data } = await http.get<unknown>('/fundamentals', { params: { h: hash } });
  return expectObject<FundamentalsMap>(data, '/fundamentals');
}
