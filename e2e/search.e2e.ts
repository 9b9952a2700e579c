/*
 * Walks through the search page as a phone user: search by part of a name, open a share, come back
 * and find it under the recent ones. The heading tells which list is on screen, since results and
 * recent shares use the same rows. What the page shows is compared with the codes in the app's own
 * store. A second test starts from a damaged stored list and expects an empty page without faults.
 */
import { describe, expect, it } from 'vitest';
import { readStore, waitForApp, type AppPage } from './support/browser';
import { openMarket } from './support/instrumentView';
import { pageFaults } from './support/readFaults';
import { shownCodes } from './support/listRows';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();
/** Part of a name the generated market gives several shares. */
const NAME_PART = 'insur';

const heading = (app: AppPage) => app.page.locator('.list-heading').innerText();

/** The codes of the rows on screen, top first: the virtual list keeps spare rows hidden with their last code. */

/** From the header's search button, as a user gets there. */
async function openSearch(app: AppPage): Promise<void> {
  await app.page.locator('ion-header [aria-label="Search"]').click();
  await app.page.locator('ion-searchbar input').waitFor();
  // The fullscreen flag is the sign that the search page has taken over the layout.
  await waitForApp(app.page, (globals) => globals.$store.state.layouts.fullscreen);
}

describe('search page on a phone-size screen', () => {
  it('finds shares by part of a name, opens one, and lists it first as recently viewed next time', async () => {
    const app = await openMarket(session);
    await openSearch(app);
    expect((await heading(app)).trim()).toBe('Recently Viewed');
    // Counts hidden rows as well, so zero means that none were rendered at all.
    expect(await app.page.locator('.list-row').count()).toBe(0);

    await app.page.locator('ion-searchbar input').fill(NAME_PART);
    await app.page.locator('.list-row[data-code]:visible').first().waitFor();
    expect((await heading(app)).trim()).toBe('Search Result');
    // Every code or name holding the letters, in the market's order.
    const expected = await readStore(app.page, (state) =>
      Object.values(state.instruments)
        .filter((record) => `${record.code} ${record.name}`.toUpperCase().includes('INSUR'))
        .map((record) => record.code),
    );
    expect(expected.length).toBeGreaterThan(3);
    const shown = await shownCodes(app.page);
    // Keeps the prefix comparison below from passing on an empty screen, and guarantees that
    // `shown[1]` exists.
    expect(shown.length).toBeGreaterThan(3);
    expect(shown).toEqual(expected.slice(0, shown.length));
    await app.page.screenshot({ path: '/tmp/search.png' });

    // The second row, so a page that opened the first result whatever was tapped would fail.
    const picked = shown[1];
    await app.page.locator(`.list-row[data-code="${picked}"]:visible`).click();
    await app.page.locator('#symbolModal .name-line').waitFor();
    expect(await readStore(app.page, (state) => state.modalSymbol?.code)).toBe(picked);
    expect(await readStore(app.page, (state) => state.recentItems)).toEqual([picked]);

    await app.page.locator('#symbolModal [aria-label="Back"]').click();
    await app.page.locator('#symbolModal').waitFor({ state: 'hidden' });
    await app.page.locator('ion-tab-button', { hasText: 'Home' }).click();
    // The flag must fall before the second search: `openSearch` waits for it to rise, and a value
    // left from the first visit would end that wait at once.
    await waitForApp(app.page, (globals) => !globals.$store.state.layouts.fullscreen);
    await openSearch(app);
    await app.page.locator('.list-row[data-code]:visible').first().waitFor();
    expect((await heading(app)).trim()).toBe('Recently Viewed');
    expect(await shownCodes(app.page)).toEqual([picked]);
    expect(pageFaults(app.errors)).toEqual([]);
  });

  it('opens with an empty recent list and no page error over a corrupt stored list', async () => {
    // The stored text is JSON cut off after its first entry, so `JSON.parse` throws on it.
    const app = await openMarket(session, { recent: '["GP",' });
    await openSearch(app);
    expect((await heading(app)).trim()).toBe('Recently Viewed');
    expect(await app.page.locator('.list-row').count()).toBe(0);
    expect(pageFaults(app.errors)).toEqual([]);
  });
});
