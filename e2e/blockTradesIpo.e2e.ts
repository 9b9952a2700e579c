import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { HOSTILE_FLAG } from '../devserver/routes/ipo';
import type { BlockTransaction } from '../src/core/records/blockTransaction';
import type { ClosesBefore } from '../src/core/records/instrument';
import { waitForApp, type AppPage } from './support/browser';
import { controls } from './support/controls';
import { E2E_URLS } from './support/ports';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();

afterEach(async () => {
  await controls.clock({ paused: false });
});

const api = async <T>(path: string): Promise<T> => (await (await fetch(`${E2E_URLS.api}/api/v1${path}`)).json()) as T;

/** "2024-03-10" as the date line shows it: "10 Mar 2024". */
const lineDay = (date: string) => new Date(`${date}T00:00:00Z`).toLocaleDateString('en-GB', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' });

/** The app with its market loaded, on the page of a side-menu entry. */
async function openFromMenu(entry: RegExp, path: string): Promise<AppPage> {
  const app = await session.open();
  await waitForApp(app.page, (globals) => globals.$store.state.isLoaded);
  await app.page.locator('ion-tab-button', { hasText: 'Menu' }).click();
  await app.page.locator('ion-menu ion-item', { hasText: entry }).click();
  await app.page.waitForURL(`${E2E_URLS.app}${path}`);
  return app;
}

const blockTradesPage = (page: Page) => page.locator('ion-router-outlet .ion-page:has(.block-trades)');

/** The grid's drawn rows from the top: code, average price and row class (the pinned code and the other cells are apart). */
async function shownRows(page: Page): Promise<Array<{ code: string; avg: string; mark: string }>> {
  return page.$$eval('.block-trades .ag-row[row-index]', (rows) => {
    const byIndex = new Map<number, { code: string; avg: string; mark: string }>();
    for (const row of rows) {
      const index = Number(row.getAttribute('row-index'));
      const entry = byIndex.get(index) ?? { code: '', avg: '', mark: '' };
      const code = row.querySelector('[col-id="code"]');
      if (code) entry.code = code.textContent?.trim() ?? '';
      const avg = row.querySelector('[col-id="avg"]');
      if (avg) {
        entry.avg = avg.textContent?.trim() ?? '';
        entry.mark = ['buyer', 'seller', 'unchange'].find((name) => row.classList.contains(name)) ?? '';
      }
      byIndex.set(index, entry);
    }
    return [...byIndex].sort(([a], [b]) => a - b).map(([, entry]) => entry);
  });
}

/** Waits for the grid of a day: the date line names it and the first rows are its first deals. */
async function waitForDay(page: Page, date: string, deals: BlockTransaction[]): Promise<void> {
  await expect.poll(() => dateLine(page), { timeout: 10_000 }).toBe(`Block Transactions on: ${lineDay(date)}`);
  await expect.poll(async () => (await shownRows(page)).map((row) => row.code).slice(0, 3), { timeout: 10_000 }).toEqual(deals.slice(0, 3).map((deal) => deal.code));
}

/** The date line's words; its parts are laid out apart. */
const dateLine = async (page: Page) => ((await blockTradesPage(page).locator('.date-picker').textContent()) ?? '').replace(/\s+/g, ' ').trim();

const pickDay = (page: Page, date: string) => blockTradesPage(page).locator('.date-input').fill(date);

/** Two earlier days with deals than `latest`, newest first, from the listings' own feeds. */
async function earlierDealDays(codes: string[], latest: string): Promise<string[]> {
  const days = new Set<string>();
  for (const code of codes.slice(0, 10)) {
    for (const deal of await api<BlockTransaction[]>(`/instruments/${encodeURIComponent(code)}/block-transactions`)) if (deal.date < latest) days.add(deal.date);
  }
  return [...days].sort().reverse().slice(0, 2);
}

describe('the block trades page', () => {
  it('shows the latest day marked against the previous closes, reloads a picked day, keeps the last pick of two, and says so for a day without deals', async () => {
    // No ticks: the day's deals stay as the server first answered them.
    await controls.clock({ paused: true });
    const latest = await api<BlockTransaction[]>('/news/block-transactions');
    const day = latest[0].date;
    const closes = await api<ClosesBefore>(`/instruments?before=${day}`);

    const app = await openFromMenu(/Block Trade/, '/block-trades');
    const { page } = app;
    await waitForDay(page, day, latest);
    const rows = await shownRows(page);
    expect(rows.length).toBeGreaterThan(2);
    for (const row of rows) {
      const close = closes[row.code]?.close;
      const avg = Number(row.avg.replace(/,/g, ''));
      // Paid above the previous close is the buyers' mark, below it the sellers'.
      const mark = close === undefined ? '' : close < avg ? 'buyer' : close > avg ? 'seller' : 'unchange';
      expect(row.mark, row.code).toBe(mark);
    }
    await page.screenshot({ path: '/tmp/blocktrades.png' });

    // Sorted by price, the rows follow the numbers, not their texts.
    await blockTradesPage(page).locator('.ag-header-cell[col-id="avg"] .ag-header-cell-label').click();
    await expect.poll(async () => {
      const prices = (await shownRows(page)).map((row) => Number(row.avg.replace(/,/g, '')));
      return prices.every((price, index) => index === 0 || prices[index - 1] <= price);
    }).toBe(true);

    const [dayA, dayB] = await earlierDealDays(latest.map((deal) => deal.code), day);
    const dealsOf = (date: string) => api<BlockTransaction[]>(`/news/block-transactions?date=${date}`);
    await pickDay(page, dayA);
    await waitForDay(page, dayA, await dealsOf(dayA));

    // The first of two quick picks (the latest day) answers last; the page keeps the second.
    await controls.fail({ path: '/news/block-transactions', kind: 'slow', delayMs: 2500, times: 1 });
    const slowAnswer = page.waitForResponse((response) => response.url().includes(`date=${day}`));
    await pickDay(page, day);
    await pickDay(page, dayB);
    await waitForDay(page, dayB, await dealsOf(dayB));
    await slowAnswer;
    await page.waitForTimeout(300);
    expect(await dateLine(page)).toBe(`Block Transactions on: ${lineDay(dayB)}`);
    expect((await shownRows(page)).map((row) => row.code)[0]).toBe((await dealsOf(dayB))[0].code);

    // A Friday, when the exchange is shut: the rows of the day shown stay, and the page says whose they are.
    const friday = new Date(`${dayB}T00:00:00Z`);
    friday.setUTCDate(friday.getUTCDate() - ((friday.getUTCDay() + 2) % 7));
    const fridayText = friday.toISOString().slice(0, 10);
    const before = await shownRows(page);
    await pickDay(page, fridayText);
    await expect.poll(() => blockTradesPage(page).locator('.empty-day').innerText()).toBe(`No block transactions on ${lineDay(fridayText)}; showing ${lineDay(dayB)}.`);
    expect(await dateLine(page)).toBe(`Block Transactions on: ${lineDay(dayB)}`);
    expect(await shownRows(page)).toEqual(before);
    expect(app.errors.filter((error) => !PARSED_HANDLER.test(error))).toEqual([]);
  });
});

/**
 * Chromium reports every inline handler that HTML parsed in the page holds, even in a detached
 * document that never runs it, as the cleaner's parse of the hostile details is: the page's policy
 * blocks it there. That the cleaned details hold none, and that nothing ran, is checked apart.
 */
const PARSED_HANDLER = /^Executing inline event handler violates the following Content Security Policy directive 'script-src 'self''/;

describe('the IPO page', () => {
  it('shows an offer\'s hostile details cleaned: nothing runs, a script link does nothing, the others follow the app\'s rules', async () => {
    const app = await openFromMenu(/^\s*IPO\s*$/, '/ipo');
    const { page, context } = app;
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const opened: string[] = [];
    context.on('page', (popupPage) => opened.push(popupPage.url()));
    // Outside addresses answer here, with no network.
    await context.route('https://prospectus.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Prospectus</title>' }));

    const offers = page.locator('.offer');
    await expect.poll(() => offers.count()).toBe(3);
    expect(await offers.first().locator('ion-label').innerText()).toMatch(/^Meghna Agro Foods Ltd.\s+Open: \d\d \w+ - \d\d \w+ \d{4}$/);
    await offers.nth(1).click();
    const details = page.locator('#popUpModal .rich-text');
    await details.waitFor();
    expect(await page.locator('#popUpModal ion-title').innerText()).toBe('Karnaphuli Textiles Ltd.');
    expect(await details.innerText()).toContain('Cut-off price: Tk 25 per share.');
    expect(await details.evaluate((root) => root.querySelectorAll('script, style, iframe, [onerror], [href^="javascript"]').length)).toBe(0);
    expect(await details.locator('a.apply').getAttribute('href')).toBeNull();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/ipo.png' });

    await details.locator('a.apply').click();
    await page.waitForTimeout(300);
    expect(page.url()).toBe(`${E2E_URLS.app}/ipo`);

    const outside = context.waitForEvent('page');
    await details.locator('a.prospectus').click();
    const prospectus = await outside;
    await prospectus.waitForLoadState();
    expect(prospectus.url()).toBe('https://prospectus.example.com/karnaphuli.pdf');
    await prospectus.close();
    expect(page.url()).toBe(`${E2E_URLS.app}/ipo`);

    // An app path opens its page in place of the popup.
    await details.locator('a.deals').click();
    await page.waitForURL(`${E2E_URLS.app}/block-trades`);
    await page.locator('#popUpModal .rich-text').waitFor({ state: 'detached' });

    expect(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], HOSTILE_FLAG)).toBeUndefined();
    expect(await page.locator('ion-app').isVisible()).toBe(true);
    expect(dialogs).toEqual([]);
    expect(opened).toEqual(['https://prospectus.example.com/karnaphuli.pdf']);
    expect(app.errors.filter((error) => !PARSED_HANDLER.test(error))).toEqual([]);
  });
});
