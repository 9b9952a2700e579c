/*
 * Checks that live prices update Home's sector charts without replacing their canvases. The
 * market's own clock is paused, so prices move only when `tickMarket` asks, and each tick is
 * awaited in the store before the next. A mark put on the canvases before the ticks tells
 * afterwards whether they are still the same elements.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readStore, waitForApp } from './support/browser';
import { controls } from './support/controls';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();

const marketTime = (page: Page) => readStore(page, (state) => state.instruments.DSEX?.updated_at);

/** Ticks the stand-in's market until the app's market clock has moved `times` times. */
async function tickMarket(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    const before = await marketTime(page);
    await controls.tick();
    // Without this wait several ticks could reach the app as one change, and `times` would no
    // longer count updates.
    await expect.poll(() => marketTime(page)).not.toBe(before);
  }
}

async function openHome() {
  const app = await session.open();
  await waitForApp(app.page, (globals) => globals.$store.state.isLoaded);
  // The charts draw once scrolled near.
  await app.page.locator('.sector-charts').scrollIntoViewIfNeeded();
  // Index 1 is the second canvas, so both charts exist before a test marks them.
  await app.page.locator('.sector-charts canvas').nth(1).waitFor();
  return app;
}

// Each test ticks by hand.
beforeEach(async () => {
  await controls.clock({ paused: true });
});
// Runs after a failed test too, so the market does not stay paused for later ones.
afterEach(async () => {
  await controls.clock({ paused: false });
});

describe('live ticks', () => {
  it("keep Home's sector charts on the canvases they have", async () => {
    const { page, errors } = await openHome();
    // A redraw keeps this mark, while a newly created canvas would come back with `undefined`.
    await page.evaluate(() => document.querySelectorAll<HTMLElement>('.sector-charts canvas').forEach((canvas) => (canvas.dataset.first = 'yes')));
    await tickMarket(page, 3);
    const canvases = await page.locator('.sector-charts canvas').evaluateAll((all) => all.map((canvas) => (canvas as HTMLElement).dataset.first));
    expect(canvases).toEqual(['yes', 'yes']);
    expect(errors).toEqual([]);
  });
});
