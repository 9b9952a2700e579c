/*
 * Tests the instrument view in a browser: its header, the ways to change the share shown, and what
 * it says when one of its own reads fails. Each test opens the market, picks shares from the
 * page's store and opens the view on one of them. Tests that depend on steady content pause the
 * server's clock, and afterEach starts it again. The failure tests hand throughEachFault a route,
 * a place to look, a message and the action that starts the read, then check that the real content
 * arrives in the end.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { readStore, waitForApp, type AppPage } from './support/browser';
import { openInstrument, openMarket } from './support/instrumentView';
import { controls } from './support/controls';
import { E2E_URLS } from './support/ports';
import { pageFaults, throughEachFault } from './support/readFaults';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();

// The pause is set through the controls and not in a page, so it would outlast the test that asked
// for it. This runs after failed tests as well.
afterEach(async () => {
  await controls.clock({ paused: false });
});

/** The market without ticks: they move the charts, and with them the similar shares. */
async function openStillMarket(storage?: Record<string, string>): Promise<AppPage> {
  const app = await openMarket(session, storage);
  // The pause comes after the market has opened, so the app has loaded its data by then and the
  // shares stay as they are from here on.
  await controls.clock({ paused: true });
  return app;
}

const shownName = (page: Page) => page.locator('#symbolModal .name-line b').innerText();
const shownClose = (page: Page) => page.locator('#symbolModal .price-line .close').innerText();

/** Ordinary shares of the generated market, in map order. */
const shareCodes = (app: AppPage) =>
  readStore(app.page, (state) =>
    Object.values(state.instruments)
      .filter((record) => record.sector_id !== null && ![4, 22, 23, 24].includes(Number(record.sector_id)) && Number(record.sme) !== 1)
      .map((record) => ({ code: record.code, name: record.name, trades: record.trades })),
  );

describe('the instrument view', () => {
  it('shows a share with a header that follows its ticks', async () => {
    const app = await openMarket(session);
    const [share] = await shareCodes(app);
    await openInstrument(app.page, share.code);
    expect(await shownName(app.page)).toBe(share.name);

    // The date in 2099 makes this tick newer than the record it updates. The header shows two
    // decimals, so a close of 123.4 reads 123.40.
    await controls.emit('s', { data: { [share.code]: { code: share.code, updated_at: '2099-01-01 10:00:00', ycp: 100, close: 123.4 } } });
    await expect.poll(() => shownClose(app.page)).toBe('123.40');
  });

  it('steps through its list both ways, wrapping at the ends', async () => {
    const app = await openMarket(session);
    const [first, second, third] = await shareCodes(app);
    await openInstrument(app.page, first.code, [first.code, second.code, third.code]);

    await app.page.getByRole('button', { name: 'Next' }).click();
    // Waiting for the name here makes sure the first step has finished before the next buttons are
    // pressed.
    await expect.poll(() => shownName(app.page)).toBe(second.name);
    // From the second share, one step back leads to the first, and one more wraps round to the
    // third, the end of the list.
    await app.page.getByRole('button', { name: 'Previous' }).click();
    await app.page.getByRole('button', { name: 'Previous' }).click();
    await expect.poll(() => shownName(app.page)).toBe(third.name);
  });

  it('switches the share from its selector', async () => {
    const app = await openMarket(session);
    const shares = await shareCodes(app);
    // The last share differs from the first one as long as the market offers at least two, so the
    // name has to change.
    const target = shares[shares.length - 1];
    await openInstrument(app.page, shares[0].code);

    await pickInSelector(app.page, target.code);
    await expect.poll(() => shownName(app.page)).toBe(target.name);
  });

  it('switches the share from a similar-trend tile and keeps the route query in step', async () => {
    const app = await openStillMarket();
    // Not every share has similar ones, so the start is chosen by asking the server; otherwise the
    // strip could be empty and firstTile would wait in vain.
    await openInstrument(app.page, await withSimilarShares(await shareCodes(app)));
    // The code and name are read now, but the tile is a locator that finds the first tile anew on
    // each use. They must be taken before the click, because the strip changes with the share.
    const similar = await firstTile(app);

    await similar.tile.click();
    await expect.poll(() => shownName(app.page)).toBe(similar.name);
    expect(new URL(app.page.url()).searchParams.get('symbol')).toBe(similar.code);
  });

  it('after a pick in the selector, opens the tile of the share shown before again', async () => {
    const app = await openStillMarket();
    const start = await withSimilarShares(await shareCodes(app));
    await openInstrument(app.page, start);
    const similar = await firstTile(app);
    await similar.tile.click();
    await expect.poll(() => shownName(app.page)).toBe(similar.name);

    await pickInSelector(app.page, start);
    // The selector has to bring the route query back to the start share too; if it kept the tile's
    // code, picking that tile again would not change the query.
    await expect.poll(() => new URL(app.page.url()).searchParams.get('symbol')).toBe(start);
    // The strip belongs to the share shown. Until the same share is first in it again, the click
    // below could land on a different tile.
    await expect.poll(async () => (await firstTile(app)).code).toBe(similar.code);
    await similar.tile.click();
    await expect.poll(() => shownName(app.page)).toBe(similar.name);
    expect(app.errors).toEqual([]);
  });
});

describe("the instrument view's own reads when they fail", () => {
  it.each([
    ['the growth figures', (code: string) => `/fundamentals/${code}/growth`, 'Could not load the quarterly figures.', '.fundamental-summary .earnings'],
    ['the similar shares', (code: string) => `/static/instruments/${code}/trending-similar`, 'Could not load the similar shares.', '.trending-similar .tile, .trending-similar .load-state.empty'],
  ])('say so in place for %s, with the reason of each failure, and read again on request', async (_read, pathOf, failedText, content) => {
    const app = await openStillMarket();
    const [share] = await shareCodes(app);
    // Opening the view is passed as a callback because it starts the read under test, so the
    // helper decides when that happens.
    await throughEachFault({ path: pathOf(share.code), scope: app.page.locator('#symbolModal'), failedText, start: () => openInstrument(app.page, share.code) });
    // The content may be a list of selectors separated by commas. Wrapped in :is(), both
    // alternatives stay inside the modal; joined plainly, the second would match anywhere on the
    // page. For similar shares, an empty state is as good an outcome as a tile.
    await app.page.locator(`#symbolModal :is(${content})`).first().waitFor();
    expect(pageFaults(app.errors)).toEqual([]);
  });

  it("say so for the day's trades of the last-trade line", async () => {
    // The Fundamental tab reads nothing: the only history read is the trades'.
    const app = await openStillMarket({ symbolDetailsTab: '5' });
    // A share with more than five trades is picked so that the popup has rows to show once its
    // read succeeds.
    const share = (await shareCodes(app)).find((candidate) => candidate.trades > 5);
    if (!share) throw new Error('No share traded');
    await openInstrument(app.page, share.code);
    await throughEachFault({
      path: `/instruments/${share.code}/history`,
      scope: app.page.locator('#popUpModal'),
      failedText: "Could not load the day's trades.",
      // The view is already open, so the click on the last-trade line is what starts the read that
      // is made to fail.
      start: () => app.page.locator('#symbolModal .last-trade').click(),
    });
    await app.page.locator('#popUpModal .day-trades .ag-row').first().waitFor();
    expect(pageFaults(app.errors)).toEqual([]);
  });

  it("say so for a member's history chart of the summary", async () => {
    const { token } = await controls.account({ name: 'Member', email: `0172${Date.now() % 10_000_000}`, expired_at: '2999-12-31 23:59:59' });
    const app = await openStillMarket({ access_token: token });
    // A guest would get the membership cover and no read at all, so the test waits until the store
    // knows the member.
    await waitForApp(app.page, (globals) => globals.$store.state.isPremium);
    const [share] = await shareCodes(app);
    await openInstrument(app.page, share.code);
    await throughEachFault({
      path: `/instruments/${share.code}/fundamentals/net_asset_val_per_share`,
      scope: app.page.locator('#popUpModal'),
      failedText: 'Could not load the history.',
      start: () => app.page.locator('#symbolModal .valuation .cell', { hasText: 'NAV: ' }).click(),
    });
    // The share is simply the first one and may lack a history, so either a chart or the empty
    // message ends the test.
    await app.page.locator('#popUpModal :is(canvas, .load-state.empty)').first().waitFor();
    expect(pageFaults(app.errors)).toEqual([]);
  });
});

/** Picks a code in the view's share selector, as the user does: search, then tap. */
async function pickInSelector(page: Page, code: string): Promise<void> {
  // Typing narrows the list, but other codes can still contain the same letters. The pattern asks
  // for the code at the start, followed by a space or the end, so ABC matches "ABC Limited" and
  // not "ABCD".
  await page.locator('#symbolModal .select-search').click();
  await page.locator('ion-searchbar input').fill(code);
  // The row starts with the code; anything after it (a company name) is not part of the match.
  await page.locator('ion-item', { hasText: new RegExp(`^\\s*${code}(\\s|$)`) }).first().click();
}

/** The first of the shares whose similar-trend answer is not empty. */
async function withSimilarShares(shares: Array<{ code: string }>): Promise<string> {
  // The shares are asked one after another and the search stops at the first hit. At most 60 are
  // tried, which bounds the time spent before the error below.
  for (const { code } of shares.slice(0, 60)) {
    const answer = (await (await fetch(`${E2E_URLS.api}/api/v1/static/instruments/${encodeURIComponent(code)}/trending-similar`)).json()) as unknown[];
    if (answer.length > 0) return code;
  }
  throw new Error('No share of the seeded market has similar shares');
}

/** The tile at the start of the strip, with its share as the map holds it. */
async function firstTile(app: AppPage) {
  const tile = app.page.locator('#symbolModal .tile').first();
  // The tile's small text is the share's code. The name is looked up in the store's map, and stays
  // undefined if the map has no such code.
  const code = (await tile.locator('small').innerText()).trim();
  const names = await readStore(app.page, (state) => Object.values(state.instruments).map((record): [string, string] => [record.code, record.name]));
  return { tile, code, name: new Map(names).get(code) };
}
