/**
 * Screener benchmark: a three-condition screener (RSI, a crossing placed within bars, volume
 * against its average) run over every listing of the stand-in's generated market, from the
 * request's conditions to the answer rows, as POST /query does. The market's daily history must
 * cover two years. Median of many runs over ticking prices. Target: at most 100 ms a run.
 */
import { performance } from 'node:perf_hooks';
import type { FundamentalsMap } from '../src/core/records/fundamentals';
import type { ScreenerCondition } from '../src/core/records/screener';
import { addDays } from '../devserver/market/dhakaTime';
import { MarketSession } from '../devserver/market/session';
import { compileConditions, screen } from '../devserver/screeners/evaluator';
import { listedInstruments } from '../devserver/screeners/instrumentFacts';
import { median } from './median';

const WARM_UP_RUNS = 5;
const RUNS = 40;
const TARGET_MS = 100;
const TWO_YEARS_DAYS = 730;

const CONDITIONS: ScreenerCondition[] = [
  { res: '1Dadj', cond: '<', left: { func: 'RSI', params: [14] }, right: { func: 'VALUE', params: [60] } },
  { res: '1Dadj', cond: 'X>', left: { func: 'CLOSE', params: [], dataSource: ['3'] }, right: { func: 'SMA', params: [50] }, when: 'WITHIN', bar: '20' },
  { res: '1Dadj', cond: '>', left: { func: 'VOLUME', params: [], dataSource: ['4'] }, right: { func: 'VOL_MA', params: [20], dataSource: ['4'] } },
];

const session = new MarketSession({ seed: 42, alwaysOpen: true, tickMs: { min: 1000, max: 2000 } });
const market = session.market();
const fundamentals = JSON.parse(market.fundamentals().json) as FundamentalsMap;
const body = JSON.parse(JSON.stringify({ filters: CONDITIONS })) as { filters: unknown };

/** One tick of prices, then one timed run of the screener. */
function timedRun(): { ms: number; matches: number } {
  session.tick();
  const started = performance.now();
  const rows = screen(compileConditions(body.filters), listedInstruments(market, fundamentals));
  return { ms: performance.now() - started, matches: rows.length };
}

const listings = listedInstruments(market, fundamentals);
const longest = listings.reduce((most, facts) => Math.max(most, facts.bars.length), 0);
const firstDate = listings.map((facts) => facts.bars[0]?.date ?? market.liveDate).sort()[0] ?? market.liveDate;
const coversTwoYears = firstDate <= addDays(market.liveDate, -TWO_YEARS_DAYS);

for (let i = 0; i < WARM_UP_RUNS; i += 1) timedRun();
const runs = Array.from({ length: RUNS }, timedRun);
const runMedian = median(runs.map(({ ms }) => ms));
const passed = coversTwoYears && runMedian <= TARGET_MS;

console.log(
  `screener of ${CONDITIONS.length} conditions over ${listings.length} listings, daily bars from ${firstDate} to ${market.liveDate} (up to ${longest} bars${coversTwoYears ? '' : ', LESS THAN TWO YEARS'}): ` +
    `median ${runMedian.toFixed(1)} ms a run over ${RUNS} runs, ${runs.at(-1)?.matches ?? 0} matches at the end (target ≤ ${TARGET_MS} ms)`,
);
console.log(passed ? 'screener bench: target met' : 'screener bench: target missed');
process.exit(passed ? 0 : 1);
