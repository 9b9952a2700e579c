/*
 * Fetches the instrument map, keyed as the server sends it; the request carries no `sum` or `date`
 * parameters.
 */
import { http } from '../http/client';
import type { InstrumentRecordMap } from '../records/instrument';
import { expectObject } from './answers';

export async function fetchInstruments(): Promise<InstrumentRecordMap> {
  const { data } = await http.get<unknown>('/instruments');
  return expectObject<InstrumentRecordMap>(data, '/instruments');
}
