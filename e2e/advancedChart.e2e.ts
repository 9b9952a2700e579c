/*
 * Runs the advanced chart in a harness page in the browser, against the test server, and checks
 * paging, indicators, drawings, saved layouts, templates, the skill test and memory after repeated
 * use. beforeAll serves the harness once for the file; each test then creates an account and opens
 * the page in its own browser context with that account's token. Steps go through the controls on
 * screen or window.advancedChartHarness, and outcomes are polled with until() from the harness
 * state, the page, the API or the server's request log. The market must be loaded before a chart
 * is opened.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SavedChart, SavedChartEntry } from '../src/core/records/chart';
import type { LayoutContent } from '../src/details/widget/contract';
import { LOGIN_TO_SAVE_TEXT } from '../src/details/advancedChart/chartStorage';
import { LIMITS } from '../devserver/accounts/limits';
import { serveHarnessPage, type ServedHarness } from '../scripts/harnessPage';
import type { AdvancedChartHarnessState } from './fixtures/chartHarness/main';
import { CHART_HARNESS_PAGE } from './fixtures/chartHarness/page';
import { readStore } from './support/browser';
import { controls, requestsTo } from './support/controls';
import { E2E_URLS } from './support/ports';
import { useBrowserSession } from './support/session';

/**
 * Supplies the browser that openHarness takes its contexts from; each context is handed back
 * through track().
 */
const session = useBrowserSession();
let harness: ServedHarness;

/** Screenshots for a look by eye. */
const SHOTS_DIR = '/tmp';

beforeAll(async () => {
  harness = await serveHarnessPage(CHART_HARNESS_PAGE, 'e2e');
});
afterAll(async () => {
  // The optional call matters when beforeAll failed: harness is then undefined, and a second error
  // here would only cloud the first.
  await harness?.close();
});

/** Polls a check in the page (the page's policy forbids the string evaluation of waitForFunction). */
async function until<T>(page: Page, read: () => T | Promise<T>, accept: (value: T) => boolean, what: string, timeoutMs = 20_000): Promise<T> {
  // The value is read and judged before the deadline is checked, so at least one read happens even
  // with a timeout of zero. With the defaults that means up to about 200 reads over 20 seconds.
  // The deadline is only looked at between reads, so it does not cut short a read that hangs, and
  // a read that throws ends the wait at once instead of being retried.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}: last ${JSON.stringify(value)}`);
    await page.waitForTimeout(100);
  }
}

/**
 * The type is a plain cast, not a check of the body. Any status outside 200 to 299 throws, which
 * also ends an until() that reads through this function.
 */
async function api<T>(path: string, token: string): Promise<T> {
  const response = await fetch(`${E2E_URLS.api}/api/v1${path}`, { headers: { authorization: `Bearer ${token}` } });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

/**
 * Eleven digits: 0171 and the last seven of the clock in milliseconds, so a clock ending in
 * 0048213 gives 01710048213. There is no counter, so two calls need different milliseconds; each
 * test here makes one.
 */
const newAccount = () => controls.account({ name: 'Chart User', email: `0171${String(Date.now() % 10_000_000).padStart(7, '0')}`, password: 'secret-1' });

async function openHarness(token: string) {
  // A context of its own gives each harness empty storage, so no token or setting carries over
  // from another test. The fixed viewport keeps the drags and clicks, which are fractions of the
  // canvas, at steady places.
  const context = await session.browser().newContext({ viewport: { width: 1100, height: 700 } });
  // An init script runs before the page's own scripts on every load, so the page starts signed in,
  // and still is after a reload.
  await context.addInitScript((value: string) => localStorage.setItem('access_token', value), token);
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before goto so that errors during loading are caught. They fill
  // the one array that the tests compare at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  session.track({ context, page, errors });
  await page.goto(harness.url);
  await waitForMarket(page);
  return { page, errors };
}

/**
 * The harness object may not exist yet while the page's scripts load, which counts as not loaded.
 * It is needed again after a reload, since that starts the page afresh.
 */
const waitForMarket = (page: Page) => until(page, () => page.evaluate(() => window.advancedChartHarness?.loaded() ?? false), Boolean, 'the market and the account');

/**
 * Null stands both for a harness that is not there yet and for one without a chart, so callers
 * have to allow for it.
 */
const chartState = (page: Page) => page.evaluate(() => window.advancedChartHarness?.state() ?? null);

/**
 * Asks the harness for the chart, then waits until it is ready and holds bars. The cast at the end
 * is sound because the wait only accepts a state that is not null.
 */
async function openChart(page: Page, code: string): Promise<AdvancedChartHarnessState> {
  await page.evaluate((wanted) => window.advancedChartHarness?.open(wanted), code);
  const state = await until(page, () => chartState(page), (shown) => shown !== null && shown.ready && shown.dataLength > 0, 'the chart to draw its first page');
  return state as AdvancedChartHarnessState;
}

/** The harness signed in with the token, its chart drawn on the first share, and the alerts it raises accepted and kept. */
async function openFirstShareChart(token: string) {
  const { page, errors } = await openHarness(token);
  // Returned as the live array, so a test can compare the whole list of alerts at any later point.
  // Tests that use openHarness directly have no such list, and Playwright dismisses their dialogs
  // itself.
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  // Records without a sector are passed over, and the first of the rest is used. At least one has
  // to exist, or reading its code throws.
  const code = await readStore(page, (state) => Object.values(state.instruments).filter((record) => record.sector_id !== null)[0].code);
  await openChart(page, code);
  return { page, errors, alerts };
}

/** Where the price pane's canvas lies on the page. */
async function priceBox(page: Page) {
  // The first canvas in the widget is taken as the price pane. boundingBox() gives null for an
  // element that is not visible, which is turned into a clear error here.
  const box = await page.locator('.quillon-widget canvas').first().boundingBox();
  if (!box) throw new Error('The chart has no canvas');
  return box;
}

/**
 * Returns the names present at this moment, or an empty list, without waiting; callers poll it
 * through until().
 */
const legendNames = (page: Page) => page.locator('.quillon-chart__legend-name').allInnerTexts();

/** Drags the price pane to the right, showing older bars, until the feed has no more to give. */
async function scrollToLeftEdge(page: Page, code: string): Promise<number[]> {
  const box = await priceBox(page);
  let skips: number[] = [];
  // The 40 drags are an upper bound that keeps the loop finite. If they run out, the skips so far
  // are returned, and the caller finds the edge was missed by comparing the last skip with the
  // number of bars.
  for (let drag = 0; drag < 40; drag++) {
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.4);
    await page.mouse.down();
    // Intermediate moves make this a drag the chart can follow, covering 70% of the pane's width.
    await page.mouse.move(box.x + box.width * 0.9, box.y + box.height * 0.4, { steps: 8 });
    await page.mouse.up();
    // Gives the answer time to arrive. A page still on its way also has a skip equal to the bars
    // held, such as 300 asked with 300 drawn, which looks just like the end; asking for more than
    // two requests rules out the earliest such cases. With 640 bars in pages of 300, the skips 0,
    // 300 and 600 lead to 640 bars, and a request at 640 ends the loop.
    await page.waitForTimeout(150);
    skips = (await requestsTo(`/instruments/${code}/history`)).map((request) => Number(request.query.skip));
    const state = await chartState(page);
    // The last page asked for lies at or beyond the end: the series is complete.
    if (state && skips.at(-1) === state.dataLength && skips.length > 2) break;
  }
  return skips;
}

describe('the advanced chart on a page', () => {
  it('draws candles, pages back years, keeps indicators and drawings across a reload, marks news and deals, follows ticks and switches theme', async () => {
    // The clock belongs to the test server, not to the page, so it has to be set running again
    // even when an assertion in the round throws. That is what the finally is for.
    await controls.clock({ paused: true });
    try {
      await wholeRound();
    } finally {
      await controls.clock({ paused: false });
    }
  });

  // The steps build on each other: the bars paged in, the layout saved and the code chosen at the
  // top are all used further down, so their order matters.
  async function wholeRound(): Promise<void> {
    const { token } = await newAccount();
    const { page, errors } = await openHarness(token);
    // The code every tick changes: the one with the newest update.
    const code = await readStore(page, (state) => Object.values(state.instruments).filter((record) => record.sector_id !== null).reduce((latest, record) => (record.updated_at > latest.updated_at ? record : latest)).code);

    const first = await openChart(page, code);
    expect(first).toMatchObject({ code, resolution: '1D', chartType: 'Unadjusted' });
    // One page of history is 300 bars. The skips checked below, 0, 300 and 600, follow from that
    // size.
    expect(first.dataLength).toBe(300);
    expect(await page.locator('.quillon-widget canvas').count()).toBeGreaterThan(0);

    // Years of daily bars, page by page, to the left edge.
    const skips = await scrollToLeftEdge(page, code);
    expect(skips.slice(0, 3)).toEqual([0, 300, 600]);
    const full = await chartState(page);
    expect(full?.dataLength).toBeGreaterThan(500);
    // The last request started exactly where the series ends, so no bars were left out or counted
    // twice on the way.
    expect(skips.at(-1)).toBe(full?.dataLength);

    // Marks of the instrument's news and block deals.
    const deals = await api<unknown[]>(`/instruments/${code}/block-transactions`, token);
    const news = await api<{ data: unknown[] }>(`/instruments/${code}/news`, token);
    // The wait needs a share with at least one news item. The block deals are compared in the same
    // snapshot, and a share without deals passes with zero marks.
    const marked = await until(page, () => chartState(page), (state) => (state?.newsMarks ?? 0) > 0, 'the news marks');
    expect(marked).toMatchObject({ newsMarks: news.data.length, blockMarks: deals.length });

    // An indicator from the dialog, and a horizontal line drawn on the chart.
    await page.getByRole('button', { name: 'Indicators (fx)' }).click();
    await page.locator('.quillon-chart__list-item[data-indicator="MACD"]').click();
    await until(page, () => legendNames(page), (names) => names.some((name) => name.startsWith('MACD')), 'the MACD legend');
    await page.locator('[data-group="lines"] > button').click();
    await page.locator('[data-tool="horizontalStraightLine"]').click();
    const box = await priceBox(page);
    // One click is enough to place a horizontal line, and the saved layout must then hold exactly
    // one drawing.
    await page.mouse.click(box.x + box.width * 0.5, box.y + box.height * 0.3);

    // The layout saves itself a few seconds after the last change.
    const saved = await until(
      page,
      () => api<SavedChartEntry[]>('/charts', token),
      (list) => list.length === 1,
      'the automatic save',
    );
    // The first automatic save may hold the indicator without the line, so the content is read
    // again until both are in it. The id is taken once, which relies on later saves going to the
    // same record. The content is itself a JSON string inside the record, hence the second parse.
    const layout = await until(
      page,
      async () => JSON.parse((await api<SavedChart>(`/charts/${saved[0].id}`, token)).content) as LayoutContent,
      (content) => content.indicators.some((indicator) => indicator.name === 'MACD') && content.drawings.length === 1,
      'the saved layout to hold the indicator and the drawing',
    );
    expect(layout).toMatchObject({ v: 1, symbol: code, resolution: '1D', drawings: [{ name: 'horizontalStraightLine' }] });

    // After a reload the newest saved layout comes back.
    await page.reload();
    await waitForMarket(page);
    // Only the code is given again. The MACD legend that follows can come from nowhere but the
    // saved layout, as nothing is clicked after the reload.
    await openChart(page, code);
    await until(page, () => legendNames(page), (names) => names.some((name) => name.startsWith('MACD')), 'the restored MACD legend');
    // Restoring the layout must not leave a second record behind.
    expect((await api<SavedChartEntry[]>('/charts', token)).length).toBe(1);
    await until(page, () => chartState(page), (state) => (state?.newsMarks ?? 0) > 0, 'the marks after the reload');
    await page.screenshot({ path: `${SHOTS_DIR}/advanced-chart-light.png` });

    // Live ticks move the last bar of a minute chart.
    await page.evaluate(() => window.advancedChartHarness?.setResolution('1'));
    // Switching the resolution reloads the bars, so the ticks wait until the minute chart has a
    // last bar to move.
    await until(page, () => chartState(page), (state) => state?.resolution === '1' && state.lastBar !== null, 'the minute chart');
    for (let tick = 0; tick < 3; tick++) {
      // controls.tick() returns the changed records by code, and the last bar's close has to reach
      // the close given there. A tick that leaves this share out is skipped.
      const { records } = (await controls.tick()) as { records: Record<string, { close: number; volume: number }> };
      const record = records[code];
      if (!record) continue;
      await until(page, () => chartState(page), (state) => state?.lastBar?.close === record.close, 'the last bar to follow the tick');
    }

    // The dark theme restyles the chart and its chrome.
    await page.evaluate(() => window.advancedChartHarness?.setResolution('D'));
    // The harness is given D and reports 1D, the same name the saved layout uses.
    await until(page, () => chartState(page), (state) => state?.resolution === '1D' && state.dataLength > 0, 'the daily chart again');
    await page.evaluate(() => window.advancedChartHarness?.theme(true));
    await page.locator('.quillon-chart--dark').waitFor();
    // The class arrives before the canvas is sure to be repainted; the pause is for the
    // screenshot, not for a check.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS_DIR}/advanced-chart-dark.png` });

    // Compared unfiltered, since this round asks the server for no failures, so even a failed
    // resource load counts as an error.
    expect(errors).toEqual([]);
  }
});

describe('the layouts menu on a page', () => {
  it('saves the layout shown over its own record, and says on the chart when a save or an opening fails', async () => {
    const { token } = await newAccount();
    const { page, errors, alerts } = await openFirstShareChart(token);
    const menu = page.locator('[data-menu=layouts]');
    // Each call opens the menu afresh and then picks one entry, so the menu has to be closed
    // beforehand. The item is looked up inside this menu only.
    const inMenu = async (item: string) => {
      await menu.locator('> button').click();
      await menu.locator(item).click();
    };
    const saved = () => api<SavedChartEntry[]>('/charts', token);
    const notice = () => page.locator('.quillon-chart__notice').allInnerTexts();
    // Counts saves in the server's request log, not in the list of layouts. That tells an
    // overwrite from a save that never left the page, as both leave the list at one entry.
    const chartSaves = async () => (await requestsTo('/charts')).filter((request) => request.method === 'POST').length;

    await inMenu('[data-action=save-as]');
    await page.locator('[name=layoutName]').fill('Swing');
    await page.locator('[name=layoutName]').press('Enter');
    const [swing] = await until(page, saved, (list) => list.length === 1, 'the new layout');
    expect(swing.name).toBe('Swing');

    // While the list cannot be read, Save still goes to the layout shown, by its id.
    await controls.fail({ path: '/charts', method: 'GET', kind: 'status' });
    await inMenu('[data-action=save]');
    // Two, because saving under the name Swing was the first POST.
    await until(page, chartSaves, (count) => count === 2, 'the second save');
    // Lifts the fault on reading the list. Without this the saved() call on the next line would
    // throw. Finding one entry with the old id then shows that the second POST replaced the
    // record.
    await controls.reset();
    expect(await saved()).toEqual([expect.objectContaining({ id: swing.id, name: 'Swing' })]);

    // A refused save: the chart says so, and the host's alert says why.
    await controls.fail({ path: '/charts', method: 'POST', kind: 'status', times: 1 });
    await inMenu('[data-action=save]');
    await until(page, notice, (texts) => texts.join() === 'The layout was not saved.', 'the failed save on the chart');
    // The whole list is compared, so the two saves before this one raised no alert.
    expect(alerts).toEqual([LOGIN_TO_SAVE_TEXT]);

    // A failed opening, then one that works and takes the notice away.
    await controls.fail({ path: `/charts/${swing.id}`, method: 'GET', kind: 'status', times: 1 });
    await inMenu(`[data-layout="${swing.id}"] .quillon-chart__menu-item`);
    // join() makes one string of all the notices, so the match also requires that there is only
    // this one.
    await until(page, notice, (texts) => texts.join() === 'The layout could not be opened.', 'the failed opening on the chart');
    // The fault was set for a single request, so the same click now succeeds.
    await inMenu(`[data-layout="${swing.id}"] .quillon-chart__menu-item`);
    await until(page, notice, (texts) => texts.length === 0, 'the notice to go');
    // The faults asked for above make the browser log its own line for each refused request. Those
    // are expected; anything else is not.
    expect(errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
  });
});

describe('the templates menu on a page', () => {
  // The two templates hold different indicators, so the legend tells which one was applied. RSI
  // sits in a pane of its own, MA on the candles.
  const RSI_TEMPLATE = JSON.stringify({ v: 1, indicators: [{ name: 'RSI', paneId: 'pane_rsi', calcParams: [6, 12, 24], visible: true }] });
  const MA_TEMPLATE = JSON.stringify({ v: 1, indicators: [{ name: 'MA', paneId: 'candle_pane', calcParams: [5, 10, 30], visible: true }] });

  /** A template saved as another device of the user would save it. */
  async function saveTemplate(token: string, name: string, content: string): Promise<void> {
    const response = await fetch(`${E2E_URLS.api}/api/v1/templates`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name, content, chartType: 'Unadjusted' }),
    });
    if (!response.ok) throw new Error(`POST /templates: ${response.status}`);
  }

  async function openTemplatesMenu(token: string) {
    // The menu is opened right away, so templates have to be saved before this is called. openMenu
    // is returned as well, for tests that need the menu again after choosing an entry.
    const { page, errors, alerts } = await openFirstShareChart(token);
    const menu = page.locator('[data-menu=templates]');
    const openMenu = () => menu.locator('> button').click();
    await openMenu();
    return { page, errors, alerts, menu, openMenu };
  }

  it('applies and deletes a template whose name is longer than a hundred characters', async () => {
    const { token } = await newAccount();
    // Nine characters and 141 more make a name of 150.
    const name = `Momentum ${'x'.repeat(141)}`;
    await saveTemplate(token, 'Trend', MA_TEMPLATE);
    await saveTemplate(token, name, RSI_TEMPLATE);
    const { page, errors, menu, openMenu } = await openTemplatesMenu(token);
    // A locator is looked up anew at each use, so the same row still works after the menu has been
    // reopened.
    const row = menu.locator(`[data-template="${name}"]`);

    await row.locator('.quillon-chart__menu-item').click();
    await until(page, () => legendNames(page), (names) => names.some((legend) => legend.startsWith('RSI')), 'the RSI legend of the long-named template');
    await openMenu();
    await row.locator('.quillon-chart__icon-button').click();
    // Waits for the row to leave the DOM, which comes before the checks that no message is shown
    // and that only Trend is left on the server.
    await row.waitFor({ state: 'detached' });
    expect(await menu.locator('.quillon-chart__message').count()).toBe(0);
    expect((await api<Array<{ name: string }>>('/templates', token)).map((template) => template.name)).toEqual(['Trend']);
    expect(errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('says a save past the number of templates an account may keep failed, keeping the typed name', async () => {
    const { token } = await newAccount();
    // Fills the account exactly to its limit, so the save typed in the menu is the first one too
    // many. Using the shared constant keeps the test in step when the limit changes.
    for (let index = 0; index < LIMITS.templatesPerAccount; index++) await saveTemplate(token, `Set ${index}`, MA_TEMPLATE);
    const { page, errors, alerts, menu } = await openTemplatesMenu(token);
    const field = menu.locator('[name=templateName]');
    await field.fill('One more');
    await field.press('Enter');
    await until(page, () => menu.locator('.quillon-chart__message').allInnerTexts(), (texts) => texts.join() === 'The template was not saved.', 'the refused save in the menu');
    // The name stays in the field, so the user can try again without typing it a second time.
    expect(await field.inputValue()).toBe('One more');
    expect(alerts).toEqual([LOGIN_TO_SAVE_TEXT]);
    // The refused save neither added a template nor pushed out an older one.
    expect((await api<unknown[]>('/templates', token)).length).toBe(LIMITS.templatesPerAccount);
    expect(errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
  });
});

describe('the skill test on a page', () => {
  it('hides the newest bars behind an alert, reveals them with the floating button, and gives them back on cancel', async () => {
    const { token } = await newAccount();
    const { page, errors, alerts } = await openFirstShareChart(token);
    const skillTest = page.getByRole('button', { name: 'Skill Test' });
    const reveal = page.getByRole('button', { name: 'Next candle' });
    // count() does not wait, so this looks at the chart as it stands before the test begins: no
    // reveal button yet.
    expect(await reveal.count()).toBe(0);

    await skillTest.click();
    await reveal.waitFor();
    expect(alerts).toEqual(['Predict the next candle and see if it matches your analysis.']);
    await page.getByRole('button', { name: 'Cancel Skill Test' }).waitFor();
    // The first page after the reset: 300 bars, of which the newest 100 to 200 stay hidden.
    const hidden = await until(page, () => chartState(page), (state) => (state?.dataLength ?? 0) === 300 && state?.lastBar !== null, 'the page without the hidden bars');
    // The time of the newest bar still visible while the others are hidden. After the cancel, the
    // last bar has to be later than this.
    const before = hidden?.lastBar?.time ?? 0;
    for (let tap = 0; tap < 3; tap += 1) await reveal.click();
    await page.screenshot({ path: `${SHOTS_DIR}/advanced-chart-skill-test.png` });

    await page.getByRole('button', { name: 'Cancel Skill Test' }).click();
    await reveal.waitFor({ state: 'detached' });
    await skillTest.waitFor();
    const restored = await until(page, () => chartState(page), (state) => (state?.lastBar?.time ?? 0) > before, 'the full history again');
    // Cancelling ends on a first page of the usual 300 bars, not on the shortened series with the
    // revealed bars added.
    expect(restored?.dataLength).toBe(300);
    expect(errors).toEqual([]);
  });
});

describe('opening and closing the chart', () => {
  const CYCLES = 30;

  it('leaves no canvas behind and a heap within one and a half times the first round’s after thirty rounds', async () => {
    const { token } = await newAccount();
    const { page, errors } = await openHarness(token);
    const code = await readStore(page, (state) => Object.values(state.instruments).filter((record) => record.sector_id !== null)[0].code);
    // Heap figures come over the DevTools protocol, which ties this test to a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const settledHeap = async () => {
      // Collecting garbage first leaves only memory that is still referenced, so the figures
      // compare what is kept and not what was merely allocated.
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const round = async () => {
      await openChart(page, code);
      await page.evaluate(() => window.advancedChartHarness?.close());
      // Waits for the harness to show its closed state, so that one round does not overlap the
      // next.
      await page.locator('p.closed').waitFor();
    };

    // The first round runs before the baseline is taken, so whatever loads once and stays counts
    // on both sides. The loop starts at 1 and adds 29 more, 30 in all.
    await round();
    const afterFirst = await settledHeap();
    for (let cycle = 1; cycle < CYCLES; cycle += 1) await round();
    // Inside this test the name hides the afterAll hook imported from vitest.
    const afterAll = await settledHeap();

    console.log(`heap after the first round ${(afterFirst / 1e6).toFixed(1)} MB, after ${CYCLES} rounds ${(afterAll / 1e6).toFixed(1)} MB`);
    // A ratio rather than a fixed size: a first figure of 20 MB allows up to 30 MB at the end. The
    // test has four minutes for its thirty rounds.
    expect(afterAll / afterFirst).toBeLessThanOrEqual(1.5);
    expect(await page.locator('canvas').count()).toBe(0);
    expect(await page.locator('.quillon-widget').count()).toBe(0);
    // With the chart closed the harness reports no state, so neither the page nor the harness
    // object still holds on to one.
    expect(await page.evaluate(() => window.advancedChartHarness?.state() ?? null)).toBeNull();
    expect(errors).toEqual([]);
  }, 240_000);
});
