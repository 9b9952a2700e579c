/*
 * Checks the sector, index and index-mover lists of the app against lists worked out from the
 * records in the page's store. A table describes each page, and two parameterised tests run over
 * it: one sends a live price change and opens a share, the other switches tabs. `expectedCodes`
 * computes a list inside the page and `expectShown` holds the screen to it. The app must be fully
 * loaded and its socket connected first, because the lists need sectors and fundamentals and the
 * price change arrives over the socket.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { filters } from '../src/core/filters';
import type { InstrumentRecord, InstrumentRecordMap } from '../src/core/records/instrument';
import { pushRoute, readStore, waitForApp, type AppPage } from './support/browser';
import { controls } from './support/controls';
import { E2E_URLS } from './support/ports';
import { pauseMarketClock, SHOWN_ROWS, shownCodes } from './support/listRows';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();
pauseMarketClock();

/** A list as the page's store makes it, worked out in the page by the list's own rule. */
type ListKind =
  | { kind: 'sectorShares' }
  | { kind: 'sector'; id: string }
  | { kind: 'sectorless' }
  | { kind: 'index'; key: 'ds30_listed' | 'dsex_listed' | 'dses_listed' }
  | { kind: 'movers'; side: 'positive' | 'negative' };

interface ListPage {
  /**
   * The name given to the router; `path` is the address that must result from it.
   */
  route: string;
  path: string;
  /** The strip's tabs, none for a page of one list; "sectors" for "All" and the store's sectors by id. */
  tabs: string[] | 'sectors';
  first: ListKind;
  /** Another tab to show, with its list. */
  other?: { tab: string; list: ListKind };
  /** The rows' element and the element of their price. */
  row: string;
  /**
   * Looked up inside the row, so it is a selector relative to `row`.
   */
  price: string;
}

const LIST_ROW = { row: '.list-row', price: '.price' };
const MOVER_ROW = { row: '.index-mover-row', price: '.close' };

/**
 * The keys serve as test names and as parts of the screenshot file names. A tab's text and its
 * list must describe the same thing: `Bank` is paired with sector id `1`, so both have to agree
 * with the sectors the server sends.
 */
const PAGES: Record<string, ListPage> = {
  sectors: { route: 'Sectors', path: '/sectors', tabs: 'sectors', first: { kind: 'sectorShares' }, other: { tab: 'Bank', list: { kind: 'sector', id: '1' } }, ...LIST_ROW },
  sectorList: { route: 'SectorList', path: '/sector-list', tabs: [], first: { kind: 'sectorless' }, ...LIST_ROW },
  indexShares: {
    route: 'IndexShares',
    path: '/index-shares',
    tabs: ['DS30 Listed', 'DSEX Listed', 'Shariah Index'],
    first: { kind: 'index', key: 'ds30_listed' },
    other: { tab: 'Shariah Index', list: { kind: 'index', key: 'dses_listed' } },
    ...LIST_ROW,
  },
  indexMovers: {
    route: 'IndexMovers',
    path: '/shares-list-by-index-mover',
    tabs: ['Positive', 'Negative'],
    first: { kind: 'movers', side: 'positive' },
    other: { tab: 'Negative', list: { kind: 'movers', side: 'negative' } },
    ...MOVER_ROW,
  },
};

/**
 * Each condition feeds a later step: sectors fill the tabs, fundamentals decide index membership
 * and movers, and without a connected socket the emitted price would not arrive.
 */
async function openLoaded(): Promise<AppPage> {
  const app = await session.open();
  await waitForApp(
    app.page,
    (globals) =>
      globals.$store.state.isLoaded &&
      globals.$store.state.fundamentals !== null &&
      Object.keys(globals.$store.state.sectors).length > 0 &&
      globals.$store.state.deviceInfo !== null &&
      globals.$socket.connected,
  );
  return app;
}

/** Opens a page through the app's router, as the menus do. */
async function openPage(app: AppPage, listPage: ListPage): Promise<void> {
  await pushRoute(app.page, { name: listPage.route });
  await app.page.waitForURL(`${E2E_URLS.app}${listPage.path}`);
}

/** The codes of the shown rows from the top; the virtual list keeps spare rows hidden with their last code. */

/**
 * The list from the store's records in the page. The movers are ranked by change × free float,
 * which orders them as their contributions do (the factor DSEX ycp / yMCAP is the same for all).
 */
function expectedCodes(page: Page, list: ListKind): Promise<string[]> {
  // The function is serialised and run in the browser, so it can use only its `list` argument and
  // what the page itself holds. It has to run there: `isTrading()` and `change()` are methods,
  // which would be lost if the records were copied out to the test.
  return page.evaluate((list) => {
    type Row = { code: string; sector_id: number | string | null; sme: number; isTrading(): boolean; change(): { value: string | number } };
    type Entry = { meta_value: number | string };
    const globals = (document.querySelector('#app') as Element & {
      __vue_app__: {
        config: {
          globalProperties: {
            $store: {
              state: { instruments: Record<string, Row>; fundamentals: Record<string, Record<string, Entry[]>>; sectors: Record<string, { name: string }> };
              getters: { getInstrumentsArray: Row[] };
            };
          };
        };
      };
    }).__vue_app__.config.globalProperties.$store;
    const { instruments, fundamentals, sectors } = globals.state;
    // Takes the first entry under the key. A missing share or key gives `undefined`, which
    // `Number` turns into NaN; that equals no flag and is neither above nor below zero, so such a
    // share drops out of the index and mover lists.
    const newest = (code: string, key: string) => fundamentals[code]?.[key]?.[0]?.meta_value;
    // Ids are compared as strings, so 4 and `'4'` count as the same sector.
    const indexLike = (row: Row) => row.sector_id === null || ['4', '22', '23', '24'].includes(String(row.sector_id)) || Number(row.sme) === 1;
    const codes = (rows: Row[]) => rows.map((row) => row.code);
    switch (list.kind) {
      case 'sectorShares':
        return codes(globals.getters.getInstrumentsArray.filter((row) => row.sector_id !== null));
      case 'sectorless':
        return codes(globals.getters.getInstrumentsArray.filter((row) => row.sector_id === null));
      case 'sector': {
        // Instruments are keyed by code, and a sector's aggregate is the one whose code is the
        // sector's name. When it exists it leads the list, ahead of the sector's shares.
        const aggregate = instruments[sectors[list.id]?.name ?? ''];
        const shares = Object.values(instruments).filter((row) => !indexLike(row) && String(row.sector_id) === list.id);
        return codes(aggregate ? [aggregate, ...shares] : shares);
      }
      case 'index':
        return codes(Object.values(instruments).filter((row) => Number(newest(row.code, list.key)) === 1));
      case 'movers': {
        const moves = Object.values(instruments)
          .filter((row) => Number(newest(row.code, 'dsex_listed')) === 1 && row.isTrading())
          .map((row, index) => {
            const total = Number(newest(row.code, 'total_no_securities'));
            // The director holding is a percentage: 1,000,000 securities with 40 held leave
            // 600,000. A change of 0.5 then weighs 300,000 and ranks above a change of 2 on
            // 100,000 free shares, which weighs 200,000.
            const floatShares = total - (total * Number(newest(row.code, 'share_percentage_director'))) / 100;
            return { code: row.code, move: Number(row.change().value) * floatShares, index };
          })
          .filter(({ move }) => (list.side === 'positive' ? move > 0 : move < 0));
        // Largest move first, with ties in store order. The negative side is this order reversed,
        // so the deepest fall leads and ties run backwards: moves of -5 (A), -5 (B) and -20 (C)
        // end as C, B, A. A move of zero is on neither side.
        const ranked = moves.sort((a, b) => b.move - a.move || a.index - b.index).map(({ code }) => code);
        return list.side === 'positive' ? ranked : ranked.reverse();
      }
    }
  }, list);
}

async function expectShown(page: Page, listPage: ListPage, list: ListKind): Promise<string[]> {
  const expected = await expectedCodes(page, list);
  // An empty expectation would match an empty screen, so it fails here with the list's
  // description.
  expect(expected.length, `members of ${JSON.stringify(list)}`).toBeGreaterThan(0);
  // Polled because the rows can lag behind the store. Both sides are cut to the same length, while
  // the full list is returned for callers that need more than the screen holds.
  await expect.poll(async () => (await shownCodes(page, listPage.row)).slice(0, SHOWN_ROWS)).toEqual(expected.slice(0, SHOWN_ROWS));
  return expected;
}

/** One second after a "YYYY-MM-DD HH:mm:ss" time. */
function secondLater(time: string): string {
  // The text is read as UTC and written back as UTC, so the time zone of the machine has no
  // effect. A time of `23:59:59` rolls over to `00:00:00` of the next day.
  const next = new Date(Date.parse(`${time.replace(' ', 'T')}Z`) + 1000);
  return next.toISOString().slice(0, 19).replace('T', ' ');
}

/** How many values of a row are flashing now. */
function flashingValues(page: Page, selector: string): Promise<number> {
  // Asks for running animations because the class alone does not show that a flash is under way.
  return page.$$eval(`${selector} .blink > span`, (values) =>
    values.filter((value) => value.getAnimations().some((animation) => animation.playState === 'running')).length,
  );
}

describe('the sector and index lists on a phone', () => {
  it.each(Object.entries(PAGES))('%s lists its rows, follows a live tick and opens the instrument view over its list', async (name, listPage) => {
    const app = await openLoaded();
    await openPage(app, listPage);
    const list = await expectShown(app.page, listPage, listPage.first);
    // The sector tabs are expected in the order of the store's sectors, after `All`.
    const tabs = listPage.tabs === 'sectors' ? ['All', ...(await readStore(app.page, (state) => Object.values(state.sectors).map((sector) => sector.name)))] : listPage.tabs;
    expect((await app.page.locator('ion-segment-button').allInnerTexts()).map((tab) => tab.trim())).toEqual(tabs);
    await app.page.screenshot({ path: `/tmp/lists-${name}.png` });

    // A higher close for the second row: the row shows it and flashes; a rise keeps a mover on its tab.
    const code = list[1]!;
    const record = ((await (await fetch(`${E2E_URLS.api}/api/v1/instruments`)).json()) as InstrumentRecordMap)[code] as InstrumentRecord;
    const stored = await readStore(app.page, (state) => state.instruments);
    // Rounded to one decimal to drop binary residue: 0.2 + 0.1 would otherwise be
    // 0.30000000000000004 and fail the text comparison.
    const close = Math.round((stored[code]!.close + (listPage.first.kind === 'movers' ? 0.1 : 1)) * 10) / 10;
    // The server's record supplies the remaining fields. The time is one second past the one the
    // app holds, so the change counts as newer than the stored record.
    await controls.emit('s', { data: { [code]: { ...record, close, updated_at: secondLater(stored[code]!.updated_at) } } });
    const row = `${listPage.row}[data-code="${code}"]`;
    const price = app.page.locator(`${row} ${listPage.price}`);
    const shownPrice = listPage.first.kind === 'movers' ? String(close) : filters.numeral(close, '0,00.00');
    await expect.poll(() => price.textContent()).toBe(shownPrice);
    // Checked straight after the price appears, since the flash lasts only a while.
    expect(await flashingValues(app.page, row)).toBeGreaterThan(0);

    // Worked out again after the change, because the new close can move a share within the movers'
    // ranking. The modal is then held to this whole list, not just to the rows on screen.
    const listed = await expectedCodes(app.page, listPage.first);
    await app.page.locator(row).click({ position: { x: 60, y: 20 } });
    await app.page.locator('#symbolModal .name-line').waitFor();
    const opened = await readStore(app.page, (state) => ({ shown: state.modalSymbol?.code, list: state.modalSymbols?.map((entry) => entry.code) }));
    expect(opened).toEqual({ shown: code, list: listed });
    expect(app.errors).toEqual([]);
  });

  // Pages without a second tab are left out here, which is what makes `listPage.other!` below
  // hold.
  it.each(Object.entries(PAGES).filter(([, listPage]) => listPage.other !== undefined))('%s shows another tab with its own list', async (name, listPage) => {
    const app = await openLoaded();
    await openPage(app, listPage);
    await expectShown(app.page, listPage, listPage.first);
    const other = listPage.other!;
    // `hasText` matches any tab containing the text, ignoring case, so `first()` settles on the
    // earliest when several do.
    await app.page.locator('ion-segment-button', { hasText: other.tab }).first().click();
    await expectShown(app.page, listPage, other.list);
    // Past the pane's fade-in.
    await app.page.waitForTimeout(300);
    // The tab's name becomes part of the file name: `Shariah Index` gives
    // `lists-indexShares-shariah-index.png`.
    await app.page.screenshot({ path: `/tmp/lists-${name}-${other.tab.toLowerCase().replace(/\s+/g, '-')}.png` });
    expect(app.errors).toEqual([]);
  });
});
