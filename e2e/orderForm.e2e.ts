/*
 * Browser tests that drive the paper-trading order ticket from opening to closing, and the
 * advertisement countdown laid over the shell. The order-form test holds three sources against
 * each other: what the page draws, what the app's store holds, and what the server logged of reads
 * and socket room events. That comparison needs a still market, so the sign-in helper pauses the
 * server's clock once the app has loaded, and the hook after each test starts it again. Reads and
 * room events are counted before the form opens, so the checks concern only what the form adds.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { MarketDepthBook } from '../src/core/records/marketDepth';
import { readStore, waitForApp } from './support/browser';
import { controls, requestsTo } from './support/controls';
import { openInstrument } from './support/instrumentView';
import { E2E_URLS } from './support/ports';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();
const SHOTS = '/tmp/shots-A';

afterEach(async () => {
  // Runs after a failed test as well, so a test that paused the clock and then threw does not
  // leave the market frozen for the next one.
  await controls.clock({ paused: false });
});

/**
 * Sends no token, so it suits only paths that need no sign-in. The type argument is the caller's
 * word for the JSON's shape; nothing checks it at run time.
 */
const api = async <T>(path: string): Promise<T> => (await (await fetch(`${E2E_URLS.api}/api/v1${path}`)).json()) as T;

/** Opens the app signed in as the paper-trading account, the one whose id is 1. */
async function openAsPaperTrader() {
  // The last seven digits of the time in milliseconds complete an eleven-digit number:
  // 1700001234567 gives 01711234567.
  const { token } = await controls.account({ name: 'Paper Trader', email: `0171${String(Date.now()).slice(-7)}` });
  const app = await session.open({
    storage: { access_token: token },
    // The stand-in numbers accounts in the order the tests make them; this one answers as the account with id 1.
    prepare: async (page) => {
      await page.route('**/api/v1/user', async (route) => {
        const response = await route.fetch();
        // The server's own answer goes through; only the id differs, and it wins because it comes
        // after the spread.
        await route.fulfill({ response, json: { ...((await response.json()) as object), id: 1 } });
      });
    },
  });
  // A user with id 1 in the store proves that the rewritten answer arrived, not just that somebody
  // is signed in.
  await waitForApp(app.page, (globals) => globals.$store.state.isLoaded && globals.$store.state.deviceInfo !== null && globals.$store.state.user?.id === 1);
  // The form reads the book once; a paused market keeps the server's book the one on screen.
  await controls.clock({ paused: true });
  return app;
}

/** An ordinary share whose book has both sides. */
async function shareWithBook(page: Page): Promise<string> {
  // The null check has to stand beside the list of sectors: Number(null) is 0, which is not in the
  // list, so a record without a sector would pass.
  const codes = await readStore(page, (state) =>
    Object.values(state.instruments)
      .filter((record) => record.sector_id !== null && ![4, 22, 23, 24].includes(Number(record.sector_id)) && Number(record.sme) !== 1)
      .map((record) => record.code),
  );
  // Asks for one book at a time and stops at the first with orders on both sides; a missing side
  // counts as empty.
  for (const code of codes) {
    const book = await api<MarketDepthBook>(`/instruments/${encodeURIComponent(code)}/market-depth`);
    if ((book.buyer?.length ?? 0) > 0 && (book.seller?.length ?? 0) > 0) return code;
  }
  throw new Error('No share of the seeded market has a book');
}

const roomEvents = async (room: string) => (await controls.socketLog()).filter((entry) => entry.room === room).map((entry) => entry.event);
/**
 * The share's own view is also an ion-modal, hence the exclusion by id; the ticket inside then
 * singles out the form.
 */
const form = (page: Page) => page.locator('ion-modal:not(#symbolModal)').filter({ has: page.locator('.order-ticket') });

describe('the paper-trading order form', () => {
  it('opens from a share\'s view with its live book beside the ticket, and leaves the book\'s room when closed', async () => {
    const app = await openAsPaperTrader();
    const code = await shareWithBook(app.page);
    await openInstrument(app.page, code);
    // The share's view may already have logged events in this room, so they are kept as the start
    // of the lists expected later.
    const roomsBefore = await roomEvents(code);
    const depthReadsBefore = (await requestsTo(`/instruments/${code}/market-depth`)).length;

    await app.page.locator('#symbolModal .paper-trading ion-button', { hasText: 'Buy' }).click();
    const sheet = form(app.page);
    // The price cells below are read without any retry, so the first row must be drawn before
    // that.
    await sheet.locator('.depth-column .sellers tbody tr').first().waitFor();
    expect(await sheet.locator('ion-searchbar input').inputValue()).toBe(code.toUpperCase());

    // A book read from the server as the form opened (every read is a new one), split around the last price.
    expect((await requestsTo(`/instruments/${code}/market-depth`)).length).toBe(depthReadsBefore + 1);
    const prices = async (side: string) => (await sheet.locator(`.depth-column .${side} tbody tr td:first-child`).allInnerTexts()).map(Number);
    const [sellers, buyers] = [await prices('sellers'), await prices('buyers')];
    // The lengths are checked as well because Math.min of nothing is Infinity and Math.max of
    // nothing is -Infinity: with an empty side the price comparison alone would pass.
    expect([sellers.length > 0, buyers.length > 0, Math.min(...sellers) > Math.max(...buyers)]).toEqual([true, true, true]);
    expect(Number(await sheet.locator('.depth-column .last-price').innerText())).toBe(await readStore(app.page, (state) => state.modalSymbol?.close));
    // Polled, since the join reaches the server's log in its own time. The whole list is compared,
    // so a second join would fail too.
    await expect.poll(() => roomEvents(code)).toEqual([...roomsBefore, 'j']);

    await sheet.locator('ion-input.qty input').fill('100');
    expect(await sheet.locator('.summary').innerText()).toBe(`BUY 100 ${code} @MKT`);
    await sheet.locator('.order-ticket ion-segment-button', { hasText: 'Limit' }).click();
    await sheet.locator('ion-input.price').waitFor();
    expect(await sheet.locator('.summary').innerText()).toMatch(new RegExp(`^BUY 100 ${code} @\\d+(\\.\\d+)?$`));
    expect(await sheet.locator('ion-footer').innerText()).toContain('Trade Balance: 200,809,809.00');
    await sheet.locator('.day-trades .totals').waitFor();

    // Side by side at phone width: the book takes five twelfths, the ticket the rest.
    const [depth, ticket] = await Promise.all([sheet.locator('.depth-column').boundingBox(), sheet.locator('.ticket-column').boundingBox()]);
    // 390 × 5 / 12 is 162.5, which rounds to 163 pixels. A column that is not drawn has a null
    // box, which makes the whole expression null and fails the check.
    expect(depth && ticket && [Math.round(depth.width), Math.round(depth.x + depth.width) <= Math.round(ticket.x)]).toEqual([Math.round((390 * 5) / 12), true]);

    mkdirSync(SHOTS, { recursive: true });
    await app.page.screenshot({ path: `${SHOTS}/order-form.png` });

    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The complete sequence is compared again: one join, then one leave, after whatever the
    // share's view had logged.
    await expect.poll(() => roomEvents(code)).toEqual([...roomsBefore, 'j', 'l']);
    expect(app.errors).toEqual([]);
  });
});

describe('the advertisement countdown on the web', () => {
  it('counts down over the shell, waits, and ends by itself with nothing to show and no page error', async () => {
    const app = await session.open();
    await waitForApp(app.page, (globals) => globals.$store.state.isLoaded);
    // A prepared interstitial, as the socket's "state" message can announce; the web has none of its own.
    await app.page.evaluate(`(() => {
      const state = document.querySelector('#app').__vue_app__.config.globalProperties.$store.state;
      state.config = { ...state.config, adDelay: 2 };
      state.adLoaded = true;
    })()`);
    await app.page.locator('ion-tab-button', { hasText: 'Top' }).click();
    const countdown = app.page.locator('.ad-countdown');
    // This text is passing, so it has to be caught while it is on screen; the poll begins right
    // after the tap on the tab.
    await expect.poll(() => countdown.locator('.line').innerText(), { timeout: 3000 }).toBe('Ad in 1 sec');
    await countdown.locator('.wait').waitFor();
    expect(await countdown.locator('.wait').innerText()).toBe('বিজ্ঞাপন লোড হচ্ছে\nঅনুগ্রহ পূর্বক অপেক্ষা করুন...');
    mkdirSync(SHOTS, { recursive: true });
    await app.page.screenshot({ path: `${SHOTS}/ad-countdown.png` });
    // Nothing is tapped between the waiting text and this point, so the countdown has to remove
    // itself within the eight seconds.
    await countdown.waitFor({ state: 'detached', timeout: 8000 });
    // The test itself set adLoaded to true, so false here means the app took the announcement
    // back.
    expect(await readStore(app.page, (state) => [state.adPreCaution, state.adLoaded])).toEqual([false, false]);
    expect(app.errors).toEqual([]);
  });
});
