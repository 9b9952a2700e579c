/*
 * Exercises the data matrix grid as a signed-in user: its extent, a column filter, the side
 * panels, and a saved template read back after a reload. Each test starts from openMatrix, which
 * creates an account, pauses the market and waits for drawn rows. The grid draws just the rows
 * near its viewport, so helpers read what is drawn, sorted by the grid's own indexes, and
 * scrolling is needed to reach the end. The market is started again after each test, because
 * openMatrix leaves it paused.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { pushRoute, waitForApp, type AppPage } from './support/browser';
import { controls } from './support/controls';
import { E2E_URLS } from './support/ports';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();

afterEach(async () => {
  await controls.clock({ paused: false });
});
const SHOTS_DIR = '/tmp/shots-G';
// With "recursive" an existing directory is no error, so repeated runs can share it.
mkdirSync(SHOTS_DIR, { recursive: true });

/**
 * The order of the API's answer matters as much as its content: the size test expects the grid to
 * begin and end with the same codes.
 */
async function marketCodes(): Promise<string[]> {
  const response = await fetch(`${E2E_URLS.api}/api/v1/data-matrix`);
  return ((await response.json()) as Array<{ code: string }>).map((row) => row.code);
}

/** A signed-in user on the data matrix with the market's rows drawn. */
async function openMatrix(): Promise<AppPage> {
  // The email ends in seven digits of the millisecond clock, padded with zeros: a remainder of
  // 1234 gives "01710001234". Values repeat after 10,000,000 ms, about 2.8 hours.
  const { token } = await controls.account({ name: 'Matrix', email: `0171${String(Date.now() % 10_000_000).padStart(7, '0')}` });
  const app = await session.open({ storage: { access_token: token } });
  // Both conditions are needed: the store must hold the market, and the user must be known before
  // the route is opened.
  await waitForApp(app.page, (globals) => globals.$store.state.isLoaded && globals.$store.state.user !== null);
  // Still figures, so a view saved and read back shows the same numbers.
  await controls.clock({ paused: true });
  await pushRoute(app.page, '/data-matrix');
  await app.page.locator('.layered-grid .ag-row').first().waitFor();
  return app;
}

const grid = (page: Page) => page.locator('.layered-grid');
const sideTab = (page: Page, label: string) => page.locator('.grid-side-tab', { hasText: label });
/**
 * Measures the panel as laid out on screen, so limits applied by styles or by the drag code are
 * both included.
 */
const panelWidth = (page: Page, label: string) => page.locator(`section[aria-label="${label}"]`).evaluate((panel) => panel.getBoundingClientRect().width);

/** Codes of the drawn rows, in their order on screen. */
const drawnCodes = (page: Page) =>
  page.locator('.layered-grid .ag-row').evaluateAll((rows) =>
    rows
      .map((row) => [Number(row.getAttribute('row-index')), row.querySelector('[col-id="code"]')?.textContent ?? ''] as const)
      .filter(([, code]) => code !== '')
      .sort(([left], [right]) => left - right)
      .map(([, code]) => code),
  );

/** What the grid shows: header texts in order and the drawn rows' cells, group rows included. */
const shownGrid = (page: Page) =>
  page.locator('.layered-grid').evaluate((root) => ({
    headers: [...root.querySelectorAll('.ag-header-row-column .ag-header-cell')]
      .sort((left, right) => Number(left.getAttribute('aria-colindex')) - Number(right.getAttribute('aria-colindex')))
      .map((cell) => cell.querySelector('.ag-header-cell-text')?.textContent ?? ''),
    rows: [...root.querySelectorAll('.ag-row')]
      .sort((left, right) => Number(left.getAttribute('row-index')) - Number(right.getAttribute('row-index')))
      .map((row) => [...row.querySelectorAll('[role="gridcell"]')].map((cell) => cell.textContent?.trim()).join('|')),
  }));

/**
 * Setting the scroll position returns before the grid has drawn the rows there. The pause gives it
 * time; without it the rows read next could still be those from the top.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.layered-grid .ag-grid-viewport').evaluate((viewport) => viewport.scrollTo({ top: viewport.scrollHeight }));
  await page.waitForTimeout(300);
}

describe('data matrix', () => {
  it.each([
    { size: 'phone', viewport: { width: 390, height: 844 } },
    { size: 'desktop', viewport: { width: 1280, height: 800 } },
  ])('lists the whole market, scrolling to its last share, at $size size', async ({ size, viewport }) => {
    const codes = await marketCodes();
    const app = await openMatrix();
    // The grid is already drawn when the size changes, so it has to adapt to the new viewport as
    // well as list the rows.
    await app.page.setViewportSize(viewport);
    expect((await drawnCodes(app.page))[0]).toBe(codes[0]);
    await app.page.screenshot({ path: `${SHOTS_DIR}/data-matrix-${size}.png` });
    await scrollToEnd(app.page);
    // The last drawn row is the one with the highest row index, since drawnCodes sorts by index
    // and not by place in the DOM.
    expect((await drawnCodes(app.page)).at(-1)).toBe(codes.at(-1));
    expect(app.errors).toEqual([]);
  });

  it('filters a column through its multi filter opened from under the header', async () => {
    const app = await openMatrix();
    const { page } = app;
    // The callback runs in the browser and cannot see the test's variables, so the address is
    // passed in as an argument.
    const sectors = await page.evaluate(async (url) => {
      const rows = (await (await fetch(url)).json()) as Array<{ code: string; sector: string }>;
      return rows.map((row) => row.sector);
    }, `${E2E_URLS.api}/api/v1/data-matrix`);
    await page.locator('.app-multi-floating[aria-label="Sector filter"]').click();
    const menu = page.locator('.ag-popup .multi-filter');
    await menu.waitFor();
    await menu.locator('.multi-filter-search').fill('Bank');
    // "(Select All)" over the search's one value unpicks Bank alone.
    await menu.locator('.multi-filter-item', { hasText: '(Select All)' }).locator('input').uncheck();
    await page.screenshot({ path: `${SHOTS_DIR}/data-matrix-multi-filter.png` });
    await page.keyboard.press('Escape');
    // The closed filter sums itself up as a count in brackets followed by text, so the pattern
    // checks the form and leaves the number open, as it depends on the market's sectors.
    expect(await page.locator('.app-multi-floating[aria-label="Sector filter"]').inputValue()).toMatch(/^\(\d+\) /);
    const shownSectors = await page.locator('.layered-grid .ag-row [col-id="sector"]').allTextContents();
    // An empty list would satisfy the next check without proving anything, so rows must be left
    // after filtering.
    expect(shownSectors.length).toBeGreaterThan(0);
    expect(shownSectors).not.toContain('Bank');
    // Shows that there was a Bank row to filter out in the first place. On an array this matches
    // whole values, so a longer name containing the word would not count.
    expect(sectors).toContain('Bank');
    expect(app.errors).toEqual([]);
  });

  it('opens, resizes and closes the side bar panels, the tabs staying on a phone screen', async () => {
    const app = await openMatrix();
    const { page } = app;
    await page.setViewportSize({ width: 1280, height: 800 });
    await sideTab(page, 'Columns').click();
    expect(await panelWidth(page, 'Columns')).toBe(225);
    await sideTab(page, 'Filters').click();
    // Opening one panel replaces the other, so the Columns section must be gone from the DOM.
    expect(await page.locator('section[aria-label="Columns"]').count()).toBe(0);
    expect(await panelWidth(page, 'Filters')).toBe(250);
    const handle = page.locator('[role="separator"]');
    const box = (await handle.boundingBox())!;
    // The handle is grabbed 2 px inside its left edge, and the button stays down through all the
    // moves that follow. Moving left widens the panel.
    await page.mouse.move(box.x + 2, box.y + 50);
    await page.mouse.down();
    await page.mouse.move(box.x - 60, box.y + 50, { steps: 4 });
    // From x + 2 to x - 60 is 62 px to the left, so 250 grows to 312.
    expect(await panelWidth(page, 'Filters')).toBe(312);
    // 402 px to the left would make 652, which is held at the upper limit of 400.
    await page.mouse.move(box.x - 400, box.y + 50, { steps: 4 });
    expect(await panelWidth(page, 'Filters')).toBe(400);
    // 298 px to the right of the grab would take the width below zero, so it stops at the lower
    // limit of 180.
    await page.mouse.move(box.x + 300, box.y + 50, { steps: 4 });
    expect(await panelWidth(page, 'Filters')).toBe(180);
    // The drag ends at the greatest width on purpose for the phone check below, where a 400 px
    // panel meets a 390 px screen.
    await page.mouse.move(box.x - 400, box.y + 50, { steps: 4 });
    await page.mouse.up();
    await page.screenshot({ path: `${SHOTS_DIR}/data-matrix-filters-desktop.png` });

    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator('.filters-panel-head', { hasText: 'Sector' }).click();
    // The right edge of the tabs must lie within the screen, or the panel could no longer be
    // closed by a tap on them.
    const tabs = (await page.locator('.grid-side-tabs').boundingBox())!;
    expect(tabs.x + tabs.width).toBeLessThanOrEqual(390);
    await page.screenshot({ path: `${SHOTS_DIR}/data-matrix-filters-phone.png` });
    await sideTab(page, 'Filters').click();
    expect(await page.locator('.grid-side-panel').count()).toBe(0);
    // With the panel closed the grid has to take back the full width of the screen.
    expect(await grid(page).evaluate((element) => element.getBoundingClientRect().width)).toBe(390);
    await sideTab(page, 'Columns').click();
    await page.screenshot({ path: `${SHOTS_DIR}/data-matrix-columns.png` });
    expect(app.errors).toEqual([]);
  });

  it('saves filters, a grouping and pivot mode as a template that comes back whole after a reload', async () => {
    const app = await openMatrix();
    const { page } = app;
    await sideTab(page, 'Filters').click();
    await page.locator('.filters-panel-head', { hasText: 'Value' }).click();
    // From here the view gathers several kinds of state: a filter condition, a hidden column, a
    // group, an aggregate and a pivot. Restoring some of them would not be enough to match the
    // snapshot.
    await page.locator('select[aria-label="Value condition"]').selectOption('greaterThan');
    await page.locator('input[aria-label="Value value"]').fill('1');
    await sideTab(page, 'Columns').click();
    await page.locator('input[aria-label="Show Close"]').uncheck();
    await page.locator('[aria-label="Group by Category"]').click();
    await page.locator('[aria-label="Aggregate Value"]').click();
    await page.locator('input[role="switch"]').check();
    await page.locator('[aria-label="Pivot by Sector"]').click();
    // Closes the panel again, so the snapshot is taken with the grid at its full width.
    await sideTab(page, 'Columns').click();
    await page.locator('.app-group-row').first().waitFor();
    const before = await shownGrid(page);
    // Two empty grids would compare as equal, so the snapshot must contain rows for the final
    // comparison to mean anything.
    expect(before.rows.length).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS_DIR}/data-matrix-pivot.png` });

    await page.locator('.data-matrix-save-new').click();
    await page.locator('#data-matrix-name').fill('Pivot by sector');
    await page.locator('.data-matrix-form ion-button', { hasText: 'Save' }).click();
    // The template's button appears once the save has gone through; reloading earlier could cut
    // the request short.
    await page.locator('.data-matrix-template', { hasText: 'Pivot by sector' }).waitFor();

    // Drops all state held in the page's memory, so the view has to be rebuilt from what was
    // saved.
    await page.reload();
    await waitForApp(page, (globals) => globals.$store.state.isLoaded && globals.$store.state.user !== null);
    await pushRoute(page, '/data-matrix');
    // The solid fill marks the template in use. Nothing is tapped after the reload, so it must be
    // chosen again by itself.
    await page.locator('.data-matrix-template[fill="solid"]', { hasText: 'Pivot by sector' }).waitFor();
    await page.locator('.app-group-row').first().waitFor();
    // Headers, row order and cell texts must all agree; the figures can match because the market
    // has been paused since openMatrix.
    expect(await shownGrid(page)).toEqual(before);
    expect(app.errors).toEqual([]);
  });
});
