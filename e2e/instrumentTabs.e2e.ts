/*
 * Tests the tabs inside the instrument view, the charts a guest and a member get there, and the
 * watch-list popup. Many tests first ask the server directly for a share with suitable data, then
 * open that share with the wanted tab preset in storage. What the page did is judged from three
 * sides: its DOM and storage, the server's log of requests and socket rooms, and the server's own
 * data. The clock is paused where stray ticks would disturb the result, and afterEach starts it
 * again.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { FavoriteList } from '../src/core/records/account';
import type { BlockTransaction } from '../src/core/records/blockTransaction';
import type { MarketDepthBook } from '../src/core/records/marketDepth';
import type { NewsPage } from '../src/core/records/news';
import { readStore, waitForApp, type AppPage } from './support/browser';
import { openInstrument, openMarket } from './support/instrumentView';
import { controls, requestsTo, type FailureRule } from './support/controls';
import { E2E_URLS } from './support/ports';
import { pageFaults, throughEachFault } from './support/readFaults';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();

// The clock is shared by the tests of this file, so a pause left behind would also hold for the
// member's chart test, which does not pause it itself.
afterEach(async () => {
  await controls.clock({ paused: false });
});

/**
 * Reads from the test process and not through the page, yet the server logs these requests like
 * the page's own. The type is only asserted; the answer's shape is not checked.
 */
const api = async <T>(path: string): Promise<T> => (await (await fetch(`${E2E_URLS.api}/api/v1${path}`)).json()) as T;

async function openPausedMarket(storage?: Record<string, string>): Promise<AppPage> {
  const app = await openMarket(session, storage);
  // Ticks re-create the depth tab; the tests send their own.
  await controls.clock({ paused: true });
  return app;
}

/**
 * hasText matches any button that contains the text, so a name has to fit one tab only.
 */
const openTab = (page: Page, name: string) => page.locator('#symbolModal ion-segment-button', { hasText: name }).click();

/** Ordinary shares of the generated market, in map order. */
const shareCodes = (app: AppPage) =>
  readStore(app.page, (state) =>
    Object.values(state.instruments)
      .filter((record) => record.sector_id !== null && ![4, 22, 23, 24].includes(Number(record.sector_id)) && Number(record.sme) !== 1)
      .map((record) => record.code),
  );

/**
 * Asks for one share at a time and stops at the first that fits, so map order decides the choice.
 * An error tells a market without suitable data apart from a fault in the view.
 */
async function firstWith<T>(codes: string[], read: (code: string) => Promise<T>, fits: (answer: T) => boolean): Promise<string> {
  for (const code of codes) if (fits(await read(code))) return code;
  throw new Error('No share of the seeded market fits');
}

/**
 * The log holds all rooms together. Filtered to one room it keeps its order, so a test can compare
 * the whole sequence and notice an extra event as well as a lacking one.
 */
const roomEvents = async (room: string) => (await controls.socketLog()).filter((entry) => entry.room === room).map((entry) => entry.event);

describe('the instrument tabs', () => {
  it('shows the order book, reads it again in a new room on a price change, and leaves the room when it goes', async () => {
    // The stored tab value decides which tab the view opens with; '3' is Market Depth.
    const app = await openPausedMarket({ symbolDetailsTab: '3' });
    const code = await firstWith(
      await shareCodes(app),
      (candidate) => api<MarketDepthBook>(`/instruments/${encodeURIComponent(candidate)}/market-depth`),
      (book) => (book.buyer?.length ?? 0) > 0 && (book.seller?.length ?? 0) > 0,
    );
    // A function and not a number, so that polling asks the log again each time.
    const depthReads = async () => (await requestsTo(`/instruments/${code}/market-depth`)).length;
    const readsBefore = await depthReads(); // the search above read books too
    await openInstrument(app.page, code);
    await app.page.locator('#symbolModal tr.level').first().waitFor();
    expect(await app.page.locator('#symbolModal .totals').innerText()).toMatch(/Total Buyer \(Qty\):\s+[\d,]+ @AVG \d+\.\d\d/);
    await expect.poll(() => roomEvents(code)).toEqual(['j']);

    // The close of 101 is a new price for the share. The depth tab should then leave its room,
    // enter it again and read the book afresh.
    await controls.emit('s', { data: { [code]: { code, updated_at: '2099-01-01 10:00:00', ycp: 100, close: 101 } } });
    await expect.poll(() => roomEvents(code)).toEqual(['j', 'l', 'j']);
    // Two reads more than before: one when the view opened and one after the price change.
    await expect.poll(depthReads).toBe(readsBefore + 2);
    await app.page.locator('#symbolModal tr.level').first().waitFor();

    // Choosing another tab removes the depth tab, which must leave the room a second time without
    // entering it again.
    await openTab(app.page, 'Block Tr');
    await expect.poll(() => roomEvents(code)).toEqual(['j', 'l', 'j', 'l']);
    expect(app.errors).toEqual([]);
  });

  it('lists the block deals and the news, whose language chips switch and are remembered, with markup as text', async () => {
    const app = await openPausedMarket({ symbolDetailsTab: '6' });
    // More than one deal is required, so that the row count below proves the whole list is shown
    // and not just its first entry.
    const code = await firstWith(
      await shareCodes(app),
      (candidate) => api<BlockTransaction[]>(`/instruments/${encodeURIComponent(candidate)}/block-transactions`),
      (deals) => deals.length > 1,
    );
    const deals = await api<BlockTransaction[]>(`/instruments/${encodeURIComponent(code)}/block-transactions`);
    await openInstrument(app.page, code);
    await expect.poll(() => app.page.locator('#symbolModal tr.deal').count()).toBe(deals.length);
    // The row begins with a date such as "3 Jan": a day without a leading zero and a three-letter
    // month.
    expect(await app.page.locator('#symbolModal tr.deal').first().innerText()).toMatch(/^\d{1,2} [A-Z][a-z]{2}\s/);

    await openTab(app.page, 'News');
    const cards = app.page.locator('#symbolModal .news-card');
    await cards.first().waitFor();
    // These two checks belong together. No bold or script element may exist in a news body, while
    // the characters of the tag must be readable, which shows that markup is displayed as text and
    // not turned into elements.
    expect(await app.page.locator('#symbolModal .news-card .body b, #symbolModal .news-card .body script').count()).toBe(0);
    expect(await app.page.locator('#symbolModal').innerText()).toContain('<script>');

    await app.page.locator('#symbolModal ion-chip', { hasText: 'বাংলা' }).click();
    // The disclaimer appears with the Bangla news only, so the test uses its presence and absence
    // to tell which language is shown.
    await app.page.locator('#symbolModal .disclaimer').waitFor();
    expect(await app.page.evaluate(() => localStorage.getItem('lng'))).toBe('bn');
    // The range covers the Unicode block for Bengali script; one such character in the first card
    // is enough.
    expect(await cards.first().locator('.body').innerText()).toMatch(/[\u0980-\u09FF]/);

    // Leaving the tab and coming back shows that the choice is kept: the disclaimer must return
    // without a tap on the chip.
    await openTab(app.page, 'Block Tr');
    await openTab(app.page, 'News');
    await app.page.locator('#symbolModal .disclaimer').waitFor();
    await app.page.locator('#symbolModal ion-chip', { hasText: 'English' }).click();
    await expect.poll(() => app.page.locator('#symbolModal .disclaimer').count()).toBe(0);
    expect(await app.page.evaluate(() => localStorage.getItem('lng'))).toBe('en');
    expect(app.errors).toEqual([]);
  });

  it('remembers the chosen chart view, and covers the advanced chart for a guest without creating it', async () => {
    const app = await openPausedMarket({ symbolDetailsTab: '1' });
    const [first] = await shareCodes(app);
    await openInstrument(app.page, first);
    // Counts the share's history together with saved charts and templates, the reads by which a
    // created chart would give itself away.
    const chartReads = async () => (await controls.requests()).filter(({ path }) => path === `/instruments/${first}/history` || path === '/charts' || path === '/templates').length;
    // The six-month chart shown first reads its history; only what follows counts.
    await expect.poll(chartReads, { timeout: 10_000 }).toBeGreaterThan(0);
    // The baseline is taken just before the switch, so the final comparison covers only what the
    // Advanced button caused.
    const readsBefore = await chartReads();
    await app.page.locator('#symbolModal ion-button', { hasText: 'Advanced' }).click();
    expect(await app.page.evaluate(() => localStorage.getItem('defaultChartTab'))).toBe('All');
    await app.page.locator('#symbolModal .advanced-chart-lite #goForMembership').waitFor();
    // A chart would be drawn, and would read, a second after mounting.
    await app.page.waitForTimeout(1500);
    expect(await app.page.locator('#symbolModal .advanced-chart-lite .advanced-chart, #symbolModal .advanced-chart-lite .toolbar').count()).toBe(0);
    expect(await chartReads()).toBe(readsBefore);
  });

  it('gives a member the compact advanced chart with its toolbar', async () => {
    const { token } = await controls.account({ name: 'Member', email: `0173${Date.now() % 10_000_000}`, expired_at: '2999-12-31 23:59:59' });
    // Storage presets both the chart tab and the advanced view, so the chart is created as soon as
    // the share opens, without a click on Advanced.
    const app = await openMarket(session, { access_token: token, defaultChartTab: 'All', symbolDetailsTab: '1' });
    await waitForApp(app.page, (globals) => globals.$store.state.isPremium);
    const [first] = await shareCodes(app);
    await openInstrument(app.page, first);
    const lite = app.page.locator('#symbolModal .advanced-chart-lite');
    // The toolbar button shows only after the chart has loaded, which can take far longer than an
    // ordinary element; hence the longer limit.
    await lite.locator('ion-button.events').waitFor({ timeout: 20_000 });
    expect(await lite.locator('#goForMembership').count()).toBe(0);
    expect(await lite.locator('ion-checkbox').innerText()).toBe('Labels');
    expect(await app.page.evaluate(() => localStorage.getItem('chartEvents'))).toBe('["news"]');

    await lite.locator('.resolution').click();
    // The long list reaches past a phone's screen; the choice is the radio's own click.
    await app.page.locator('ion-select-popover ion-item', { hasText: '1 Week' }).locator('ion-radio').evaluate((radio) => (radio as HTMLElement).click());
    // This setting is stored as JSON, so the quotation marks are part of the value, unlike the
    // plain text kept for the language or the chart view.
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('res'))).toBe('"W"');

    const asked: string[] = [];
    // The reset asks for confirmation first. The listener has to be in place before the click, and
    // must accept, or no delete request would follow.
    app.page.on('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    const deletes = async () => (await requestsTo('/charts')).filter((request) => request.method === 'DELETE').length;
    const deletesBefore = await deletes();
    // The mark is set on the element itself. A view that was merely refreshed would keep it, so
    // its disappearance proves that the element was replaced.
    await lite.evaluate((element) => element.setAttribute('data-before-reset', ''));
    await lite.locator('ion-button.reset').click();
    // Exactly one delete request may be added by the reset.
    await expect.poll(deletes).toBe(deletesBefore + 1);
    expect(asked).toEqual(['আপনার চার্ট এর সকল ড্রয়িং ও সেটিংস ডিলিট করতে চান?']);
    // Created anew: the marked view is gone, and the new one opens weekly with its toolbar.
    await app.page.locator('#symbolModal .advanced-chart-lite[data-before-reset]').waitFor({ state: 'detached' });
    // The locator now finds the new element. Its label shows that the weekly resolution, kept in
    // storage, survived the reset.
    await expect.poll(() => lite.locator('.resolution .select-text').innerText(), { timeout: 20_000 }).toBe('1 Week');
    await app.page.screenshot({ path: '/tmp/advanced-chart-lite.png' });
    expect(app.errors).toEqual([]);
  });
});

describe('the watch-list popup', () => {
  /** The lists as the server holds them for the account of `token`. */
  const serverLists = async (token: string) =>
    (await (await fetch(`${E2E_URLS.api}/api/v1/user/lists`, { headers: { authorization: `Bearer ${token}` } })).json()) as FavoriteList[];

  it('says what happened to each change that failed and shows the list as the server holds it', async () => {
    const code = 'DSEX';
    // The padding keeps the number at eight digits whatever the clock says: 1234567 becomes
    // 01234567. The account starts with the code already in its list, so the first toggle is a
    // removal.
    const { token } = await controls.account({ name: 'Rahim', email: `017${String(Date.now() % 1e8).padStart(8, '0')}`, lists: [{ name: 'Long term', codes: [code] }] });
    const [list] = await serverLists(token);
    const listPath = `/user/lists/${list!.id}`;

    const app = await openPausedMarket({ access_token: token });
    const dialogs: string[] = [];
    app.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    // The store's favorites are null until the account's lists have arrived; the popup should not
    // be opened before that.
    await waitForApp(app.page, (globals) => globals.$store.state.favorites !== null);
    await openInstrument(app.page, code);
    await app.page.locator('#symbolModal').getByRole('button', { name: 'Watch lists' }).click();
    const checkbox = app.page.locator('#popUpModal .watch-list ion-checkbox');
    await checkbox.waitFor();

    /** The box, the store's hearts and the server, after the change's answer has been handled. */
    const shown = async () => {
      // The box is disabled while a change is under way. Reading earlier could catch a state that
      // is about to be rolled back.
      await expect.poll(() => checkbox.evaluate((box: HTMLIonCheckboxElement) => box.disabled)).toBe(false);
      return {
        box: await checkbox.evaluate((box: HTMLIonCheckboxElement) => box.checked),
        heart: await readStore(app.page, (state) => Object.keys(state.favCodes)),
        server: (await serverLists(token))[0]!.items.some((item) => item.code === code),
      };
    };
    const listed = { box: true, heart: [code], server: true };
    const unlisted = { box: false, heart: [], server: false };
    // Makes one change and returns the state it left. A null failure lets the request through, and
    // a null message means that no dialog may appear.
    const toggle = async (failure: Omit<FailureRule, 'path'> | null, said: string | null) => {
      // Without a count: the browser sends a request again over a new connection when one is cut.
      if (failure) await controls.fail({ ...failure, path: listPath });
      // Dialogs add up over the whole test, so only those after this position belong to the
      // current toggle.
      const before = dialogs.length;
      await checkbox.click();
      if (said !== null) await expect.poll(() => dialogs.slice(before)).toEqual([said]);
      const after = await shown();
      // The rule was set without a count and would also hit the next toggle, so it is cleared
      // here, after the state has been read.
      await controls.reset();
      // Checked again once the change has settled, so that a second or unexpected dialog is caught
      // as well.
      expect(dialogs.slice(before)).toEqual(said === null ? [] : [said]);
      return after;
    };

    // Each kind of failure has its own message: an unreadable answer, a server error whose text is
    // passed on, a refused sign-in and a cut connection.
    const failures: Array<[rule: Omit<FailureRule, 'path'>, said: string]> = [
      [{ kind: 'malformed' }, 'The server did not confirm the change: its answer could not be read.'],
      [{ kind: 'status', status: 500 }, 'Injected failure 500'],
      [{ kind: 'status', status: 401 }, 'Please sign in again.'],
      [{ kind: 'drop' }, 'No internet! Please check your connection and try again'],
    ];
    // The order matters. Each failed removal must leave the code listed, because the next round
    // starts from that state and clicks the same box.
    for (const [rule, said] of failures) expect(await toggle(rule, said), `removal, ${rule.kind} ${rule.status ?? ''}`).toEqual(listed);
    // The one removal that succeeds; from here on the box is empty, and the same failures are
    // tried on adding.
    expect(await toggle(null, null)).toEqual(unlisted);
    for (const [rule, said] of failures) expect(await toggle(rule, said), `add, ${rule.kind} ${rule.status ?? ''}`).toEqual(unlisted);

    // Added from another device meanwhile: the server refuses the duplicate.
    await fetch(`${E2E_URLS.api}/api/v1${listPath}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ code }),
    });
    // The server already holds the code through the direct request above, so its side is true,
    // while the box and the heart stay as they were before the refused click.
    expect(await toggle(null, 'Item may already exist.')).toEqual({ ...unlisted, server: true });
    // The browser logs every failed request under this text, and the injected failures cause such
    // entries on purpose. Anything else is still an error.
    expect(app.errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
  });
});


describe('the instrument tabs when a read fails or finds nothing', () => {
  /** Tab, its value, the read's route, what fails, what the sound read shows, and which share has it (null: any). */
  const TAB_READS: Array<[string, string, string, string, string, ((answer: unknown) => boolean) | null]> = [
    ['News', '2', 'news', 'Could not load the news.', '.news-card', (page) => (page as NewsPage).data.length > 0],
    ['Block Tr', '6', 'block-transactions', 'Could not load the block transactions.', 'tr.deal', (deals) => (deals as BlockTransaction[]).length > 0],
    ['Market Depth', '3', 'market-depth', 'Could not load the market depth.', 'tr.level', (book) => ((book as MarketDepthBook).buyer?.length ?? 0) > 0],
    ['Price Table', '4', 'history', 'Could not load the price table.', '.price-table .summary', null],
  ];

  it.each(TAB_READS)('%s says each failed read failed, with its reason, and reads again on request', async (_tab, tab, route, failedText, content, fits) => {
    const app = await openPausedMarket({ symbolDetailsTab: tab });
    const codes = await shareCodes(app);
    // The search uses the same route that is made to fail later, so it has to finish before the
    // faults begin. Without a condition, the first share will do.
    const code = fits ? await firstWith(codes, (candidate) => api(`/instruments/${encodeURIComponent(candidate)}/${route}`), fits) : codes[0];
    await throughEachFault({
      path: `/instruments/${code}/${route}`,
      scope: app.page.locator('#symbolModal'),
      failedText,
      start: () => openInstrument(app.page, code),
    });
    // After the failures, the content of a sound read must appear, which shows that the tab
    // recovers and does not just remove its message.
    await app.page.locator(`#symbolModal ${content}`).first().waitFor();
    expect(pageFaults(app.errors)).toEqual([]);
  });

  it('says that an instrument has no news and no block deals', async () => {
    const app = await openPausedMarket({ symbolDetailsTab: '2' });
    await openInstrument(app.page, 'DSEX');
    // The full list of empty messages is compared, so exactly one may be present; after the switch
    // below, the news message must be gone.
    await expect.poll(() => app.page.locator('#symbolModal .load-state.empty').allInnerTexts()).toEqual(['No news yet.']);
    await openTab(app.page, 'Block Tr');
    await expect.poll(() => app.page.locator('#symbolModal .load-state.empty').allInnerTexts()).toEqual(['No block transactions yet.']);
    // An empty list shows its message alone, without a table that has headings but no rows.
    expect(await app.page.locator('#symbolModal table').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
