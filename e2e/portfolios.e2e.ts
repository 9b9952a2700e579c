/*
 * Tests the portfolio list in a real browser: its figures follow the live prices, a deletion
 * reaches the server, one user cannot reach another's portfolio, and a sign-in ended on the server
 * signs the app out. Accounts and their holdings are made through the test controls, not through
 * the forms. The clock stays paused for each test, so prices move only when a test asks for a
 * tick. The expected card figures are computed inside the page from the app's own live records,
 * which tests the card against the data it was drawn from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InstrumentRecordMap } from '../src/core/records/instrument';
import type { Portfolio } from '../src/core/records/portfolio';
import { waitForApp, type AppPage } from './support/browser';
import { controls } from './support/controls';
import { E2E_URLS } from './support/ports';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();

/** A mobile number no other test uses. */
let numbers = 0;
/**
 * The counter's last digit follows seven digits of the time, so ten calls within one millisecond
 * still differ: 1700000004567 with the counter at 3 gives 45673, padded to 01600045673. The
 * largest value, 99,999,999, just fits the eight digits.
 */
const newMobile = () => `016${String((Date.now() % 1e7) * 10 + (numbers++ % 10)).padStart(8, '0')}`;

/**
 * Large enough for a small move to show in whole taka: 0.1 on one share's close changes the sell
 * value by 100.
 */
const SHARES_PER_SCRIP = 1000;

async function api<T>(path: string, token: string): Promise<{ status: number; body: T }> {
  const response = await fetch(`${E2E_URLS.api}/api/v1${path}`, { headers: { authorization: `Bearer ${token}` } });
  // The status is handed back and not asserted, because some tests expect a refusal. The body is
  // parsed either way, so a refusal has to be JSON too.
  return { status: response.status, body: (await response.json()) as T };
}

/** Ten listed shares, so that nearly every tick moves one of them. */
async function someShares(): Promise<InstrumentRecordMap[string][]> {
  const { body } = await api<InstrumentRecordMap>('/instruments', '');
  return Object.values(body).filter((record) => record.sector_id !== null && record.close > 0).slice(0, 10);
}

/** The header's briefcase button. */
const portfolioButton = (app: AppPage) => app.page.locator('ion-header').getByRole('button', { name: 'Portfolios' });

async function openPortfolios(token: string): Promise<AppPage> {
  const app = await session.open({ storage: { access_token: token } });
  // Registered before anything is tapped. Without a listener Playwright dismisses dialogs, so a
  // confirm would answer no and the action behind it would not run.
  app.page.on('dialog', (dialog) => void dialog.accept());
  await waitForApp(app.page, (globals) => globals.$store.state.user !== null && globals.$store.state.isLoaded);
  await portfolioButton(app).click();
  await app.page.waitForURL(/\/portfolios$/);
  return app;
}

const card = (app: AppPage, name: string) => app.page.locator('.portfolio-card', { hasText: name });
const figure = (app: AppPage, name: string, label: string) => card(app, name).locator('.row', { hasText: label }).locator('.value').innerText();

/** The card's figures as the app's live records make them: whole taka with separators. */
function expectedFigures(app: AppPage, codes: string[]): Promise<{ sellValue: string; today: string }> {
  // Computed in the page because change() is a method of the live record, and methods do not
  // survive the trip out of the browser. The codes and the share count go in as an argument, as
  // the callback cannot see this module's constants.
  return app.page.evaluate(
    ({ seeded, shares }) => {
      type Live = { close: number; change(): { value: string | number } };
      type Container = Element & { __vue_app__: { config: { globalProperties: { $store: { state: { instruments: Record<string, Live> } } } } } };
      const { instruments } = (document.querySelector('#app') as Container).__vue_app__.config.globalProperties.$store.state;
      const records = seeded.map((code) => instruments[code]);
      // Rounds the finished total once, not each share, so fractions add up first: 1234567.4 is
      // shown as "1,234,567".
      const shown = (value: number) => Math.round(value).toLocaleString('en-US');
      return {
        sellValue: shown(records.reduce((total, record) => total + shares * record.close, 0)),
        today: shown(records.reduce((total, record) => total + shares * Number(record.change().value), 0)),
      };
    },
    { seeded: codes, shares: SHARES_PER_SCRIP },
  );
}

// Timed ticks would move prices between a reading and its check; each test ticks by hand.
beforeEach(async () => {
  await controls.clock({ paused: true });
});
afterEach(async () => {
  await controls.clock({ paused: false });
});

describe('the portfolio list', () => {
  it("follows the live prices in a signed-in user's card, and deletes it; another user sees none of it", async () => {
    const shares = await someShares();
    const codes = shares.map((share) => share.code);
    // Each share is bought at its current close, so the sell value starts at 1000 times the sum of
    // the ten closes.
    const scrips = shares.map((share) => ({ code: share.code, qty: SHARES_PER_SCRIP, price: share.close, commission: 0.5, buying_date: '2021-01-04 11:00:00' }));
    const rahim = await controls.account({ name: 'Rahim', email: newMobile(), portfolios: [{ name: 'Long term', cash: 25000, scrips }] });
    const karim = await controls.account({ name: 'Karim', email: newMobile() });

    const app = await openPortfolios(rahim.token);
    await card(app, 'Long term').waitFor();
    expect(await figure(app, 'Long term', 'Balance')).toBe('25,000');
    const before = await expectedFigures(app, codes);
    // Needs no retry: the clock is paused, so the records cannot move between the two readings.
    expect(await figure(app, 'Long term', 'Sell Value')).toBe(before.sellValue);

    // Tick until the server moves the close of one of the ten, then wait for the app to hear of it.
    const closes = new Map(shares.map((share) => [share.code, share.close]));
    let moved = false;
    // One tick may leave all ten shares where they were, so it repeats, but at most 60 times; the
    // check after the loop turns a market that never moved into a clear failure.
    for (let tick = 0; tick < 60 && !moved; tick += 1) {
      const { records } = await controls.tick();
      // A tick's answer need not hold each code, so presence is tested before the close is read.
      moved = codes.some((code) => code in records && records[code].close !== closes.get(code));
    }
    expect(moved).toBe(true);
    // The server has moved, but the page hears of it over its socket; only once the store's total
    // differs are the new figures taken.
    await expect.poll(async () => (await expectedFigures(app, codes)).sellValue).not.toBe(before.sellValue);
    const after = await expectedFigures(app, codes);
    // The store changes before the card is redrawn, so the card is polled for the new total.
    await expect.poll(() => figure(app, 'Long term', 'Sell Value')).toBe(after.sellValue);
    expect(await figure(app, 'Long term', 'Gain/Loss (Today)')).toBe(after.today);
    await app.page.screenshot({ path: '/tmp/portfolios.png' });

    await card(app, 'Long term').locator('ion-button', { hasText: 'Delete' }).click();
    await card(app, 'Long term').waitFor({ state: 'detached' });
    await app.page.getByText("You don't have any portfolio yet.").waitFor();
    // An empty page alone could come from the app's own state; the server's list shows that the
    // portfolio is really deleted.
    expect((await api<Portfolio[]>('/user/portfolios?withScrips=true', rahim.token)).body).toEqual([]);
    expect(app.errors).toEqual([]);

    const other = await openPortfolios(karim.token);
    await other.page.getByText("You don't have any portfolio yet.").waitFor();
    expect(await other.page.locator('.portfolio-card').count()).toBe(0);
    expect(other.errors).toEqual([]);
  });

  it("never lets another user read or delete one's portfolio", async () => {
    const rahim = await controls.account({ name: 'Rahim', email: newMobile(), portfolios: [{ name: 'Main', cash: 100 }] });
    const karim = await controls.account({ name: 'Karim', email: newMobile() });
    const [{ id }] = (await api<Portfolio[]>('/user/portfolios?withScrips=true', rahim.token)).body;
    const karims = await openPortfolios(karim.token);
    await karims.page.getByText("You don't have any portfolio yet.").waitFor();
    // The answer is 404, the same as for something that does not exist, so it does not confirm
    // that the id belongs to somebody.
    expect((await api(`/user/portfolios/${id}`, karim.token)).status).toBe(404);
    // Sent straight to the server, since the other user's page has no card whose button could be
    // tapped.
    const deleted = await fetch(`${E2E_URLS.api}/api/v1/user/portfolios/${id}/delete`, { method: 'POST', headers: { authorization: `Bearer ${karim.token}` } });
    expect(deleted.status).toBe(404);
    // Read as the owner after the attempt: the 404 must also mean that nothing was removed.
    expect((await api<Portfolio[]>('/user/portfolios', rahim.token)).body.map((portfolio) => portfolio.portfolio_name)).toEqual(['Main']);
  });

  it.each([
    ['a number', false],
    ['text', true],
  ])('takes a refusal of the sign-in with its code as %s to the sign-out', async (_form, codeAsText) => {
    // Chooses the form in which the server writes the code of its refusal; both rows of the table
    // must end in the same sign-out.
    await controls.portfolioRefusal(codeAsText);
    const { token } = await controls.account({ name: 'Rahim', email: newMobile() });
    const app = await session.open({ storage: { access_token: token } });
    // The user must be in the store before the sign-in is ended, or the later wait for null could
    // pass without any sign-out.
    await waitForApp(app.page, (globals) => globals.$store.state.user !== null);
    // The sign-in ends on the server while the app still holds it.
    await fetch(`${E2E_URLS.api}/api/v1/auth/logout`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    // Opening the list makes the app ask with the ended token, and the refusal of that request is
    // what has to sign it out.
    await portfolioButton(app).click();
    await waitForApp(app.page, (globals) => globals.$store.state.user === null);
    // The session was opened with its token under this key, so the sign-out has to clear the
    // stored token as well as the user in memory.
    expect(await app.page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
  });
});
