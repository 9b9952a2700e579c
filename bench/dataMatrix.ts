/**
 * Data matrix benchmark: the grid with our layers over a whole market (400 shares) in
 * chromium (release build), at a phone's screen. Times the main-thread work from a change
 * to the frame that shows it (see the harness): a filter change (target ≤ 16 ms), grouping
 * by sector with five aggregates (≤ 50 ms) and a pivot of the categories over the sectors
 * (≤ 100 ms). Medians of 30 changes, at normal CPU speed (the targets) and under 4× CPU
 * throttling (reported). Beside each, its floor: the same grid without our layers making the
 * same change (the grid's own filter; group rows worked out beforehand), for the layers' share.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import type { DataMatrixRow } from '../src/core/records/dataMatrix';
import { matrixRow } from '../src/tools/dataMatrix/matrixRowFactory';
import { serveHarnessPage } from '../scripts/harnessPage';
import { DATA_MATRIX_HARNESS_PAGE } from './dataMatrixHarness/page';
import { runBenchmark } from './releaseApp';
import { median } from './median';

const CHANGES = Number(process.env.CHANGES ?? 30);
/** Each change starts on a settled screen: the grid draws some cells of the last change in later frames. */
const SETTLE_MS = 200;
const SHARES = 400;
const SECTORS = ['Bank', 'Cement', 'Ceramics', 'Engineering', 'Food & Allied', 'Fuel & Power', 'Insurance', 'IT', 'Jute', 'Miscellaneous', 'Mutual Funds', 'Pharmaceuticals', 'Services', 'Tannery', 'Telecom', 'Textile', 'Travel & Leisure', 'Paper', 'Financial Institutions', 'Corporate Bond', 'Treasury Bond', 'Debenture'];

function market(): DataMatrixRow[] {
  return Array.from({ length: SHARES }, (_, i) => {
    const close = 10 + ((i * 37) % 900) / 10;
    return matrixRow({
      code: `SHARE${i}`,
      sector: SECTORS[i % SECTORS.length],
      category: ['A', 'B', 'N', 'Z'][i % 4],
      open: close,
      high: close * 1.02,
      low: close * 0.98,
      close,
      value: ((i * 53) % 700) / 10,
      trades: 10 + i * 3,
      volume: 1000 + i * 977,
      EPS: ((i * 17) % 120) / 10 - 2,
      total_shares: 1_000_000 + i * 12_345,
      year_end: ['2023-06-30', '2023-12-31'][i % 2],
      paid_up: 100 + (i % 40) * 25,
      director: (i * 7) % 60,
      public: (i * 11) % 70,
    });
  });
}

interface Case {
  name: string;
  target: number;
  /** Whether the floor can make this change (pivot mode has no floor without the layers). */
  floor: boolean;
  /** The change timed, then the one that undoes it (not timed). */
  run: (page: Page, k: number) => Promise<number>;
}

const FIVE_AGGREGATES = [
  { field: 'value', aggFunc: 'sum' },
  { field: 'close', aggFunc: 'avg' },
  { field: 'volume', aggFunc: 'max' },
  { field: 'EPS', aggFunc: 'min' },
  { field: 'code', aggFunc: 'count' },
] as const;

const CASES: Case[] = [
  {
    name: 'a filter change (Value above a threshold)',
    target: 16,
    floor: true,
    run: (page, k) =>
      page.evaluate((threshold) => window.harness!.filter({ value: { filterType: 'number', type: 'greaterThan', filter: threshold } }), k % 2 === 0 ? 5 : 30),
  },
  {
    name: 'grouping by sector with sum, avg, max, min and count',
    target: 50,
    floor: true,
    run: async (page) => {
      const time = await page.evaluate((values) => window.harness!.arrange({ groupBy: ['sector'], values: [...values] }), FIVE_AGGREGATES);
      await page.waitForTimeout(SETTLE_MS);
      await page.evaluate(() => window.harness!.arrange({ groupBy: [], values: [] }));
      return time;
    },
  },
  {
    name: 'a pivot of the categories over the sectors, summing Value',
    target: 100,
    floor: false,
    run: async (page) => {
      const time = await page.evaluate(() =>
        window.harness!.arrange({ groupBy: ['category'], pivotBy: 'sector', values: [{ field: 'value', aggFunc: 'sum' }], pivotMode: true }),
      );
      await page.waitForTimeout(SETTLE_MS);
      await page.evaluate(() => window.harness!.arrange({ groupBy: [], pivotBy: null, values: [], pivotMode: false }));
      return time;
    },
  },
];

/** Medians per case and CPU rate, ms, of a harness page opened with `query`. */
async function measure(browser: Browser, url: string, cases: Case[]): Promise<Map<string, { median: number; most: number }>> {
  const results = new Map<string, { median: number; most: number }>();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(url);
  await page.waitForFunction(() => window.harness !== undefined);
  await page.evaluate((rows) => window.harness!.load(rows), market());
  await page.waitForSelector('.ag-row');
  const cdp = await page.context().newCDPSession(page);
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (const { name, run } of cases) {
      // Warm-up changes first: the first of each kind compiles and sizes what later ones reuse.
      for (let k = 0; k < 3; k += 1) await run(page, k);
      const times: number[] = [];
      for (let k = 0; k < CHANGES; k += 1) {
        await page.waitForTimeout(SETTLE_MS);
        times.push(await run(page, k));
      }
      await page.evaluate(() => window.harness!.filter(null));
      results.set(`${rate}:${name}`, { median: median(times), most: Math.max(...times) });
    }
  }
  await page.close();
  return results;
}

async function main(): Promise<boolean> {
  const served = await serveHarnessPage(DATA_MATRIX_HARNESS_PAGE, 'production');
  const browser = await launchBrowser();
  let ok = true;
  try {
    const layered = await measure(browser, served.url, CASES);
    const floor = await measure(browser, `${served.url}?floor`, CASES.filter((entry) => entry.floor));
    for (const rate of [1, 4]) {
      console.log(`data matrix over ${SHARES} shares at ${rate}× CPU, medians of ${CHANGES}:`);
      for (const { name, target } of CASES) {
        const { median: time, most } = layered.get(`${rate}:${name}`)!;
        const base = floor.get(`${rate}:${name}`);
        const met = time <= target;
        if (rate === 1 && !met) ok = false;
        const verdict = rate === 1 ? `(target ≤ ${target} ms) ${met ? 'ok' : 'MISSED'}` : '(reported)';
        const floorText = base ? `; the grid alone ${base.median.toFixed(2)} ms` : '';
        console.log(`  ${name}: ${time.toFixed(2)} ms, at most ${most.toFixed(2)} ${verdict}${floorText}`);
      }
    }
  } finally {
    await browser.close();
    await served.close();
  }
  return ok;
}

runBenchmark(main);
