/*
 * Checks when the whole instrument list is read again around socket outages, and when the store's
 * `pricesLive` flag is set. A real store is filled through `updateInstruments`, then
 * `followConnection` ties it to a fake socket whose `up` and `down` the cases call by hand.
 * `fetchInstruments` is mocked, so its queued answers decide what is merged and its call count
 * shows how many reads were made. Timers are faked, so a retry waits until a case advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchInstruments } from '../api/instruments';
import type { InstrumentRecordMap } from '../records/instrument';
import { RECONNECT_SCHEDULE } from '../socket/reconnectDelay';
import { createAppStore } from '../store';
import { indexRecord, instrumentRecord } from '../testing/records';
import { followConnection } from './liveConnection';

vi.mock('../api/instruments', () => ({ fetchInstruments: vi.fn() }));

const list = (time: string, close: number): InstrumentRecordMap => ({
  DSEX: indexRecord('DSEX', '2024-03-10 10:00:00'),
  ALPHA: instrumentRecord({ code: 'ALPHA', updated_at: `2024-03-10 ${time}`, close }),
});

/** A socket as far as following it goes; `up` and `down` play its connection. */
function fakeSocket() {
  const listeners = new Map<string, () => void>();
  return {
    connected: true,
    on: vi.fn((event: string, listener: () => void) => listeners.set(event, listener)),
    // The flag changes before the listener runs, so a handler that reads `connected` sees the new
    // state.
    up() {
      this.connected = true;
      listeners.get('connect')?.();
    },
    down() {
      this.connected = false;
      listeners.get('disconnect')?.();
    },
  };
}

async function setUp() {
  const store = createAppStore();
  vi.mocked(fetchInstruments).mockResolvedValueOnce(list('10:05:00', 11));
  await store.dispatch('updateInstruments');
  // Clears the count of the first load, so the cases count only reads made after the socket is
  // followed.
  vi.mocked(fetchInstruments).mockClear();
  const socket = fakeSocket();
  const connection = followConnection(store, socket as never);
  return { store, socket, connection };
}

beforeEach(() => {
  // Drops answers that a case queued but did not use, which would otherwise be served to the next
  // one.
  vi.mocked(fetchInstruments).mockReset();
  vi.useFakeTimers();
  // Fixes any random part of the retry delay, so waiting `firstMs` gives the same result on each
  // run.
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('following the live connection', () => {
  it('reads the whole list once after an outage, taking its older records, and counts as live once it is merged', async () => {
    const { store, socket } = await setUp();
    expect(store.state.pricesLive).toBe(true);

    socket.down();
    expect(store.state.pricesLive).toBe(false);
    // The server came back from a restart with the record put back to 10:04.
    let answer: (list: InstrumentRecordMap) => void = () => undefined;
    // Keeps the read open until `answer` is called, so the second `up` arrives while it is under
    // way and must not start another.
    vi.mocked(fetchInstruments).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    socket.up();
    socket.up();
    expect(fetchInstruments).toHaveBeenCalledTimes(1);
    expect(store.state.pricesLive).toBe(false);

    // The stored record is from 10:05 and this one from 10:04: after an outage the read wins over
    // the newer stored time.
    answer(list('10:04:00', 10.5));
    await vi.runAllTimersAsync();
    expect(store.state.instruments.ALPHA).toMatchObject({ updated_at: '2024-03-10 10:04:00', close: 10.5 });
    expect(store.state.pricesLive).toBe(true);
    socket.up();
    expect(fetchInstruments).toHaveBeenCalledTimes(1);
  });

  it('tries a failed read again while the socket is up, and leaves it to the next connection once it is down', async () => {
    const { store, socket } = await setUp();
    socket.down();
    vi.mocked(fetchInstruments).mockRejectedValueOnce(new Error('Network Error')).mockRejectedValueOnce(new Error('Network Error'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    socket.up();
    await vi.advanceTimersByTimeAsync(RECONNECT_SCHEDULE.firstMs);
    expect(fetchInstruments).toHaveBeenCalledTimes(2);
    expect(store.state.pricesLive).toBe(false);

    // The second failure would otherwise lead to another retry; going down stops it, so a minute
    // passes with the count still at 2.
    socket.down();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchInstruments).toHaveBeenCalledTimes(2);

    vi.mocked(fetchInstruments).mockResolvedValueOnce(list('10:06:00', 12));
    socket.up();
    await vi.runAllTimersAsync();
    expect(store.state.instruments.ALPHA.close).toBe(12);
    expect(store.state.pricesLive).toBe(true);
  });

  it('reads again when the socket drops while the read of the last outage is under way', async () => {
    const { store, socket } = await setUp();
    socket.down();
    let answer: (list: InstrumentRecordMap) => void = () => undefined;
    vi.mocked(fetchInstruments).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    socket.up();
    socket.down();
    // The answer lands while the socket is down, so it cannot make prices live, and the next
    // connection needs a read of its own.
    answer(list('10:06:00', 12));
    await vi.runAllTimersAsync();
    expect(store.state.pricesLive).toBe(false);

    vi.mocked(fetchInstruments).mockResolvedValueOnce(list('10:07:00', 13));
    socket.up();
    await vi.runAllTimersAsync();
    expect(fetchInstruments).toHaveBeenCalledTimes(2);
    expect([store.state.instruments.ALPHA.close, store.state.pricesLive]).toEqual([13, true]);
  });

  it('reads the list once when the socket comes up only after it', async () => {
    const store = createAppStore();
    vi.mocked(fetchInstruments).mockResolvedValueOnce(list('10:05:00', 11)).mockResolvedValueOnce(list('10:06:00', 12));
    await store.dispatch('updateInstruments');
    const socket = fakeSocket();
    // Set before following starts, so prices are not live even though the list is already loaded.
    socket.connected = false;
    followConnection(store, socket as never);
    expect(store.state.pricesLive).toBe(false);

    socket.up();
    await vi.runAllTimersAsync();
    expect([store.state.instruments.ALPHA.close, store.state.pricesLive]).toEqual([12, true]);
    expect(fetchInstruments).toHaveBeenCalledTimes(2);
  });

  it('makes one read of a return to the app that reconnects the socket', async () => {
    const { store, socket, connection } = await setUp();
    // Answers every read, so a surplus one would succeed and show up only in the count.
    vi.mocked(fetchInstruments).mockResolvedValue(list('10:06:00', 12));
    socket.down();
    connection.catchUp();
    socket.up();
    await vi.runAllTimersAsync();
    expect(fetchInstruments).toHaveBeenCalledTimes(1);
    expect(store.state.pricesLive).toBe(true);
  });
});
