/**
 * The live app in chromium (release build) at phone size, over the stand-in server and its
 * ticking market (a tick every 1 to 2 s):
 *   - idle while ticking, at normal CPU speed: the main thread's busy share over 10 s with
 *     Home on screen (target ≤ 10 %), and with a page that shows nothing live, the menu,
 *     opened from Home (target ≤ 3 %);
 *   - under 4× CPU throttling: the first price on Home after the load (target ≤ 1.5 s), the
 *     Top page from the tap to its first rows (target ≤ 600 ms), and the instrument view from
 *     a tap on a row to the share's name (target ≤ 1 s); medians of 3.
 */
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { runBenchmark, startReleaseApp } from './releaseApp';
import { median } from './median';

const IDLE_WINDOW_MS = 10_000;
/** Long enough for Home's delayed draws (the treemap, the splash) to be over. */
const SETTLE_MS = 4000;
const OPENS = 3;
const HOME_TARGET = 0.1;
const STILL_PAGE_TARGET = 0.03;
const FIRST_PRICE_TARGET_MS = 1500;
const TOP_TARGET_MS = 600;
const INSTRUMENT_TARGET_MS = 1000;

/** The first index close on Home's summary, the Top page's first row, the instrument view's name. */
const FIRST_PRICE = 'ion-router-outlet .market-summary .index-row span:nth-child(2)';
const SHOWN_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const TOP_ROW = `${SHOWN_PAGE} .list-row .sliding-item`;
const INSTRUMENT_NAME = '#symbolModal .name-line';

/**
 * Notes in the page, from its first script on, the moment (ms since the navigation) each
 * watched selector first matches an element with a digit or a letter in it. Plain script
 * text: the page runs it before the app, untouched by this file's compiler.
 */
const WATCH_FIRST_DRAWS = `(() => {
  const seen = {};
  const watched = new Set();
  const check = () => {
    for (const selector of watched) {
      const found = document.querySelector(selector);
      if (found && /[\\dA-Za-z]/.test(found.textContent || '')) {
        seen[selector] = performance.now();
        watched.delete(selector);
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  window.firstDraws = { seen, watch(selector) { delete seen[selector]; watched.add(selector); check(); } };
})()`;

interface FirstDraws {
  seen: Record<string, number>;
  watch(selector: string): void;
}

async function firstDraw(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction((watched) => (window as unknown as { firstDraws: FirstDraws }).firstDraws.seen[watched], selector, {
    timeout: 30_000,
  });
  return (await handle.jsonValue()) as number;
}

/** The share of wall time the renderer's main thread spent in tasks over the window. */
async function busyShare(cdp: CDPSession, page: Page): Promise<number> {
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskSeconds();
  const started = Date.now();
  await page.waitForTimeout(IDLE_WINDOW_MS);
  const after = await taskSeconds();
  return (after - before) / ((Date.now() - started) / 1000);
}

/** Runs in the page: a route change through the app's own router. */
const pushRoute = (name: string) => {
  const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(to: object): void } } } } })
    .__vue_app__;
  app.config.globalProperties.$router.push({ name });
};

async function main(): Promise<boolean> {
  const release = await startReleaseApp();
  const { appUrl } = release;
  const browser = await launchBrowser();
  let ok = true;
  const verdict = (met: boolean) => {
    if (!met) ok = false;
    return met ? 'ok' : 'MISSED';
  };
  const open = async (rate: number) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript({ content: WATCH_FIRST_DRAWS });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(appUrl);
    await page.evaluate((selector) => (window as unknown as { firstDraws: FirstDraws }).firstDraws.watch(selector), FIRST_PRICE);
    return { context, page, cdp };
  };
  /** Watches a selector, takes the step and times it in the page, from just before the step to the first draw. */
  const timed = async (page: Page, selector: string, step: () => Promise<unknown>) => {
    const started = await page.evaluate((watched) => {
      (window as unknown as { firstDraws: FirstDraws }).firstDraws.watch(watched);
      return performance.now();
    }, selector);
    await step();
    return (await firstDraw(page, selector)) - started;
  };

  try {
    const idle = await open(1);
    await firstDraw(idle.page, FIRST_PRICE);
    await idle.page.waitForTimeout(SETTLE_MS);
    const home = await busyShare(idle.cdp, idle.page);
    await idle.page.evaluate(pushRoute, 'Menu');
    await idle.page.waitForTimeout(SETTLE_MS);
    const still = await busyShare(idle.cdp, idle.page);
    await idle.context.close();
    const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
    console.log(`idle while ticking at 1× CPU over ${IDLE_WINDOW_MS / 1000} s: Home ${percent(home)} busy (target ≤ ${percent(HOME_TARGET)}) ${verdict(home <= HOME_TARGET)}`);
    console.log(`  a page with nothing live (the menu, opened from Home) ${percent(still)} busy (target ≤ ${percent(STILL_PAGE_TARGET)}) ${verdict(still <= STILL_PAGE_TARGET)}`);

    const firstPrices: number[] = [];
    const tops: number[] = [];
    const views: number[] = [];
    for (let i = 0; i < OPENS; i += 1) {
      const run = await open(4);
      firstPrices.push(await firstDraw(run.page, FIRST_PRICE));
      await run.page.waitForTimeout(SETTLE_MS);
      tops.push(await timed(run.page, TOP_ROW, () => run.page.evaluate(pushRoute, 'TopShares')));
      await run.page.waitForTimeout(SETTLE_MS);
      views.push(await timed(run.page, INSTRUMENT_NAME, () => run.page.evaluate((row) => (document.querySelector(row) as HTMLElement | null)?.click(), TOP_ROW)));
      await run.context.close();
    }
    const line = (what: string, values: number[], target: number) => {
      const value = median(values);
      console.log(`  ${what} ${value.toFixed(0)} ms (target ≤ ${target}) ${verdict(value <= target)} [${values.map((v) => v.toFixed(0)).join(', ')}]`);
    };
    console.log(`opening at 4× CPU, medians of ${OPENS}:`);
    line('first price on Home after the load', firstPrices, FIRST_PRICE_TARGET_MS);
    line('Top, tap to first rows', tops, TOP_TARGET_MS);
    line('instrument view, tap on a row to the name', views, INSTRUMENT_TARGET_MS);
    return ok;
  } finally {
    await browser.close();
    await release.close();
  }
}

runBenchmark(main);
