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
  await browser?.close();
  await harness?.close();
});

/** One second after a "YYYY-MM-DD HH:mm:ss" time. */
function secondLater(time: string): string {
  const next = new Date(Date.parse(`${time.replace(' ', 'T')}Z`) + 1000);
  return next.toISOString().slice(0, 19).replace('T', ' ');
}

/** Marks the shown value of every blink, so a test can tell which ones were replaced since. */
function markBlinks(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const shown of document.querySelectorAll<HTMLElement>('.list-row .green > span')) shown.dataset.marked = '';
  });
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
    const [code, other] = codes.filter((shown) => !shown.startsWith('DS'));
    const market = (await (await fetch(`${E2E_URLS.api}/api/v1/instruments`)).json()) as InstrumentRecordMap;
    const record = market[code];
    await markBlinks(page);

    const close = Math.round((record.close - 1) * 10) / 10;
    await controls.emit('s', {
      data: { [code]: { code, ycp: record.ycp, close, volume: record.volume + 100, updated_at: secondLater(record.updated_at) } },
    });

    const price = page.locator(`.list-row[data-code="${code}"] .price`);
    await expect.poll(() => price.textContent()).toBe(filters.numeral(close, '0,00.00'));
    const flash = await price.evaluate((blink) => {
      const shown = blink.querySelector('span');
      return { red: blink.classList.contains('red'), replaced: shown?.dataset.marked === undefined, flashing: (shown?.getAnimations().length ?? 0) > 0 };
    });
    expect(flash).toEqual({ red: true, replaced: true, flashing: true });
    const untouched = await page.$$eval(`.list-row[data-code="${other}"] .green > span`, (shown) =>
      shown.every((value) => (value as HTMLElement).dataset.marked !== undefined),
    );
    expect(untouched).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
