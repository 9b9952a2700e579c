import { http, type HttpSender } from '../http/client';
import type { PastSummary } from '../records/instrument';
import { expectObject, isPlainObject } from './answers';

const PATH = '/instruments';

/** Codes that would reach an object's prototype machinery. */
const FORBIDDEN_CODES = new Set(['__proto__', 'constructor', 'prototype']);

/** A number, or a number sent as text; anything else is not a figure (NaN, shown as "-"). */
function figure(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * GET /instruments?sum=true&date=: each instrument's reference close and totals
 * from `date` ("YYYY-MM-DD") to the current day. Entries that are not records are
 * dropped; `sender` is the plain client or its loading wrapper.
 */
export async function fetchPastSummaries(date: string, sender: HttpSender = http): Promise<Record<string, PastSummary>> {
  const { data } = await sender.get<unknown>(PATH, { params: { sum: true, date } });
  const answer = expectObject<Record<string, unknown>>(data, PATH);
  const summaries = Object.create(null) as Record<string, PastSummary>;
  for (const [code, entry] of Object.entries(answer)) {
    if (FORBIDDEN_CODES.has(code) || !isPlainObject(entry)) continue;
    summaries[code] = { close: figure(entry.close), volume: figure(entry.volume), value: figure(entry.value), trade: figure(entry.trade) };
  }
  return summaries;
}
