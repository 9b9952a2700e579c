/*
 * Checks that the trade figures on Home and in the market popup follow the socket room "trades",
 * and that the room is joined and left in step with the summaries on show. Tests cause server
 * events through the controls, then poll the page, because a message takes time to reach the
 * screen. The server's socket log and request list show what the page did behind its figures. The
 * popup helpers wait until an opening or closing is finished, which lets them run in a loop.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TradeSummary } from '../src/core/records/socket';
import { readStore, waitForApp } from './support/browser';
import { controls, requestsTo } from './support/controls';
import { openInstrument } from './support/instrumentView';
import { E2E_URLS } from './support/ports';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();

/**
 * Home and the popup can show a summary at the same time, so each locator is tied to its
 * container; a bare class selector would match both.
 */
const dashboardSummary = (page: Page) => page.locator('ion-router-outlet .market-summary');
const popupSummary = (page: Page) => page.locator('#popUpModal .market-summary');
const tradeFigure = (summary: Locator) => summary.locator('.figure-card', { hasText: 'Trade' }).locator('.figure').innerText();
/**
 * Produces the text the card shows, with "en-US" fixed so the machine's locale plays no part:
 * 12345 becomes "12,345".
 */
const tradesText = (totals: TradeSummary) => totals.trades.toLocaleString('en-US');
/**
 * Keeps the order of events, "j" for a join and "l" for a leave, so tests can compare the whole
 * history of the room and not just its present state.
 */
const tradesRoomLog = async () => (await controls.socketLog()).filter((entry) => entry.room === 'trades').map((entry) => entry.event);

/** One tick of the market, whose totals go to the room "trades" only. */
const tick = async () => (await controls.tick()) as { totals: TradeSummary };

/**
 * The loaded store alone does not mean that the dashboard is drawn, so the summary is awaited too
 * before a test reads figures from it.
 */
async function openHome() {
  const app = await session.open();
  await waitForApp(app.page, (globals) => globals.$store.state.isLoaded);
  await dashboardSummary(app.page).waitFor();
  return app;
}

async function openPopup(page: Page): Promise<void> {
  await page.locator('.status-tap').first().click();
  await popupSummary(page).waitFor();
}

/**
 * The summary is removed first and the modal hides afterwards. Waiting for both keeps the next tap
 * from meeting a modal that is still closing.
 */
async function closePopup(page: Page): Promise<void> {
  await page.locator('#popUpModal .popup-close').click();
  await popupSummary(page).waitFor({ state: 'detached' });
  await page.locator('#popUpModal').waitFor({ state: 'hidden' });
}

// Timed ticks would overwrite the figures a test sends; each test ticks by hand.
beforeEach(async () => {
  await controls.clock({ paused: true });
});
// Runs after a failed test as well, so the market is never left paused for whatever comes next.
afterEach(async () => {
  await controls.clock({ paused: false });
});

describe('the Home dashboard', () => {
  it('shows its blocks with the live market and follows "TradeUpdate" in the summary', async () => {
    const app = await openHome();
    const summary = dashboardSummary(app.page);
    const outlet = app.page.locator('ion-router-outlet');
    // A figure of 0 is what stands there before real totals arrive; the checks below need the live
    // ones.
    await expect.poll(() => tradeFigure(summary)).not.toBe('0');
    await outlet.getByText('সমস্যা জানাতে').waitFor();
    await outlet.getByText('প্রয়োজনীয় Video সমূহ / Tutorials:').waitFor();
    await outlet.getByText('Upcoming Events').waitFor();
    expect(await summary.locator('.index-row').allInnerTexts()).toHaveLength(3);
    expect(await requestsTo('/trades')).toHaveLength(1);

    const { totals } = await tick();
    await expect.poll(() => tradeFigure(summary)).toBe(tradesText(totals));

    // The message holds trades, volume and value, divided by bars. 12345 shows as "12,345",
    // 10000001 as "1.00 cr" (one crore is 10,000,000), and 12345.6 as "1,234.56cr", a tenth of the
    // number sent.
    await controls.emit('TradeUpdate', { data: '12345|10000001|12345.6' });
    await expect.poll(() => tradeFigure(summary)).toBe('12,345');
    // Number and unit may be separated by a line break in the rendered text, so runs of white
    // space are reduced to one space before comparing.
    expect((await summary.locator('.figure-card', { hasText: 'Volume' }).locator('.figure').innerText()).replace(/\s+/g, ' ')).toBe('1.00 cr');
    expect(await summary.locator('.figure-card', { hasText: 'Value' }).locator('.figure').innerText()).toBe('1,234.56cr');

    // A garbled message leaves the figures as they are and breaks nothing.
    await controls.emit('TradeUpdate', { raw: 'garbage' });
    await controls.emit('TradeUpdate', { data: { trades: 1 } });
    // A good tick after the two bad messages proves that the listener still works: the figure must
    // move on from 12,345.
    await tick();
    await expect.poll(() => tradeFigure(summary)).not.toBe('12,345');
    expect(app.errors).toEqual([]);
  });

  it('keeps both summaries live while the popup is open, and the dashboard live after it closes', async () => {
    const app = await openHome();
    await openPopup(app.page);
    let { totals } = await tick();
    await expect.poll(() => tradeFigure(popupSummary(app.page))).toBe(tradesText(totals));
    // The same totals must appear in both places, which shows that the popup does not take the
    // updates away from the dashboard behind it.
    await expect.poll(() => tradeFigure(dashboardSummary(app.page))).toBe(tradesText(totals));

    await closePopup(app.page);
    // The parentheses are required, since a statement beginning with a brace would be parsed as a
    // block and not as an assignment.
    ({ totals } = await tick());
    await expect.poll(() => tradeFigure(dashboardSummary(app.page))).toBe(tradesText(totals));
    // The room stays joined for as long as one summary shows it, and is joined again after a reconnect.
    expect(await tradesRoomLog()).toEqual(['j']);
    // The connection drops as on a network loss (a server's own disconnect would not be retried).
    await app.page.evaluate("document.querySelector('#app').__vue_app__.config.globalProperties.$socket.io.engine.close()");
    // The client waits up to 1.5 s before it reconnects.
    await expect.poll(tradesRoomLog, { timeout: 10_000 }).toEqual(['j', 'j']);
    // Sent after the second join is in the log; a tick before that would go to a room the page had
    // not yet rejoined.
    ({ totals } = await tick());
    await expect.poll(() => tradeFigure(dashboardSummary(app.page))).toBe(tradesText(totals));
  });

  it("is shown in the instrument view's popup too", async () => {
    const app = await openHome();
    // Takes the first code in sector 1 from the page's own store, so the instrument view is opened
    // for a share the page surely holds.
    const [code] = await readStore(app.page, (state) => Object.keys(state.instruments).filter((key) => state.instruments[key]?.sector_id === 1));
    await openInstrument(app.page, code!);
    await app.page.locator('#symbolModal .status-tap').click();
    await popupSummary(app.page).waitFor();
    const { totals } = await tick();
    await expect.poll(() => tradeFigure(popupSummary(app.page))).toBe(tradesText(totals));
  });

  describe('a card tapped in a popup', () => {
    const checkedTab = (page: Page) => page.locator('ion-router-outlet ion-segment-button.segment-button-checked').innerText();

    // The columns are the popup's host, the card to tap, the tab number in the address and the
    // label of the checked tab: "Advanced" leads to tab=1 and "gainer".
    it.each([
      ['of the header', 'Advanced', 1, 'gainer'],
      ['of the instrument view', 'Declined', 2, 'loser'],
    ])('%s closes the popups and shows its tab of the top shares', async (host, card, tab, tabName) => {
      const app = await openHome();
      // Leaving Home first makes the dashboard's summary go away, so the card tapped below belongs
      // to the popup.
      await app.page.locator('ion-tab-button', { hasText: 'News' }).click();
      await dashboardSummary(app.page).waitFor({ state: 'detached' });
      if (host === 'of the header') {
        await openPopup(app.page);
      } else {
        const [code] = await readStore(app.page, (state) => Object.keys(state.instruments).filter((key) => state.instruments[key]?.sector_id === 1));
        await openInstrument(app.page, code!);
        await app.page.locator('#symbolModal .status-tap').click();
        await popupSummary(app.page).waitFor();
      }
      await popupSummary(app.page).locator('.figure-card', { hasText: card }).click();
      await app.page.waitForURL(`${E2E_URLS.app}/top?tab=${tab}`);
      // Counts visible modals of any kind, because in the second case the instrument view lies
      // under the popup and has to close too.
      await expect.poll(() => app.page.locator('ion-modal:visible').count()).toBe(0);
      await expect.poll(async () => (await checkedTab(app.page)).trim().toLowerCase()).toBe(tabName);
      expect(await readStore(app.page, (state) => state.popupIsOpen)).toBe(false);
    });
  });

  it('joins and leaves the room once per opening of the popup away from Home', async () => {
    const app = await openHome();
    await app.page.locator('ion-tab-button', { hasText: 'News' }).click();
    await dashboardSummary(app.page).waitFor({ state: 'detached' });
    // Five rounds make a leftover listener or a missed leave visible as extra or absent entries in
    // the log.
    for (let opening = 0; opening < 5; opening += 1) {
      await openPopup(app.page);
      await closePopup(app.page);
    }
    // Home's own join and the leave on going to News come first, then one pair for each of the
    // five openings: twelve entries in all. Polled because the last leave may reach the server
    // after the popup has gone.
    await expect.poll(tradesRoomLog).toEqual(['j', 'l', ...Array<string[]>(5).fill(['j', 'l']).flat()]);
    // One request comes from Home and five from the popup openings.
    expect(await requestsTo('/trades')).toHaveLength(6);
  });

  it('shows a new user the announcements one after another and takes each away with "✕"', async () => {
    const { token } = await controls.account({ name: 'Karim', email: '01811111111', password: 'secret12' });
    const app = await session.open({ storage: { access_token: token } });
    // Only a user known when the dashboard is built gets the announcement: come back to Home once the account is in.
    await waitForApp(app.page, (globals) => globals.$store.state.user !== null);
    await app.page.locator('ion-tab-button', { hasText: 'News' }).click();
    await app.page.locator('ion-tab-button', { hasText: 'Home' }).click();
    const bar = app.page.locator('.announcement');
    await bar.getByText('স্বাগতম').waitFor();
    await bar.locator('.dismiss').click();
    await bar.getByText('Upcoming Events').waitFor();
    await bar.locator('.dismiss').click();
    await bar.waitFor({ state: 'detached' });
    // Each dismissal must be recorded on the server, hence two POSTs for the two announcements
    // taken away.
    const marks = (await controls.requests()).filter((request) => request.path.startsWith('/notifications/'));
    expect(marks.map((request) => request.method)).toEqual(['POST', 'POST']);
    // Home was visited twice, but the visit before the user was known must not have asked for
    // announcements.
    expect(await requestsTo('/announcement')).toHaveLength(1);
  });
});
