import type { InstrumentRecord } from '../../core/records/instrument';
import { DHAKA_ZONE } from '../../core/time';
import type { DatafeedConfiguration, SearchSymbolResultItem, SymbolInfo } from '../widget/contract';

/** The resolutions a chart offers unless its parent gives others. */
export const DEFAULT_SUPPORTED_RESOLUTIONS: readonly string[] = ['1', '3', '5', '15', '30', '45', '60', '120', '180', '240', 'D', '2D', '3D', 'W', '2W', 'M', '6M'];

const EXCHANGE = 'DSE';
const EXCHANGE_NAME = 'Dhaka Stock Exchange';

export function feedConfiguration(supportedResolutions: readonly string[]): DatafeedConfiguration {
  return {
    supports_marks: true,
    supports_timescale_marks: true,
    exchanges: [{ value: EXCHANGE, name: EXCHANGE_NAME, desc: EXCHANGE_NAME }],
    supported_resolutions: [...supportedResolutions],
  };
}

export function symbolInfoOf(record: InstrumentRecord): SymbolInfo {
  return {
    name: record.code,
    ticker: record.code,
    description: `${record.code} - Quillon`,
    type: 'stock',
    // Weeks begin on Sunday (day 1); trading Sunday to Thursday.
    session: '1;0900-1600:12345',
    timezone: DHAKA_ZONE,
    has_intraday: true,
    has_daily: true,
    has_weekly_and_monthly: true,
    has_no_volume: false,
    minmov: 1,
    // Prices move in steps of 0.1 taka.
    pricescale: 10,
    pointvalue: 1,
    sector: 'sector',
  };
}

/** Every record whose whole JSON text holds the input, whatever field it matches, in the map's order. */
export function searchEntries(records: Iterable<InstrumentRecord>, userInput: string): SearchSymbolResultItem[] {
  const wanted = userInput.toLowerCase();
  const entries: SearchSymbolResultItem[] = [];
  for (const record of records) {
    if (!JSON.stringify(record).toLowerCase().includes(wanted)) continue;
    entries.push({ symbol: record.code, full_name: record.code, description: record.name || '-', exchange: EXCHANGE, type: 'stock' });
  }
  return entries;
}
