/*
 * Checks that Bangla text is drawn with the glyphs of the shipped font, on the static welcome page
 * and in a title inside the app. drawnText measures the text and then as many undrawable
 * characters in the same font. Had the text fallen back to empty boxes, both widths would agree,
 * so the tests ask for a gap of more than 2 pixels as well as a loaded font face.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pushRoute, waitForApp } from './support/browser';
import { E2E_URLS } from './support/ports';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();

/** A code point no font draws: each one shows as the same empty box. */
const NO_GLYPH = '\u{10FFFD}';

interface Drawn {
  width: number;
  boxesWidth: number;
  faceLoaded: boolean;
}

/** How wide the element's text is drawn, beside the same count of boxes in its own font. */
async function drawnText(page: Page, element: Locator): Promise<Drawn> {
  await element.waitFor();
  // Measuring before the fonts have loaded would give the fallback's width. The promise is mapped
  // to undefined because evaluate has to send its result out of the page, and a FontFaceSet is of
  // no use there.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return element.evaluate((node, noGlyph) => {
    const measure = (text: string): number => {
      const probe = document.createElement('span');
      // Taken out of the flow and kept on one line, the probe is as wide as its text, whatever the
      // width of the real element.
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${getComputedStyle(node).font}`;
      probe.textContent = text;
      document.body.append(probe);
      const { width } = probe.getBoundingClientRect();
      probe.remove();
      return width;
    };
    const text = (node.textContent ?? '').trim();
    const faceLoaded = [...document.fonts].some((face) => face.family.includes('Noto Sans Bengali') && face.status === 'loaded');
    // Spreading the string counts code points, not UTF-16 units, so five code points are set
    // against five boxes. NO_GLYPH itself is one code point but two units.
    return { width: measure(text), boxesWidth: measure(noGlyph.repeat([...text].length)), faceLoaded };
  }, NO_GLYPH);
}

describe('Bangla text', () => {
  it('is drawn in the shipped font on the welcome page', async () => {
    const context = await session.browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    session.track({ context, page, errors: [] });
    await page.goto(`${E2E_URLS.app}/welcome.html`);
    const drawn = await drawnText(page, page.getByText('শিক্ষণীয় ভিডিও সমূহ'));
    expect(drawn.faceLoaded).toBe(true);
    expect(Math.abs(drawn.width - drawn.boxesWidth)).toBeGreaterThan(2);
  });

  it('is drawn in the shipped font in a page title of the app', async () => {
    const app = await session.open();
    await waitForApp(app.page, (globals) => globals.$store.state.isLoaded);
    await pushRoute(app.page, '/qna');
    const title = app.page.locator('ion-title', { hasText: 'জিজ্ঞাসা' }).first();
    const drawn = await drawnText(app.page, title);
    await app.page.screenshot({ path: '/tmp/bangla-title.png' });
    expect(drawn.faceLoaded).toBe(true);
    expect(Math.abs(drawn.width - drawn.boxesWidth)).toBeGreaterThan(2);
    expect(app.errors).toEqual([]);
  });
});
