/**
 * Index movers benchmark: the contribution of every DSEX member worked out over the
 * stand-in's generated market, as the page does on each merged tick (members, free
 * float, yMCAP, contributions and the ordered lists). Pure computation in Node over
 * the real store's live records; median of many ticks. Target: at most 2 ms a tick.
 */
import { performance } from 'node:perf_hooks';
import { MarketSession } from '../devserver/market/session';
import { indexMovers } from '../src/market/calc/indexContribution';
import type { FundamentalsMap } from '../src/core/records/fundamentals';
import { createAppStore } from '../src/core/store';
import { median } from './median';

const WARM_UP_TICKS = 50;
const TICKS = 1000;
/** Runs timed per tick; the tick's time is the median of them. */
const RUNS_PER_TICK = 5;
const TARGET_MS = 2;

const session = new MarketSession({ seed: 42, alwaysOpen: true, tickMs: { min: 1000, max: 2000 } });
const market = session.market();
const store = createAppStore();
store.commit('setFundamentals', JSON.parse(market.fundamentals().json) as FundamentalsMap);
store.commit('setInstrumentList', market.records());
const { instruments, fundamentals } = store.state;

/** Merges the next tick, then times the computation over the map it leaves. */
function timedTick(): { ms: number; entries: number } {
  store.commit('setInstruments', session.tick().records);
  const runs: number[] = [];
  let entries = 0;
  for (let run = 0; run < RUNS_PER_TICK; run += 1) {
    const started = performance.now();
    entries = indexMovers(instruments, fundamentals).dsexListed.length;
    runs.push(performance.now() - started);
  }
  return { ms: median(runs), entries };
}

for (let i = 0; i < WARM_UP_TICKS; i += 1) timedTick();
const ticks = Array.from({ length: TICKS }, timedTick);
const members = Object.keys(instruments).filter((code) => Number(fundamentals?.[code]?.dsex_listed?.[0]?.meta_value) === 1).length;
const tickMedian = median(ticks.map(({ ms }) => ms));
const passed = tickMedian <= TARGET_MS;

console.log(
  `index movers over ${members} DSEX members (${ticks.at(-1)?.entries ?? 0} trading at the end): median ${tickMedian.toFixed(3)} ms a tick over ${TICKS} ticks (target ≤ ${TARGET_MS} ms)`,
);
console.log(passed ? 'index movers bench: target met' : 'index movers bench: target missed');
process.exit(passed ? 0 : 1);
