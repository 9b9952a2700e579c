/**
 * Instrument-list render benchmark: the list over the whole stand-in market in
 * chromium (release build), timing what one full-market "s" tick costs on the main
 * thread from the message to the frames that show it: parse, merge, re-render,
 * style, layout and paint. Median of 50 ticks, at normal CPU speed (target ≤ 8 ms)
 * and under 4× CPU throttling (reported).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startDevServer } from '../devserver/server';
import type { FundamentalsMap } from '../src/core/records/fundamentals';
import type { InstrumentRecordMap } from '../src/core/records/instrument';
import { buildListHarness, serveListHarness } from './listHarness/harness';

const TICKS = 50;
const WARM_UP_TICKS = 5;
/** Longer than the blink's 0.8 s flash, so each tick starts on a settled screen, as live ticks (1 to 2 s apart) do. */
const TICK_GAP_MS = 900;
const TARGET_MS = 8;
const MARKET_TIME = '2024-03-10 11:00:00';

async function readMarket(): Promise<{ records: InstrumentRecordMap; fundamentals: FundamentalsMap }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quillon-bench-'));
  const server = await startDevServer({ apiPort: 0, socketPort: 0, dataDir, seed: 42, alwaysOpen: true, testMode: true, quiet: true });
  try {
    const control = await fetch(`${server.apiUrl}/__control/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ now: MARKET_TIME, paused: true }),
    });
    if (!control.ok) throw new Error(`clock: ${control.status}`);
    const read = async <T>(path: string) => (await (await fetch(`${server.apiUrl}/api/v1${path}`)).json()) as T;
    return { records: await read<InstrumentRecordMap>('/instruments'), fundamentals: await read<FundamentalsMap>('/fundamentals') };
  } finally {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** The k-th tick: every record of the market changes its price (up and down in turn), totals and time. */
function fullMarketTick(records: InstrumentRecordMap, k: number): string {
  const time = new Date(Date.parse(`${MARKET_TIME.replace(' ', 'T')}Z`) + (k + 1) * 1000).toISOString().slice(0, 19).replace('T', ' ');
  const step = k % 2 === 0 ? 0.1 : -0.1;
  const data: InstrumentRecordMap = {};
  for (const [code, record] of Object.entries(records)) {
    data[code] = {
      ...record,
      close: Math.round((record.close + step) * 10) / 10,
      volume: record.volume + k * 10,
      value: record.value + k / 100,
      trades: record.trades + k,
      updated_at: time,
    };
  }
  return JSON.stringify({ data });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface TickCost {
  /** All main-thread task time: script, style, layout, paint and the rest. */
  task: number;
  /** Script, style recalculation and layout alone. */
  scriptAndLayout: number;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

async function timeTick(page: Page, cdp: CDPSession): Promise<TickCost> {
  const before = await metrics(cdp);
  await page.evaluate(() => window.harness?.tick());
  const after = await metrics(cdp);
  const seconds = (name: string) => after[name] - before[name];
  return {
    task: seconds('TaskDuration') * 1000,
    scriptAndLayout: (seconds('ScriptDuration') + seconds('RecalcStyleDuration') + seconds('LayoutDuration')) * 1000,
  };
}

async function main(): Promise<boolean> {
  const { records, fundamentals } = await readMarket();
  const outDir = await buildListHarness('production');
  const served = await serveListHarness(outDir);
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
      const task = median(costs.map((cost) => cost.task));
      const scriptAndLayout = median(costs.map((cost) => cost.scriptAndLayout));
      const verdict = rate === 1 ? (task <= TARGET_MS ? ` (target ≤ ${TARGET_MS}) ok` : ` (target ≤ ${TARGET_MS}) MISSED`) : ' (reported)';
      if (rate === 1 && task > TARGET_MS) ok = false;
      console.log(`full-market tick at ${rate}× CPU: ${task.toFixed(2)} ms main thread, of which ${scriptAndLayout.toFixed(2)} ms script, style and layout; median of ${TICKS}${verdict}`);
    }
    return ok;
  } finally {
    await browser.close();
    await served.close();
    await rm(outDir, { recursive: true, force: true });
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
