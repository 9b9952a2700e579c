/*
 * Runs the store from createAppStore with the modules that ask the server replaced by mocks, so
 * that its actions, mutations, storage writes and merges are tested through dispatch and commit. A
 * test first sets the stored keys and the mocked answers, then creates its store, since the
 * answers must be in place before an action asks for them. The access token, the membership
 * header, local storage and the mocks live outside the store and outlast it, which is why hooks
 * reset or set them between tests. Tests of waiting and retrying move a fake clock by hand; the
 * others let promises settle in real time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, type AxiosResponse } from 'axios';
import { fetchConfig } from '../api/config';
import { fetchFundamentals, fetchFundamentalsHash } from '../api/fundamentals';
import { fetchInstruments } from '../api/instruments';
import { fetchSectors } from '../api/sectors';
import { fetchFavoriteLists, fetchUser } from '../api/user';
import { clearAccessToken, saveAccessToken } from '../account/accessToken';
import { http } from '../http/client';
import type { UserAccount } from '../records/account';
import { indexRecord, instrumentRecord } from '../testing/records';
import { receivePriceMessage } from '../live/priceMessages';
import { createAppStore } from '.';

// Vitest hoists these calls above the imports, so the store gets the mocks when it loads the same
// modules. A bare `vi.fn()` returns undefined, not a promise, until a test gives it an answer.
vi.mock('../api/config', () => ({ fetchConfig: vi.fn() }));
vi.mock('../api/instruments', () => ({ fetchInstruments: vi.fn() }));
vi.mock('../api/sectors', () => ({ fetchSectors: vi.fn() }));
vi.mock('../api/fundamentals', () => ({ fetchFundamentals: vi.fn(), fetchFundamentalsHash: vi.fn() }));
vi.mock('../api/user', () => ({ fetchUser: vi.fn(), fetchFavoriteLists: vi.fn() }));

/**
 * Waits one turn of the event loop, which lets promise chains already under way run to their end.
 * It is needed where an action's promise may settle before the work it started has. It relies on a
 * real `setTimeout`: with all timers faked it would never resolve, so those tests use
 * `advanceTimersByTimeAsync(0)` instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The two nulls mean different things to the tests: without `expired_at` it is a sound account
 * with no membership end, while without `email` as well it stands for an answer that holds no
 * account.
 */
const account = (expired_at: string | null, email: string | null = '01711000000'): UserAccount => ({
  id: 1,
  name: 'Rahim',
  email,
  expired_at,
  question: null,
});

// Resetting drops recorded calls as well as answers, including `Once` answers a test queued but
// did not use up. The VIP header sits on the shared `http` instance, so one left by a current
// membership would show up in the next test.
beforeEach(async () => {
  vi.resetAllMocks();
  delete http.defaults.headers.common.VIP;
  await clearAccessToken();
});

describe('userInfo', () => {
  // The token is what makes `userInfo` send its request; without one it rejects as for a guest.
  beforeEach(async () => {
    await saveAccessToken('token-1');
    // 12:00 in Dhaka, 06:00 UTC
    vi.useFakeTimers({ toFake: ['Date'] });
    // With only `Date` faked, the present stands still for comparisons with the end date while
    // promises and timers go on as usual.
    vi.setSystemTime(new Date('2024-03-10T06:00:00Z'));
    // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
    return () => vi.useRealTimers();
  });

  // Now is 12:00:00 in Dhaka. The date alone means 00:00 of that day, twelve hours ago, so it has
  // ended; 12:00:01 is still ahead and 11:59:59 is past. The check is `!end.isBefore(now)`, so an
  // end at exactly 12:00:00 would still count as current.
  it.each([
    ['a date-only end of today, which has begun', '2024-03-10', false],
    ['an end a second from now', '2024-03-10 12:00:01', true],
    ['an end a second ago', '2024-03-10 11:59:59', false],
  ])('reads %s in Dhaka time', async (_, expiredAt, current) => {
    // An old value is stored first, so that null afterwards proves a removal and the new date
    // proves an overwrite. On an empty key, the ended cases would pass without anything being
    // done.
    localStorage.setItem('premium', 'stale');
    vi.mocked(fetchUser).mockResolvedValue(account(expiredAt));
    const store = createAppStore();
    await store.dispatch('userInfo');
    expect(store.state.isPremium).toBe(current);
    expect(localStorage.getItem('premium')).toBe(current ? expiredAt : null);
    expect(http.defaults.headers.common.VIP).toBe(current ? expiredAt : undefined);
    expect(store.state.user?.name).toBe('Rahim');
  });

  // `applyMembership` returns false before it touches storage when there is no end date. The
  // stored key therefore stays while `isPremium` is false: the two may differ, and a stored date
  // alone does not make the store premium.
  it('leaves the membership keys alone for an account without an end date', async () => {
    localStorage.setItem('premium', '2030-01-01');
    vi.mocked(fetchUser).mockResolvedValue(account(null));
    const store = createAppStore();
    await store.dispatch('userInfo');
    expect(localStorage.getItem('premium')).toBe('2030-01-01');
    expect(store.state.isPremium).toBe(false);
  });

  it('rejects without a reason for an answer without an account', async () => {
    vi.mocked(fetchUser).mockResolvedValue(account(null, null));
    const store = createAppStore();
    await expect(store.dispatch('userInfo')).rejects.toBeUndefined();
    expect(store.state.user).toBeNull();
    // The flag says that the sign-in check has settled, not that somebody is signed in, so it
    // turns true after a rejection too.
    expect(store.state.isAuthenticated).toBe(true);
  });

  // Unlike an answer without an end date, a failed request does clear the stored one. The caller
  // gets the very error object that the request threw, which `toBe` checks by identity.
  it('removes the stored membership when the request fails', async () => {
    localStorage.setItem('premium', '2030-01-01');
    const failure = new Error('Network Error');
    vi.mocked(fetchUser).mockRejectedValue(failure);
    const store = createAppStore();
    await expect(store.dispatch('userInfo')).rejects.toBe(failure);
    expect(localStorage.getItem('premium')).toBeNull();
    expect(store.state.isAuthenticated).toBe(true);
  });

  it('asks nothing of a guest and of an account already loaded', async () => {
    await clearAccessToken();
    const guest = createAppStore();
    await expect(guest.dispatch('userInfo')).rejects.toBeUndefined();
    expect(guest.state.isAuthenticated).toBe(true);

    await saveAccessToken('token-1');
    vi.mocked(fetchUser).mockResolvedValue(account(null));
    const member = createAppStore();
    await member.dispatch('userInfo');
    await member.dispatch('userInfo');
    // The single call is the member's first dispatch. The count covers both stores, so it also
    // proves that the guest sent nothing.
    expect(fetchUser).toHaveBeenCalledTimes(1);
  });
});

describe('watch lists', () => {
  // BETA is in both lists but marked once, since `favCodes` is a record keyed by code. The account
  // needs a mocked answer here because `loadFavorites` goes through it before it asks for the
  // lists.
  it('loads the account first and marks every listed code', async () => {
    await saveAccessToken('token-1');
    vi.mocked(fetchUser).mockResolvedValue(account(null));
    vi.mocked(fetchFavoriteLists).mockResolvedValue([
      { id: 1, name: 'Banks', items: [{ code: 'ALPHA' }, { code: 'BETA' }] },
      { id: 2, name: 'Other', items: [{ code: 'BETA' }, { code: 'GAMMA' }] },
    ]);
    const store = createAppStore();
    await store.dispatch('loadFavorites');
    expect(store.state.favCodes).toEqual({ ALPHA: true, BETA: true, GAMMA: true });
  });

  // No token is saved in this test and the outer hook has cleared any earlier one, which is what
  // makes the store a guest's.
  it('ends without a list request for a guest', async () => {
    const store = createAppStore();
    await expect(store.dispatch('loadFavorites')).rejects.toBeUndefined();
    expect(fetchFavoriteLists).not.toHaveBeenCalled();
    expect(store.state.favorites).toBeNull();
  });
});

describe('fundamentals cache', () => {
  const dataSet = { ALPHA: { year_end: [{ meta_key: 'year_end', meta_value: '2024-06-30', meta_date: '2024-06-30' }] } };

  it('serves the cached data and asks for nothing more while the hash is unchanged', async () => {
    localStorage.setItem('fundamentals', JSON.stringify(dataSet));
    localStorage.setItem('fundamentals-hash', 'h1');
    vi.mocked(fetchFundamentalsHash).mockResolvedValue('h1');
    const store = createAppStore();
    await store.dispatch('updateFundamentals');
    expect(store.state.fundamentals).toEqual(dataSet);
    expect(fetchFundamentals).not.toHaveBeenCalled();
  });

  // The order matters when the second step fails: a hash stored before its data would match at the
  // next start and keep the old data set in use. Here h1 differs from the server's h2, so the data
  // is read with h2 and only then is h2 stored.
  it('reads a new data set and stores its hash only after the data', async () => {
    localStorage.setItem('fundamentals-hash', 'h1');
    vi.mocked(fetchFundamentalsHash).mockResolvedValue('h2');
    vi.mocked(fetchFundamentals).mockResolvedValue(dataSet);
    const store = createAppStore();
    await store.dispatch('updateFundamentals');
    await flush();
    expect(fetchFundamentals).toHaveBeenCalledWith('h2');
    expect(store.state.fundamentals).toEqual(dataSet);
    expect(localStorage.getItem('fundamentals-hash')).toBe('h2');
  });

  // The dispatch itself resolves although the data set fails. Because h1 stays stored, the next
  // comparison with h2 differs again and the data set is asked for once more.
  it('keeps the old hash when the data set fails to arrive', async () => {
    localStorage.setItem('fundamentals-hash', 'h1');
    vi.mocked(fetchFundamentalsHash).mockResolvedValue('h2');
    vi.mocked(fetchFundamentals).mockRejectedValue(new Error('Network Error'));
    const store = createAppStore();
    await store.dispatch('updateFundamentals');
    await flush();
    expect(localStorage.getItem('fundamentals-hash')).toBe('h1');
  });

  it('keeps a data set too large for local storage in memory and forgets the cache', async () => {
    localStorage.setItem('fundamentals', JSON.stringify({ OLD: {} }));
    localStorage.setItem('fundamentals-hash', 'h1');
    vi.mocked(fetchFundamentalsHash).mockResolvedValue('h2');
    vi.mocked(fetchFundamentals).mockResolvedValue(dataSet);
    // The spy comes after the two seeding writes, which need the real `setItem`. From here on each
    // write fails as it does in a browser whose storage is full. Both keys must then go: the old
    // data or the old hash left alone would describe a data set the store no longer holds.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const store = createAppStore();
    await store.dispatch('updateFundamentals');
    await flush();
    setItem.mockRestore();
    expect(store.state.fundamentals).toEqual(dataSet);
    expect(localStorage.getItem('fundamentals')).toBeNull();
    expect(localStorage.getItem('fundamentals-hash')).toBeNull();
  });

  // The hashes match, so a sound cache would have ended the matter; the data set is requested all
  // the same because the cached text cannot be parsed.
  it('treats corrupt cached JSON as absent', async () => {
    localStorage.setItem('fundamentals', '{not json');
    localStorage.setItem('fundamentals-hash', 'h1');
    vi.mocked(fetchFundamentalsHash).mockResolvedValue('h1');
    vi.mocked(fetchFundamentals).mockResolvedValue(dataSet);
    const store = createAppStore();
    await store.dispatch('updateFundamentals');
    await flush();
    expect(fetchFundamentals).toHaveBeenCalledWith('h1');
    expect(store.state.fundamentals).toEqual(dataSet);
  });
});

describe('start-up loading', () => {
  // Tests that merge this list pass a `structuredClone` of it, because a first merge writes its
  // derived fields and functions into the very records it is given. DSEX has to be present, or a
  // first merge takes nothing.
  const fullList = {
    DSEX: indexRecord('DSEX', '2024-03-10 10:00:00'),
    ALPHA: instrumentRecord({ code: 'ALPHA', updated_at: '2024-03-10 10:00:00', close: 10 }),
  };

  // Runs after the outer hook has reset the mocks, so these are the standing answers of the block.
  // A `Once` answer queued by a test is used before them, and the next call falls back to them.
  beforeEach(() => {
    vi.mocked(fetchSectors).mockResolvedValue({ 7: { id: 7, name: 'Textile' } });
    vi.mocked(fetchFundamentalsHash).mockResolvedValue('h1');
    vi.mocked(fetchFundamentals).mockResolvedValue({});
  });

  it('clears requireRestart once the first list is merged and builds the list views from it', async () => {
    vi.mocked(fetchInstruments).mockResolvedValue(structuredClone(fullList));
    const store = createAppStore();
    await store.dispatch('init');
    expect(store.state.config.requireRestart).toBe(false);
    expect(store.state.sectors[7].name).toBe('Textile');
    expect(store.getters.getInstrumentsArray.map((record: { code: string }) => record.code)).toEqual(['DSEX', 'ALPHA']);
    // "Select Share" searches the names too.
    expect(store.getters.instrumentsForSelect()).toEqual([
      { title: 'DSEX', value: 'DSEX', name: 'DSEX Ltd.' },
      { title: 'ALPHA', value: 'ALPHA', name: 'ALPHA Ltd.' },
    ]);
  });

  it('sends the reads of the start once however often they are asked for, the list before the others', async () => {
    const sent: string[] = [];
    // The name is noted when the request is sent, not when it is answered, so `sent` shows the
    // order of sending. For the fundamentals it is the hash request that is noted.
    const noting = <T,>(name: string, answer: T) => () => {
      sent.push(name);
      return Promise.resolve(answer);
    };
    vi.mocked(fetchInstruments).mockImplementation(noting('instruments', structuredClone(fullList)));
    vi.mocked(fetchSectors).mockImplementation(noting('sectors', { 7: { id: 7, name: 'Textile' } }));
    vi.mocked(fetchFundamentalsHash).mockImplementation(noting('fundamentals', 'h1'));
    const store = createAppStore();
    // The root asks for the list early; the shell's start, and a second one, find it under way.
    await Promise.all([store.dispatch('loadFirstList'), store.dispatch('init'), store.dispatch('init')]);
    await flush();
    expect(sent).toEqual(['instruments', 'sectors', 'fundamentals']);
    expect(store.state.isLoaded).toBe(true);
  });

  describe('a first list that does not come', () => {
    // All timers are faked here, so the waits between tries pass only when a test advances the
    // clock.
    beforeEach(() => {
      vi.useFakeTimers();
      return () => vi.useRealTimers();
    });
    const noAnswer = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK);

    it('is tried again with longer waits, saying why, and clears requireRestart only once it has come', async () => {
      vi.mocked(fetchInstruments).mockRejectedValueOnce(noAnswer()).mockRejectedValueOnce(noAnswer()).mockResolvedValue(structuredClone(fullList));
      const store = createAppStore();
      // The promise is kept and not awaited, since it stays open until the list has come, and that
      // needs the clock to be advanced further down.
      const started = store.dispatch('init');
      await vi.advanceTimersByTimeAsync(0);
      expect(store.state.startReads.instruments).toEqual({ phase: 'failed', message: 'No internet! Please check your connection and try again' });
      expect(store.state.config.requireRestart).toBe(true);
      // 2 s after the first failure, 4 s after the second.
      await vi.advanceTimersByTimeAsync(2000 + 3999);
      // At 5999 ms the first request and the retry at 2000 ms have both failed. The third is due
      // at 2000 + 4000 = 6000 ms, so one more millisecond sends it.
      expect(fetchInstruments).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1);
      await started;
      expect(store.state.isLoaded).toBe(true);
      expect(store.state.config.requireRestart).toBe(false);
      expect(store.state.startReads.instruments.phase).toBe('shown');
    });

    it('is read again at once on a retry, and a list without the market clock counts as empty', async () => {
      // ALPHA goes in without a clone because a first merge that lacks DSEX returns before it
      // touches any record.
      vi.mocked(fetchInstruments).mockResolvedValueOnce({ ALPHA: fullList.ALPHA }).mockResolvedValue(structuredClone(fullList));
      const store = createAppStore();
      const started = store.dispatch('init');
      await vi.advanceTimersByTimeAsync(0);
      expect(store.state.startReads.instruments).toEqual({ phase: 'empty' });
      // The clock has not moved since the empty answer, so the second request can come only from
      // this retry. That `started` then ends shows that the waiting `init` takes over the retry's
      // result.
      await store.dispatch('retryStartRead', 'instruments');
      await started;
      expect(fetchInstruments).toHaveBeenCalledTimes(2);
      expect(store.state.isLoaded).toBe(true);
    });

    it('ends its tries when a return to the app has merged the list meanwhile', async () => {
      vi.mocked(fetchInstruments).mockRejectedValueOnce(noAnswer()).mockResolvedValue(structuredClone(fullList));
      const store = createAppStore();
      const started = store.dispatch('init');
      await vi.advanceTimersByTimeAsync(0);
      await store.dispatch('updateInstruments');
      await vi.advanceTimersByTimeAsync(2000);
      await started;
      // The two calls are the failed one and the one from `updateInstruments`. When the wait of
      // 2000 ms ends, the list is already there and no third request goes out.
      expect(fetchInstruments).toHaveBeenCalledTimes(2);
    });
  });

  it('tells of a failed configuration and keeps the one it holds until an answer comes', async () => {
    vi.useFakeTimers();
    vi.mocked(fetchConfig).mockRejectedValueOnce(new Error('Malformed answer from /config')).mockResolvedValue({ adInterval: 1000, useWbSocket: true });
    const store = createAppStore();
    const loaded = store.dispatch('loadConfig');
    await vi.advanceTimersByTimeAsync(0);
    expect(store.state.config).toEqual({ requireRestart: true });
    expect(store.state.startReads.config).toMatchObject({ phase: 'failed', message: 'Server error or invalid request' });
    await vi.advanceTimersByTimeAsync(2000);
    await expect(loaded).resolves.toBe(true);
    expect(store.state.config).toEqual({ adInterval: 1000, useWbSocket: true });
    // The second call finds a configuration that holds `adInterval`, so it resolves to false and
    // sends nothing: the two requests counted below are the failed one and its retry.
    await expect(store.dispatch('loadConfig')).resolves.toBe(false);
    expect(fetchConfig).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });

  describe('the other reads of the start', () => {
    // The body carries a message of the server's own, and it is this text that the tests expect on
    // screen, not the one Axios gives the error.
    const down = new AxiosError('Request failed with status code 503', AxiosError.ERR_BAD_RESPONSE, undefined, null, {
      status: 503,
      data: { error: { message: 'Maintenance until 11:00', code: '503' } },
    } as AxiosResponse);

    it.each([
      ['a failure', () => Promise.reject(down), { phase: 'failed', message: 'Maintenance until 11:00' }],
      ['an empty map', () => Promise.resolve({}), { phase: 'empty' }],
    ])('say so for the sectors after %s, keep those held, and read them again on a retry', async (_case, answer, status) => {
      vi.mocked(fetchSectors).mockImplementationOnce(answer);
      const store = createAppStore();
      // Sectors are put in place beforehand to show that neither a failure nor an empty map
      // replaces what the store already holds.
      store.state.sectors = { 3: { id: 3, name: 'Bank' } };
      await store.dispatch('loadSectors');
      expect(store.state.startReads.sectors).toEqual(status);
      expect(store.state.sectors[3].name).toBe('Bank');
      await store.dispatch('retryStartRead', 'sectors');
      await flush();
      expect(store.state.startReads.sectors.phase).toBe('shown');
      expect(store.state.sectors[7].name).toBe('Textile');
    });

    it.each([
      ['the hash', () => vi.mocked(fetchFundamentalsHash).mockRejectedValueOnce(down)],
      ['the data set', () => vi.mocked(fetchFundamentals).mockRejectedValueOnce(down)],
    ])('say so for the fundamentals when %s fails', async (_case, fail) => {
      fail();
      const store = createAppStore();
      // The catch covers both rows: a failed data set does not reject the dispatch, but a failed
      // hash may. What counts is the status left in `startReads`.
      await store.dispatch('updateFundamentals').catch(() => undefined);
      await flush();
      expect(store.state.startReads.fundamentals).toMatchObject({ phase: 'failed', message: 'Maintenance until 11:00' });
      await store.dispatch('retryStartRead', 'fundamentals');
      await flush();
      expect(store.state.startReads.fundamentals.phase).toBe('shown');
    });

    it.each([
      ['the account', () => vi.mocked(fetchUser).mockRejectedValueOnce(down), 'account'],
      ['the watch lists', () => vi.mocked(fetchFavoriteLists).mockRejectedValueOnce(down), 'lists'],
    ] as const)('say so when %s fails, and read both again on a retry', async (_case, fail, read) => {
      await saveAccessToken('token-1');
      vi.mocked(fetchUser).mockResolvedValue(account(null));
      vi.mocked(fetchFavoriteLists).mockResolvedValue([]);
      // The failure is queued after the standing answers and still comes first, since `Once`
      // answers go ahead of them. The retry then gets the sound ones.
      fail();
      const store = createAppStore();
      await store.dispatch('loadFavorites').catch(() => undefined);
      expect(store.state.startReads[read]).toMatchObject({ phase: 'failed', message: 'Maintenance until 11:00' });
      await store.dispatch('retryStartRead', read);
      await flush();
      expect(store.state.startReads[read].phase).toBe('shown');
      expect(store.state.favorites).toEqual([]);
    });

    it.each([
      ['a guest', null],
      ['an answer without an account', account(null, null)],
    ])('count %s as no failure', async (_case, user) => {
      if (user) {
        await saveAccessToken('token-1');
        vi.mocked(fetchUser).mockResolvedValue(user);
      }
      const store = createAppStore();
      await store.dispatch('loadFavorites').catch(() => undefined);
      expect(store.state.startReads.account.phase).toBe('shown');
      // The lists stay at their initial phase because no request for them was sent.
      expect(store.state.startReads.lists.phase).toBe('loading');
    });
  });

  describe('price messages held before the first list', () => {
    const tick = (code: string, time: string, close: number) => ({ [code]: { updated_at: `2024-03-10 ${time}`, ycp: 10, close } });

    // The list has ALPHA at 10:00:00 with close 10. In the second row the tick of 10:00:01 is not
    // newer than the held 10:00:02 and is dropped, leaving 12. In the third the tick of 09:59:59
    // is held, but the merge after the list skips it and 10 stays.
    it.each([
      ['in order', [tick('ALPHA', '10:00:01', 11), tick('ALPHA', '10:00:02', 12)], 12],
      ['the newest first', [tick('ALPHA', '10:00:02', 12), tick('ALPHA', '10:00:01', 11)], 12],
      ['older than the list', [tick('ALPHA', '09:59:59', 9)], 10],
    ])('are merged right after it, newest per code, skipped when older than the list: %s', async (_case, messages, close) => {
      vi.mocked(fetchInstruments).mockResolvedValue(structuredClone(fullList));
      const store = createAppStore();
      for (const message of messages) store.commit('holdPriceUpdate', message);
      await store.dispatch('updateInstruments');
      expect(store.state.instruments.ALPHA.close).toBe(close);
      expect(Object.keys(store.state.heldPriceUpdates)).toEqual([]);
    });

    it('keep one pending record per code however many messages come', () => {
      const store = createAppStore();
      // Starting at 10 keeps the seconds at two digits. Times are compared as text, and "10:00:9"
      // would sort after "10:00:10".
      for (let second = 10; second < 60; second += 1) {
        store.commit('holdPriceUpdate', { ...tick('ALPHA', `10:00:${second}`, second), ...tick('BETA', `10:00:${second}`, second) });
      }
      // As the socket parses them: a record without a time, and a code that would reach the prototype.
      store.commit('holdPriceUpdate', JSON.parse('{"ALPHA": {"ycp": 10, "close": 1}, "__proto__": {"updated_at": "2024-03-10 10:01:00", "close": 1}}'));
      // `JSON.parse` makes `__proto__` an own key, which an object literal would not, so the code
      // really reaches the filter. The ALPHA record of that message has no `updated_at` and is
      // passed over, so the close of the last sound message, 59, stands.
      expect(Object.keys(store.state.heldPriceUpdates)).toEqual(['ALPHA', 'BETA']);
      expect(store.state.heldPriceUpdates.ALPHA.close).toBe(59);
    });
  });
});

describe('full reads of the list', () => {
  // DSEX keeps one time in all answers, so later reads skip it and only ALPHA differs. Each call
  // builds new records, so no clone is needed before a merge writes into them.
  const list = (time: string, close: number) => ({
    DSEX: indexRecord('DSEX', '2024-03-10 10:00:00'),
    ALPHA: instrumentRecord({ code: 'ALPHA', updated_at: `2024-03-10 ${time}`, close }),
  });
  /** A read whose answer the test gives. */
  const pendingRead = () => {
    // The promise's executor runs at once, so `answer` is already the real resolver when the
    // function below is returned. Each call queues one answer, and pending reads are matched to
    // requests in the order they were created.
    let answer: (value: ReturnType<typeof list>) => void = () => undefined;
    vi.mocked(fetchInstruments).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    return (value: ReturnType<typeof list>) => answer(value);
  };
  const tick = (time: string, close: number) => ({ data: { ALPHA: { updated_at: `2024-03-10 ${time}`, ycp: 10, close } } });

  async function loadedStore() {
    const store = createAppStore();
    vi.mocked(fetchInstruments).mockResolvedValueOnce(list('10:05:00', 11));
    await store.dispatch('updateInstruments');
    return store;
  }

  // A full read compares times for equality only. Against the stored 10:05:00, the older 10:04:00
  // differs and its 10.5 is taken, while the equal time is skipped even though its close is 99.
  it.each([
    ['an older time, the server correcting itself: taken', '10:04:00', 10.5, 10.5],
    ['the stored time: skipped', '10:05:00', 99, 11],
  ])('a record with %s', async (_, time, close, shown) => {
    const store = await loadedStore();
    vi.mocked(fetchInstruments).mockResolvedValueOnce(list(time, close));
    await store.dispatch('updateInstruments');
    expect(store.state.instruments.ALPHA.close).toBe(shown);
  });

  it('keeps the ticks that came during the read over its older answer, and holds nothing after it', async () => {
    const store = await loadedStore();
    const answer = pendingRead();
    const read = store.dispatch('updateInstruments');
    receivePriceMessage(store, tick('10:06:00', 12));
    expect(store.state.instruments.ALPHA.close).toBe(12);

    answer(list('10:05:30', 11.5));
    await read;
    // The tick is shown at once and also held. The answer's 10:05:30 differs from the stored
    // 10:06:00, so by the full-read rule it is taken, and 12 comes back only because the held tick
    // is merged right after it.
    expect(store.state.instruments.ALPHA).toMatchObject({ updated_at: '2024-03-10 10:06:00', close: 12 });
    expect([Object.keys(store.state.heldPriceUpdates), store.state.fullReadsUnderWay]).toEqual([[], 0]);
  });

  it('drops the answer of a read that a later read overtook', async () => {
    const store = await loadedStore();
    const [answerFirst, answerSecond] = [pendingRead(), pendingRead()];
    const reads = [store.dispatch('updateInstruments'), store.dispatch('updateInstruments')];
    answerSecond(list('10:07:00', 13));
    // This late answer has a time other than the stored 10:07:00, so the full-read rule would take
    // it and set 12. Comparing times is no help here; the answer has to be dropped because a later
    // read has finished.
    answerFirst(list('10:06:00', 12));
    await Promise.all(reads);
    expect(store.state.instruments.ALPHA.close).toBe(13);
  });
});

describe('socket state messages', () => {
  it.each([
    ['error', 'Server maintenance at 5 PM', true],
    ['showBannerAd', true, true],
    ['config', { useWbSocket: false }, true],
    ['showBannerAd', 'yes', false],
    ['user', { id: 9, name: 'Intruder' }, false],
    ['isPremium', true, false],
    ['favorites', [], false],
    ['instruments', {}, false],
    ['__proto__', { polluted: true }, false],
    ['unknownKey', 1, false],
  ])('sets %s to %j: %s', (key, value, accepted) => {
    const store = createAppStore();
    // For `__proto__` this reads the state's prototype, so the identity check below shows that the
    // message did not replace it.
    const before = (store.state as unknown as Record<string, unknown>)[key];
    store.commit('updateStateBySocket', { data: { key, value } });
    const after = (store.state as unknown as Record<string, unknown>)[key];
    if (accepted) expect(after).toEqual(value);
    else expect(after).toBe(before);
    // A new object would inherit `polluted` if the message had written to `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The cases fail at different steps: the first two are not objects, the third has no object as
  // `data`, and the last has no `key`.
  it.each([null, 'garbage', { data: null }, { data: { value: 1 } }])('ignores the malformed message %j', (message) => {
    const store = createAppStore();
    expect(() => store.commit('updateStateBySocket', message)).not.toThrow();
  });
});
