/**
 * Instrument-list render benchmark: the list over a whole market in chromium
 * (release build), timing what one full-market "s" tick costs on the main
 * thread from the message to the frames that show it: parse, merge, re-render,
 * style, layout and paint. Median of 50 ticks, at normal CPU speed (target ≤ 8 ms)
 * and under 4× CPU throttling (reported).
 */
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import type { FundamentalsMap } from '../src/core/records/fundamentals';
import type { InstrumentRecordMap } from '../src/core/records/instrument';
import { indexRecord, instrumentRecord } from '../src/core/testing/records';
import { serveHarnessPage } from '../scripts/harnessPage';
import { LIST_HARNESS_PAGE } from './listHarness/page';

const TICKS = 50;
const WARM_UP_TICKS = 5;
/** Longer than the blink's 0.8 s flash, so each tick starts on a settled screen, as live ticks (1 to 2 s apart) do. */
const TICK_GAP_MS = 900;
const TARGET_MS = 8;
const MARKET_TIME = '2024-03-10 11:00:00';
const SECTORS = 22;
const SHARES = 380;

/**
 * A market the size of the exchange's: the three indices, a record per sector and
 * 380 shares of every category, some on the spot and SME boards, all with circuit limits.
 */
function benchMarket(): { records: InstrumentRecordMap; fundamentals: FundamentalsMap } {
  const records: InstrumentRecordMap = {};
  for (const code of ['DSEX', 'DSES', 'DS30']) records[code] = indexRecord(code, MARKET_TIME);
  for (let i = 1; i <= SECTORS; i += 1) records[`Sector ${i}`] = indexRecord(`Sector ${i}`, MARKET_TIME, 1000 + i);
  const fundamentals: FundamentalsMap = {};
  for (let i = 0; i < SHARES; i += 1) {
    const code = `SHARE${i}`;
    const ycp = 10 + ((i * 37) % 900) / 10;
    const close = Math.round(ycp * (0.95 + ((i * 13) % 11) / 100) * 10) / 10;
    records[code] = instrumentRecord({
      code,
      category: ['A', 'B', 'N', 'Z'][i % 4],
      sector_id: 1 + (i % SECTORS),
      spot: i % 37 === 0 ? 1 : 0,
      sme: i % 29 === 0 ? 1 : 0,
      close,
      ycp,
      volume: 1000 + i * 977,
      value: i / 7,
      trades: 10 + i * 3,
      updated_at: MARKET_TIME,
    });
    const limit = (key: string, value: number) => [{ meta_key: key, meta_value: Math.round(value * 10) / 10, meta_date: MARKET_TIME.slice(0, 10) }];
    fundamentals[code] = { circuit_up: limit('circuit_up', ycp * 1.1), circuit_down: limit('circuit_down', ycp * 0.9) };
  }
  return { records, fundamentals };
}

/** The k-th tick: every record of the market changes its price (up or down, about half each way), totals and time. */
function fullMarketTick(records: InstrumentRecordMap, k: number): string {
  const time = new Date(Date.parse(`${MARKET_TIME.replace(' ', 'T')}Z`) + (k + 1) * 1000).toISOString().slice(0, 19).replace('T', ' ');
  const data: InstrumentRecordMap = {};
  Object.entries(records).forEach(([code, record], i) => {
    const step = ((i * 7 + k * 13) % 10) / 10 - 0.45;
    data[code] = {
      ...record,
      close: Math.round((record.close + step) * 10) / 10,
      volume: record.volume + k * 10,
      value: record.value + k / 10,
      trades: record.trades + k,
      updated_at: time,
    };
  });
  return JSON.stringify({ data });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface TickCost {
  /** All main-thread task time: script, style, layout, paint and the rest. */
  task: number;
  /** The part of the script that parses the message and merges it into the store. */
  receive: number;
  script: number;
  style: number;
  layout: number;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

async function timeTick(page: Page, cdp: CDPSession): Promise<TickCost> {
  const before = await metrics(cdp);
  const timing = await page.evaluate(() => window.harness?.tick());
  const after = await metrics(cdp);
  if (!timing) throw new Error('The harness is not loaded');
  const seconds = (name: string) => after[name] - before[name];
  return {
    ...timing,
    task: seconds('TaskDuration') * 1000,
    script: seconds('ScriptDuration') * 1000,
    style: seconds('RecalcStyleDuration') * 1000,
    layout: seconds('LayoutDuration') * 1000,
  };
}

async function main(): Promise<boolean> {
  const { records, fundamentals } = benchMarket();
  const served = await serveHarnessPage(LIST_HARNESS_PAGE, 'production');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(served.url);
    await page.waitForFunction(() => window.harness !== undefined);
    const messages = Array.from({ length: 1 + 2 * (WARM_UP_TICKS + TICKS) }, (_, k) => fullMarketTick(records, k));
    await page.evaluate(([text, map, ticks]) => window.harness?.load(text, map, ticks), [JSON.stringify(records), fundamentals, messages] as const);
    await page.waitForSelector('.list-row .sliding-item');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    const rowsChanged = await page.evaluate(() => window.harness?.countRowsChanged());
    const rowsShown = await page.locator('.list-row').count();
    console.log(`list: ${Object.keys(records).length} instruments, ${rowsShown} rows drawn; a full-market tick re-rendered ${rowsChanged} rows`);

    let ok = true;
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const costs: TickCost[] = [];
      for (let i = 0; i < WARM_UP_TICKS + TICKS; i += 1) {
        await page.waitForTimeout(TICK_GAP_MS);
        const cost = await timeTick(page, cdp);
        if (i >= WARM_UP_TICKS) costs.push(cost);
      }
      const of = (part: keyof TickCost) => median(costs.map((cost) => cost[part]));
      const scriptAndRendering = median(costs.map((cost) => cost.script + cost.style + cost.layout));
      const verdict = rate === 1 ? (scriptAndRendering <= TARGET_MS ? ` (target ≤ ${TARGET_MS}) ok` : ` (target ≤ ${TARGET_MS}) MISSED`) : ' (reported)';
      if (rate === 1 && scriptAndRendering > TARGET_MS) ok = false;
      console.log(
        `full-market tick at ${rate}× CPU: script and rendering ${scriptAndRendering.toFixed(2)} ms${verdict}` +
          ` [script ${of('script').toFixed(2)} (of which parse and merge ${of('receive').toFixed(2)}),` +
          ` style ${of('style').toFixed(2)}, layout ${of('layout').toFixed(2)};` +
          ` all main-thread work with paint ${of('task').toFixed(2)}], median of ${TICKS}`,
      );
    }
    return ok;
  } finally {
    await browser.close();
    await served.close();
  }
}

main().then(
  (ok) => {
    if (!ok) process.exitCode = 1;
  },
  (failure: unknown) => {
    console.error(failure);
    process.exitCode = 1;
  },
);
