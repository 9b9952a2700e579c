/*
 * Tests the advanced chart in its compact form and in the full workspace, with real canvases in a
 * browser. A chart offers no text to read, so canvasSummary reduces its pixels to a hash and a
 * count of blue rows, and until polls such readings until they show the expected change. What the
 * page should have saved or requested is checked on the server's side, through api and
 * controls.requests(). Each test makes its own member, and openAsMember goes on only once the
 * store reports the membership.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { SavedChart, SavedChartEntry } from '../src/core/records/chart';
import type { LayoutContent } from '../src/details/widget/contract';
import { pushRoute, readStore, waitForApp, type AppPage } from './support/browser';
import { controls } from './support/controls';
import { openInstrument, openMarket } from './support/instrumentView';
import { E2E_URLS } from './support/ports';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();
const PHONE = { width: 390, height: 844 };
const PHONE_LANDSCAPE = { width: 844, height: 390 };
const DESKTOP = { width: 1280, height: 800 };

afterEach(async () => {
  await controls.clock({ paused: false });
});

async function api<T>(path: string, token: string): Promise<T> {
  const response = await fetch(`${E2E_URLS.api}/api/v1${path}`, { headers: { authorization: `Bearer ${token}` } });
  // until does not catch errors from its reads, so a refused request ends the wait at once with
  // its path and status.
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

/**
 * The expiry date lies far ahead, so the membership is in force whenever the tests run;
 * openAsMember would otherwise wait in vain for isPremium.
 */
const newMember = () => controls.account({ name: 'Chart Member', email: `0175${String(Date.now() % 10_000_000).padStart(7, '0')}`, password: 'secret-1', expired_at: '2999-12-31 23:59:59' });

async function openAsMember(token: string, storage: Record<string, string> = {}, viewport = PHONE): Promise<AppPage> {
  const app = await openMarket(session, { access_token: token, ...storage });
  await app.page.setViewportSize(viewport);
  await waitForApp(app.page, (globals) => globals.$store.state.isPremium);
  return app;
}

const firstShare = (app: AppPage) =>
  readStore(app.page, (state) => Object.values(state.instruments).find((record) => record.sector_id !== null && ![4, 22, 23, 24].includes(Number(record.sector_id)))?.code ?? '');

/** A summary of what the chart's canvases show, to tell whether a tick or a drawing changed them. */
function canvasSummary(chart: Locator) {
  // Runs inside the page, where the pixels are. The hash runs on through all canvases under the
  // root, so a change in one of them alters the result. With no canvas, or only blank transparent
  // ones, it stays 0, which is how a test tells that something has been drawn.
  return chart.evaluate((root) => {
    let hash = 0;
    // Rows where blue covers most of the width: a horizontal line drawn across the chart.
    let blueRows = 0;
    for (const canvas of root.querySelectorAll('canvas')) {
      const context = canvas.getContext('2d');
      // getImageData throws for a width or height of zero, which a canvas can have before it is
      // laid out.
      if (!context || canvas.width === 0 || canvas.height === 0) continue;
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      for (let y = 0; y < height; y++) {
        let blue = 0;
        for (let x = 0; x < width; x++) {
          // Four bytes per pixel, row after row: in a canvas 100 wide, the pixel at x 2, y 1
          // starts at (1 * 100 + 2) * 4 = 408.
          const at = (y * width + x) * 4;
          const [r, g, b, a] = [data[at], data[at + 1], data[at + 2], data[at + 3]];
          // Each channel has its own weight, so swapping two unequal ones changes the sum. "| 0"
          // cuts the result to 32 bits at every step; without it the number would outgrow exact
          // integers and lose small differences.
          hash = (hash * 31 + r + g * 7 + b * 13 + a * 17) | 0;
          // Nearly opaque and clearly blue: (40, 100, 250) counts, while white fails on red and a
          // pale or faded blue fails on red or alpha.
          if (a > 200 && b > 180 && r < 90 && g > 60 && g < 170) blue += 1;
        }
        // On a canvas 390 wide a row needs at least 196 blue pixels, which text or candles do not
        // fill. A line two pixels thick gives two rows, so the tests compare with zero and not
        // with an exact count.
        if (blue > width * 0.5) blueRows += 1;
      }
    }
    return { hash, blueRows };
  });
}

/**
 * Returns the first accepted value, so the caller can go on with what it waited for. The value is
 * tested before the deadline, so there is at least one read and a late success still counts. On a
 * timeout the last value goes into the message.
 */
async function until<T>(read: () => Promise<T>, accept: (value: T) => boolean, what: string, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}: last ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The chart page, reached from inside the app: a cold start always opens "/". */
async function openChartPage(page: Page): Promise<void> {
  await pushRoute(page, '/chart');
}

/** The compact advanced chart of the share's Chart tab, drawn. */
async function openAdvancedView(page: Page, code: string): Promise<Locator> {
  await openInstrument(page, code);
  const lite = page.locator('#symbolModal .advanced-chart-lite');
  await lite.locator('ion-button.events').waitFor({ timeout: 20_000 });
  const chart = lite.locator('.advanced-chart');
  // This only proves that canvases exist. Whether anything is painted on them is for the caller to
  // check with canvasSummary.
  await until(() => chart.locator('canvas').count(), (count) => count > 0, 'the compact chart to draw');
  return chart;
}

describe("the Chart tab's advanced view and the chart workspace", () => {
  it('draws candles, follows a tick, keeps a drawing made in the workspace after a reload', async () => {
    const { token } = await newMember();
    const app = await openAsMember(token, { defaultChartTab: 'All', symbolDetailsTab: '1' });
    // Paused before the first summary, so that a market tick cannot change the picture in place of
    // the trade sent below.
    await controls.clock({ paused: true });
    const code = await firstShare(app);
    const chart = await openAdvancedView(app.page, code);
    const drawn = await until(() => canvasSummary(chart), (summary) => summary.hash !== 0, 'candles');
    // The starting point for the check after the reload: without a drawing there is no blue row,
    // so one found later must be the saved line.
    expect(drawn.blueRows).toBe(0);

    // A trade far above the last price moves the day's candle.
    const current = (await readStore(app.page, (state) => state.instruments))[code];
    // Sends the whole record with a few fields changed. The high rises with the close, since a
    // candle cannot close above its high: close 100 and high 102 become 105 and 105. Only the
    // minutes and seconds of the time are replaced, so 10:15:20 becomes 10:59:59, later but still
    // in the same hour.
    await controls.emit('s', { data: { [code]: { ...current, close: current.close * 1.05, high: Math.max(current.high, current.close * 1.05), volume: current.volume + 1000, updated_at: current.updated_at.replace(/\d\d:\d\d$/, '59:59') } } });
    await until(() => canvasSummary(chart), (summary) => summary.hash !== drawn.hash, 'the tick to redraw the chart');

    // "Full" opens the workspace over the view; a horizontal line drawn there saves the layout.
    await app.page.locator('#symbolModal ion-button.full').click();
    const workspace = app.page.locator('.chart-workspace');
    await workspace.locator('.advanced-chart canvas').first().waitFor({ timeout: 20_000 });
    // The canvas appears before the chart has settled, and the click below depends on where things
    // finally lie.
    await app.page.waitForTimeout(1500);
    await workspace.locator('[data-group="lines"] > button').click();
    await workspace.locator('[data-tool="horizontalStraightLine"]').click();
    const box = await workspace.locator('.quillon-widget canvas').first().boundingBox();
    if (!box) throw new Error('The workspace chart has no canvas');
    // One click is enough for a horizontal line; its height, 30% down the first canvas, sets the
    // price.
    await app.page.mouse.click(box.x + box.width * 0.5, box.y + box.height * 0.3);
    const layout = await until(
      async () => {
        const list = await api<SavedChartEntry[]>('/charts', token);
        // Null until the first save arrives, which the check below counts as zero drawings. The
        // account is new, so the first entry is the layout made here. Its content is JSON held as
        // text within the JSON answer, hence the second parse.
        return list.length ? (JSON.parse((await api<SavedChart>(`/charts/${list[0].id}`, token)).content) as LayoutContent) : null;
      },
      (content) => (content?.drawings.length ?? 0) === 1,
      'the saved layout to hold the drawing',
    );
    expect(layout?.drawings[0]?.name).toBe('horizontalStraightLine');

    // After a reload the compact chart opens the saved layout, line included.
    await app.page.reload();
    // The reload starts the store afresh, so market and membership must both be back before the
    // chart is opened.
    await waitForApp(app.page, (globals) => globals.$store.state.isLoaded && globals.$store.state.isPremium);
    const again = await openAdvancedView(app.page, code);
    await until(() => canvasSummary(again), (summary) => summary.blueRows > 0, 'the saved line on the compact chart');
    await again.scrollIntoViewIfNeeded();
    await app.page.screenshot({ path: '/tmp/chart-tab-advanced-saved.png' });
    expect(app.errors).toEqual([]);
  });

  it('shows one, two and four charts on the chart page and steps every pane to the next share', async () => {
    const { token } = await newMember();
    const app = await openAsMember(token, {}, DESKTOP);
    await openChartPage(app.page);
    const workspace = app.page.locator('.chart-workspace');
    const charts = workspace.locator('.advanced-chart');
    await until(() => charts.count(), (count) => count === 1, 'the single chart');
    await workspace.locator('.advanced-chart canvas').first().waitFor({ timeout: 20_000 });

    // The wide form's side bar holds the layout picker.
    await workspace.getByRole('button', { name: 'Multiple Chart Layout' }).click();
    for (const [layout, count] of [['2', 2], ['4', 4]] as const) {
      await workspace.getByRole('button', { name: `Layout ${layout}`, exact: true }).click();
      await until(() => charts.count(), (shown) => shown === count, `${count} charts`);
    }
    // A chart can consist of several canvases, so four is the least to expect, not the exact
    // number.
    await until(() => workspace.locator('.advanced-chart canvas').count(), (canvases) => canvases >= 4, 'four drawn charts');

    // The shown share is DSEX; next moves every pane to another share, whose history each pane reads.
    const historyReads = async () => (await controls.requests()).filter(({ path }) => /^\/instruments\/[^/]+\/history$/.test(path)).map(({ path }) => decodeURIComponent(path.split('/')[2]));
    // The log also holds the reads made while the panes opened; only entries after this count can
    // belong to the step.
    const readsBefore = (await historyReads()).length;
    await workspace.getByRole('button', { name: 'Next share' }).click();
    const stepped = await until(
      async () => (await historyReads()).slice(readsBefore),
      (codes) => codes.filter((code) => code !== 'DSEX').length >= 4,
      'each of the four panes to read the next share',
    );
    // DSEX is left out because a late read of the old share may still land after the count was
    // taken. One distinct code among the rest means that the panes moved together and none went
    // its own way.
    expect(new Set(stepped.filter((code) => code !== 'DSEX')).size).toBe(1);
    await app.page.screenshot({ path: '/tmp/chart-page-desktop-light.png' });
    expect(app.errors).toEqual([]);
  });

  it.each([
    ['phone portrait', 'false', PHONE],
    ['phone portrait', 'true', PHONE],
    ['phone landscape', 'false', PHONE_LANDSCAPE],
    ['phone landscape', 'true', PHONE_LANDSCAPE],
    ['desktop', 'true', DESKTOP],
  ])('opens the chart page at %s size (dark %s) without errors', async (name, dark, viewport) => {
    const { token } = await newMember();
    // Stored settings are text, so the table holds 'true' and 'false' as strings, and the file
    // name below compares with 'true'.
    const app = await openAsMember(token, { darkMode: dark }, viewport);
    await openChartPage(app.page);
    await app.page.locator('.chart-workspace .advanced-chart canvas').first().waitFor({ timeout: 20_000 });
    await app.page.waitForTimeout(1500);
    // Each combination gets its own picture, such as chart-page-phone-landscape-dark.png. replace
    // changes only the first space, and no name in the table has more than one.
    await app.page.screenshot({ path: `/tmp/chart-page-${name.replace(' ', '-')}-${dark === 'true' ? 'dark' : 'light'}.png` });
    expect(app.errors).toEqual([]);
  });
});
