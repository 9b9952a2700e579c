/*
 * Builds full share records for tests from the few fields that matter, and index records on top of
 * them.
 */
import type { InstrumentRecord } from '../records/instrument';

/** A share record for tests; fields not given take plain defaults. */
export function instrumentRecord(overrides: Partial<InstrumentRecord> & { code: string }): InstrumentRecord {
  // The overrides are spread last, so a given field replaces its default alone: `close: 12` still
  // leaves `ycp` at 10.
  return {
    name: `${overrides.code} Ltd.`,
    category: 'A',
    sector_id: 7,
    market_id: 1,
    sme: 0,
    spot: 0,
    open: 10,
    high: 10,
    low: 10,
    close: 10,
    ycp: 10,
    volume: 0,
    value: 0,
    trades: 0,
    nv: 0,
    floor: 0,
    yearly_high: 12,
    yearly_low: 8,
    updated_at: '2024-03-10 10:00:00',
    '15d': null,
    '30d': null,
    '90d': null,
    '180d': null,
    '365d': null,
    ...overrides,
  };
}

/**
 * `ycp` follows `close`, so both are 6000 by default.
 */
export function indexRecord(code: string, updated_at: string, close = 6000): InstrumentRecord {
  return instrumentRecord({ code, updated_at, close, ycp: close, sector_id: null, category: '' });
}
