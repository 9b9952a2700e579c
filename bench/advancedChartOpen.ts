/**
 * Advanced chart benchmark in chromium (release build): the app's chart in its compact
 * form, as the Chart tab opens it, over a share with two years of daily bars (500),
 * served by a fake of the history endpoint in pages of 300 as the stand-in serves them.
 *   - opening: from the mount to the frame after the first candles, which includes the
 *     component's fixed 1,000 ms wait before it draws (reported);
 *   - a live tick: a store merge of the share's record, as the socket's message makes,
 *     to the chart's updated bar (the merge, Vue's re-render and the chart's fold), and
 *     to the next painted frame. Target: median tick ≤ 2 ms over 50.
 */
import type { Page, Route } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { serveHarnessPage } from '../scripts/harnessPage';
import type { InstrumentRecord, InstrumentRecordMap } from '../src/core/records/instrument';
import { indexRecord, instrumentRecord } from '../src/core/testing/records';
import { ADVANCED_CHART_HARNESS_PAGE } from './advancedChartHarness/page';
import { median } from './median';

const CODE = 'GP';
const BARS = 500;
const PAGE_SIZE = 300;
const OPENS = 5;
const WARM_UP_TICKS = 5;
const TICKS = 50;
const FRAMES = 20;
const TARGET_MS = 2;
/** The component draws this long after it mounts. */
const DRAW_DELAY_MS = 1000;
/** The newest bar's day, a Sunday; the ticks fall on it. */
const LAST_DAY = '2024-03-10';
const DHAKA_OFFSET_S = 6 * 3600;
const DAY_S = 86_400;

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.floor(values.length * p)];

/** Midnight in Dhaka of the last `count` trading days (Sunday to Thursday), oldest first, in Unix seconds. */
function tradingDays(count: number): number[] {
  const days: number[] = [];
  for (let day = Date.parse(`${LAST_DAY}T00:00:00Z`) / 1000; days.length < count; day -= DAY_S) {
    const weekday = new Date(day * 1000).getUTCDay();
    if (weekday !== 5 && weekday !== 6) days.unshift(day - DHAKA_OFFSET_S);
  }
  return days;
}

const DAYS = tradingDays(BARS);
const closeOn = (index: number) => Math.round((300 + 30 * Math.sin(index / 25) + index * 0.05) * 10) / 10;

/** The history page after the `skip` newest bars, as the six columns the server answers. */
function historyPage(skip: number): number[][] {
  const end = Math.max(0, BARS - skip);
  const indexes = Array.from({ length: Math.min(PAGE_SIZE, end) }, (_, offset) => end - Math.min(PAGE_SIZE, end) + offset);
  const closes = indexes.map(closeOn);
  return [
    indexes.map((index) => closeOn(Math.max(0, index - 1))),
    closes.map((close) => close + 2),
    closes.map((close) => close - 2),
    closes,
    indexes.map((index) => 100_000 + ((index * 7919) % 50_000)),
    indexes.map((index) => DAYS[index]),
  ];
}

/** The share's record at second `k` of the trading day: a new price and more volume each time. */
function tickRecord(k: number): InstrumentRecord {
  const close = Math.round((closeOn(BARS - 1) + Math.sin(k / 3)) * 10) / 10;
  const minutes = 600 + Math.floor(k / 60);
  const time = `${LAST_DAY} ${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:${String(k % 60).padStart(2, '0')}`;
  return instrumentRecord({ code: CODE, open: 300, high: 320, low: 280, close, ycp: 300, volume: 200_000 + k * 100, updated_at: time });
}

/** The app's requests: history pages and an empty template list; anything else is refused. */
async function answerRequests(page: Page): Promise<void> {
  await page.route('**/api/v1/**', (route: Route) => {
    const url = new URL(route.request().url());
    const json = (body: unknown, status = 200) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
    if (url.pathname.endsWith(`/instruments/${CODE}/history`)) return json(historyPage(Number(url.searchParams.get('skip') ?? 0)));
    if (url.pathname.endsWith('/templates')) return json([]);
    return json({ error: { message: 'Not in the benchmark', code: 404 } }, 404);
  });
}

const market: InstrumentRecordMap = {
  DSEX: indexRecord('DSEX', `${LAST_DAY} 10:00:00`),
  [CODE]: tickRecord(0),
  ACI: instrumentRecord({ code: 'ACI', updated_at: `${LAST_DAY} 10:00:00` }),
};

const served = await serveHarnessPage(ADVANCED_CHART_HARNESS_PAGE, 'production');
const browser = await launchBrowser();
let passed: boolean;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 640 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await answerRequests(page);
  await page.goto(served.url);
  await page.evaluate((records) => window.advancedChartBench?.load(records), market);

  const opens: number[] = [];
  for (let i = 0; i < OPENS; i += 1) {
    if (i > 0) await page.evaluate(() => window.advancedChartBench?.close());
    opens.push(Number(await page.evaluate((code) => window.advancedChartBench?.open(code), CODE)));
  }

  let k = 1;
  const tick = () => page.evaluate((record) => window.advancedChartBench?.tick(record) ?? NaN, tickRecord(k++));
  for (let i = 0; i < WARM_UP_TICKS; i += 1) await tick();
  const ticks: number[] = [];
  for (let i = 0; i < TICKS; i += 1) {
    // Each tick on a settled page, as live ticks come a second or two apart.
    await page.waitForTimeout(50);
    ticks.push(await tick());
  }
  const frames: number[] = [];
  for (let i = 0; i < FRAMES; i += 1) frames.push(await page.evaluate((record) => window.advancedChartBench?.frameAfterTick(record) ?? NaN, tickRecord(k++)));
  const delivered = await page.evaluate(() => window.advancedChartBench?.delivered() ?? 0);

  const tickMedian = median(ticks);
  const allDelivered = delivered === WARM_UP_TICKS + TICKS + FRAMES;
  passed = tickMedian <= TARGET_MS && allDelivered && errors.length === 0;
  console.log(
    `advanced chart open (compact), ${BARS} daily bars in pages of ${PAGE_SIZE}, to the first candles: median ${median(opens).toFixed(0)} ms over ${OPENS} (first ${opens[0].toFixed(0)} ms), of which ${DRAW_DELAY_MS} ms is the component's wait before it draws`,
  );
  console.log(`live tick, store merge to the chart's bar: median ${tickMedian.toFixed(3)} ms, 95th percentile ${percentile(ticks, 0.95).toFixed(3)} ms over ${TICKS} (target ≤ ${TARGET_MS} ms)`);
  console.log(`tick to the next painted frame: median ${median(frames).toFixed(1)} ms over ${FRAMES}`);
  if (!allDelivered) console.log(`the chart was handed ${delivered} of ${WARM_UP_TICKS + TICKS + FRAMES} ticks`);
  if (errors.length > 0) console.log(`page errors: ${errors.join('; ')}`);
  console.log(passed ? 'advanced chart bench: target met' : 'advanced chart bench: target missed');
} finally {
  await browser.close();
  await served.close();
}
process.exit(passed ? 0 : 1);
