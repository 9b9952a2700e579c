/**
 * The cold and the warm start of the release build at phone size, over the stand-in server,
 * under a phone's conditions (4× CPU throttling, a slow 4G link: 150 ms round trip, 1.6 Mbit/s
 * down, 750 kbit/s up):
 *   - cold start: first contentful paint, largest contentful paint (target ≤ 2.5 s), total
 *     blocking time of the long tasks after the first paint until Home's first price has been
 *     drawn and 3 s have passed (target ≤ 200 ms), layout shift (target ≤ 0.1), and the bytes on
 *     the wire: scripts, styles, answers; medians of 3;
 *   - warm start (the same browser profile, opened again): the fundamentals come from the cache
 *     checked by its hash, so no fundamentals body is read (target 0 bytes).
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { runBenchmark, startReleaseApp } from './releaseApp';

const OPENS = 3;
const AFTER_FIRST_PRICE_MS = 3000;
const LCP_TARGET_MS = 2500;
const TBT_TARGET_MS = 200;
const CLS_TARGET = 0.1;
/** A long task blocks input for what it lasts beyond this. */
const LONG_TASK_MS = 50;
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const FIRST_PRICE = 'ion-router-outlet .market-summary .index-row span:nth-child(2)';

/** Collects paints, long tasks and layout shifts from the page's start. Plain script text, run before the app. */
const OBSERVE_LOAD = `(() => {
  const load = { fcp: 0, lcp: 0, cls: 0, longTasks: [] };
  window.startLoad = load;
  const observe = (type, take) => new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
  observe('paint', (entry) => { if (entry.name === 'first-contentful-paint') load.fcp = entry.startTime; });
  observe('largest-contentful-paint', (entry) => { load.lcp = entry.startTime; });
  observe('longtask', (entry) => load.longTasks.push([entry.startTime, entry.duration]));
  observe('layout-shift', (entry) => { if (!entry.hadRecentInput) load.cls += entry.value; });
})()`;

interface StartLoad {
  fcp: number;
  lcp: number;
  cls: number;
  longTasks: [number, number][];
}

type WireKind = 'script' | 'style' | 'answer' | 'other';

/** Bytes received per kind of answer, and those of the fundamentals body, counted from the network events. */
async function watchWire(cdp: CDPSession) {
  const kinds = new Map<string, WireKind>();
  const fundamentals = new Set<string>();
  const bytes: Record<WireKind, number> = { script: 0, style: 0, answer: 0, other: 0 };
  let fundamentalsBytes = 0;
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    const kind: WireKind = type === 'Script' ? 'script' : type === 'Stylesheet' ? 'style' : type === 'XHR' || type === 'Fetch' ? 'answer' : 'other';
    kinds.set(requestId, kind);
    if (new URL(response.url).pathname.endsWith('/api/v1/fundamentals')) fundamentals.add(requestId);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    bytes[kinds.get(requestId) ?? 'other'] += encodedDataLength;
    if (fundamentals.has(requestId)) fundamentalsBytes += encodedDataLength;
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  return { bytes, fundamentalsBytes: () => fundamentalsBytes, fundamentalsReads: () => fundamentals.size };
}

async function openHome(context: BrowserContext, appUrl: string) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const wire = await watchWire(cdp);
  await page.goto(appUrl);
  await page.locator(FIRST_PRICE).filter({ hasText: /\d/ }).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(AFTER_FIRST_PRICE_MS);
  return { page, wire };
}

async function readLoad(page: Page) {
  const load = await page.evaluate(() => (window as unknown as { startLoad: StartLoad }).startLoad);
  const blocking = load.longTasks
    .filter(([start]) => start >= load.fcp)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - LONG_TASK_MS), 0);
  return { fcp: load.fcp, lcp: load.lcp, cls: load.cls, tbt: blocking };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main(): Promise<boolean> {
  const release = await startReleaseApp();
  const { appUrl } = release;
  const browser = await launchBrowser();
  let ok = true;
  const verdict = (met: boolean) => {
    if (!met) ok = false;
    return met ? 'ok' : 'MISSED';
  };

  try {
    const runs: Awaited<ReturnType<typeof readLoad>>[] = [];
    let wire: Record<WireKind, number> = { script: 0, style: 0, answer: 0, other: 0 };
    let warm = { reads: 0, bytes: 0, coldBytes: 0 };
    for (let i = 0; i < OPENS; i += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      await context.addInitScript({ content: OBSERVE_LOAD });
      const cold = await openHome(context, appUrl);
      runs.push(await readLoad(cold.page));
      wire = cold.wire.bytes;
      await cold.page.close();
      // The cache is written once its answer has come: the next opening of the same profile is a warm start.
      const again = await openHome(context, appUrl);
      warm = { reads: again.wire.fundamentalsReads(), bytes: again.wire.fundamentalsBytes(), coldBytes: cold.wire.fundamentalsBytes() };
      await context.close();
    }
    const pick = (key: keyof (typeof runs)[number]) => median(runs.map((run) => run[key]));
    const [fcp, lcp, tbt, cls] = [pick('fcp'), pick('lcp'), pick('tbt'), pick('cls')];
    console.log(`start of Home at 4× CPU on slow 4G, medians of ${OPENS}:`);
    console.log(`  first contentful paint ${fcp.toFixed(0)} ms`);
    console.log(`  largest contentful paint ${lcp.toFixed(0)} ms (target ≤ ${LCP_TARGET_MS}) ${verdict(lcp <= LCP_TARGET_MS)} [${runs.map((run) => run.lcp.toFixed(0)).join(', ')}]`);
    console.log(`  total blocking time ${tbt.toFixed(0)} ms (target ≤ ${TBT_TARGET_MS}) ${verdict(tbt <= TBT_TARGET_MS)} [${runs.map((run) => run.tbt.toFixed(0)).join(', ')}]`);
    console.log(`  layout shift ${cls.toFixed(3)} (target ≤ ${CLS_TARGET}) ${verdict(cls <= CLS_TARGET)}`);
    console.log(`  on the wire: scripts ${kilobytes(wire.script)}, styles ${kilobytes(wire.style)}, answers ${kilobytes(wire.answer)}, other ${kilobytes(wire.other)}`);
    console.log(
      `warm start: fundamentals body ${kilobytes(warm.bytes)} in ${warm.reads} reads (cold: ${kilobytes(warm.coldBytes)}; target 0) ${verdict(warm.reads === 0)}`,
    );
    return ok;
  } finally {
    await browser.close();
    await release.close();
  }
}

runBenchmark(main);
