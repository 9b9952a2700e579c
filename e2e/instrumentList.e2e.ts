/*
 * Checks on a harness page that one live tick re-renders only the row it concerns. The harness
 * server and the browser are started once for the file, and the market's clock is paused so that
 * the test's own tick is the only change. The test reads the current record from the server, sends
 * a slightly changed one and then compares the flashing values of two rows.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIST_HARNESS_PAGE } from '../bench/listHarness/page';
import { serveHarnessPage, type ServedHarness } from '../scripts/harnessPage';
import { filters } from '../src/core/filters';
import type { InstrumentRecordMap } from '../src/core/records/instrument';
import { launchBrowser } from './support/browser';
import { controls } from './support/controls';
import { E2E_URLS } from './support/ports';

let browser: Browser;
let harness: ServedHarness;

beforeAll(async () => {
  harness = await serveHarnessPage(LIST_HARNESS_PAGE, 'e2e');
  browser = await launchBrowser();
  await controls.reset();
  // No timed ticks: the one tick of the test is the only change.
  await controls.clock({ paused: true });
});
afterAll(async () => {
  await controls.clock({ paused: false });
  // The optional calls matter when beforeAll failed halfway: whatever was never started is still
  // undefined here.
  await browser?.close();
  await harness?.close();
});

/** One second after a "YYYY-MM-DD HH:mm:ss" time. */
function secondLater(time: string): string {
  // The time is read as UTC and written back as UTC, so the machine's time zone has no effect. For
  // example, "2024-01-31 23:59:59" becomes "2024-02-01 00:00:00".
  const next = new Date(Date.parse(`${time.replace(' ', 'T')}Z`) + 1000);
  return next.toISOString().slice(0, 19).replace('T', ' ');
}

/** How many values of a row are flashing now. */
function flashingValues(page: Page, code: string): Promise<number> {
  // Only animations that are running at this moment count, so the result falls back to zero once a
  // flash has ended.
  return page.$$eval(`.list-row[data-code="${code}"] .blink > span`, (values) =>
    values.filter((value) => value.getAnimations().some((animation) => animation.playState === 'running')).length,
  );
}

describe('instrument list on the live market', () => {
  it('re-renders and blinks the row of the instrument a live tick changes, and no other row', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${harness.url}?live`);
    await page.waitForSelector('.list-row .sliding-item');

    const codes = await page.$$eval('.list-row[data-code]', (rows) => rows.map((row) => row.getAttribute('data-code') ?? ''));
    // Codes that start with DS are skipped. The first of the remaining rows receives the tick, and
    // the second serves as the untouched one.
    const [code, other] = codes.filter((shown) => !shown.startsWith('DS'));
    const market = (await (await fetch(`${E2E_URLS.api}/api/v1/instruments`)).json()) as InstrumentRecordMap;
    const record = market[code];

    // Rounding to one decimal removes floating-point remainders: a close of 45.3 gives 44.3. The
    // lower price is also why the cell is expected to turn red.
    const close = Math.round((record.close - 1) * 10) / 10;
    await controls.emit('s', {
      data: { [code]: { code, ycp: record.ycp, close, volume: record.volume + 100, updated_at: secondLater(record.updated_at) } },
    });

    const price = page.locator(`.list-row[data-code="${code}"] .price`);
    // The new text shows that the tick has been rendered; only then is it meaningful to look for
    // flashes.
    await expect.poll(() => price.textContent()).toBe(filters.numeral(close, '0,00.00'));
    expect(await price.evaluate((blink) => blink.classList.contains('red'))).toBe(true);
    // The price and the volume changed; the turnover and the trade count did not.
    expect(await flashingValues(page, code)).toBe(2);
    // The second row is read while the first one has just been seen flashing, so a zero here is
    // not merely a sign of looking too late.
    expect(await flashingValues(page, other)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
