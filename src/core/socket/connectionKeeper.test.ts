/*
 * Plays the server and the network against `keepConnected` with a fake client and fake timers.
 * `kept` wraps the fake and opens it; a test then drops, refuses or closes the connection, moves
 * the clock and reads how often the client was told to connect. Random is pinned to the middle of
 * its range, so the waits are exactly 1000 ms, then 2000 ms.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepConnected } from './connectionKeeper';
import { RECONNECT_SCHEDULE } from './reconnectDelay';

/** A listener of any event: the fake hands each the one argument its event has. */
type Listener = (argument: never) => void;

/** A socket client as far as keeping it connected goes: tests play the server's side. */
class FakeClient {
  connected = false;
  active = true;
  connects = 0;
  disconnects = 0;
  private readonly listeners = new Map<string, Listener[]>();

  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  connect(): this {
    // Counts the keeper's retries and the app's own connects alike, since both end in this method.
    // It does not bring the connection up; a test calls `open` for that.
    this.connects += 1;
    this.active = true;
    return this;
  }
  disconnect(): this {
    this.disconnects += 1;
    this.active = false;
    // The reason differs from the server's, so the keeper plans no retry for a disconnect made on
    // this side.
    if (this.connected) this.lose('io client disconnect');
    return this;
  }
  /** The connection comes up. */
  open(): void {
    this.connected = true;
    this.fire('connect');
  }
  lose(reason: string): void {
    this.connected = false;
    this.fire('disconnect', reason);
  }
  /** A disconnect by the server: the client stops trying. */
  kick(): void {
    this.active = false;
    this.lose('io server disconnect');
  }
  /** The server refused the connection: the client stops trying. */
  refuse(): void {
    this.active = false;
    this.fire('connect_error', new Error('refused'));
  }
  private fire(event: string, argument?: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) (listener as (argument: unknown) => void)(argument);
  }
}

function kept() {
  const client = new FakeClient();
  let networkListener: (status: { connected: boolean }) => void = () => undefined;
  // An async function runs synchronously up to its first await, so the listener is already
  // captured when `keepConnected` returns.
  const socket = keepConnected(client, async (listener) => {
    networkListener = listener;
    return { remove: async () => undefined } as PluginListenerHandle;
  });
  // Starts each test connected and with the attempt count at 0.
  socket.open();
  return { socket, networkChange: (connected: boolean) => networkListener({ connected }) };
}

beforeEach(() => {
  // Must come before a retry is planned, or its timeout would run on the real clock.
  vi.useFakeTimers();
  // No spread: every delay is the schedule's own.
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('keepConnected', () => {
  it.each([
    ['a disconnect by the server', (socket: FakeClient) => socket.kick()],
    ['a refused connection', (socket: FakeClient) => socket.refuse()],
  ])('connects again after %s, waiting longer after each failed try and afresh once connected', async (_, fail) => {
    const { socket } = kept();
    fail(socket);
    // One millisecond short of the first delay: nothing at 999 ms, the retry at 1000 ms.
    await vi.advanceTimersByTimeAsync(RECONNECT_SCHEDULE.firstMs - 1);
    expect(socket.connects).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.connects).toBe(1);

    // The first retry raised the attempt count to 1, so this wait is 1000 doubled, 2000 ms.
    socket.refuse();
    await vi.advanceTimersByTimeAsync(2 * RECONNECT_SCHEDULE.firstMs);
    expect(socket.connects).toBe(2);

    // Connecting sets the attempt count back to 0. Without that, the third wait would be 4000 ms
    // and the advance by 1000 ms would show no new connect.
    socket.open();
    fail(socket);
    await vi.advanceTimersByTimeAsync(RECONNECT_SCHEDULE.firstMs);
    expect(socket.connects).toBe(3);
  });

  it('leaves a lost transport to the client, which tries again by itself', async () => {
    const { socket } = kept();
    // The fake stays active and the reason is not the server's, the two signs by which the keeper
    // leaves retrying to the client.
    socket.lose('transport close');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(socket.connects).toBe(0);
  });

  it("stays down after the app's own disconnect, a retry pending or a network coming back, until the app connects", async () => {
    const { socket, networkChange } = kept();
    // The kick plans a retry; the app's disconnect cancels it and marks the connection as
    // unwanted, so the network change is ignored too.
    socket.kick();
    socket.disconnect();
    networkChange(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(socket.connects).toBe(0);

    socket.connect();
    socket.open();
    expect(socket.connects).toBe(1);
  });

  it.each([
    ['goes', false],
    ['comes back', true],
  ])('starts the connection afresh at once when the network %s', (_, connected) => {
    const { socket, networkChange } = kept();
    networkChange(connected);
    // The clock has not moved, so both calls came straight from the network change and not from a
    // planned retry.
    expect([socket.disconnects, socket.connects, socket.active]).toEqual([1, 1, true]);
  });
});
