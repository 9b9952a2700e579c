/**
 * Search benchmark: the search page's matcher over the stand-in's whole generated
 * market, once per keystroke, as a user types codes and names letter by letter
 * (and a few texts that match nothing, which scan every record to the end). Timed
 * over the plain records and over the store's live map, as the page searches it.
 * Target: median keystroke at most 2 ms.
 */
import { performance } from 'node:perf_hooks';
import { parseDhaka } from '../devserver/market/dhakaTime';
import { generateMarket } from '../devserver/market/generator';
import { Market } from '../devserver/market/market';
import type { InstrumentRecord } from '../src/core/records/instrument';
import { createAppStore } from '../src/core/store';
import { matchInstruments } from '../src/market/search/instrumentSearch';
import { median } from './median';

const SEED = 42;
const LIVE_DATE = '2024-03-10';
const TYPED_RECORDS = 60;
const ROUNDS = 20;
const TARGET_MS = 2;

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.floor(values.length * p)];

/** Every text a user passes through typing each of some codes, and the start of each one's name, a letter at a time. */
function keystrokes(records: InstrumentRecord[]): string[] {
  const typed: string[] = [];
  const step = Math.max(1, Math.floor(records.length / TYPED_RECORDS));
  for (let i = 0; i < records.length; i += step) {
    const { code, name } = records[i];
    for (const word of [code.toLowerCase(), name.slice(0, 12)]) {
      for (let length = 1; length <= word.length; length += 1) typed.push(word.slice(0, length));
    }
  }
  for (const missing of ['zzzz', 'qqq x', 'নেই']) typed.push(missing);
  return typed;
}

function timeKeystrokes(search: (text: string) => unknown, texts: string[]): number[] {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const text of texts) {
      const started = performance.now();
      search(text);
      times.push(performance.now() - started);
    }
  }
  return times;
}

function report(label: string, times: number[]): boolean {
  const middle = median(times);
  const ok = middle <= TARGET_MS;
  console.log(
    `${label}: median ${middle.toFixed(3)} ms, 95th percentile ${percentile(times, 0.95).toFixed(3)} ms, slowest ${Math.max(...times).toFixed(3)} ms over ${times.length} keystrokes (target median ≤ ${TARGET_MS} ms) ${ok ? 'ok' : 'MISSED'}`,
  );
  return ok;
}

const market = new Market(generateMarket(SEED, { liveDate: LIVE_DATE, liveUntil: parseDhaka(`${LIVE_DATE} 12:00:00`) ?? 0 }));
const recordMap = market.records();
const records = Object.values(recordMap);
const store = createAppStore();
store.commit('setInstruments', recordMap);
const texts = keystrokes(records);

// Warm up both paths before measuring.
for (const text of texts) {
  matchInstruments(records, text);
  matchInstruments(Object.values(store.state.instruments), text);
}

console.log(`generated market: ${records.length} records (indices, sector aggregates, listings)`);
const results = [
  report('search over the plain records', timeKeystrokes((text) => matchInstruments(records, text), texts)),
  report("search over the store's live map", timeKeystrokes((text) => matchInstruments(Object.values(store.state.instruments), text), texts)),
];
const passed = results.every(Boolean);
console.log(passed ? 'search bench: target met' : 'search bench: target missed');
process.exit(passed ? 0 : 1);
