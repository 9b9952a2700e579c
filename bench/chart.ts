/**
 * Chart widget benchmark in chromium (release build): drawing ten years of daily
 * bars (2,500) with two indicators besides the volume, and folding 1,000 live
 * ticks into the current bar. A tick's cost is its main-thread time from the
 * feed's callback to the chart's updated data (indicators recalculated); the
 * frame that paints it is reported too. Target: median tick under 2 ms.
 */
import { launchBrowser } from '../e2e/support/browser';
import { serveHarnessPage } from '../scripts/harnessPage';
import type { MountOptions } from './chartHarness/main';
import { CHART_HARNESS_PAGE } from './chartHarness/page';
import { median } from './median';

const BARS = 2500;
const DRAWS = 5;
const TICKS = 1000;
const FRAMES = 30;
const TARGET_MS = 2;

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.floor(values.length * p)];

const served = await serveHarnessPage(CHART_HARNESS_PAGE, 'production');
const browser = await launchBrowser();
let passed: boolean;
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(served.url);
  const options: MountOptions = { theme: 'Light', bars: BARS, mobile: false, indicators: ['MA', 'MACD'] };
  const draws: number[] = [];
  for (let i = 0; i < DRAWS; i += 1) draws.push(await page.evaluate((mount) => window.chartHarness.mount(mount), options));
  const ticks = await page.evaluate((count) => window.chartHarness.ticks(count), TICKS);
  const frames: number[] = [];
  for (let i = 0; i < FRAMES; i += 1) frames.push(await page.evaluate(() => window.chartHarness.frameAfterTick()));

  const tickMedian = median(ticks);
  passed = tickMedian < TARGET_MS;
  console.log(`chart draw, ${BARS} daily bars with MA, MACD and volume: median ${median(draws).toFixed(1)} ms over ${DRAWS} (first ${draws[0].toFixed(1)} ms)`);
  console.log(`live tick folded into the current bar: median ${tickMedian.toFixed(3)} ms, 95th percentile ${percentile(ticks, 0.95).toFixed(3)} ms over ${TICKS} (target < ${TARGET_MS} ms)`);
  console.log(`tick to the next painted frame: median ${median(frames).toFixed(1)} ms over ${FRAMES}`);
  console.log(passed ? 'chart bench: target met' : 'chart bench: target missed');
} finally {
  await browser.close();
  await served.close();
}
process.exit(passed ? 0 : 1);
