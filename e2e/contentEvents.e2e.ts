/*
 * Drives the app in a real browser through the corporate events list, the survey dialog, and the
 * error, test and menu routes. The events test reads the API itself and compares the cards with
 * that answer, while the survey tests create an account holding a question and check what is sent
 * for it. The controls change state on the test server, which outlives one page, so the clock
 * paused for the events test is started again in a finally block. The screenshots are not compared
 * with anything; the assertions alone decide the result.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { CorporateEvent } from '../src/core/records/corporateEvent';
import type { InstrumentRecordMap } from '../src/core/records/instrument';
import { pushRoute, readStore, waitForApp, type AppPage } from './support/browser';
import { controls, requestsTo } from './support/controls';
import { E2E_URLS } from './support/ports';
import { pageFaults } from './support/readFaults';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();
const SHOTS = '/tmp/shots-C1';

/**
 * Runs in the test process, not in the browser, so routes faked on a page do not affect it. The
 * type T is a plain cast: the caller names the shape it expects and nothing verifies it.
 */
const api = async <T>(path: string, token?: string): Promise<T> =>
  (await (await fetch(`${E2E_URLS.api}/api/v1${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} })).json()) as T;

/**
 * Ionic can keep earlier pages in the outlet's DOM, so selectors start from the page that holds
 * the events card. Without this scope a segment button or list of another page could match as
 * well.
 */
const eventsPage = (page: Page) => page.locator('ion-router-outlet .ion-page:has(.events-card)');
const cardTexts = (page: Page) => eventsPage(page).locator('.event-card').allInnerTexts();

/**
 * The optional prepare step is handed to the session along with the opening, which lets a test put
 * a faked route in place before the events are asked for. The page is then reached through the
 * side menu, as a user would.
 */
async function openEvents(prepare?: (page: Page) => Promise<void>): Promise<AppPage> {
  const app = await session.open({ prepare });
  await waitForApp(app.page, (globals) => globals.$store.state.isLoaded);
  await app.page.locator('ion-tab-button', { hasText: 'Menu' }).click();
  await app.page.locator('ion-menu ion-item', { hasText: 'Upcoming Events' }).click();
  await app.page.waitForURL(`${E2E_URLS.app}/events`);
  return app;
}

describe('the corporate events page', () => {
  it('lists the events under All, each kind under its tab, and follows a live close', async () => {
    const events = await api<CorporateEvent[]>('/news/events');
    const app = await openEvents();
    const { page } = app;
    expect((await page.locator('.shell-title').innerText()).trim()).toBe('Events');
    // Reading all inner texts does not wait for elements, so the count is polled until the cards
    // are drawn. The position-by-position comparison below depends on this.
    await expect.poll(async () => (await cardTexts(page)).length).toBe(events.length);
    const held = await readStore(page, (state) => Object.keys(state.instruments));
    // Events of codes the market does not hold keep an empty card.
    const shown = (await cardTexts(page)).map((text) => text.trim());
    // Compares by position, so order and count are checked along with emptiness: for events whose
    // codes are held, not held and held, the cards must give true, false, true.
    expect(shown.map((text) => text !== '')).toEqual(events.map((event) => held.includes(event.code)));
    await page.screenshot({ path: `${SHOTS}/events-all.png` });

    await eventsPage(page).locator('ion-segment-button', { hasText: 'Board Meeting' }).click();
    // Meetings of codes the market does not hold are left out, since their cards are empty and the
    // next line counts cards with text.
    const meetings = events.filter((event) => event.type === 'Board Meeting' && held.includes(event.code));
    await expect.poll(async () => (await cardTexts(page)).filter((text) => text.trim() !== '').length).toBe(meetings.length);
    expect((await cardTexts(page)).every((text) => text.trim() === '' || text.includes('- Board Meeting'))).toBe(true);
    await page.screenshot({ path: `${SHOTS}/events-board-meeting.png` });

    // A tick lifting the first meeting's share above its reference price turns its line to a rise.
    await controls.clock({ paused: true });
    // The finally block restarts the clock even when an assertion throws; otherwise the tests that
    // follow would run against a market standing still.
    try {
      const { code, open } = meetings[0];
      const record = (await api<InstrumentRecordMap>('/instruments'))[code];
      // A time far ahead of the market's own keeps the sent record newer than what the page
      // already holds.
      const later = '2099-01-01 14:00:00';
      // The whole record is sent with two fields replaced. With a reference price of 50 the close
      // becomes 55, and (55 - 50) / 50 gives the +10.00% expected below.
      await controls.emit('s', { data: { [code]: { ...record, close: Number(open) * 1.1, updated_at: later } } });
      // One code can have several events, and text matching accepts substrings, so the first
      // matching card is taken to keep the locator on a single element.
      const line = eventsPage(page).locator('.event-card', { hasText: code }).first().locator('.influence');
      await expect.poll(() => line.getAttribute('class')).toContain('rise');
      expect(await line.innerText()).toMatch(/Price Influence: \+10\.00% in last \d+ days/);
      expect(await line.locator('b').first().evaluate((element) => getComputedStyle(element).color)).toBe('rgb(18, 122, 51)');
    } finally {
      await controls.clock({ paused: false });
    }
    expect(app.errors).toEqual([]);
  });

  it('says "No events found." in every tab for an empty answer', async () => {
    const { page } = await openEvents(async (page) => {
      // The answer is replaced inside this page's browser context; the server's own events stay as
      // they are for other tests.
      await page.route('**/api/v1/news/events', (route) => route.fulfill({ json: [] }));
    });
    for (const tab of ['All', 'AGM', 'Board Meeting', 'Record Date']) {
      await eventsPage(page).locator('ion-segment-button', { hasText: tab }).click();
      // Polled because the list redraws after the tab is tapped. The pattern wants the heading
      // directly followed by the message, so a leftover event between them would fail it.
      await expect.poll(() => eventsPage(page).locator('ion-list').innerText()).toMatch(/Upcoming Events\s+No events found\./);
    }
    await page.screenshot({ path: `${SHOTS}/events-empty.png` });
  });
});

describe('the survey prompt', () => {
  it('puts a pending question once; a failed send keeps it open and says so, the next answer closes it for good', async () => {
    // The yesno field set to 1 goes with the two answer buttons. The later test leaves the field
    // out and gets a text box instead.
    const question = { id: 41, question: 'আপনি কি প্রতিদিন লেনদেন করেন?', yesno: 1 };
    const { token } = await controls.account({ name: 'Rahim', email: '01711999001', question });
    // Starting with the token already in storage makes the app open as this account, whose pending
    // question brings up the dialog.
    const app = await session.open({ storage: { access_token: token } });
    const { page } = app;
    const dialog = page.locator('#survey-modal');
    await dialog.getByText(question.question).waitFor();
    await page.waitForTimeout(300); // the opening animation
    await page.screenshot({ path: `${SHOTS}/survey-yes-no.png` });
    // Grown in, over a darkened page.
    const backdrop = () => dialog.evaluate((modal) => Number(getComputedStyle(modal.shadowRoot!.querySelector('ion-backdrop')!).opacity));
    // One digit of precision accepts a difference below 0.05, so 0.38 passes and 0.5 fails. The
    // backdrop sits in the modal's shadow root, which is why the helper goes through it to read
    // the computed opacity.
    expect(await backdrop()).toBeCloseTo(0.4, 1);
    expect(await dialog.locator('ion-textarea').count()).toBe(0);

    // Armed for a single POST: the first answer meets status 500 and the second goes through. It
    // has to be set before the button is tapped.
    await controls.fail({ path: '/survey/41', method: 'POST', kind: 'status', status: 500, times: 1 });
    await dialog.locator('ion-button', { hasText: 'হ্যাঁ' }).click();
    await dialog.locator('[role="alert"]').waitFor();
    expect(await dialog.locator('[role="alert"]').innerText()).toMatch(/^Your answer could not be sent/);
    await page.screenshot({ path: `${SHOTS}/survey-failed.png` });

    await dialog.locator('ion-button', { hasText: 'না' }).click();
    await expect.poll(() => dialog.isVisible()).toBe(false);
    // Asks the server directly, so the question is known to be settled there and not merely hidden
    // on the page.
    expect(await api('/survey/', token)).toEqual({ question: null });
    // One request is the refused send and the other the accepted one; a third would mean a repeat
    // the user did not ask for.
    expect((await requestsTo('/survey/41')).length).toBe(2);

    await page.reload();
    // A count of zero means something only once the user is known, because before that the app has
    // no account to ask a question of.
    await waitForApp(page, (globals) => globals.$store.state.user !== null);
    expect(await page.locator('#survey-modal').count()).toBe(0);
    // The refused send is logged by the browser; nothing else went wrong.
    expect(pageFaults(app.errors)).toEqual([]);
  });

  it('takes words typed for a question without yes and no', async () => {
    const { token } = await controls.account({ name: 'Karim', email: '01711999002', question: { id: 42, question: 'What should we add?' } });
    const { page } = await session.open({ storage: { access_token: token } });
    const dialog = page.locator('#survey-modal');
    await dialog.getByText('What should we add?').waitFor();
    await dialog.locator('ion-textarea textarea').fill('আরও ভিডিও');
    await page.screenshot({ path: `${SHOTS}/survey-words.png` });
    // The wait is set up before the tap and awaited after it, so a request sent at once cannot
    // slip past unseen.
    const sent = page.waitForRequest((request) => request.url().endsWith('/survey/42'));
    await dialog.locator('ion-button', { hasText: 'Submit' }).click();
    expect((await sent).postDataJSON()).toEqual({ answer: 'আরও ভিডিও' });
    await expect.poll(() => dialog.isVisible()).toBe(false);
  });
});

describe('the error, test and menu pages', () => {
  it('opens the error page offline at start, and the home page once the connection returns', async () => {
    const context = await session.browser().newContext({ viewport: { width: 390, height: 844 } });
    // An init script runs again on every navigation, ahead of the page's own scripts. The mark in
    // sessionStorage stops it from forcing the browser offline again once the connection has
    // returned, and "configurable" allows the getter to be replaced later.
    await context.addInitScript(() => {
      if (!sessionStorage.getItem('online')) Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    });
    const page = await context.newPage();
    session.track({ context, page, errors: [] });
    await page.goto(`${E2E_URLS.app}/`);
    await page.waitForURL(`${E2E_URLS.app}/error`);
    const errorPage = page.locator('ion-router-outlet .ion-page', { hasText: 'Please check your internet connection' });
    await errorPage.waitFor();
    expect(await errorPage.innerText()).toContain('Or Please send us a message on facebook with your phone model.');
    expect(await errorPage.locator('a').getAttribute('href')).toMatch(/^https:\/\/www\.facebook\.com\//);
    // A broken image reports a natural width of 0, so this shows that the picture was loaded and
    // decoded.
    expect(await errorPage.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth > 0)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/error.png` });

    // Order matters: dispatching the event runs its listeners at once, so the getter must already
    // answer true. The mark covers a page load that may follow.
    await page.evaluate(() => {
      sessionStorage.setItem('online', '1');
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
      window.dispatchEvent(new Event('online'));
    });
    await page.waitForURL(`${E2E_URLS.app}/`);
    await page.locator('ion-tab-bar').waitFor();
    expect((await page.locator('.shell-title').innerText()).trim()).toBe('Home');
  });

  // The columns are the route, the expected title, the element to tap and the screenshot's name;
  // the first two fill the test's title.
  it.each([
    ['/test', 'Test Page', 'ion-chip', 'test'],
    ['/menu', 'Menu', 'ion-item', 'menu'],
  ])('%s shows its placeholder under "%s", and a tap on it changes nothing', async (path, title, tapped, shot) => {
    const app = await session.open();
    await app.page.locator('ion-tab-bar').waitFor();
    await pushRoute(app.page, path);
    await app.page.waitForURL(`${E2E_URLS.app}${path}`);
    expect((await app.page.locator('.shell-title').innerText()).trim()).toBe(title);
    // Pages visited earlier may remain in the outlet, so the last one is taken as the page just
    // pushed.
    const shown = app.page.locator('ion-router-outlet .ion-page').last();
    await shown.locator(tapped).first().click();
    // That nothing happens cannot be polled for. The pause gives an unwanted navigation time to
    // show before the address is compared.
    await app.page.waitForTimeout(200);
    expect(app.page.url()).toBe(`${E2E_URLS.app}${path}`);
    await app.page.screenshot({ path: `${SHOTS}/${shot}.png` });
    expect(app.errors).toEqual([]);
  });
});
