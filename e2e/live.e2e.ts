/*
 * Drives the app in a browser and checks how its store fills at start-up, how prices stay current
 * over the socket or by polling, and how the app copes with failed or garbled answers. Faults and
 * settings go in through `controls`; those that concern the start are set before `open`, so that
 * the first requests already meet them. The outcome is then read from the app's store, the page or
 * the log of requests. Tests that count requests compare with a number taken earlier in the same
 * test, as the start makes reads of its own.
 */
import { describe, expect, it } from 'vitest';
import { readApp, readStore, waitForApp, type AppPage } from './support/browser';
import { useBrowserSession } from './support/session';
import { controls, requestsTo } from './support/controls';
import { E2E_URLS } from './support/ports';

const session = useBrowserSession();
const open = session.open;

/**
 * Inside the predicate `app` is the running application with its `$store`; it shadows the outer
 * `AppPage`.
 */
const untilLoaded = (app: AppPage) => waitForApp(app.page, (app) => app.$store.state.isLoaded);
/**
 * The browser logs a line for each request that fails, which the tests with injected failures
 * provoke on purpose. Filtering those out keeps the final check strict about script errors.
 */
const withoutNetworkNoise = (errors: string[]) => errors.filter((error) => !/Failed to load resource|ERR_/.test(error));

describe('start-up', () => {
  it('loads the account, lists, sectors, instruments and fundamentals into the store', async () => {
    // The account comes first because its token, put into local storage, is what makes the app
    // start signed in.
    const { token } = await controls.account({ name: 'Rahim', email: '01711000001', lists: [{ name: 'Banks', codes: [] }] });
    const app = await open({ storage: { access_token: token } });
    await untilLoaded(app);
    // The fundamentals are awaited separately, by their hash in local storage, so that the read
    // below does not depend on `isLoaded` covering them too.
    await app.page.waitForFunction(() => localStorage.getItem('fundamentals-hash') !== null);
    const loaded = await readStore(app.page, (state) => ({
      user: state.user?.name,
      lists: state.favorites?.map((list) => list.name),
      sectors: Object.keys(state.sectors).length,
      instruments: Object.keys(state.instruments).length,
      fundamentals: state.fundamentals !== null,
      dsex: state.instruments.DSEX?.code,
    }));
    expect(loaded).toMatchObject({ user: 'Rahim', lists: ['Banks'], fundamentals: true, dsex: 'DSEX' });
    // Lower bounds let the seeded market change in size: 20 sectors are enough, while the
    // instruments must number at least 301.
    expect(loaded.sectors).toBeGreaterThanOrEqual(20);
    expect(loaded.instruments).toBeGreaterThan(300);
    expect(withoutNetworkNoise(app.errors)).toEqual([]);
  });

  it('starts a deep link at the root path', async () => {
    const app = await open({ path: '/portfolios?x=1' });
    // The whole address has to match, so the query `?x=1` must be gone as well as the path.
    await app.page.waitForURL(`${E2E_URLS.app}/`);
    await untilLoaded(app);
  });
});

describe('live prices', () => {
  it('merges the ticks of the socket into the store', async () => {
    const app = await open();
    await untilLoaded(app);
    // Any growth over this value passes, so the result does not depend on whether one or both
    // ticks are merged when the poll looks.
    const before = await readStore(app.page, (state) => state.setInstrumentstrigger);
    await controls.tick();
    await controls.tick();
    await expect.poll(() => readStore(app.page, (state) => state.setInstrumentstrigger)).toBeGreaterThan(before);
  });

  it('drops the socket in the background and refreshes on return', async () => {
    const app = await open();
    await untilLoaded(app);
    // The start's reads are over once prices are live: the first connection's catch-up read may follow the first list.
    await waitForApp(app.page, (app) => app.$store.state.pricesLive);
    const readsBefore = (await requestsTo('/instruments')).length;
    const setVisibility = (hidden: boolean) =>
      app.page.evaluate((value) => {
        // The page is not really sent to the background, so both properties are overridden and the
        // event is fired by hand. They must change before the event, because listeners run during
        // `dispatchEvent` and read them then. `configurable` lets the second call redefine what
        // the first one set.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    const socketConnected = () => readApp(app.page, (app) => app.$socket.connected);

    await setVisibility(true);
    // The disconnect has to be seen before the page returns; otherwise the next poll could pass on
    // the old connection.
    await expect.poll(socketConnected).toBe(false);
    await setVisibility(false);
    await expect.poll(socketConnected).toBe(true);
    // One read more than before is expected: with 2 reads earlier, the poll waits for 3.
    await expect.poll(async () => (await requestsTo('/instruments')).length).toBe(readsBefore + 1);
  });

  it('reads the whole list every 30 s in polling mode', async () => {
    // Set before `open`, so that the app already starts in polling mode.
    await controls.config({ useWbSocket: false });
    const app = await open({ fakeClock: true });
    await untilLoaded(app);
    const reads = async () => (await requestsTo('/instruments')).length;
    const first = await reads();
    // 29 000 ms must bring no read; the further 1 000 ms complete the 30 000 ms and bring exactly
    // one. The fake clock makes this pass without real waiting.
    await app.page.clock.fastForward(29_000);
    expect(await reads()).toBe(first);
    await app.page.clock.fastForward(1_000);
    await expect.poll(reads).toBe(first + 1);
  });
});

describe('bad input', () => {
  it('holds a price message that comes before the first list and merges it after', async () => {
    // Delays only the first list by 3 s, which leaves a gap for the socket to connect and deliver
    // a price before it.
    await controls.fail({ path: '/instruments', kind: 'slow', delayMs: 3000, times: 1 });
    const app = await open();
    await waitForApp(app.page, (app) => app.$socket.connected);
    await app.page.waitForTimeout(500);
    // The date far in the future makes this price newer than the list that arrives later, and 7777
    // is easy to tell from the list's own close.
    await controls.emit('s', { data: { DSEX: { code: 'DSEX', updated_at: '2099-01-01 10:00:00', ycp: 6000, close: 7777 } } });
    await untilLoaded(app);
    expect(await readStore(app.page, (state) => state.instruments.DSEX.close)).toBe(7777);
  });

  it('survives garbled price and state messages without harm to the map', async () => {
    const app = await open();
    await untilLoaded(app);
    const count = () => readStore(app.page, (state) => Object.keys(state.instruments).length);
    const before = await count();
    // The four price messages are wrong in different ways: text, a number, an instrument without
    // `updated_at`, and a key that names the prototype.
    await controls.emit('s', { raw: 'garbage' });
    await controls.emit('s', { raw: 42 });
    await controls.emit('s', { data: { NOTIME: { code: 'NOTIME', close: 1 } } });
    // `JSON.parse` creates `__proto__` as an ordinary own key. An object literal would set the
    // prototype instead, and the key would be lost when the message is serialised.
    await controls.emit('s', { data: JSON.parse('{"__proto__": {"updated_at": "2099-01-01 10:00:00", "polluted": true}}') });
    await controls.emit('state', { data: { key: 'user', value: { id: 1, name: 'Intruder', email: 'x' } } });
    // Sent last, this message also acts as a marker: once its text is in the store, the ones
    // before it have had their turn, and the checks below mean something.
    await controls.emit('state', { data: { key: 'error', value: 'Server maintenance at 5 PM' } });
    await expect.poll(() => readStore(app.page, (state) => state.error)).toBe('Server maintenance at 5 PM');
    expect(await count()).toBe(before);
    expect(await readStore(app.page, (state) => state.user)).toBeNull();
    // A new empty object inherits from `Object.prototype`, so a value here would show that the
    // merge had written to it.
    expect(await app.page.evaluate(() => ({} as Record<string, unknown>).polluted)).toBeUndefined();
    expect(withoutNetworkNoise(app.errors)).toEqual([]);
  });

  it.each([
    ['fails', { path: '/instruments', kind: 'status', status: 500 }, 'Injected failure 500'],
    ['is malformed', { path: '/instruments', kind: 'malformed' }, 'Server error or invalid request'],
    ['has no answer', { path: '/instruments', kind: 'drop' }, 'No internet! Please check your connection and try again'],
  ] as const)('says so while the instrument list %s, shows no market, and shows it after "Try again"', async (_, rule, reason) => {
    // None of the rules sets `times`, so the failure also meets the app's own retries and the
    // notice stays up until `reset`.
    await controls.fail(rule);
    const app = await open();
    const notice = app.page.locator('.start-instruments');
    await notice.waitFor();
    expect(await notice.locator('.load-text').innerText()).toBe('Market prices could not be loaded. Trying again shortly.');
    expect(await notice.locator('.load-reason').innerText()).toBe(reason);
    // The second entry is true for any value of `requireRestart` but `false`, so `undefined`
    // passes too.
    expect(await readStore(app.page, (state) => [state.isLoaded, state.config.requireRestart !== false])).toEqual([false, true]);
    expect(await app.page.locator('.summary-block .market-summary').count()).toBe(0);

    // The failure is lifted before the tap, so that the retry gets a real answer.
    await controls.reset();
    await notice.getByRole('button', { name: 'Try again' }).click();
    await untilLoaded(app);
    await notice.waitFor({ state: 'detached' });
    await app.page.locator('.summary-block .market-summary').waitFor();
    expect(await readStore(app.page, (state) => state.config.requireRestart)).toBe(false);
    expect(withoutNetworkNoise(app.errors)).toEqual([]);
  });

  it('tries a failing instrument list again by itself until it comes', async () => {
    await controls.fail({ path: '/instruments', kind: 'drop' });
    const app = await open();
    await app.page.locator('.start-instruments').waitFor();
    const reads = async () => (await requestsTo('/instruments')).length;
    // The 10 s below cover the tries at 2 s and at 2 + 4 = 6 s after the first failure.
    const failedReads = await reads();
    // The next try follows 2 s after the first failure, the one after it 4 s later.
    await expect.poll(reads, { timeout: 10_000 }).toBeGreaterThan(failedReads);
    // Nothing is tapped from here on, so only a retry of the app itself can load the list.
    await controls.reset();
    await untilLoaded(app);
    await app.page.locator('.start-instruments').waitFor({ state: 'detached' });
  });

  it('keeps loading the market when the configuration fails', async () => {
    await controls.fail({ path: '/config', kind: 'status', status: 500 });
    const app = await open();
    await untilLoaded(app);
    expect(withoutNetworkNoise(app.errors)).toEqual([]);
  });

  it('treats corrupt JSON in local storage as absent', async () => {
    // Both the fundamentals and the recent list are cut off, so parsing either throws. The hash is
    // set as if a usable copy were stored.
    const app = await open({ storage: { fundamentals: '{"broken', 'fundamentals-hash': 'x', recent: '[oops' } });
    await untilLoaded(app);
    await expect.poll(() => readStore(app.page, (state) => state.fundamentals !== null)).toBe(true);
    expect(withoutNetworkNoise(app.errors)).toEqual([]);
  });
});
