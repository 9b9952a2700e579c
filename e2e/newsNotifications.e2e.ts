/*
 * Checks the pages that show server content: notifications, news and the promotion. Content and
 * delays are prepared through `controls`, the app is used as a reader would, and the results are
 * read from the shown page, its address and the log of requests. Several checks are about
 * something not happening, such as a link not being followed or a script not running; these use a
 * short fixed wait or the recorded dialogs and errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pushRoute, readStore, waitForApp, type AppPage } from './support/browser';
import { controls } from './support/controls';
import { E2E_URLS } from './support/ports';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();
const SHOTS_DIR = process.env.SHOTS_DIR;

interface WatchedApp extends AppPage {
  /** Every dialog shown; none is expected. */
  dialogs: string[];
}

let numbers = 0;
/**
 * The last digit is a running counter, so accounts made in the same millisecond still differ. A
 * clock part of 45 with the counter at 2 gives 452, padded to 00000452, hence 01900000452.
 */
const newMobile = () => `019${String((Date.now() % 1e7) * 10 + (numbers++ % 10)).padStart(8, '0')}`;

async function open(token?: string): Promise<WatchedApp> {
  // Without a token nothing is stored and the app starts as a guest.
  const app = await session.open({ storage: token ? { access_token: token } : undefined });
  const dialogs: string[] = [];
  app.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // The listener has to answer the dialog itself, or the page would stay blocked; the recorded
    // message then fails the test at its end.
    void dialog.dismiss();
  });
  await waitForApp(app.page, (globals) => globals.$store.state.isLoaded && globals.$store.state.deviceInfo !== null);
  return { ...app, dialogs };
}

/**
 * Ionic leaves earlier pages in the document as hidden ones; without this filter their rows would
 * be counted as well.
 */
const shownPage = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

/** The rows on the notifications page: their kind and text. */
const notificationRows = (page: Page) =>
  shownPage(page)
    .locator('.notification')
    .evaluateAll((rows) => rows.map((row) => [row.tagName.toLowerCase(), row.textContent?.trim() ?? '']));

describe('notifications', () => {
  it('lists the own ones and the broadcasts page by page, marks a tapped one read and follows only safe links', async () => {
    const email = newMobile();
    const { token } = await controls.account({ name: 'Reader', email });
    // Listed from oldest to newest, since the last entry is expected as the first row. These are 1
    // + 50 + 1 = 52 notifications; the two welcomes make 54.
    await controls.notifications(email, [
      { content: 'An old one, read', read: true, path: '/news' },
      ...Array.from({ length: 50 }, (_, index) => ({ content: `Filler ${index + 1}` })),
      { content: 'Your membership ends soon', path: '/membership', image: 'https://example.org/a.png' },
    ]);
    const app = await open(token);
    const { page } = app;
    await page.locator('ion-tab-button', { hasText: 'Menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Notifications' }).click();
    await page.waitForURL(`${E2E_URLS.app}/notifications`);
    await expect.poll(async () => (await notificationRows(page)).length).toBe(20);
    // The tag tells the state apart: an unread row is an `ion-item-divider`, a read one an
    // `ion-item`, as the check of the old entry further down shows.
    expect((await notificationRows(page))[0]).toEqual(['ion-item-divider', 'Your membership ends soon']);

    // Scrolled to the end, the rest comes in pages of 20: 54 own ones (2 welcomes) and 4 broadcasts, until an empty page.
    const scroller = shownPage(page).locator('ion-content');
    // The scroll belongs inside the polled function, because each page that arrives moves the end
    // further down. One scroll before the loop would bring a single page at most.
    await expect
      .poll(
        async () => {
          // A duration of 0 jumps to the end without an animation, so the count is not read in the
          // middle of a scroll.
          await scroller.evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
          return (await notificationRows(page)).length;
        },
        { timeout: 10_000 },
      )
      .toBe(58);
    // One more scroll asks for the empty page, which ends the paging.
    await expect
      .poll(
        async () => {
          await scroller.evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
          return shownPage(page).locator('ion-infinite-scroll').evaluate((scroll: HTMLIonInfiniteScrollElement) => scroll.disabled);
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    // The 58 rows come as 20, 20 and 18, and the fourth page is the empty one. The exact list also
    // rules out a page asked for twice or out of order.
    expect((await controls.requests()).filter((request) => request.path === '/notifications').map((request) => request.query.page)).toEqual(['1', '2', '3', '4']);
    const rows = await notificationRows(page);
    expect(rows.find(([, text]) => text === 'An old one, read')?.[0]).toBe('ion-item');
    if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/notifications.png` });

    // A script address and a path of no page do nothing.
    const popups: string[] = [];
    app.context.on('page', (popup) => popups.push(popup.url()));
    await shownPage(page).locator('.notification', { hasText: 'A link that goes nowhere' }).click();
    // There is no event to wait for when nothing should happen, so the page gets a moment in which
    // it could have moved.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(`${E2E_URLS.app}/notifications`);
    // An outside address opens in a window of its own.
    const popup = app.context.waitForEvent('page');
    await shownPage(page).locator('.notification', { hasText: 'Read our market guide on the web.' }).click();
    // The wait for the window was started before the tap; started afterwards, it could miss a
    // window that had already opened.
    await (await popup).close();
    expect(page.url()).toBe(`${E2E_URLS.app}/notifications`);

    // Counts the requests that mark a single notification. The method and the trailing slash keep
    // the reads of the list itself out.
    const marked = () => controls.requests().then((requests) => requests.filter((request) => request.method === 'POST' && request.path.startsWith('/notifications/')).length);
    // The two broadcasts tapped above must not have sent such a request.
    expect(await marked()).toBe(0);
    await shownPage(page).locator('.notification', { hasText: 'Your membership ends soon' }).click();
    await page.waitForURL(`${E2E_URLS.app}/membership`);
    // Polled because the request and the change of page run side by side, and the address may
    // change first.
    await expect.poll(marked).toBe(1);
    expect(app.dialogs).toEqual([]);
    // The avatars' outside host cannot be reached from the test machine.
    expect(app.errors.filter((error) => !error.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });
});

describe('news', () => {
  it('opens from the tab bar on All, shows a picked kind only, even when an earlier answer comes late, and opens the instrument of a tag', async () => {
    const app = await open();
    const { page } = app;
    // The first read of All is slow, so the next kind's answer overtakes it.
    await controls.fail({ path: '/news', kind: 'slow', delayMs: 1500, times: 1 });
    await page.locator('ion-tab-button', { hasText: 'News' }).click();
    await page.waitForURL(`${E2E_URLS.app}/news`);
    const tabs = shownPage(page).locator('ion-segment-button');
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['All', 'EPS', 'Board Meeting', 'Dividend', 'Buy/Sell', 'Query']);
    // Tapped while the answer for All is still held back for 1500 ms, so two reads are under way
    // at once.
    await tabs.filter({ hasText: 'Dividend' }).click();
    const bodies = () => shownPage(page).locator('.news-card .body').allInnerTexts();
    // `every` is true for an empty list, so the check below needs at least one card to mean
    // anything.
    await expect.poll(async () => (await bodies()).length).toBeGreaterThan(0);
    // Longer than the 1500 ms delay, so the late answer for All has come by now. If it replaced
    // the shown list, texts without "dividend" would turn up.
    await page.waitForTimeout(2000);
    expect((await bodies()).every((text) => /dividend/i.test(text))).toBe(true);

    await tabs.filter({ hasText: 'All' }).click();
    await expect.poll(async () => (await bodies()).length).toBe(20);
    // Texts with markup show as typed.
    expect(await shownPage(page).locator('.news-card .body script, .news-card .body b').count()).toBe(0);
    await shownPage(page).locator('ion-chip', { hasText: 'বাংলা' }).click();
    await expect.poll(() => shownPage(page).locator('.disclaimer').count()).toBe(1);
    // The pane fades in after a change of kind.
    await page.waitForTimeout(600);
    if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/news-bangla.png` });

    // The market-wide items name codes the generated market does not list.
    const listed = shownPage(page).locator('.news-card .title').filter({ hasNotText: /^(NOSUCHCO|GP|BEXIMCO)\b/ }).first();
    // The title starts with the instrument's code, so its first word is what the opened view must
    // show.
    const code = (await listed.innerText()).split(' ')[0];
    await listed.click();
    await page.locator('#symbolModal .name-line').waitFor();
    expect(await readStore(page, (state) => state.modalSymbol?.code)).toBe(code);
    if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/news-instrument.png` });
    expect(app.dialogs).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

/**
 * Chromium reports an inline handler of HTML parsed in the page even inside the cleaner's detached
 * document, where the page's policy blocks it; that nothing ran is checked apart.
 */
const PARSED_HANDLER = /^Executing inline event handler violates the following Content Security Policy directive 'script-src 'self''/;

describe('the promotion', () => {
  it('shows the offer with the account\'s reference and the server text cleaned, running none of its script', async () => {
    const { token } = await controls.account({ name: 'Promo', email: newMobile() });
    const app = await open(token);
    // The reference is built from the user's id, so the user has to be in the store before the
    // page opens.
    await waitForApp(app.page, (globals) => globals.$store.state.user !== null);
    await pushRoute(app.page, '/promo');
    // Vue 3 keeps the app instance on its root element as `__vue_app__`. The cast only describes
    // the path to the store for the compiler.
    const userId = await app.page.evaluate(() => (document.querySelector('#app') as Element & { __vue_app__: { config: { globalProperties: { $store: { state: { user: { id: number } } } } } } }).__vue_app__.config.globalProperties.$store.state.user.id);
    // An account with the id 7 would show `QZ7`.
    await expect.poll(() => shownPage(app.page).locator('.reference').innerText()).toBe(`QZ${userId}`);
    const promo = shownPage(app.page).locator('.promo-text');
    // Awaited first, because the search for scripts and handlers would also find none in a block
    // that is still empty.
    await expect.poll(() => promo.innerText()).toContain('without ads');
    expect(await promo.locator('script, [onerror]').count()).toBe(0);
    await promo.locator('a', { hasText: 'A link that must do nothing' }).click();
    await app.page.waitForTimeout(300);
    expect(app.page.url()).toBe(`${E2E_URLS.app}/promo`);
    if (SHOTS_DIR) await app.page.screenshot({ path: `${SHOTS_DIR}/promo.png` });
    // A script from the server text that opened a dialog would have left its message here.
    expect(app.dialogs).toEqual([]);
    // Only the report about a blocked inline handler is let through; any other error still fails
    // the test.
    expect(app.errors.filter((error) => !PARSED_HANDLER.test(error))).toEqual([]);
  });
});
