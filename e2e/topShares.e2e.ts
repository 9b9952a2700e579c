import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PastSummary } from '../src/core/records/instrument';
import { pushRoute, readStore, waitForApp, type AppPage } from './support/browser';
import { controls, requestsTo } from './support/controls';
import { E2E_URLS } from './support/ports';
import { pauseMarketClock, SHOWN_ROWS, shownCodes } from './support/listRows';
import { useBrowserSession } from './support/session';

/**
 * Called at module level so that its hooks are registered for the tests below; the browser exists
 * only once they run.
 */
const session = useBrowserSession();
pauseMarketClock();

async function openLoaded(): Promise<AppPage> {
  const app = await session.open();
  await waitForApp(app.page, (globals) => globals.$store.state.isLoaded && Object.keys(globals.$store.state.sectors).length > 0);
  return app;
}

/**
 * The codes of the shown list from the top, by where the rows stand. The virtual list recycles
 * row elements and keeps the spare ones hidden with their last code, so only visible rows count.
 */

type Key = 'dayPercent' | 'volume' | 'periodPercent';

/**
 * The ranking worked out from the store in the page: today's shares (no indices, sector
 * records, SME or fund and bond boards), optionally one sector, by the key, highest first;
 * a share without a period figure goes last.
 */
function expectedRanking(page: Page, key: Key, options: { sector?: number; period?: Record<string, PastSummary>; keep?: 'rising' } = {}): Promise<string[]> {
  // The callback is serialised and run in the page, so it can't see this module's variables;
  // everything it needs travels in the argument object.
  return page.evaluate(
    ({ key, sector, period, keep }) => {
      type Row = { code: string; sector_id: number | null; sme: number; close: number; volume: number; isTrading(): boolean; change(): { value: string | number; percent: string | number } };
      const app = (document.querySelector('#app') as Element & { __vue_app__: { config: { globalProperties: { $store: { state: { instruments: Record<string, Row> } } } } } }).__vue_app__;
      // The null check has to stand by itself: Number(null) is 0, which is not among the excluded
      // ids and would let the record through.
      const rows = Object.values(app.config.globalProperties.$store.state.instruments).filter(
        (row) => row.sector_id !== null && ![4, 22, 23, 24].includes(Number(row.sector_id)) && Number(row.sme) !== 1 && row.isTrading() && (sector === undefined || Number(row.sector_id) === sector),
      );
      const keyOf = (row: Row): number => {
        if (key === 'volume') return row.volume;
        if (key === 'dayPercent') return Number(row.change().percent);
        const past = period?.[row.code];
        const percent = past ? ((row.close - past.close) / past.close) * 100 : NaN;
        // A missing summary gives NaN and a past close of 0 gives NaN or Infinity; all become
        // -Infinity and sort last. A close of 110 against 100 gives 10. Two such shares subtract
        // to NaN, which is falsy, so the sort falls through to their store order.
        return Number.isFinite(percent) ? percent : -Infinity;
      };
      // Unchanged shares are dropped along with the falling ones.
      const kept = keep === 'rising' ? rows.filter((row) => Number(row.change().value) > 0) : rows;
      return kept
        .map((row, index) => ({ code: row.code, key: keyOf(row), index }))
        .sort((a, b) => b.key - a.key || a.index - b.index)
        .map(({ code }) => code);
    },
    { key, sector: options.sector, period: options.period, keep: options.keep },
  );
}

/** DSEX's trading day minus `days` calendar days, "YYYY-MM-DD". */
async function periodStart(page: Page, days: number): Promise<string> {
  const day = await readStore(page, (state) => state.instruments.DSEX?.updated_at.slice(0, 10) ?? '');
  // Parsing and formatting both use UTC, so the machine's time zone can't shift the day: 5 March
  // less 7 days is 26 February in a common year.
  return new Date(Date.parse(`${day}T00:00:00Z`) - days * 86_400_000).toISOString().slice(0, 10);
}

const checkedTab = (page: Page) => page.locator('ion-segment-button.segment-button-checked').innerText();
const chip = (page: Page, label: string) => page.locator('.range-controls ion-chip', { hasText: label });

describe('the top shares page', () => {
  it("ranks the day's gainers, and a summary card opens its own tab", async () => {
    const app = await openLoaded();
    await app.page.locator('.figure-card', { hasText: 'Volume' }).click();
    await app.page.waitForURL(`${E2E_URLS.app}/top?tab=4`);
    expect((await checkedTab(app.page)).trim().toLowerCase()).toBe('volume');
    await expect.poll(async () => (await shownCodes(app.page)).slice(0, SHOWN_ROWS)).toEqual((await expectedRanking(app.page, 'volume')).slice(0, SHOWN_ROWS));

    await pushRoute(app.page, '/top');
    expect((await checkedTab(app.page)).trim().toLowerCase()).toBe('gainer');
    const gainers = await expectedRanking(app.page, 'dayPercent', { keep: 'rising' });
    await expect.poll(async () => (await shownCodes(app.page)).slice(0, SHOWN_ROWS)).toEqual(gainers.slice(0, SHOWN_ROWS));
    expect(app.errors).toEqual([]);
  });

  it('ranks a past range, then one sector of it without a second read; a failed read keeps the range', async () => {
    const app = await openLoaded();
    await pushRoute(app.page, '/top');
    await app.page.locator('.list-row[data-code]:visible').first().waitFor();

    // Set before the tap, and for one request only, so Monthly fails and the Weekly read after it
    // succeeds.
    await controls.fail({ path: '/instruments', kind: 'status', status: 500, times: 1 });
    await chip(app.page, 'Monthly').click();
    await expect.poll(async () => (await requestsTo('/instruments')).filter((request) => request.query.sum === 'true').length).toBe(1);
    // The check is that nothing changed, which polling would pass at once; the pause gives the
    // failed answer time to reach the page.
    await app.page.waitForTimeout(300);
    expect(await chip(app.page, 'Daily').getAttribute('color')).toBe('success');

    await chip(app.page, 'Weekly').click();
    const date = await periodStart(app.page, 7);
    await expect.poll(async () => (await chip(app.page, 'Weekly').getAttribute('color'))).toBe('success');
    const reads = (await requestsTo('/instruments')).filter((request) => request.query.sum === 'true');
    // Both reads are listed, the failed one for 30 days first, then the one for 7.
    expect(reads.map((request) => request.query.date)).toEqual([await periodStart(app.page, 30), date]);
    const period = (await (await fetch(`${E2E_URLS.api}/api/v1/instruments?sum=true&date=${date}`)).json()) as Record<string, PastSummary>;
    const weekly = await expectedRanking(app.page, 'periodPercent', { period });
    await expect.poll(async () => (await shownCodes(app.page)).slice(0, SHOWN_ROWS)).toEqual(weekly.slice(0, SHOWN_ROWS));

    const periodReads = async () => (await requestsTo('/instruments')).filter((request) => request.query.sum === 'true').length;
    // Counted after the test's own fetch above, which asks the same server for the same summary
    // and so can't distort the comparison.
    const readsBeforeSector = await periodReads();
    // The sector select's list opens in a popover of choices.
    await app.page.locator('.range-controls ion-select').nth(1).click();
    // Anchored at both ends, since a plain text match would also accept a longer name containing
    // Bank.
    await app.page.locator('ion-popover ion-item', { hasText: /^\s*Bank\s*$/ }).click();
    const bank = await expectedRanking(app.page, 'periodPercent', { period, sector: 1 });
    // Without this, two empty lists would match and prove nothing.
    expect(bank.length).toBeGreaterThan(0);
    await expect.poll(async () => (await shownCodes(app.page)).slice(0, SHOWN_ROWS)).toEqual(bank.slice(0, SHOWN_ROWS));
    expect(await periodReads()).toBe(readsBeforeSector);
    // The browser may report the deliberate 500, so only other errors count.
    expect(app.errors.filter((error) => !error.includes('500'))).toEqual([]);
  });

  it('shows one sector of the market map on a tap and the whole market on the next', async () => {
    const app = await openLoaded();
    const map = app.page.locator('.tree-map canvas');
    await map.scrollIntoViewIfNeeded();
    // The map draws 1,000 ms after it is mounted.
    await app.page.waitForTimeout(1500);
    await map.click({ position: { x: 40, y: 40 } });
    const shown = app.page.locator('.tree-map .map-sector');
    await shown.waitFor();
    const sectorNames = await readStore(app.page, (state) => Object.values(state.sectors).map((sector) => sector.name));
    // Compared with the store's names because the test doesn't fix which sector lies under the
    // tapped point.
    expect(sectorNames).toContain((await shown.innerText()).trim());
    await map.click({ position: { x: 40, y: 40 } });
    await shown.waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });
});
