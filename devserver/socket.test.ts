// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ActivityLog, type LoggedRoomEvent } from './activityLog';
import { MarketSession } from './market/session';
import { originPolicy } from './origins';
import { MAX_ROOMS_PER_CONNECTION, createSocketHub, type SocketHub } from './socket';

const APP_ORIGIN = 'https://app.example';
/**
 * Shared by every test in the file. The depth book test calls tick itself and does not wait for
 * the interval.
 */
const session = new MarketSession({ seed: 42, alwaysOpen: true, tickMs: { min: 1000, max: 2000 } });
const roomLog = new ActivityLog<LoggedRoomEvent>();
const httpServer = createServer();
let hub: SocketHub;
let url = '';
/**
 * Every socket made by connect, kept so that the hook after each test can close it.
 */
const opened: Socket[] = [];

beforeAll(async () => {
  // Pages of this machine count as any other site here: only the app's origin may connect.
  hub = createSocketHub(httpServer, session, { allowOrigin: originPolicy([APP_ORIGIN], false), roomLog });
  // Port 0 asks the system for a free port, so the real number can be read from address() only
  // once listening has begun.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
});
afterEach(() => {
  // splice(0) empties the list as it hands the sockets over, so the next test starts with none of
  // them.
  for (const socket of opened.splice(0)) socket.close();
  roomLog.clear();
});
afterAll(async () => {
  await hub.close();
});

/** Connects as a page of `origin` would (none: a client outside any browser). */
function connect(origin?: string): Socket {
  // forceNew gives each call a connection of its own instead of a shared one. Without
  // reconnection, a refused or dropped socket stays that way, so the tests see the first outcome
  // and not a later retry.
  const socket = io(url, { transports: ['websocket'], forceNew: true, reconnection: false, extraHeaders: origin ? { origin } : {} });
  opened.push(socket);
  return socket;
}
/**
 * Settles on whichever event comes first and never rejects, so a refusal can be compared as a
 * plain value.
 */
const outcome = (socket: Socket) =>
  new Promise<string>((resolve) => socket.once('connect', () => resolve('connected')).once('connect_error', () => resolve('refused')));
/** Lets messages in flight arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('the socket server', () => {
  it.each([
    ["the app's origin", APP_ORIGIN, 'connected'],
    ['no origin', undefined, 'connected'],
    ['another site', 'https://elsewhere.example', 'refused'],
    ['another page of this machine', 'http://localhost:5173', 'refused'],
    ['a page without an origin of its own', 'null', 'refused'],
  ])('takes a connection from %s: %s', async (_case, origin, expected) => {
    expect(await outcome(connect(origin))).toBe(expected);
  });

  it(`keeps a connection in at most ${MAX_ROOMS_PER_CONNECTION} rooms, and takes a new one once it leaves one`, async () => {
    const socket = connect(APP_ORIGIN);
    await outcome(socket);
    // Keeps the codes of records that have a sector. The test reads up to index
    // MAX_ROOMS_PER_CONNECTION + 6, so with a limit of 32 it needs at least 39 of them.
    const codes = Object.values(session.market().records()).filter((record) => record.sector_id !== null).map((record) => record.code);
    const books: unknown[] = [];
    socket.on('d', (book: unknown) => books.push(book));
    // With a limit of 32 this asks for 37 rooms, and the last five are turned away without
    // reaching the log.
    for (const code of codes.slice(0, MAX_ROOMS_PER_CONNECTION + 5)) socket.emit('j', code);
    // A room already joined passes the limit check, so this join is logged a second time but
    // brings no second book.
    socket.emit('j', codes[0]); // already in it
    await settle();
    // One tick sends one book to each instrument room, so the number of books received equals the
    // number of rooms joined.
    session.tick();
    await settle();
    expect(books).toHaveLength(MAX_ROOMS_PER_CONNECTION);

    // Leaving must come before the next join: it takes the socket from 33 rooms, its own included,
    // to 32, which the limit check lets through.
    socket.emit('l', codes[0]);
    socket.emit('j', codes[MAX_ROOMS_PER_CONNECTION + 6]);
    await settle();
    // Leaves are filtered out, so the expected list is the 32 accepted joins, the repeated one and
    // the one made after leaving.
    const joined = roomLog.list().filter((entry) => entry.event === 'j').map((entry) => entry.room);
    expect(joined).toEqual([...codes.slice(0, MAX_ROOMS_PER_CONNECTION), codes[0], codes[MAX_ROOMS_PER_CONNECTION + 6]]);
  });

  it('ignores a room name longer than any code', async () => {
    const socket = connect(APP_ORIGIN);
    await outcome(socket);
    // The long name is dropped before it is logged; the valid join after it shows that the
    // connection still works.
    socket.emit('j', 'X'.repeat(65));
    socket.emit('j', 'trades');
    await settle();
    expect(roomLog.list().map((entry) => entry.room)).toEqual(['trades']);
  });
});

describe('a restart', () => {
  it('drops every client as a lost transport and takes connections again once it listens again', async () => {
    const socket = connect(APP_ORIGIN);
    await outcome(socket);
    // Listening starts before the restart, so the disconnect cannot slip by unheard.
    const reason = new Promise((resolve) => socket.once('disconnect', resolve));
    const restart = hub.restart(400);
    expect(restart?.dropped).toBe(1);
    expect(await reason).toBe('transport close');
    // The 400 ms timer is still pending, so a second restart is turned down with null.
    expect(hub.restart(400)).toBeNull();
    // This attempt has to fall inside the 400 ms during which the port is closed.
    expect(await outcome(connect(APP_ORIGIN))).toBe('refused');

    await restart?.back;
    expect(await outcome(connect(APP_ORIGIN))).toBe('connected');
  });
});
