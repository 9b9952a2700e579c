/*
 * Runs the screener page end to end, as a member who builds, saves and runs a screener and as a
 * non-member who is turned away. Each test gets a fresh account through `openScreeners`, which
 * hands back the page, the account's token and a live list of dialog messages. The member test
 * drives the page with the helpers and then asks the server the same question with the same token,
 * so the server's answer is what the screen is held to. This comparison needs still prices, so the
 * market clock is paused around each test. Screenshots are written along the way.
 */
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ScreenerRecord, ScreenerResultRow } from '../src/core/records/screener';
import { pushRoute, readStore, waitForApp, type AppPage } from './support/browser';
import { controls } from './support/controls';
import { E2E_URLS } from './support/ports';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();
const SHOTS_DIR = process.env.SHOTS_DIR ?? '/tmp/shots-S1';
// Runs once as the module loads, before a test can write a screenshot; `recursive` also makes an
// existing directory no error.
mkdirSync(SHOTS_DIR, { recursive: true });

/**
 * Eleven digits: the prefix and the last seven digits of the millisecond clock, padded so the
 * length holds. A remainder of 4210 gives `01910004210`. Numbers differ between calls as long as
 * they fall in different milliseconds and within ten million milliseconds, about 2.8 hours.
 */
const mobile = () => `0191${String(Date.now() % 10_000_000).padStart(7, '0')}`;
const SCREENER_NAME = 'Cheap and oversold';

/**
 * The body picks the method: leaving it out sends a GET, and passing one sends a POST with JSON.
 * The HTTP status is handed back rather than checked, but an answer that is not JSON throws.
 */
async function api<T>(path: string, token: string, body?: unknown): Promise<{ status: number; body: T }> {
  const response = await fetch(`${E2E_URLS.api}/api/v1${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as T };
}

/** Serious and critical accessibility findings inside the given parts of the screen, as rule and first element. */
async function accessibilityFindings(page: Page, ...parts: string[]): Promise<string[]> {
  // Each part adds to the scanned area, so the findings cover the parts together; with no parts
  // given, the whole page is scanned.
  const builder = parts.reduce((axe, part) => axe.include(part), new AxeBuilder({ page }));
  const { violations } = await builder.withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return violations.filter((found) => found.impact === 'serious' || found.impact === 'critical').map((found) => `${found.id}: ${found.nodes[0]?.target.join(' ')}`);
}

/** Signs in a new account (a member until 2099, or none) and opens the screener page. */
async function openScreeners(member: boolean): Promise<{ app: AppPage; token: string; alerts: string[] }> {
  const { token } = await controls.account({ name: 'Rahim', email: mobile(), expired_at: member ? '2099-12-31 23:59:59' : null });
  const app = await session.open({ storage: { access_token: token } });
  const alerts: string[] = [];
  // Once a dialog listener exists, the page stays blocked until the dialog is accepted or
  // dismissed, so each one is accepted here. The array is returned while still empty and fills
  // later, which is why callers poll it.
  app.page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  // The user, the market data and the device info must all be in the store before the route
  // changes, so the page does not open on a half-loaded app.
  await waitForApp(app.page, (globals) => globals.$store.state.user !== null && globals.$store.state.isLoaded && globals.$store.state.deviceInfo !== null);
  await pushRoute(app.page, '/screener');
  await app.page.locator('.my-screeners').waitFor();
  return { app, token, alerts };
}

/** The grid's drawn rows as code and the whole row's texts, in row order. */
function shownRows(page: Page): Promise<string[]> {
  // Answers the codes alone. Rows are keyed by `row-index` and sorted by it because the grid's
  // elements need not stand in row order: elements with index 2 `C` and index 0 `A` give `A`, `C`.
  // Rows without a code cell are passed over.
  return page.evaluate(() => {
    const codes = new Map<number, string>();
    document.querySelectorAll('.screener-result .ag-row').forEach((row) => {
      const code = row.querySelector('[col-id="code"]')?.textContent;
      if (code) codes.set(Number(row.getAttribute('row-index')), code);
    });
    return [...codes.entries()].sort(([a], [b]) => a - b).map(([, code]) => code);
  });
}

/** Waits until no sheet is up or on its way. */
async function sheetsSettled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);
  await page.waitForTimeout(400);
}

/** Picks an entry of the catalogue sheet by its title, within a section. */
async function addFilter(page: Page, section: string, title: string): Promise<void> {
  await page.locator('ion-button.add').click();
  const catalogue = page.locator('.filter-catalogue');
  await catalogue.waitFor();
  const headers = await catalogue.locator('ion-list-header').allInnerTexts();
  // Checked at each use of the sheet: the lookup below depends on these section names to find
  // where a section starts.
  expect(headers).toEqual(['Fundamental', 'Moving Average', 'Technical Indicators', 'Others']);
  // Items follow their section's header; the first item with the title after it is the one.
  const index = await catalogue.evaluate(
    (list, wanted) => {
      const children = [...list.children];
      const start = children.findIndex((child) => child.tagName === 'ION-LIST-HEADER' && child.textContent?.trim() === wanted.section);
      // `at > start` skips an item of the same title in an earlier section.
      return children.findIndex((child, at) => at > start && child.tagName === 'ION-ITEM' && child.textContent?.trim() === wanted.title);
    },
    { section, title },
  );
  // `nth-child` counts from 1 and the index from 0, so an item at index 8 is child 9. A title that
  // was not found gives -1 and thus child 0, which matches nothing, and the click times out.
  await catalogue.locator(`:scope > :nth-child(${index + 1})`).click();
  await catalogue.waitFor({ state: 'detached' });
  await sheetsSettled(page);
}

/** Types into a condition's parameter field and leaves it, as a user does. */
async function setField(page: Page, card: number, label: string, value: string): Promise<void> {
  // `card` counts from 0 in the order the conditions stand on the page.
  const field = page.locator('.condition').nth(card).getByLabel(label);
  await field.fill(value);
  await field.blur();
}

// Timed ticks would move prices between the app's run and the server's own; the market holds still.
beforeEach(async () => {
  await controls.clock({ paused: true });
});
// Runs after a failed test too, so a paused clock is not left behind for the tests that follow.
afterEach(async () => {
  await controls.clock({ paused: false });
});

describe('screeners', () => {
  it('a member builds "P/E below 15 and RSI(14) below 30", saves it, runs it with the matches the server finds, and opens one', async () => {
    const { app, token } = await openScreeners(true);
    const { page } = app;
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS_DIR}/screener-list-empty.png` });
    await page.locator('.no-screener ion-button.create-new').click();
    await page.waitForURL(/\/screener\/new$/);

    await addFilter(page, 'Fundamental', 'P/E (Unaudited)');
    await setField(page, 0, 'VALUE parameter 1', '15');
    await addFilter(page, 'Technical Indicators', 'RSI');
    await setField(page, 1, 'VALUE parameter 1', '30');
    // Two names per condition, left side then right: `PE` against `VALUE`, then `RSI` against
    // `VALUE`.
    expect(await page.locator('.condition .func').allInnerTexts()).toEqual(['PE', 'VALUE', 'RSI', 'VALUE']);
    // The test never types this 14; it is the parameter the RSI condition starts with, and it must
    // reach the saved query below.
    expect(await page.locator('.condition').nth(1).getByLabel('RSI parameter 1').inputValue()).toBe('14');
    await page.screenshot({ path: `${SHOTS_DIR}/screener-editor.png`, fullPage: true });
    expect(await accessibilityFindings(page, '.condition', 'ion-button.add', 'ion-button.save', 'ion-button.search')).toEqual([]);

    await page.locator('ion-button.save').click();
    const naming = page.locator('.naming');
    await naming.waitFor();
    await naming.locator('ion-input input').fill(SCREENER_NAME);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS_DIR}/screener-naming.png` });
    await naming.locator('ion-button.save').click();
    await page.waitForURL(/\/screener$/);

    const { body: saved } = await api<ScreenerRecord[]>('/screeners?v=2', token);
    expect(saved.map((record) => record.title)).toEqual([SCREENER_NAME]);
    // The saved order is the order of adding. Typed values stay strings (`'15'`, `'30'`), while
    // the untouched RSI parameter is the number 14, so a change in either type fails here.
    expect(JSON.parse(saved[0].query)).toEqual([
      { cond: '<', left: { func: 'PE', dataSource: ['fundamental'] }, right: { func: 'VALUE', params: ['15'] } },
      { res: '1Dadj', cond: '<', left: { func: 'RSI', params: [14] }, right: { func: 'VALUE', params: ['30'] } },
    ]);

    await page.locator('.my-screeners ion-item', { hasText: SCREENER_NAME }).click();
    const total = page.locator('.screener-result .total');
    await total.waitFor();
    // Sends the query as it was saved, not a copy written in the test, so both runs answer the
    // same conditions.
    const { body: expected } = await api<ScreenerResultRow[]>('/query', token, { filters: JSON.parse(saved[0].query) });
    // Without a match the row comparisons below would pass on empty lists.
    expect(expected.length).toBeGreaterThan(0);
    expect((await total.innerText()).trim()).toBe(`Total ${expected.length} match found`);
    await page.locator('.screener-result .ag-row').first().waitFor();
    const shown = await shownRows(page);
    // The grid may draw only the rows near the screen, so the drawn codes are compared with the
    // same number of leading codes from the server.
    expect(shown).toEqual(expected.slice(0, shown.length).map((row) => row.code));
    // Every match passes both tests by the server's own figures.
    for (const row of expected) {
      // The code stands on both sides so that a failure names the share. `Number` lets the figures
      // be strings or numbers.
      expect([row.code, Number(row.pe) < 15, Number(row.rsi_14) < 30]).toEqual([row.code, true, true]);
    }
    await page.screenshot({ path: `${SHOTS_DIR}/screener-result.png` });
    expect(await accessibilityFindings(page, 'ion-card.selected', 'ion-toolbar')).toEqual([]);

    // Rows answered as an object keyed by place come in the same order.
    await controls.screenerAnswerAsObject(true);
    await page.locator('ion-button.refresh').click();
    // Rows from the first run can still be on the page and would satisfy the next wait at once, so
    // the refresh is given time first.
    await page.waitForTimeout(500);
    await page.locator('.screener-result .ag-row').first().waitFor();
    expect(await shownRows(page)).toEqual(shown);

    const first = expected[0].code;
    await page.locator('.screener-result .ag-row[row-index="0"] [col-id="code"]').click();
    await page.locator('#symbolModal .name-line').waitFor();
    // The modal must hold every match in the server's order, including those the grid has not
    // drawn, with the clicked one as current.
    expect(await readStore(page, (state) => [state.modalSymbol?.code, state.modalSymbols?.map((symbol) => symbol.code)])).toEqual([first, expected.map((row) => row.code)]);
    await page.screenshot({ path: `${SHOTS_DIR}/screener-instrument.png` });
    expect(app.errors).toEqual([]);
  });

  it('a non-member picking a screener is asked to become a member and no query is sent', async () => {
    const { app, alerts } = await openScreeners(false);
    const { page } = app;
    await page.locator('ion-accordion ion-item[slot="header"]').click();
    await page.locator('.default-screeners ion-item', { hasText: 'RSI oversold' }).click();
    await page.locator('ion-button.refresh').waitFor();
    // Comparing the whole array also requires that the message came exactly once.
    await expect.poll(() => alerts).toEqual(['Please become our member to use this feature']);
    await page.screenshot({ path: `${SHOTS_DIR}/screener-non-member.png` });
    // Read after the message has appeared, so the app has already reacted to the pick when the
    // absence of a query is checked.
    const requests = await controls.requests();
    expect(requests.filter((request) => request.method === 'POST' && request.path.endsWith('/query'))).toEqual([]);
    expect(await page.locator('.screener-result').count()).toBe(0);
  });
});
