/*
 * Takes one portfolio through its forms in a real browser: created after a save that fails, bought
 * into, sold out of, edited, read as a ledger and as a card, then shown again after a reload. Each
 * step starts from the cash and shares the one before it left, so the steps cannot be reordered or
 * dropped without reworking the later figures. The sums can be done by hand because the server's
 * clock is paused and two closes are sent over the socket as fixed values. Results are checked on
 * the page and also through the server's API with the account's own token.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Portfolio } from '../src/core/records/portfolio';
import type { PortfolioLedger } from '../src/core/records/portfolioLedger';
import { readStore, waitForApp, type AppPage } from './support/browser';
import { controls } from './support/controls';
import { E2E_URLS } from './support/ports';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();

/**
 * The time in milliseconds modulo 1e8, padded to eight digits, follows the prefix: 1700000004567
 * leaves 4567 and gives 01700004567. The same number can come round again only after 1e8 ms,
 * nearly 28 hours.
 */
const newMobile = () => `017${String(Date.now() % 1e8).padStart(8, '0')}`;

async function api<T>(path: string, token: string): Promise<T> {
  const response = await fetch(`${E2E_URLS.api}/api/v1${path}`, { headers: { authorization: `Bearer ${token}` } });
  // Checked before the body is used, with the path as the message, so a refused read fails by
  // naming its request.
  expect(response.status, path).toBe(200);
  return (await response.json()) as T;
}

/** Two ordinary shares of the generated market. */
const twoCodes = (app: AppPage) =>
  readStore(app.page, (state) =>
    Object.values(state.instruments)
      .filter((record) => record.sector_id !== null && ![4, 22, 23, 24].includes(Number(record.sector_id)) && Number(record.sme) !== 1 && record.close > 1)
      .slice(0, 2)
      .map((record) => record.code),
  );

/**
 * Keeps the first ten characters of the stamp, the date: "2021-01-04 11:00:00" becomes
 * "2021-01-04". The day comes from the market's data and not from the machine's clock, as the two
 * can differ.
 */
const marketDay = (app: AppPage) => readStore(app.page, (state) => state.instruments.DSEX?.updated_at.slice(0, 10) ?? '');

/** The app's live close of a code. */
const liveClose = (page: Page, code: string) =>
  page.evaluate((wanted) => {
    // The callback runs inside the browser and sees nothing of this module except the code passed
    // as its argument. The type only tells the compiler about the property Vue puts on its root
    // element.
    type Container = Element & { __vue_app__: { config: { globalProperties: { $store: { state: { instruments: Record<string, { close: number } | undefined> } } } } } };
    return (document.querySelector('#app') as Container).__vue_app__.config.globalProperties.$store.state.instruments[wanted]?.close;
  }, code);

/** Sets the closes the app shows, unchanged on the day, so every figure below is worked out by hand. */
async function fixCloses(app: AppPage, closes: Record<string, number>): Promise<void> {
  const day = await marketDay(app);
  // With ycp equal to close, the day's change is zero. The stamp lies late on the market's own
  // day, so the record keeps that date and is not older than one from earlier in the session.
  const data = Object.fromEntries(Object.entries(closes).map(([code, close]) => [code, { code, close, ycp: close, updated_at: `${day} 23:59:00` }]));
  await controls.emit('s', { data });
  // Sending does not mean the page has heard. Each code is awaited in the store, so a form opened
  // afterwards finds the fixed close.
  for (const [code, close] of Object.entries(closes)) await expect.poll(() => liveClose(app.page, code)).toBe(close);
}

/** The current page of the app: pages kept below it in the stack stay in the document, hidden. */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Counted within the current page only, so rows of forms kept hidden below it do not shift the
 * index.
 */
const row = (page: Page, index: number) => shown(page).locator('.scrip-row').nth(index);

async function pickShare(page: Page, index: number, code: string): Promise<void> {
  await row(page, index).locator('.select-search').click();
  await page.locator('ion-searchbar input').fill(code);
  // The code must open the row's text and be followed by a space or the end: ABC finds "ABC Ltd"
  // but not "ABCBANK", which the same search may also list.
  await page.locator('ion-item.option-row', { hasText: new RegExp(`^\\s*${code}(\\s|$)`) }).first().click();
  // The search must be gone before the caller fills the row's other fields.
  await page.locator('ion-searchbar').waitFor({ state: 'detached' });
}

/**
 * The names of row fields carry their index, as in no_of_shares[1], so the attribute value has to
 * be quoted in the selector.
 */
const field = (page: Page, name: string): Locator => shown(page).locator(`input[name="${name}"]`);

async function tapButton(page: Page, text: string): Promise<void> {
  // Matches the whole label apart from surrounding space, so "Buy" would not tap a button reading
  // "Buy more". The text goes into a pattern, so a label with special characters would need
  // escaping.
  await shown(page).locator('ion-button', { hasText: new RegExp(`^\\s*${text}\\s*$`) }).first().click();
}

/** Every alert and confirm of the page, each accepted. */
function acceptDialogs(page: Page): string[] {
  // The caller receives this same array, which goes on growing as dialogs appear. Register before
  // the first form is used: without a listener Playwright dismisses dialogs, and a confirm would
  // then answer no.
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

/**
 * The name matches as a part of the text, so "Growth" would also find "Growth II"; the account
 * here has a single portfolio.
 */
const card = (page: Page, name: string) => shown(page).locator('.portfolio-card', { hasText: name });
/**
 * Gives label and value pairs in the order drawn, so a comparison with a full list also catches an
 * extra, missing or moved row.
 */
const cardFigures = (page: Page, name: string) =>
  card(page, name)
    .locator('.row')
    .evaluateAll((rows) => rows.map((item) => [item.querySelector('span')?.textContent?.trim(), item.querySelector('.value')?.textContent?.trim()]));

beforeEach(async () => {
  // Ticks would move the closes between the forms and the checks.
  await controls.clock({ paused: true });
});
afterEach(async () => {
  await controls.clock({ paused: false });
});

describe('the portfolio forms', () => {
  it('create, buy into, sell out of and edit a portfolio, booking the cash as worked out by hand, and lose nothing on reopening', async () => {
    const { token } = await controls.account({ name: 'Rahim', email: newMobile() });
    const app = await session.open({ storage: { access_token: token } });
    const dialogs = acceptDialogs(app.page);
    // The socket is awaited along with the data because the fixed closes travel over it; sent
    // before the connection, they would not reach the page.
    await waitForApp(app.page, (globals) => globals.$store.state.user !== null && globals.$store.state.isLoaded && globals.$socket.connected);
    const [alpha, beta] = await twoCodes(app);
    await fixCloses(app, { [alpha]: 12, [beta]: 25 });
    const day = await marketDay(app);
    // Parsed and printed in UTC, so the machine's time zone cannot move the date: 2021-01-04 less
    // 86,400,000 ms is 2021-01-03.
    const dayBefore = new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

    // Create: 50,000 Tk of cash, and the shares held before, which cost the cash nothing.
    await app.page.locator('ion-header').getByRole('button', { name: 'Portfolios' }).click();
    await shown(app.page).locator('ion-chip', { hasText: 'Create Portfolio' }).click();
    await app.page.waitForURL(/\/portfolios\/new$/);
    await field(app.page, 'name').fill('Growth');
    await field(app.page, 'cash').fill('50000');
    await tapButton(app.page, 'Next');
    await pickShare(app.page, 0, alpha);
    await field(app.page, 'no_of_shares[0]').fill('100');
    await field(app.page, 'buying_price[0]').fill('10');
    await row(app.page, 0).locator('input[type="date"]').fill(dayBefore);
    await tapButton(app.page, 'Add more item');
    await pickShare(app.page, 1, beta);
    await field(app.page, 'no_of_shares[1]').fill('50');
    await field(app.page, 'buying_price[1]').fill('20');
    await app.page.screenshot({ path: '/tmp/portfolio-create.png' });

    // The first save fails on purpose: everything typed stays, and the alert says why.
    await controls.fail({ method: 'POST', path: '/user/portfolios', kind: 'status', status: 500, times: 1 });
    await tapButton(app.page, 'Save');
    await expect.poll(() => dialogs.slice()).toEqual(['Injected failure 500']);
    expect(await field(app.page, 'no_of_shares[1]').inputValue()).toBe('50');
    expect(await row(app.page, 0).locator('input[type="date"]').inputValue()).toBe(dayBefore);
    await app.page.screenshot({ path: '/tmp/portfolio-failed-save.png' });
    await tapButton(app.page, 'Save');
    await app.page.waitForURL(/\/portfolios$/);
    await card(app.page, 'Growth').waitFor();
    // The id, needed for the addresses and reads below, is taken from the server. Were the list
    // empty, the 0 would make the next wait for an address fail.
    const [portfolio] = await api<Portfolio[]>('/user/portfolios', token);
    const id = portfolio?.id ?? 0;

    // Buy 50 more of the first share at its live close: 50 × 12 = 600, commission 0.5% = 3, so the cash is 50,000 − 603 = 49,397.
    await card(app.page, 'Growth').locator('.view').click();
    await app.page.waitForURL(new RegExp(`/portfolios/${id}/show$`));
    await tapButton(app.page, 'Buy');
    await app.page.waitForURL(/\/buy$/);
    await pickShare(app.page, 0, alpha);
    // The form filled this in by itself from the live close, which was fixed at 12 above.
    expect(await field(app.page, 'buying_price[0]').inputValue()).toBe('12');
    await field(app.page, 'no_of_shares[0]').fill('50');
    await tapButton(app.page, 'Save');
    await app.page.waitForURL(/\/show$/);
    expect(dialogs.at(-1)).toBe('Successfully updated!');
    expect((await api<Portfolio>(`/user/portfolios/${id}`, token)).cash_amount).toBe(49397);

    // Sell 120 of it at 13: 1,560 less 0.5% (7.8) = 1,552.2, so the cash is 50,949.2. The oldest 100 go first, then 20 of the 50 bought today.
    await tapButton(app.page, 'Sell');
    await app.page.waitForURL(/\/sell$/);
    // The form offers the whole holding, 100 held before plus 50 just bought. Waiting for it also
    // keeps a late fill from replacing the 120 typed next.
    await expect.poll(() => field(app.page, 'no_of_shares[0]').inputValue()).toBe('150');
    await field(app.page, 'no_of_shares[0]').fill('120');
    await field(app.page, 'buying_price[0]').fill('13');
    await app.page.screenshot({ path: '/tmp/portfolio-sell.png' });
    await tapButton(app.page, 'Save');
    await app.page.waitForURL(/\/show$/);
    const sold = await api<Portfolio>(`/user/portfolios/${id}`, token);
    expect(sold.cash_amount).toBe(50949.2);
    // The 100 at 10 are gone and 30 of the 50 at 12 remain. The price goes through Number, so text
    // and number forms compare alike.
    expect(sold.scrips?.map((scrip) => [scrip.code, scrip.no_of_shares, Number(scrip.buying_price)])).toEqual([
      [beta, 50, 20],
      [alpha, 30, 12],
    ]);

    // Edit: the second share's 50 become 60; the name changes, the cash stays.
    await tapButton(app.page, 'Edit');
    await app.page.waitForURL(/\/edit$/);
    // Waits until the form holds the saved portfolio; a name typed earlier could be overwritten
    // when the values arrive.
    await expect.poll(() => field(app.page, 'cash').inputValue()).toBe('50949.2');
    await field(app.page, 'name').fill('Growth II');
    await tapButton(app.page, 'Next');
    // Row 0 is now the second share, since it comes first in the list the server returned after
    // the sale.
    await field(app.page, 'no_of_shares[0]').fill('60');
    await tapButton(app.page, 'Save');
    await app.page.waitForURL(/\/show$/);

    // The ledger, latest first, with the balance after each line.
    await tapButton(app.page, 'Show Ledger');
    await app.page.waitForURL(/\/ledger$/);
    const ledgerRows = shown(app.page).locator('tbody tr');
    // Six lines: the deposit, the two shares held before, the buy, the sale and the edit.
    await expect.poll(() => ledgerRows.count()).toBe(6);
    const lines = await ledgerRows.evaluateAll((rows) => rows.map((item) => [...item.querySelectorAll('td')].map((cell) => cell.textContent?.trim())));
    // Compares the cells at index 1 and 7, the kind of entry and the balance. Only the buy and the
    // sale move the cash after the deposit.
    expect(lines.map((line) => [line[1], line[7]])).toEqual([
      ['EDIT', '50,949.20'],
      ['SELL', '50,949.20'],
      ['BUY', '49,397.00'],
      ['ADD', '50,000.00'],
      ['ADD', '50,000.00'],
      ['DEPOSIT', '50,000.00'],
    ]);
    await app.page.screenshot({ path: '/tmp/portfolio-ledger.png' });

    // The card at closes 12 and 25: 30 × 12 + 60 × 25 = 1,860 to sell. The gain deducts 0.5% both ways:
    // 30 at 12 cost 361.8 and fetch 358.2 (−3.6); 60 at 20 cost 1,206 and fetch 1,492.5 (+286.5); together 282.9.
    const expected = [
      ['Balance', '50,949'],
      ['Sell Value', '1,860'],
      ['Gain/Loss (Today)', expect.any(String)],
      ['Unrealize Gain/Loss', '283'],
    ];
    await app.page.locator('ion-header').getByRole('button', { name: 'Portfolios' }).click();
    // The new name on the card shows that the list has taken up the edit, so the figures read next
    // are not those of an older card.
    await card(app.page, 'Growth II').waitFor();
    expect(await cardFigures(app.page, 'Growth II')).toEqual(expected);
    await app.page.screenshot({ path: '/tmp/portfolio-list.png' });
    // Kept whole, to be compared entry by entry after the reload.
    const ledger = await api<PortfolioLedger>(`/user/portfolios/${id}/ledger`, token);
    // The browser's own line on the failure made on purpose; nothing else went wrong.
    expect(app.errors).toEqual(['Failed to load resource: the server responded with a status of 500 (Internal Server Error)']);
    // Emptied in place rather than replaced, so the check at the end covers only what is recorded
    // from the reload on.
    app.errors.length = 0;

    // Reopened, the app shows the same portfolio at the same closes.
    await app.page.reload();
    await waitForApp(app.page, (globals) => globals.$store.state.user !== null && globals.$store.state.isLoaded && globals.$socket.connected);
    // The reload builds the store anew, so the closes are sent and awaited again before the card
    // is compared.
    await fixCloses(app, { [alpha]: 12, [beta]: 25 });
    await app.page.locator('ion-header').getByRole('button', { name: 'Portfolios' }).click();
    await card(app.page, 'Growth II').waitFor();
    expect(await cardFigures(app.page, 'Growth II')).toEqual(expected);
    expect(await api<PortfolioLedger>(`/user/portfolios/${id}/ledger`, token)).toEqual(ledger);
    expect(app.errors).toEqual([]);
  });
});
