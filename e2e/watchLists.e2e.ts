import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FavoriteList } from '../src/core/records/account';
import { readStore, waitForApp, type AppPage } from './support/browser';
import { controls } from './support/controls';
import { E2E_URLS } from './support/ports';
import { shownCodes as rowCodes } from './support/listRows';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();

const NO_LIST = "You don't have any list";
const mobile = () => `0191${String(Date.now() % 10_000_000).padStart(7, '0')}`;

/** The lists as the server holds them for the account of `token`: names in order, with their codes. */
async function serverLists(token: string): Promise<Array<[string, string[]]>> {
  const response = await fetch(`${E2E_URLS.api}/api/v1/user/lists`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await response.json()) as FavoriteList[]).map((list) => [list.name, list.items.map((item) => item.code)]);
}

/** A signed-in user on the watch lists page, reached from the tab bar. */
async function openFavorites(token: string): Promise<AppPage> {
  const app = await session.open({ storage: { access_token: token } });
  await waitForApp(app.page, (globals) => globals.$store.state.isLoaded && globals.$store.state.favorites !== null && globals.$store.state.deviceInfo !== null);
  await app.page.locator('ion-tab-button', { hasText: 'Favorites' }).click();
  await app.page.locator('ion-fab.list-actions').waitFor();
  return app;
}

const tabNames = (page: Page) => page.locator('.tabs ion-segment-button').allInnerTexts().then((names) => names.map((name) => name.trim()));
/** The codes of the tab on screen, by where their rows stand. */
const shownCodes = (page: Page) => rowCodes(page, '.tab-pane .list-row');
const shownTab = (page: Page) => page.locator('.tabs ion-segment').evaluate((segment: HTMLIonSegmentElement) => segment.value);

/** Taps one of the floating button's actions, opening its rows first. */
async function act(page: Page, action: 'Reorder' | 'Rename' | 'Add Share' | 'Create List' | 'Delete'): Promise<void> {
  const button = page.locator('ion-fab.list-actions ion-fab-list ion-button', { hasText: action });
  if (!(await button.isVisible())) await page.locator('ion-fab.list-actions > ion-fab-button').click();
  await button.click();
}

async function saveName(page: Page, name: string): Promise<void> {
  const form = page.locator('#popUpModal .list-name-form');
  await form.locator('input[name="name"]').fill(name);
  await form.locator('ion-button', { hasText: 'Save' }).click();
  await form.waitFor({ state: 'detached' });
}

async function pickTab(page: Page, name: string): Promise<void> {
  await page.locator('.tabs ion-segment-button', { hasText: name }).click();
}

async function addShare(page: Page, code: string): Promise<void> {
  await act(page, 'Add Share');
  await page.locator('ion-searchbar input').fill(code);
  await page.locator('ion-item.option-row', { hasText: new RegExp(`^\\s*${code}(\\s|$)`) }).first().click();
  await page.locator('ion-item.option-row').first().waitFor({ state: 'detached' });
}

/** Where the element stands once the sheet that holds it has stopped moving. */
async function restingBox(page: Page, selector: ReturnType<Page['locator']>) {
  let box = await selector.boundingBox();
  for (;;) {
    await page.waitForTimeout(100);
    const next = await selector.boundingBox();
    if (box && next && next.y === box.y) return next;
    box = next;
  }
}

/** Drags the list's handle onto the first row of the reorder sheet. */
async function dragToTop(page: Page, name: string): Promise<void> {
  const rows = page.locator('.reorder-row');
  const handle = await restingBox(page, rows.filter({ hasText: name }).locator('ion-reorder'));
  const top = (await rows.first().boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(handle.x + handle.width / 2, handle.y + ((top.y - handle.y) * step) / 10);
  await page.mouse.up();
}

describe('the watch lists page', () => {
  it('builds, renames, reorders and fills lists, deletes the middle one and adds to the list on screen; all of it comes back on reopening and no other user sees it', async () => {
    await controls.clock({ paused: true });
    const { token } = await controls.account({ name: 'Rahim', email: mobile() });
    const app = await openFavorites(token);
    const { page } = app;
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    const [first, second] = await readStore(page, (state) =>
      Object.values(state.instruments)
        .filter((record) => record.sector_id !== null && ![4, 22, 23, 24].includes(Number(record.sector_id)))
        .slice(0, 2)
        .map((record) => record.code),
    );
    expect(await page.locator('.empty-text').innerText()).toContain(NO_LIST);

    // Two lists; each new one opens on its own tab.
    await act(page, 'Create List');
    await saveName(page, 'Banks');
    await act(page, 'Create List');
    await saveName(page, '  <b>Long</b> term ');
    expect(await tabNames(page)).toEqual(['Banks', '<b>Long</b> term']);
    expect(await page.locator('.tabs b').count()).toBe(0);
    expect(await shownTab(page)).toMatch(/^list:/);

    // A name of spaces is refused here, before any request.
    await pickTab(page, 'Banks');
    await act(page, 'Rename');
    await page.locator('#popUpModal input[name="name"]').fill('   ');
    await page.locator('#popUpModal ion-button', { hasText: 'Save' }).click();
    expect(await page.locator('#popUpModal .name-message').innerText()).toBe('Please enter a list name.');
    await saveName(page, 'Big banks');
    expect(await tabNames(page)).toEqual(['Big banks', '<b>Long</b> term']);

    // Reordered by dragging; the bar opens on the list now first.
    await act(page, 'Reorder');
    await dragToTop(page, '<b>Long</b> term');
    await expect.poll(() => serverLists(token)).toEqual([
      ['<b>Long</b> term', []],
      ['Big banks', []],
    ]);
    await page.locator('ion-modal', { has: page.locator('.reorder-row') }).locator('.popup-close').click();
    await page.locator('.reorder-row').first().waitFor({ state: 'detached' });
    expect(await tabNames(page)).toEqual(['<b>Long</b> term', 'Big banks']);

    // A share from the picker lands in the list on screen.
    await addShare(page, first!);
    await expect.poll(() => shownCodes(page)).toEqual([first]);

    // Delete the middle of three: the third takes its place, and the next share goes there.
    await act(page, 'Create List');
    await saveName(page, 'Third');
    await pickTab(page, 'Big banks');
    await act(page, 'Delete');
    await expect.poll(() => tabNames(page)).toEqual(['<b>Long</b> term', 'Third']);
    expect(dialogs).toEqual(['Are you sure?']);
    await addShare(page, second!);
    await expect.poll(() => serverLists(token)).toEqual([
      ['<b>Long</b> term', [first]],
      ['Third', [second]],
    ]);
    await expect.poll(() => shownCodes(page)).toEqual([second]);
    expect(await page.locator('.tabs ion-segment-button.segment-button-checked').innerText()).toContain('Third');
    // The actions folded away after the pick; opened again for the picture.
    expect(await page.locator('ion-fab-list ion-button', { hasText: 'Delete' }).isVisible()).toBe(false);
    await page.locator('ion-fab.list-actions > ion-fab-button').click();
    await page.locator('ion-fab-list ion-button', { hasText: 'Delete' }).waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/watchlists.png' });
    expect(app.errors).toEqual([]);

    // Opened anew: the server's lists in their order.
    const again = await openFavorites(token);
    await expect.poll(() => tabNames(again.page)).toEqual(['<b>Long</b> term', 'Third']);
    expect(await shownCodes(again.page)).toEqual([first]);

    // Another user has none of them.
    const other = await controls.account({ name: 'Karim', email: mobile() });
    const stranger = await openFavorites(other.token);
    expect(await stranger.page.locator('.empty-text').innerText()).toContain(NO_LIST);
    expect(await serverLists(other.token)).toEqual([]);
    await controls.clock({ paused: false });
  });
});
