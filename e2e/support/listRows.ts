import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { controls } from './controls';

/** Rows compared per list: the first screenful, which the virtual list renders. */
export const SHOWN_ROWS = 6;

/** The codes of the rows on screen, top to bottom; `row` selects the rows (they carry `data-code`). */
export function shownCodes(page: Page, row = '.list-row'): Promise<string[]> {
  return page.$$eval(`${row}[data-code]`, (rows) =>
    rows
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .map((element) => ({ code: element.getAttribute('data-code') ?? '', top: element.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map(({ code }) => code),
  );
}

/** No timed ticks while the file's tests run: the only changes are the tests' own. */
export function pauseMarketClock(): void {
  beforeAll(async () => {
    await controls.clock({ paused: true });
  });
  afterAll(async () => {
    await controls.clock({ paused: false });
  });
}
