/*
 * Compares each filtered share list on screen with a list worked out separately from the store's
 * live records. The PAGES table describes the menu entry, route and tabs of a page, and one
 * parameterised test walks through all of them. For each list, expectedCodes computes the members
 * inside the browser and expectShown polls the visible rows until they agree. The remaining tests
 * send changed records over the socket to check that a row redraws, that a tap hands the list on,
 * and that a share joins a list when it first trades.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { filters } from '../src/core/filters';
import type { InstrumentRecord, InstrumentRecordMap } from '../src/core/records/instrument';
import { readStore, waitForApp, type AppPage } from './support/browser';
import { controls } from './support/controls';
import { E2E_URLS } from './support/ports';
import { pauseMarketClock, SHOWN_ROWS, shownCodes } from './support/listRows';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();
// Called at file level so that it covers all the tests below. A timed tick between working out a
// list and reading the screen could change the members or their order.
pauseMarketClock();

/**
 * Each kind has its own case in expectedCodes, so a new kind needs a rule there. Just "category"
 * and "yearEnd" make use of a key.
 */
type ListKind = 'category' | 'yearEnd' | 'upper' | 'lower' | 'sme' | 'spot';

interface ListPage {
  menu: string;
  path: string;
  /** The strip's tabs with the list of each; none for a page of one list. */
  tabs: Array<{ name: string; kind: ListKind; key?: string }>;
  /** The tab shown at start, or the page's one list. */
  first: { name?: string; kind: ListKind; key?: string };
}

/**
 * The property names also become test titles and screenshot names. Year-end keys carry a dash on
 * both sides so that they match the month in the middle of a date: "-06-" does not match a day 06
 * at the end, which has no dash after it.
 */
const PAGES: Record<string, ListPage> = {
  categories: {
    menu: 'Categories',
    path: '/categories',
    tabs: ['A', 'B', 'N', 'Z'].map((letter) => ({ name: letter, kind: 'category', key: letter })),
    first: { name: 'A', kind: 'category', key: 'A' },
  },
  yearEnd: {
    menu: 'List By Year end',
    path: '/share-list-by-year-end',
    tabs: [
      { name: 'March', kind: 'yearEnd', key: '-03-' },
      { name: 'June', kind: 'yearEnd', key: '-06-' },
      { name: 'September', kind: 'yearEnd', key: '-09-' },
      { name: 'December', kind: 'yearEnd', key: '-12-' },
    ],
    first: { name: 'June', kind: 'yearEnd', key: '-06-' },
  },
  halt: {
    menu: 'Circuit/Halt Shares',
    path: '/halt',
    tabs: [
      { name: 'Upper Limit', kind: 'upper' },
      { name: 'Lower Limit', kind: 'lower' },
    ],
    first: { name: 'Upper Limit', kind: 'upper' },
  },
  sme: { menu: 'SME Shares', path: '/sme', tabs: [], first: { kind: 'sme' } },
  spot: { menu: 'Spot Shares', path: '/spot', tabs: [], first: { kind: 'spot' } },
};

async function openLoaded(): Promise<AppPage> {
  const app = await session.open();
  // Fundamentals must be present because the year ends and circuit limits are read from them, and
  // the socket must be connected or a record sent by a test would not arrive.
  await waitForApp(
    app.page,
    (globals) => globals.$store.state.isLoaded && globals.$store.state.fundamentals !== null && globals.$store.state.deviceInfo !== null && globals.$socket.connected,
  );
  return app;
}

/** Opens a list page through the side menu, as a user does. */
async function openFromMenu(app: AppPage, page: ListPage): Promise<void> {
  await app.page.locator('ion-tab-button', { hasText: 'Menu' }).click();
  await app.page.locator('ion-menu ion-item', { hasText: page.menu }).click();
  await app.page.waitForURL(`${E2E_URLS.app}${page.path}`);
  // The menu lies over the page while it closes, so the helper returns once it is no longer shown
  // and the tabs below can be tapped.
  await expect.poll(() => app.page.locator('ion-menu.show-menu').count()).toBe(0);
}

/**
 * The codes of the shown list from the top, by where the rows stand. The virtual list recycles
 * row elements and keeps the spare ones hidden with their last code, so only visible rows count.
 */

/** The list worked out in the page from the store's live records, by the lists' own rules. */
function expectedCodes(page: Page, kind: ListKind, key?: string): Promise<string[]> {
  // Evaluated in the browser because the records there have the method isTrading(), which would be
  // lost if they were copied out to the test. Kind and key are passed in as arguments, since the
  // callback cannot see outer variables.
  return page.evaluate(
    ({ kind, key }) => {
      type Row = { code: string; category: string; sector_id: number | null; sme: number; spot: number; close: number; isTrading(): boolean };
      type Entry = { meta_value: number | string };
      const state = (document.querySelector('#app') as Element & {
        __vue_app__: { config: { globalProperties: { $store: { state: { instruments: Record<string, Row>; fundamentals: Record<string, Record<string, Entry[]>> } } } } };
      }).__vue_app__.config.globalProperties.$store.state;
      // The first entry counts as the newest. A code or name without entries gives undefined,
      // which the callers turn into 0 or an empty text.
      const newest = (code: string, name: string) => state.fundamentals[code]?.[name]?.[0]?.meta_value;
      const rows = Object.values(state.instruments);
      // The null test has to stand on its own: Number(null) is 0, which is not among the excluded
      // sectors, so a record without a sector would otherwise pass as a share.
      const share = (row: Row) => row.sector_id !== null && ![4, 22, 23, 24].includes(Number(row.sector_id)) && Number(row.sme) !== 1;
      // Compares by character code and not by locale, so the order is the same on every machine.
      // The kinds that do not use it keep the order of the store.
      const byCode = (list: Row[]) => list.map((row) => row.code).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      // A missing limit becomes 0, and the halt rules skip 0. Without that check any close at or
      // above 0 would count as being on its upper limit.
      const limit = (row: Row, name: string) => Number(newest(row.code, name) ?? 0);
      switch (kind) {
        case 'category':
          return byCode(rows.filter((row) => share(row) && row.category === key));
        case 'yearEnd':
          return byCode(rows.filter((row) => share(row) && String(newest(row.code, 'year_end') ?? '').includes(key ?? '')));
        case 'upper':
          // Reaching the limit is enough: with a limit of 110, a close of 110 is listed and 109.9
          // is not. The share must also have traded today, and the share() filter is not applied
          // here.
          return rows.filter((row) => row.isTrading() && limit(row, 'circuit_up') !== 0 && row.close >= limit(row, 'circuit_up')).map((row) => row.code);
        case 'lower':
          return rows.filter((row) => row.isTrading() && limit(row, 'circuit_down') !== 0 && row.close <= limit(row, 'circuit_down')).map((row) => row.code);
        case 'sme':
          return rows.filter((row) => Boolean(row.sme)).map((row) => row.code);
        case 'spot':
          return rows.filter((row) => Number(row.spot) === 1 && row.isTrading()).map((row) => row.code);
      }
    },
    { kind, key },
  );
}

async function expectShown(page: Page, kind: ListKind, key?: string): Promise<string[]> {
  // Both sides are cut to the same number of rows, because the virtual list shows just the top of
  // a long one. The expected codes are worked out once and then held still while the screen is
  // polled.
  const expected = (await expectedCodes(page, kind, key)).slice(0, SHOWN_ROWS);
  // An empty list would match an empty screen, so a list without members fails here, with its kind
  // and key in the message.
  expect(expected.length, `members of ${kind} ${key ?? ''}`).toBeGreaterThan(0);
  await expect.poll(async () => (await shownCodes(page)).slice(0, SHOWN_ROWS)).toEqual(expected);
  return expected;
}

/**
 * Lets a test see that a sent record has reached the store even when nothing on screen is meant to
 * change.
 */
const storedTime = (page: Page, code: string) => page.evaluate((wanted) => {
  const state = (document.querySelector('#app') as Element & { __vue_app__: { config: { globalProperties: { $store: { state: { instruments: Record<string, { updated_at: string }> } } } } } }).__vue_app__.config.globalProperties.$store.state;
  return state.instruments[wanted]?.updated_at;
}, code);

const checkedTab = (page: Page) => page.locator('ion-segment-button.segment-button-checked').innerText();

/**
 * Fetched from the server as plain data, so a record can be spread, changed in a few fields and
 * sent back through the socket.
 */
async function serverRecords(): Promise<InstrumentRecordMap> {
  return (await (await fetch(`${E2E_URLS.api}/api/v1/instruments`)).json()) as InstrumentRecordMap;
}

/** One second after a "YYYY-MM-DD HH:mm:ss" time. */
function secondLater(time: string): string {
  // The time is read as UTC and written back as UTC, so the machine's time zone cancels out.
  // 23:59:59 rolls over to 00:00:00 of the following day.
  const next = new Date(Date.parse(`${time.replace(' ', 'T')}Z`) + 1000);
  return next.toISOString().slice(0, 19).replace('T', ' ');
}

describe('the filtered share lists', () => {
  it.each(Object.entries(PAGES))('%s opens from the side menu on its first list, and each tab shows its members', async (name, listPage) => {
    const app = await openLoaded();
    await openFromMenu(app, listPage);
    await expectShown(app.page, listPage.first.kind, listPage.first.key);
    // Pages of a single list have no tab name, so there is no checked tab to read.
    if (listPage.first.name) expect((await checkedTab(app.page)).trim()).toBe(listPage.first.name);
    // For a page without tabs this expects an empty array, which means that no segment button may
    // be present at all.
    expect(await app.page.locator('ion-segment-button').allInnerTexts()).toEqual(listPage.tabs.map((tab) => tab.name));
    await app.page.screenshot({ path: `/tmp/lists-${name}.png` });
    for (const tab of listPage.tabs) {
      // Starts with the first tab of the strip even where another is shown at the start, as with
      // June, so every tab is reached by a tap.
      await app.page.locator('ion-segment-button', { hasText: tab.name }).click();
      await expectShown(app.page, tab.kind, tab.key);
    }
    expect(app.errors).toEqual([]);
  });

  it('re-renders a shown row on a live tick, and a tap opens the instrument view over the list', async () => {
    const app = await openLoaded();
    await openFromMenu(app, PAGES.categories);
    const [code] = await expectShown(app.page, 'category', 'A');
    const record = (await serverRecords())[code] as InstrumentRecord;
    // Rounds to one decimal to remove floating-point remainders: 45.3 becomes 46.3. The price
    // always rises, which the green mark below relies on.
    const close = Math.round((record.close + 1) * 10) / 10;
    // The later time marks the record as newer than the one on show, and the larger volume fits a
    // share that has traded again.
    await controls.emit('s', { data: { [code]: { ...record, close, volume: record.volume + 100, updated_at: secondLater(record.updated_at) } } });
    const price = app.page.locator(`.list-row[data-code="${code}"] .price`);
    // The expected text is made with the app's own number filter, so the test checks the new value
    // and does not repeat the format's rules.
    await expect.poll(() => price.textContent()).toBe(filters.numeral(close, '0,00.00'));
    expect(await price.evaluate((blink) => blink.classList.contains('green'))).toBe(true);

    // Worked out again after the tick and left uncut, because the instrument view must receive the
    // whole list and not just the rows on screen.
    const list = await expectedCodes(app.page, 'category', 'A');
    await app.page.locator(`.list-row[data-code="${list[1]}"]`).click({ position: { x: 60, y: 20 } });
    await app.page.locator('#symbolModal .name-line').waitFor();
    const opened = await readStore(app.page, (state) => ({ shown: state.modalSymbol?.code, list: state.modalSymbols?.map((entry) => entry.code) }));
    // Both the tapped share and the order of its neighbours are checked, as the view takes over
    // the list it was opened from.
    expect(opened).toEqual({ shown: list[1], list });
    expect(app.errors).toEqual([]);
  });

  // The last column holds what the share needs besides its price: a spot flag for the spot list,
  // and nothing for the halt list, where a close on the limit is enough.
  it.each([
    ['spot', PAGES.spot, { spot: 1 }],
    ['halt', PAGES.halt, {}],
  ] as const)('%s lists a share from the tick at which it first trades today', async (name, listPage, fields) => {
    const app = await openLoaded();
    // Looks for a share that has not traded today and has an upper limit above 0, so one record
    // can serve both lists. The time of DSEX is taken along as the market's present time.
    const idle = await readStore(app.page, (state) =>
      Object.values(state.instruments)
        .filter((row) => row.sector_id !== null && !row.isTrading() && Number(state.fundamentals?.[row.code]?.circuit_up?.[0]?.meta_value ?? 0) > 0)
        .map((row) => ({ code: row.code, up: Number(state.fundamentals?.[row.code]?.circuit_up?.[0]?.meta_value), marketTime: state.instruments.DSEX?.updated_at ?? '' }))[0],
    );
    // Ends the test with a clear failure if the market holds no such share, which also makes the
    // "!" below hold.
    expect(idle).toBeDefined();
    const { code, up, marketTime } = idle!;
    const record = (await serverRecords())[code] as InstrumentRecord;
    await openFromMenu(app, listPage);
    await expectShown(app.page, listPage.first.kind);

    // A spot flag and a close on the limit, still on its last trading day: not listed.
    const moved = { ...record, ...fields, close: up, updated_at: secondLater(record.updated_at) };
    await controls.emit('s', { data: { [code]: moved } });
    // The store must have taken the record before its absence from the list proves anything; the
    // short pause then gives the list time to redraw.
    await expect.poll(() => storedTime(app.page, code)).toBe(moved.updated_at);
    await app.page.waitForTimeout(300);
    expect(await shownCodes(app.page)).not.toContain(code);

    // Traded at the market time: today, and the clock stays where it is.
    await controls.emit('s', { data: { [code]: { ...moved, updated_at: marketTime } } });
    await expect.poll(() => shownCodes(app.page)).toContain(code);
    // The whole visible list is compared again, so the share must stand in its right place and not
    // merely be present.
    expect(await expectShown(app.page, listPage.first.kind)).toContain(code);
    await app.page.screenshot({ path: `/tmp/lists-${name}-joined.png` });
    expect(app.errors).toEqual([]);
  });
});
