import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HarnessChart } from './fixtures/lightCharts/main';
import { serveHarnessPage, type ServedHarness } from '../scripts/harnessPage';
import { LIGHT_CHART_HARNESS_PAGE } from './fixtures/lightCharts/page';
import { readStore } from './support/browser';
import { controls } from './support/controls';
import { pageFaults, throughEachFault } from './support/readFaults';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();
let harness: ServedHarness;

const SHOTS_DIR = join(import.meta.dirname, '..', 'test-results', 'light-charts');
const CYCLES = 50;
/** Enough for the page's own code and caches to settle (the heap grows over the first few dozen charts, then stays). */
const WARM_UP_CYCLES = 25;

beforeAll(async () => {
  harness = await serveHarnessPage(LIGHT_CHART_HARNESS_PAGE, 'e2e');
  await mkdir(SHOTS_DIR, { recursive: true });
});
afterAll(async () => {
  await harness?.close();
});

/** Polls a check in the page (the page's policy forbids the string evaluation of waitForFunction). */
async function until<T>(page: Page, read: () => T | Promise<T>, accept: (value: T) => boolean, what: string, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}: last ${JSON.stringify(value)}`);
    await page.waitForTimeout(50);
  }
}

async function openHarness() {
  const context = await session.browser().newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  session.track({ context, page, errors });
  await page.goto(harness.url);
  await until(page, () => page.evaluate(() => window.lightHarness?.loaded() ?? false), Boolean, 'the market');
  return { page, errors };
}

/** What the stand-in server answers to a tick: the records it changed. */
type TickAnswer = { records: Record<string, { close: number; volume: number; nv: number }> };

/** The code whose record changes on every tick: the SME leader carries the newest update time. */
const busiestCode = (page: Page) =>
  readStore(page, (state) => Object.values(state.instruments).reduce((latest, record) => (record.updated_at > latest.updated_at ? record : latest)).code);

const liveClose = (page: Page, code: string) =>
  page.evaluate(`document.querySelector('#app').__vue_app__.config.globalProperties.$store.state.instruments[${JSON.stringify(code)}]?.close`) as Promise<number | undefined>;

const legend = (page: Page) => page.evaluate(() => document.querySelector('.light-chart-legend')?.textContent ?? null);

/** Opens a chart and waits until it is drawn: its canvases, and for the minute chart its pie. */
async function openChart(page: Page, chart: HarnessChart, code: string): Promise<void> {
  await page.evaluate(([kind, wanted]) => window.lightHarness?.open(kind as HarnessChart, wanted), [chart, code]);
  await page.locator('.host .light-weight-chart canvas').first().waitFor();
  if (chart === 'minute') await page.locator('.host .pie canvas').waitFor();
}

async function closeChart(page: Page): Promise<void> {
  await page.evaluate(() => window.lightHarness?.close());
  await page.locator('p.closed').waitFor();
}

/**
 * The mean brightness (0 to 255) of the grey, opaque pixels of the chart's canvases: the
 * price and time scale texts, in the theme's text colour (the series are coloured).
 */
const textBrightness = (page: Page) =>
  page.evaluate(() => {
    let sum = 0;
    let count = 0;
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>('.host .light-weight-chart canvas')) {
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0 || canvas.height === 0) continue;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      for (let index = 0; index < data.length; index += 4) {
        const [red, green, blue, alpha] = [data[index], data[index + 1], data[index + 2], data[index + 3]];
        if (alpha > 200 && Math.abs(red - green) < 16 && Math.abs(green - blue) < 16) {
          sum += (red + green + blue) / 3;
          count += 1;
        }
      }
    }
    return count === 0 ? null : sum / count;
  });

interface Counters {
  listeners: number;
  nodes: number;
  heap: number;
  canvases: number;
}

/** After a full garbage collection: event listeners, DOM nodes, used JS heap and live canvas objects (attached or not). */
async function counters(page: Page, cdp: CDPSession): Promise<Counters> {
  // Frames, animations and timers already asked for run out first; a dropped canvas and
  // its listeners go only after more than one collection (weak handles between V8 and the page's own heap).
  await page.waitForTimeout(1000);
  for (let round = 0; round < 4; round++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(250);
  }
  // The first walk over the heap also finishes off wrappers whose page objects went in the last collection.
  await liveCanvases(cdp);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? Number.NaN;
  return { listeners: metric('JSEventListeners'), nodes: metric('Nodes'), heap: metric('JSHeapUsedSize'), canvases: await liveCanvases(cdp) };
}

/** Canvas objects alive in the page's heap, in the document or not. */
async function liveCanvases(cdp: CDPSession): Promise<number> {
  const { result: prototype } = await cdp.send('Runtime.evaluate', { expression: 'HTMLCanvasElement.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId ?? '' });
  const { result: length } = await cdp.send('Runtime.callFunctionOn', { objectId: objects.objectId, functionDeclaration: 'function () { return this.length; }', returnByValue: true });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId ?? '' });
  await cdp.send('Runtime.releaseObject', { objectId: prototype.objectId ?? '' });
  return Number(length.value);
}

describe('the light charts in a page', () => {
  it("draw the day's minute chart and the six-month chart, and follow live ticks", async () => {
    // Ticks only when the test asks for them.
    await controls.clock({ paused: true });
    try {
      await followsTicks();
    } finally {
      await controls.clock({ paused: false });
    }
  });

  async function followsTicks(): Promise<void> {
    const { page, errors } = await openHarness();
    const code = await busiestCode(page);

    await openChart(page, 'minute', code);
    const close = await liveClose(page, code);
    expect(await legend(page)).toMatch(new RegExp(`^Price: ${close}Volume: \\d+$`));
    const labelBefore = await page.locator('.host .chart-label').innerText();
    for (let tick = 0; tick < 3; tick++) {
      const { records } = (await controls.tick()) as TickAnswer;
      const { close, nv } = records[code];
      await until(page, () => legend(page), (text) => text === `Price: ${close}Volume: ${nv}`, 'the legend to show the tick');
    }
    // The three ticks' shares are counted in the label's totals.
    expect(await page.locator('.host .chart-label').innerText()).not.toBe(labelBefore);
    await closeChart(page);

    await openChart(page, 'daily', code);
    expect(await legend(page)).toMatch(/^Open: [\d.]+, High: [\d.]+, Low: [\d.]+, Close: [\d.]+Volume: \d+$/);
    const { records } = (await controls.tick()) as TickAnswer;
    const moved = records[code];
    await until(page, () => legend(page), (text) => text?.endsWith(`Close: ${moved.close}Volume: ${moved.volume}`) ?? false, "the day's candle to take the tick");
    expect(errors).toEqual([]);
  }

  it('draw the intraday chart of DSEX, titled with its code', async () => {
    const { page, errors } = await openHarness();
    await openChart(page, 'index', 'DSEX');
    expect(await page.locator('.host .chart-label b').innerText()).toBe('DSEX');
    expect(await page.locator('.host .index-chart').evaluate((box) => (box as HTMLElement).style.minHeight)).toBe('200px');
    expect(await page.locator('.host .light-weight-chart canvas').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it.each(['minute', 'daily', 'index'] as const)('say each failed history read of the %s chart in its place, and draw it when read again', async (chart) => {
    const { page, errors } = await openHarness();
    const code = chart === 'index' ? 'DSEX' : await busiestCode(page);
    await throughEachFault({
      path: `/instruments/${code}/history`,
      scope: page.locator('.host'),
      failedText: 'Could not load the chart.',
      start: () => page.evaluate(([kind, wanted]) => window.lightHarness?.open(kind as HarnessChart, wanted), [chart, code]),
    });
    await page.locator('.host .light-weight-chart canvas').first().waitFor();
    // The harness also notes every refused answer.
    expect(pageFaults(errors).filter((error) => !error.startsWith('500 '))).toEqual([]);
  });

  it.each(['minute', 'daily', 'index'] as const)('take the theme colours: %s chart, light and dark, in screenshots', async (chart) => {
    const { page } = await openHarness();
    const code = chart === 'index' ? 'DSEX' : await busiestCode(page);
    await openChart(page, chart, code);
    await page.waitForTimeout(300);
    const light = await textBrightness(page);
    await page.locator('.host').screenshot({ path: join(SHOTS_DIR, `${chart}-light.png`) });

    await page.evaluate(() => window.lightHarness?.theme(true));
    const dark = await until(page, () => textBrightness(page), (value) => value !== null && value > 160, 'light text on the dark theme');
    await page.locator('.host').screenshot({ path: join(SHOTS_DIR, `${chart}-dark.png`) });
    expect(light).not.toBeNull();
    expect(light ?? 255).toBeLessThan(90); // dark text on the light theme
    expect(dark).toBeGreaterThan(160);
  });

  it.each(['minute', 'daily', 'index'] as const)(
    `leak no chart, canvas or listener over ${CYCLES} open and close cycles: %s chart`,
    async (chart) => {
      const { page, errors } = await openHarness();
      const code = chart === 'index' ? 'DSEX' : await busiestCode(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      for (let cycle = 0; cycle < WARM_UP_CYCLES; cycle++) {
        await openChart(page, chart, code);
        await closeChart(page);
      }
      const before = await counters(page, cdp);
      for (let cycle = 0; cycle < CYCLES; cycle++) {
        await openChart(page, chart, code);
        await closeChart(page);
      }
      const after = await counters(page, cdp);
      console.info(`${chart}: ${JSON.stringify({ before, after })}`);
      expect(before.canvases).toBe(0);
      expect(after.canvases).toBe(0);
      expect(after.listeners - before.listeners).toBeLessThanOrEqual(2);
      expect(after.nodes - before.nodes).toBeLessThanOrEqual(30);
      // 50 charts drawn and dropped while prices tick: what stays is less than 10 KB a cycle (a chart left undisposed keeps far more).
      expect(after.heap - before.heap).toBeLessThan(CYCLES * 10_000);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
