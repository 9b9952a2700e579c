/*
 * Requests the sector map with a bare GET and requires the answer to be an object.
 */
import { http } from '../http/client';
import type { SectorMap } from '../records/sector';
import { expectObject } from './answers';

export async function fetchSectors(): Promise<SectorMap> {
  const { data } = await http.get<unknown>('/sectors');
  return expectObject<SectorMap>(data, '/sectors');
}
