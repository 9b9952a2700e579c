// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { InstrumentRecordMap } from '../src/core/records/instrument';
import { startDevServer, type RunningDevServer } from './server';

/**
 * One server serves all tests here except the last, which starts its own. State therefore carries
 * over between tests unless the reset before each one clears it.
 */
let server: RunningDevServer;
let dataDir = '';
const api = (path: string, init?: RequestInit) => fetch(`${server.apiUrl}/api/v1${path}`, init);
/**
 * Sends an empty object when no body is given and returns the status beside the parsed body, so a
 * test can check a refusal as easily as a success.
 */
const control = async (path: string, body: unknown = {}) => {
  const response = await fetch(`${server.apiUrl}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};
/**
 * The random email keeps accounts made in the same run apart. Fields in extra come last and so
 * replace the defaults.
 */
const newAccount = async (extra: Record<string, unknown> = {}) =>
  (await control('account', { name: 'Rahim', email: `017${Math.random()}`, ...extra })).body as { token: string; user: { id: number } };
const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-'));
  // Port 0 lets the system choose, so runs do not collide with a server already open; the
  // addresses are read from the returned URLs. Test mode is needed for every control call below.
  server = await startDevServer({ apiPort: 0, socketPort: 0, dataDir, seed: 42, alwaysOpen: true, testMode: true, quiet: true });
});
afterAll(async () => {
  // The server closes first, because its account store was opened in the directory that is removed
  // next.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  await control('reset');
  // With the clock paused, prices move only when a test asks for a tick. The socket tests count
  // messages and would fail at random otherwise. Pausing after the reset means the reset cannot
  // undo it.
  await control('clock', { open: null, paused: true });
});

describe('market answers', () => {
  it('serve the instruments, sectors by ascending id, and the fundamentals under their hash', async () => {
    const instruments = (await (await api('/instruments')).json()) as InstrumentRecordMap;
    expect(instruments.DSEX?.code).toBe('DSEX');
    const sectors = (await (await api('/sectors')).json()) as Record<string, { id: number }>;
    const ids = Object.keys(sectors).map(Number);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // Other sectors may be present too; only these four ids must be.
    expect(ids).toEqual(expect.arrayContaining([4, 22, 23, 24]));
    const hash = await (await api('/fundamentals-hash')).text();
    expect(hash).toMatch(/^[0-9a-f]{16}$/);
    // The hash just read is sent back as h, the way a client asks for the version it was told
    // about.
    const fundamentals = (await (await api(`/fundamentals?h=${hash}`)).json()) as Record<string, unknown>;
    expect(Object.keys(fundamentals).length).toBeGreaterThan(300);
  });

  // A sum without its date, a date with the right shape that is no real day (February 30), and a
  // word in place of a date. The second shows that matching a pattern is not enough.
  it.each(['/instruments?sum=true', '/instruments?sum=true&date=2024-02-30', '/instruments?before=today'])(
    'answers 400 with a failure body for %s',
    async (path) => {
      const response = await api(path);
      expect(response.status).toBe(400);
      // The code is the status as text, not as a number.
      expect(await response.json()).toEqual({ error: { message: expect.any(String), code: '400' } });
    },
  );
});

describe('accounts', () => {
  it.each([
    ['no token', {}],
    ['a bad token', bearer('not-a-token')],
  ])('answer 401 with %s', async (_case, init) => {
    const response = await api('/user', init);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ error: { message: expect.any(String), code: '401' } });
  });

  it("serve the token's account and its lists, whatever the VIP header says, until sign-out", async () => {
    const { token, user } = await newAccount({ expired_at: null, lists: [{ name: 'Banks', codes: ['DSEX'] }] });
    // The header claims a far expiry while the account has none. The answer below must still say
    // null, which shows that the account decides and not the header.
    const headers = { Authorization: `Bearer ${token}`, VIP: '2099-12-31' };
    expect(await (await api('/user', { headers })).json()).toEqual({ id: user.id, name: 'Rahim', email: expect.any(String), expired_at: null, question: null });
    expect(await (await api('/user/lists', { headers })).json()).toEqual([{ id: expect.any(Number), name: 'Banks', items: [{ id: expect.any(Number), code: 'DSEX' }] }]);
    const push = await api('/fcm-token', { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify({ token: 'fcm-1' }) });
    expect(await push.json()).toEqual({ success: true });
    expect((await api('/auth/logout', { method: 'POST', headers })).status).toBe(200);
    // The same token that worked a few lines earlier is refused once signed out.
    expect((await api('/user', { headers })).status).toBe(401);
  });
});

describe('injected failures', () => {
  it('answer the status with a failure body, once when counted', async () => {
    // With times set to 1 the rule is used up by the first request, so the second one gets the
    // normal answer.
    await control('fail', { path: '/config', kind: 'status', status: 503, times: 1 });
    const failed = await api('/config');
    // Status and body are compared as a pair, so a failing run shows both.
    expect([failed.status, await failed.json()]).toEqual([503, { error: { message: expect.any(String), code: '503' } }]);
    expect((await api('/config')).status).toBe(200);
  });

  it('send a body that is not JSON, with status 200', async () => {
    await control('fail', { path: '/sectors', kind: 'malformed' });
    const response = await api('/sectors');
    expect(response.status).toBe(200);
    // The status is a success, so the fault surfaces only when the client parses the body.
    await expect(response.json()).rejects.toThrow();
  });

  it('delay an answer, then give it', async () => {
    await control('fail', { path: '/trades', kind: 'slow', delayMs: 300 });
    const started = Date.now();
    expect((await api('/trades')).status).toBe(200);
    // The limit is 10 ms under the requested delay, leaving room for timers and the clock to round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('drop the connection, for the given method only', async () => {
    // The method is given in lower case and must still match a POST.
    await control('fail', { path: '/auth/logout', method: 'post', kind: 'drop' });
    await expect(api('/auth/logout', { method: 'POST' })).rejects.toThrow();
    // A GET passes the rule by and gets an ordinary 404, which proves that the connection was
    // dropped for POST alone.
    expect((await api('/auth/logout')).status).toBe(404);
  });

  it('are cleared by a reset, with the config overrides and the request log', async () => {
    await control('fail', { path: '/sectors', kind: 'status' });
    // An override of null removes the key from the answer instead of sending null, as the two
    // expectations below show.
    await control('config', { useWbSocket: false, adDelay: null });
    expect(await (await api('/config')).json()).toMatchObject({ useWbSocket: false });
    expect(await (await api('/config')).json()).not.toHaveProperty('adDelay');
    await api('/instruments?before=2024-03-10');
    const log = (await (await fetch(`${server.apiUrl}/__control/requests`)).json()) as Array<{ path: string; query: unknown }>;
    // The path is logged without the API prefix, and the query is kept apart from it as parsed
    // fields.
    expect(log).toContainEqual(expect.objectContaining({ method: 'GET', path: '/instruments', query: { before: '2024-03-10' } }));
    await control('reset');
    expect((await api('/sectors')).status).toBe(200);
    expect(await (await api('/config')).json()).toMatchObject({ useWbSocket: true, adDelay: 3 });
    // An exact comparison: the log holds just the two requests made since the reset. The calls to
    // the control routes are not in it, because only API paths are logged.
    expect(await (await fetch(`${server.apiUrl}/__control/requests`)).json()).toEqual([{ method: 'GET', path: '/sectors', query: {}, at: expect.any(Number) }, expect.objectContaining({ path: '/config' })]);
  });
});

describe('cross-origin requests', () => {
  // Sends what a browser asks before a cross-origin call. Header names are lower case here, as
  // browsers send them.
  const preflight = (origin: string) =>
    api('/user', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,vip,content-type' },
    });

  it('are allowed from a page on this machine, with the headers the app sends', async () => {
    const response = await preflight('http://localhost:8080');
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8080');
    // This is the server's fixed list in its own spelling, not an echo of the names requested.
    expect(response.headers.get('access-control-allow-headers')).toBe('Authorization, VIP, Content-Type');
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE');
  });

  it('are not allowed from elsewhere', async () => {
    // A missing allow-origin header is what makes a browser block the call, so the header is
    // checked and not the status.
    expect((await preflight('https://elsewhere.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('security headers', () => {
  // Each case is a function, because the table is built before beforeAll has run and the server's
  // URLs do not exist yet.
  it.each([
    ['an answer', () => api('/trades')],
    ['an unknown path', () => api('/no-such-path')],
    ['a refused request', () => api('/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })],
    ['an injected failure', async () => {
      // The rule is set inside the case, since the reset before each test would clear one set
      // earlier.
      await control('fail', { path: '/sectors', kind: 'status', status: 503 });
      return api('/sectors');
    }],
    ['a preflight', () => api('/user', { method: 'OPTIONS', headers: { Origin: 'http://localhost:8080', 'Access-Control-Request-Method': 'POST' } })],
    ["the socket's polling handshake", () => fetch(`${server.socketUrl}/socket.io/?EIO=4&transport=polling`)],
  ])('come with %s: nothing loads, runs or frames it, no sniffing, no full referrer', async (_case, request) => {
    const { headers } = await request();
    // Comparing one object shows all three headers at once when one of them is wrong.
    expect({
      policy: headers.get('content-security-policy'),
      sniffing: headers.get('x-content-type-options'),
      referrer: headers.get('referrer-policy'),
    }).toEqual({
      policy: expect.stringMatching(/^default-src 'none';.*frame-ancestors 'none'$/),
      sniffing: 'nosniff',
      referrer: 'strict-origin-when-cross-origin',
    });
  });
});

describe('the clock', () => {
  it('can close the session and open it on a Friday, a new trading date with a new hash', async () => {
    // 2024-03-15 is a Friday. With the session closed, the trading date stays on Thursday the 14th
    // even though the clock says the 15th.
    const closed = await control('clock', { now: '2024-03-15 11:00:00', open: false });
    expect(closed.body).toMatchObject({ tradingDate: '2024-03-14', open: false });
    // A closed session refuses a tick with 409 instead of moving prices.
    expect((await control('tick')).status).toBe(409);
    const hash = await (await api('/fundamentals-hash')).text();
    // Opening the session moves the trading date to the 15th without the clock being set again.
    expect((await control('clock', { open: true })).body).toMatchObject({ tradingDate: '2024-03-15', open: true });
    const tick = (await control('tick')).body as { records: InstrumentRecordMap };
    expect(tick.records.DSEX?.updated_at.slice(0, 10)).toBe('2024-03-15');
    // The hash was read while the date was still the 14th, so a client holding it can tell that
    // its fundamentals are out of date.
    expect(await (await api('/fundamentals-hash')).text()).not.toBe(hash);
  });
});

describe('the socket', () => {
  const connect = async (): Promise<Socket> => {
    // forceNew gives each call its own connection; without it two clients in one test could share
    // one. Only the websocket transport is used, so no upgrade from polling happens midway.
    const socket = io(server.socketUrl, { transports: ['websocket'], upgrade: false, forceNew: true });
    // A failed connection rejects at once and shows its error, where waiting for connect alone
    // would end in a timeout.
    await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('connect_error', reject));
    return socket;
  };
  // The returned array keeps filling after the call. Attach it before the event is triggered,
  // since earlier messages are not replayed.
  const collect = (socket: Socket, event: string): unknown[] => {
    const received: unknown[] = [];
    socket.on(event, (payload: unknown) => received.push(payload));
    return received;
  };
  /** Lets messages in flight arrive. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

  it('sends prices to all, market totals to the trades room and books to a code room', async () => {
    const [watcher, bystander] = await Promise.all([connect(), connect()]);
    // An instrument of sector 1 is taken from the live answer, so no code is fixed here.
    const code = Object.values((await (await api('/instruments')).json()) as InstrumentRecordMap).find((record) => record.sector_id === 1)?.code ?? '';
    watcher.emit('j', 'trades');
    watcher.emit('j', code);
    const [prices, totals, books, strayTotals, strayBooks] = [
      collect(bystander, 's'), collect(watcher, 'TradeUpdate'), collect(watcher, 'd'), collect(bystander, 'TradeUpdate'), collect(bystander, 'd'),
    ];
    // The joins must reach the server before the tick, or the room messages would miss the
    // watcher.
    await settle();
    await control('tick');
    await settle();
    // The bystander joined no room, so its single message shows that prices go to everyone.
    expect(prices).toHaveLength(1);
    // Three numbers divided by bars, of which only the last may have a fraction.
    expect(totals).toEqual([{ data: expect.stringMatching(/^\d+\|\d+\|\d+(\.\d+)?$/) }]);
    expect(books).toEqual([{ data: { buyer: expect.any(Array), seller: expect.any(Array) } }]);
    expect([strayTotals, strayBooks]).toEqual([[], []]);
    watcher.emit('l', code);
    await settle();
    await control('tick');
    await settle();
    // Still one book after a second tick, because the watcher left the code room in between.
    expect(books).toHaveLength(1);
    const log = (await (await fetch(`${server.apiUrl}/__control/socket-log`)).json()) as Array<{ event: string; room: string }>;
    // Joins and leaves are logged in the order they came. The bystander sent none and leaves no
    // trace.
    expect(log.map(({ event, room }) => `${event} ${room}`)).toEqual(['j trades', `j ${code}`, `l ${code}`]);
    watcher.close();
    bystander.close();
  });

  it('emits what the controls ask, garbled payloads included, and drops every client', async () => {
    const socket = await connect();
    const states = collect(socket, 'state');
    await control('emit', { event: 'state', data: { key: 'error', value: 'Maintenance' } });
    await control('emit', { event: 'state', raw: 'plain text' });
    await settle();
    // A value sent as data arrives wrapped in an object, while a raw one arrives exactly as given.
    expect(states).toEqual([{ data: { key: 'error', value: 'Maintenance' } }, 'plain text']);
    // The listener is attached before the drop is asked for, or the event could pass unseen.
    const dropped = new Promise((resolve) => socket.once('disconnect', resolve));
    expect((await control('drop-sockets')).body).toMatchObject({ dropped: 1 });
    expect(await dropped).toBe('io server disconnect');
  });

  it('restarts on the control, refusing a second restart meanwhile and a pause it cannot take', async () => {
    const socket = await connect();
    const dropped = new Promise((resolve) => socket.once('disconnect', resolve));
    expect(await control('restart-socket', { delayMs: 300 })).toEqual({ status: 200, body: { success: true, dropped: 1 } });
    // This reason, unlike "io server disconnect", makes the client reconnect by itself, which the
    // wait for connect below relies on.
    expect(await dropped).toBe('transport close');
    // Sent within the 300 ms pause, while the first restart is still under way.
    expect((await control('restart-socket', {})).status).toBe(409);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    socket.close();
    // A negative, a fraction, one above 60,000 and a text. They are tried after the restart has
    // finished, so a 409 cannot hide the 400.
    for (const delayMs of [-1, 1.5, 60_001, 'soon']) expect((await control('restart-socket', { delayMs })).status).toBe(400);
  });
});

describe('without test mode', () => {
  it('has no control routes', async () => {
    // A directory of its own keeps this second server away from the account files of the shared
    // one.
    const plainDir = mkdtempSync(join(tmpdir(), 'devserver-plain-'));
    const plain = await startDevServer({ apiPort: 0, socketPort: 0, dataDir: plainDir, seed: 42, alwaysOpen: false, testMode: false, quiet: true });
    try {
      for (const path of ['reset', 'fail', 'account', 'tick']) {
        // The plain 404 shows that the routes do not exist at all, rather than refusing the
        // caller.
        expect((await fetch(`${plain.apiUrl}/__control/${path}`, { method: 'POST' })).status).toBe(404);
      }
      expect((await fetch(`${plain.apiUrl}/__control/requests`)).status).toBe(404);
    } finally {
      // Closing in finally frees the ports even when an expectation above fails.
      await plain.close();
      rmSync(plainDir, { recursive: true, force: true });
    }
  });
});
