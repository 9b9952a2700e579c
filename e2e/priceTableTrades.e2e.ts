import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { HistorySeries } from '../src/core/records/history';
import { readStore, type AppPage } from './support/browser';
import { openInstrument, openMarket } from './support/instrumentView';
import { controls } from './support/controls';
import { E2E_URLS } from './support/ports';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();

afterEach(async () => {
  await controls.clock({ paused: false });
});

const history = async (code: string, query: string): Promise<HistorySeries> =>
  (await (await fetch(`${E2E_URLS.api}/api/v1/instruments/${encodeURIComponent(code)}/history?${query}`)).json()) as HistorySeries;

async function openPausedMarket(storage?: Record<string, string>): Promise<AppPage> {
  const app = await openMarket(session, storage);
  // The tests compare with answers read beside the page: no tick may move the day meanwhile.
  await controls.clock({ paused: true });
  return app;
}

/** A share that traded on its last day, with the figures the tests compare. */
const tradedShare = (app: AppPage) =>
  readStore(app.page, (state) => {
    const share = Object.values(state.instruments).find(
      (record) => record.sector_id !== null && ![4, 22, 23, 24].includes(Number(record.sector_id)) && Number(record.sme) !== 1 && record.trades > 5,
    );
    if (!share) throw new Error('No share traded');
    return { code: share.code, volume: share.volume, updatedAt: share.updated_at };
  });

/** Rows the grid drew (a row's pinned and scrolling parts share its index). */
const gridRowCount = async (page: Page, holder: string): Promise<number> =>
  new Set(await page.locator(`${holder} .ag-row[row-index]`).evaluateAll((rows) => rows.map((row) => row.getAttribute('row-index')))).size;

describe('the price table and the day trades', () => {
  it('shows the last working days with the live day on top, and their averages', async () => {
    const app = await openPausedMarket({ priceTableRange: '5' });
    const share = await tradedShare(app);
    await openInstrument(app.page, share.code);
    await app.page.locator('#symbolModal ion-segment-button', { hasText: 'Price Table' }).click();

    const series = await history(share.code, 'resolution=D&additionalField=trade');
    const days = series[5].length;
    // The newest history day is the live day when it carries the live day's date.
    const liveInHistory = new Date((series[5][days - 1] + 6 * 3600) * 1000).toISOString().slice(0, 10) === share.updatedAt.slice(0, 10);
    const newestFirst = [...series[4]].reverse();
    const volumes = [share.volume, ...(liveInHistory ? newestFirst.slice(1, 5) : newestFirst.slice(0, 5))];

    await expect.poll(() => gridRowCount(app.page, '#symbolModal .price-table'), { timeout: 10_000 }).toBe(volumes.length);
    const averageVolume = volumes.reduce((sum, volume) => sum + volume, 0) / volumes.length;
    const cells = await app.page.locator('#symbolModal .summary td').allInnerTexts();
    expect(cells[4].replace(/\s+/g, ' ').trim()).toBe(`Avg Volume: ${Math.round(averageVolume).toLocaleString('en-US')}`);
    expect(cells[5].replace(/\s+/g, ' ').trim()).toBe(`Max Volume: ${Math.max(...volumes).toLocaleString('en-US')}`);

    // A block of cells, pressed at one corner and shift-pressed at the other, copies as tab-separated text;
    // a sort between the two presses leaves the first corner on the day that was pressed.
    const table = app.page.locator('#symbolModal .price-table');
    const cell = (row: number, column: string) => table.locator(`.ag-row[row-index="${row}"] .ag-cell[col-id="${column}"]`);
    const shownText = (row: number, column: string) => cell(row, column).innerText();
    const line = async (row: number) => `${await shownText(row, 'close')}\t${await shownText(row, 'volume')}`;
    const [liveLine, dayBeforeLine, liveDate] = [await line(0), await line(1), await shownText(0, 'date')];
    const inRange = () =>
      table.locator('.app-cell-in-range').evaluateAll((cells) => cells.map((shown) => `${shown.closest('.ag-row')?.getAttribute('row-index')} ${shown.getAttribute('col-id')}`).sort());
    // The grid hands a press on after the browser's own events: each pick is awaited through its highlight.
    await cell(1, 'volume').click();
    await expect.poll(inRange).toEqual(['1 volume']);
    // Oldest first: the live day is the last row and the day before it the one above.
    const last = volumes.length - 1;
    await table.locator('.ag-header-cell[col-id="date"]').click();
    await expect.poll(() => shownText(last, 'date')).toBe(liveDate);
    await cell(last, 'close').click({ modifiers: ['Shift'] });
    await expect.poll(inRange).toEqual([`${last - 1} close`, `${last - 1} volume`, `${last} close`, `${last} volume`]);
    const copied = await app.page.evaluate(`(() => {
      const clipboardData = new DataTransfer();
      document.activeElement.dispatchEvent(new ClipboardEvent('copy', { clipboardData, bubbles: true, cancelable: true }));
      return clipboardData.getData('text/plain');
    })()`);
    expect(copied).toBe(`${dayBeforeLine}\n${liveLine}`);
    expect(app.errors).toEqual([]);
  });

  it("opens the day's trades from the last-trade line", async () => {
    const app = await openPausedMarket();
    const share = await tradedShare(app);
    await openInstrument(app.page, share.code);
    const minutes = await history(share.code, `resolution=1&date=${share.updatedAt.slice(0, 10)}`);

    await app.page.locator('#symbolModal .last-trade').click();
    const sheet = app.page.locator('#popUpModal');
    await expect.poll(() => sheet.locator('ion-title').innerText()).toBe(`${share.code} - Latest Trades`);
    await expect.poll(() => gridRowCount(app.page, '#popUpModal'), { timeout: 10_000 }).toBeGreaterThan(0);
    const totals = (await sheet.locator('.totals').innerText()).replace(/\s+/g, ' ');
    const [buy, sell] = [...totals.matchAll(/[\d,]+/g)].map((match) => Number(match[0].replace(/,/g, '')));
    // Every minute's volume is either bought or sold.
    expect(buy + sell).toBe(minutes[4].reduce((sum, volume) => sum + volume, 0));
    expect(app.errors).toEqual([]);
  });
});
