import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { readStore, waitForApp, type AppPage } from './support/browser';
import { controls, type FailureRule } from './support/controls';
import { throughEachFault } from './support/readFaults';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();

/**
 * The inner `app` is the page's globals, not the `AppPage` outside: the predicate is sent to the
 * page as source text, so it can use nothing from this scope.
 */
const untilLoaded = (app: AppPage) => waitForApp(app.page, (app) => app.$store.state.isLoaded);
/** Failed requests and connections are the faults these tests make; what must never show is an uncaught error of the app. */
const appErrors = (app: AppPage) => app.errors.filter((error) => !/Failed to load resource|net::ERR_/.test(error));
/** Each failure the page tells of, as its text and its reason. */
const failuresShown = (page: Page) =>
  page.locator('[role="alert"]').evaluateAll((alerts) => alerts.map((alert) => `${alert.querySelector('.load-text')?.textContent} ${alert.querySelector('.load-reason')?.textContent}`));
/**
 * The same text as the reason for `drop` in `READ_FAULTS`; the two must change together.
 */
const NO_CONNECTION = 'No internet! Please check your connection and try again';

/** Timed ticks bring the totals over the socket, which ends a failure of their read; these tests tick by hand. */
const pauseTicks = () => controls.clock({ paused: true });
// One server serves the whole run, so a pause left on would reach later tests. This runs after a
// failed test too.
afterEach(() => controls.clock({ paused: false }));

describe('the configuration', () => {
  it('is tried again while it fails, saying so, and live prices start once it comes', async () => {
    // Two reads are answered with 503 and the third gets through, which keeps the notice up long
    // enough to be read.
    await controls.fail({ path: '/config', kind: 'status', status: 503, times: 2 });
    const app = await session.open();
    const notice = app.page.locator('.start-config');
    await notice.waitFor();
    expect(await notice.locator('.load-text').innerText()).toBe('Live prices are off: the app settings could not be loaded. Trying again shortly.');
    expect(await notice.locator('.load-reason').innerText()).toBe('Injected failure 503');
    await untilLoaded(app);
    // Backoff: the third read, 2 s + 4 s later, answers.
    await notice.waitFor({ state: 'detached', timeout: 15_000 });
    expect(await readStore(app.page, (state) => state.config.adInterval)).toBe(180_000);
    // Timed ticks are not paused in this test and may raise the count as well, so the check is for
    // a greater number, not for exactly one more.
    const before = await readStore(app.page, (state) => state.setInstrumentstrigger);
    await controls.tick();
    await expect.poll(() => readStore(app.page, (state) => state.setInstrumentstrigger)).toBeGreaterThan(before);
    expect(appErrors(app)).toEqual([]);
  });

  it('is kept when the deferred start finds the app offline, which shows no uncaught error', async () => {
    const app = await session.open({ fakeClock: true });
    // The configuration has to be in the store before the connection goes, since the test ends by
    // checking that it is still there. `waitForApp` sleeps on Node's timer, so the page's fake
    // clock does not hold it up.
    await waitForApp(app.page, (app) => app.$store.state.isLoaded && app.$store.state.config.adInterval !== undefined);
    // Lets the kit's idle-time loads finish while online.
    await app.page.clock.runFor(2_000);
    await app.context.setOffline(true);
    // Fires the page's timers due in the next ten seconds without waiting for them in real time.
    // The context must be offline by now, or the deferred start would find its code.
    await app.page.clock.runFor(10_000);
    const failure = app.page.locator('.load-failure');
    await failure.waitFor();
    // The whole list is compared, so a notice about the configuration beside this one would fail
    // the test.
    expect(await failuresShown(app.page)).toEqual([`The page could not be opened. ${NO_CONNECTION}`]);
    expect(await readStore(app.page, (state) => state.config.adInterval)).toBe(180_000);
    expect(appErrors(app)).toEqual([]);
  });
});

describe("the shell's code", () => {
  /** Tries under a new address (a query) count too. */
  const shellChunk = (url: URL) => /\/assets\/AppComponent-[^/]*\.js$/.test(url.pathname);

  it('is fetched again when it fails to come once', async () => {
    let aborted = 0;
    const app = await session.open({
      prepare: async (page) => {
        // Counts every request for the chunk, not just the aborted one: the first sees 0 and is
        // aborted, the second sees 1 and goes through, leaving 2. A further fetch would make it 3.
        await page.route(shellChunk, (route) => (aborted++ === 0 ? route.abort('internetdisconnected') : route.continue()));
      },
    });
    await untilLoaded(app);
    await app.page.locator('ion-tab-bar').waitFor();
    expect(aborted).toBe(2);
    expect(appErrors(app)).toEqual([]);
  });

  it('says so, with a reload, when it cannot come at all', async () => {
    const app = await session.open({
      prepare: async (page) => {
        // The matcher looks at the path alone, so retries with a query are aborted too.
        await page.route(shellChunk, (route) => route.abort('internetdisconnected'));
      },
    });
    const failure = app.page.locator('.load-failure');
    await failure.waitFor({ timeout: 15_000 });
    expect(await failuresShown(app.page)).toEqual([`Part of the app could not be loaded. ${NO_CONNECTION}`]);
    expect(appErrors(app)).toEqual([]);
  });
});

describe('Home', () => {
  it.each([
    ['/trades', 'ion-router-outlet .market-summary', 'Market totals could not be loaded.'],
    ['/sectors', '.sector-charts', 'Sector figures could not be loaded.'],
    ['/config/featured-videos', '.video-scroll', 'Videos could not be loaded.'],
  ])('says in place that %s failed, with the reason of each fault, and shows it after "Try again"', async (path, where, failedText) => {
    await pauseTicks();
    // Without `times` the rule stands until `throughEachFault` resets the server.
    await controls.fail({ path, kind: 'drop' });
    const app = await session.open();
    await untilLoaded(app);
    const scope = app.page.locator(where);
    // Narrowed to the alert with this text, as another alert in the page may have a "Try again" of
    // its own.
    const retry = scope.locator('[role="alert"]', { hasText: failedText }).getByRole('button', { name: 'Try again' });
    await retry.waitFor();
    // The app has already made its first read and failed, so `start` is a retry as well. The reads
    // thus meet a drop, status 500, a malformed answer, another drop and then the sound answer.
    await throughEachFault({ path, scope, failedText, start: () => retry.click() });
    expect(appErrors(app)).toEqual([]);
  });

  it('shows "-" for market totals it does not have, never zeros', async () => {
    await pauseTicks();
    await controls.fail({ path: '/trades', kind: 'drop' });
    const app = await session.open();
    await untilLoaded(app);
    const summary = app.page.locator('ion-router-outlet .market-summary');
    // Waiting for the failure makes sure the dashes belong to a failed read, not to one still
    // under way.
    await summary.locator('.totals-failure').waitFor();
    const figure = (label: string) => summary.locator('.figure-card', { hasText: label }).locator('.figure').innerText();
    expect([await figure('Trade'), await figure('Volume'), await figure('Value')]).toEqual(['-', '-', '-']);
  });
});

describe('every read of the start', () => {
  // One way of failing each; the instrument list is tried in all three ways in live.e2e.ts.
  it.each<[string, FailureRule['kind'], string]>([
    ['/config', 'malformed', 'Live prices are off: the app settings could not be loaded. Trying again shortly. Server error or invalid request'],
    ['/sectors', 'drop', `Sector figures could not be loaded. ${NO_CONNECTION}`],
    ['/fundamentals-hash', 'malformed', 'Company figures could not be loaded. Server error or invalid request'],
    ['/fundamentals', 'drop', `Company figures could not be loaded. ${NO_CONNECTION}`],
    ['/user', 'malformed', 'Your account could not be loaded. Server error or invalid request'],
    ['/user/lists', 'status', 'Your watch lists could not be loaded. Injected failure 500'],
    ['/config/featured-videos', 'malformed', 'Videos could not be loaded. Server error or invalid request'],
    ['/trades', 'malformed', 'Market totals could not be loaded. Server error or invalid request'],
  ])('says so when %s fails (%s), without an uncaught error', async (path, kind, text) => {
    // Takes the last seven digits of the time in milliseconds, padded: 1700000012345 gives 12345,
    // then "0012345", so the login name is "01710012345". The digits come round again after 10,000
    // seconds.
    const { token } = await controls.account({ name: 'Rahim', email: `0171${String(Date.now() % 10_000_000).padStart(7, '0')}` });
    await pauseTicks();
    // No status is passed, so the `status` row relies on the server's default, which its expected
    // text shows as 500.
    await controls.fail({ path, kind });
    const app = await session.open({ storage: { access_token: token } });
    // One entry must equal the text in full, while alerts of other reads may stand beside it.
    await expect.poll(() => failuresShown(app.page), { timeout: 10_000 }).toContain(text);
    expect(appErrors(app)).toEqual([]);
  });
});
