/*
 * Checks that the NAV and EPS cells of the instrument summary open a real chart for a member and a
 * membership cover for a guest. Both tests start the app, look in the page's store for a share
 * with enough history, open its summary and click a cell. The member test then reads the popup's
 * canvas to see that something was painted, once per theme. The guest test looks at the recorded
 * requests instead, to see that the covered chart asked for no data.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readStore, waitForApp } from './support/browser';
import { openInstrument } from './support/instrumentView';
import { controls } from './support/controls';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();
/**
 * Screenshots are written only when this variable is set; the assertions do not depend on them.
 */
const SHOTS_DIR = process.env.SHOTS_DIR;

/** A share with a few years of asset values and quarterly results. */
const shareWithHistory = (page: Page) =>
  readStore(page, (state) =>
    Object.entries(state.fundamentals ?? {}).find(
      ([code, keys]) => Boolean(state.instruments[code]?.category) && (keys.net_asset_val_per_share?.length ?? 0) >= 2 && (keys.q1_eps_cont_op?.length ?? 0) >= 2,
    )?.[0],
  );

async function openInstrumentSummary(page: Page, code: string): Promise<void> {
  await openInstrument(page, code);
  // The tests click cells inside this block straight afterwards, so opening counts as done only
  // when it is visible.
  await page.locator('#symbolModal .valuation').waitFor();
}

/** The popup's canvas: its drawn size and how many of its pixels are painted. */
async function drawnCanvas(page: Page): Promise<{ width: number; height: number; painted: number }> {
  const canvas = page.locator('#popUpModal canvas');
  await canvas.waitFor();
  // getImageData throws for a zero-width area, so the canvas must have been sized before its
  // pixels are read.
  await expect.poll(() => canvas.evaluate((element: HTMLCanvasElement) => element.width)).toBeGreaterThan(0);
  // Give the chart's entry animation time to finish before reading pixels.
  await page.waitForTimeout(1200);
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const pixels = element.getContext('2d')?.getImageData(0, 0, element.width, element.height).data ?? new Uint8ClampedArray();
    let painted = 0;
    // Each pixel takes four bytes, red, green, blue and alpha, so the alphas sit at 3, 7, 11 and
    // so on. A pixel counts as painted when it is not fully transparent.
    for (let alpha = 3; alpha < pixels.length; alpha += 4) if (pixels[alpha] > 0) painted++;
    // The returned size is in CSS pixels, while the pixel count covers the canvas's own bitmap,
    // which can be larger on a dense screen.
    const box = element.getBoundingClientRect();
    return { width: box.width, height: box.height, painted };
  });
}

describe('the fundamentals history charts', () => {
  it.each([false, true])('draw for a member from the summary (dark theme: %s)', async (dark) => {
    const { token } = await controls.account({ name: 'Member', email: `0171${Date.now() % 10_000_000}`, expired_at: '2999-12-31 23:59:59' });
    const app = await session.open({ storage: { access_token: token, ...(dark ? { darkMode: 'true' } : {}) } });
    // Membership must have reached the store before the cell is clicked, since the same click by a
    // guest ends in a cover without a canvas.
    await waitForApp(app.page, (globals) => globals.$store.state.isLoaded && globals.$store.state.deviceInfo !== null && globals.$store.state.isPremium);
    const code = await shareWithHistory(app.page);
    if (!code) throw new Error('The seeded market lacks a share with a fundamentals history');
    await openInstrumentSummary(app.page, code);

    const opened: Array<[string, string]> = [['NAV: ', 'nav'], ['EPS: ', 'eps-by-quarter']];
    for (const [label, name] of opened) {
      await app.page.locator('#symbolModal .valuation .cell', { hasText: label }).click();
      const canvas = await drawnCanvas(app.page);
      expect(canvas.width).toBeGreaterThan(300);
      expect(canvas.height).toBeGreaterThanOrEqual(335);
      expect(canvas.painted).toBeGreaterThan(1000);
      await expect.poll(() => app.page.locator('#popUpModal .vip-lock, #popUpModal #goForMembership').count()).toBe(0);
      if (SHOTS_DIR) await app.page.screenshot({ path: `${SHOTS_DIR}/${name}-${dark ? 'dark' : 'light'}.png` });
      await app.page.locator('#popUpModal .popup-close').click();
      // Both rounds use the same popup selector. Without this wait the EPS round could measure the
      // NAV canvas that is still closing.
      await app.page.locator('#popUpModal canvas').waitFor({ state: 'detached' });
    }
    expect(app.errors).toEqual([]);
  });

  it('cover the chart for a guest and ask the server for nothing', async () => {
    const app = await session.open();
    await waitForApp(app.page, (globals) => globals.$store.state.isLoaded && globals.$store.state.deviceInfo !== null);
    const code = await shareWithHistory(app.page);
    if (!code) throw new Error('The seeded market lacks a share with a fundamentals history');
    await openInstrumentSummary(app.page, code);

    await app.page.locator('#symbolModal .valuation .cell', { hasText: 'NAV: ' }).click();
    await app.page.locator('#popUpModal #goForMembership').waitFor();
    if (SHOTS_DIR) await app.page.screenshot({ path: `${SHOTS_DIR}/nav-locked.png` });
    // The cover is already on screen here. The filter ignores the share's code, so a read of this
    // history for another share would fail the test too.
    const asked = (await controls.requests()).filter((request) => request.path.includes('/fundamentals/net_asset_val_per_share'));
    expect(asked).toEqual([]);
    expect(await app.page.locator('#popUpModal canvas').count()).toBe(0);
  });
});
