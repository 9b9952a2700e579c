/*
 * Checks `DeferredClient` on both sides of its load, with a promise that the test settles by hand
 * and a client that logs its calls. Calls made early must reach the log in their original order,
 * and later ones at once. A failed load must leave a usable object that stays disconnected.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredClient, type ClientTransport } from './deferredClient';

/** A client that writes down every call it gets. */
function recordingClient(): ClientTransport & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    connected: true,
    active: false,
    on: (event) => calls.push(`on ${event}`),
    off: (event) => calls.push(`off ${event}`),
    emit: (event, ...args) => calls.push(`emit ${event} ${args.join(' ')}`),
    connect: () => calls.push('connect'),
    disconnect: () => calls.push('disconnect'),
  };
}

function deferred() {
  // The promise runs its executor at once, so these placeholders are replaced before the function
  // returns.
  let resolve: (client: ClientTransport) => void = () => undefined;
  let reject: (failure: Error) => void = () => undefined;
  const promise = new Promise<ClientTransport>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('a client whose code has not loaded yet', () => {
  it('does what it was asked before the load on the client, in order, then passes calls straight through', async () => {
    const load = deferred();
    const socket = new DeferredClient(load.promise);
    const listener = () => undefined;
    socket.on('connect', listener).emit('j', 'trades');
    socket.off('connect', listener);
    socket.disconnect();
    socket.connect();
    expect([socket.connected, socket.active]).toEqual([false, true]);

    const client = recordingClient();
    load.resolve(client);
    // The kept calls are replayed in a promise callback, after `resolve` has returned, hence the
    // wait for all five.
    await vi.waitFor(() => expect(client.calls).toHaveLength(5));
    expect(client.calls).toEqual(['on connect', 'emit j trades', 'off connect', 'disconnect', 'connect']);

    // Once loaded there is no queue left: the log holds the call on the very next line.
    socket.emit('l', 'trades');
    expect(client.calls.at(-1)).toBe('emit l trades');
    expect([socket.connected, socket.active]).toEqual([true, false]);
  });

  it('stays disconnected without throwing when the code cannot be fetched', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = deferred();
    const socket = new DeferredClient(load.promise);
    socket.on('connect', () => undefined);
    load.reject(new Error('Failed to fetch dynamically imported module'));
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    // After a failed load the call is merely added to the pending ones, which nothing replays.
    expect(() => socket.emit('j', 'trades')).not.toThrow();
    expect(socket.connected).toBe(false);
    warn.mockRestore();
  });
});
