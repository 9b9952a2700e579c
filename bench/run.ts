/**
 * Live-merge benchmark: merges an "s" message into the real store and times it
 * side by side with JSON.parse of the same message text, in the same run.
 *   (a) every record of the market changed   target: merge ≤ 3 × parse
 *   (b) nothing changed                       target: merge ≤ 0.5 × parse
 * and the heap after 10,000 merges against the heap after the first (≤ 2 ×).
 */
import { performance } from 'node:perf_hooks';
import { createAppStore } from '../src/core/store';
import type { InstrumentRecordMap } from '../src/core/records/instrument';
import { indexRecord, instrumentRecord } from '../src/core/testing/records';
import { median } from './median';

const SHARES = 400;
const ROUNDS = 200;
const HEAP_MERGES = 10_000;

function timeAt(second: number): string {
  const hours = 10 + Math.floor(second / 3600);
  const rest = second % 3600;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `2024-03-10 ${pad(hours)}:${pad(Math.floor(rest / 60))}:${pad(rest % 60)}`;
}

function marketAt(second: number): InstrumentRecordMap {
  const map: InstrumentRecordMap = { DSEX: indexRecord('DSEX', timeAt(second), 6000 + second / 100) };
  for (let i = 0; i < SHARES; i += 1) {
    const code = `SHARE${i}`;
    const close = 10 + ((i * 7 + second) % 500) / 10;
    map[code] = instrumentRecord({ code, updated_at: timeAt(second), close, ycp: 10 + (i % 50), volume: i * 100 + second, value: i / 10, trades: i + second });
  }
  return map;
}

/** Times parse and merge of each message text separately, returning the medians in ms. */
function measure(texts: string[], merge: (data: unknown) => void): { parse: number; merge: number } {
  const parses: number[] = [];
  const merges: number[] = [];
  for (const text of texts) {
    let started = performance.now();
    const data: unknown = JSON.parse(text);
    parses.push(performance.now() - started);
    started = performance.now();
    merge(data);
    merges.push(performance.now() - started);
  }
  return { parse: median(parses), merge: median(merges) };
}

function report(label: string, { parse, merge }: { parse: number; merge: number }, target: number): boolean {
  const ratio = merge / parse;
  const ok = ratio <= target;
  console.log(`${label}: parse ${parse.toFixed(3)} ms, merge ${merge.toFixed(3)} ms, ratio ${ratio.toFixed(2)} (target ≤ ${target}) ${ok ? 'ok' : 'MISSED'}`);
  return ok;
}

const store = createAppStore();
const merge = (data: unknown) => store.commit('setInstruments', data);
merge(marketAt(0));

// Warm up both paths before measuring.
measure(Array.from({ length: 50 }, (_, i) => JSON.stringify(marketAt(i + 1))), merge);

const changedTexts = Array.from({ length: ROUNDS }, (_, i) => JSON.stringify(marketAt(i + 100)));
const allChanged = measure(changedTexts, merge);

const unchangedText = JSON.stringify(marketAt(100 + ROUNDS - 1));
const nothingChanged = measure(Array.from({ length: ROUNDS }, () => unchangedText), merge);

const gc = (globalThis as { gc?: () => void }).gc;
const heapNow = () => {
  gc?.();
  return process.memoryUsage().heapUsed;
};
/** A small message of changed records, as the live feed sends them. */
function mergeLiveMessage(i: number): void {
  const second = 1000 + i;
  const code = `SHARE${i % SHARES}`;
  merge({ DSEX: indexRecord('DSEX', timeAt(second)), [code]: instrumentRecord({ code, updated_at: timeAt(second) }) });
}
changedTexts.length = 0;
mergeLiveMessage(0);
const heapAfterFirst = heapNow();
for (let i = 1; i <= HEAP_MERGES; i += 1) mergeLiveMessage(i);
const heapAfterAll = heapNow();
const heapRatio = heapAfterAll / heapAfterFirst;

const results = [
  report(`(a) all ${SHARES + 1} records changed`, allChanged, 3),
  report('(b) nothing changed', nothingChanged, 0.5),
];
const heapOk = heapRatio <= 2;
console.log(
  `heap: ${(heapAfterFirst / 1e6).toFixed(1)} MB after the first merge, ${(heapAfterAll / 1e6).toFixed(1)} MB after ${HEAP_MERGES} more, ratio ${heapRatio.toFixed(2)} (target ≤ 2) ${heapOk ? 'ok' : 'MISSED'}${gc ? '' : ' (run with --expose-gc for a settled heap)'}`,
);
if (![...results, heapOk].every(Boolean)) process.exitCode = 1;
