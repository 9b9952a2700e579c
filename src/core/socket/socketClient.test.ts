// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeSocket } from '../testing/fakeSocket';
import { createSocketClient, type AppSocket } from './socketClient';

describe('room keeping', () => {
  it('ends a room joined twice with one leave', () => {
    const socket = fakeSocket();
    socket.join('trades');
    socket.join('DSEX');
    socket.join('trades');
    socket.leave('trades');
    expect(socket.rooms).toEqual(['DSEX']);
    expect(socket.sent.filter(([event]) => event === 'l')).toEqual([['l', 'trades']]);
  });

  it('sends nothing while disconnected and joins what is held then, once, on the next connection', () => {
    const socket = fakeSocket();
    // While disconnected, joins and leaves change only the list of held rooms. DSEX comes and goes
    // before the connection, so the server never hears of it.
    socket.connected = false;
    socket.join('trades');
    socket.join('DSEX');
    socket.leave('DSEX');
    expect(socket.sent).toEqual([]);
    socket.reconnect();
    expect(socket.sent).toEqual([['j', 'trades']]);
  });

  // Each row is wrapped once more because `it.each` spreads a row into arguments. A room joined
  // twice is expected twice after a reconnect: the list keeps one entry per join, though a single
  // leave ends them all.
  it.each([[['trades']], [['trades', 'trades']], [['trades', 'DSEX']]])(
    're-joins %j on every connection, in join order',
    (rooms) => {
      const socket = fakeSocket();
      rooms.forEach((room) => socket.join(room));
      // The second round shows that re-joining does not use up the list; clearing `sent` first
      // keeps the rounds apart.
      for (let connection = 0; connection < 2; connection += 1) {
        socket.sent = [];
        socket.reconnect();
        expect(socket.sent).toEqual(rooms.map((room) => ['j', room]));
      }
    },
  );
});

describe('against a socket server', () => {
  const io = new Server(createServer());
  /** What each connection received, in arrival order. */
  const received: Array<Array<[event: string, room: string]>> = [];
  const transports: string[] = [];
  let host = '';

  beforeAll(async () => {
    io.on('connection', (connection) => {
      // One log per connection, added as it arrives, so `received[1]` is what the second
      // connection sent.
      const log: Array<[string, string]> = [];
      received.push(log);
      // Read at the moment of connecting: a client that began with polling and upgraded later
      // would show up here as polling.
      transports.push(connection.conn.transport.name);
      connection.onAny((event: string, room: string) => log.push([event, room]));
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    const httpServer = io.httpServer.listen(0, '127.0.0.1');
    await new Promise((resolve) => httpServer.once('listening', resolve));
    host = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await io.close();
  });

  it('connects once its code has loaded, over WebSocket only, with what was done before, and re-joins its rooms after a reconnect', async () => {
    let loadNow: () => void = () => undefined;
    // The promise hands its resolver to the test, which thereby decides when the client's code may
    // load.
    const client: AppSocket = createSocketClient(host, undefined, new Promise<void>((resolve) => (loadNow = resolve)));
    const connects = vi.fn();
    const depth = vi.fn();
    try {
      client.on('connect', connects);
      client.on('d', depth);
      client.join('trades');
      client.join('ACI');
      // A real pause, long enough for an early connection to show; the joins so far must be held
      // back.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(received).toEqual([]);

      loadNow();
      // Sent before the connection, the joins are buffered by the client and may arrive beside the re-joins: both in join order.
      await vi.waitFor(() => expect(received[0]?.slice(0, 2)).toEqual([['j', 'trades'], ['j', 'ACI']]));
      expect(transports).toEqual(['websocket']);
      expect(connects).toHaveBeenCalledTimes(1);
      io.emit('d', { code: 'ACI' });
      await vi.waitFor(() => expect(depth).toHaveBeenCalledWith({ code: 'ACI' }));

      // The app's own disconnect and connect give a second connection. Nothing is buffered this
      // time, so the log must hold exactly the two re-joins.
      client.disconnect();
      client.connect();
      await vi.waitFor(() => expect(received[1]).toEqual([['j', 'trades'], ['j', 'ACI']]));
    } finally {
      // Also runs when an assertion fails, so that the client does not go on reconnecting into the
      // next test.
      client.disconnect();
    }
  });

  it('comes back by itself after the server disconnects it, and re-joins its rooms', async () => {
    // The logs are shared with the test before, so this one counts from the connections already
    // made.
    const first = received.length;
    // This network source never reports a change, so coming back can only be the work of the
    // retry.
    const client: AppSocket = createSocketClient(host, async () => ({ remove: async () => undefined }));
    try {
      client.join('trades');
      await vi.waitFor(() => expect(received[first]).toContainEqual(['j', 'trades']));
      // With true the underlying connection is closed as well, not just the socket on top of it.
      io.disconnectSockets(true);
      // The first retry waits 1000 ms give or take half, so up to 1500 ms, which is more than the
      // one second `waitFor` allows by default.
      await vi.waitFor(() => expect(received[first + 1]).toEqual([['j', 'trades']]), { timeout: 3000 });
      expect(client.connected).toBe(true);
    } finally {
      client.disconnect();
    }
  });
});
