// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PriceAlarm } from '../../src/core/records/alarm';
import type { InstrumentRecordMap } from '../../src/core/records/instrument';
import { AccountStore } from '../accounts/store';
import type { OutboxPush } from '../pushOutbox';
import { startDevServer, type RunningDevServer } from '../server';
import { ALARM_LIMITS, ALARM_TEXTS } from './alarms';

let server: RunningDevServer;
let dataDir = '';
/** Two ordinary shares of the generated market and their closes. */
let shares: Array<{ code: string; close: number }> = [];

/**
 * The presence of a body picks the method: control('pushes') is a GET, while control('tick', {})
 * is a POST with an empty object.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${server.apiUrl}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/**
 * The random login name lets one test hold several accounts. With expired_at null the account is
 * no member; a date sets when its membership ends.
 */
async function newAccount(expired_at: string | null = null): Promise<{ token: string; user: { id: number } }> {
  return control('account', { name: 'Rahim', email: `017${Math.random()}`, expired_at });
}

async function api(token: string | null, method: 'GET' | 'POST', path: string, body?: FormData | Record<string, unknown>) {
  // A plain object goes out as JSON with its header. A FormData is passed on as it is and without
  // a content type, because fetch must write that header itself to include the boundary it chose.
  const json = body !== undefined && !(body instanceof FormData);
  const response = await fetch(`${server.apiUrl}/api/v1${path}`, {
    method,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(json ? { 'content-type': 'application/json' } : {}) },
    body: json ? JSON.stringify(body) : body,
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

/** POST /user/alarms as the app's form sends it. */
function createAlarm(token: string | null, fields: Record<string, string>) {
  // Form values are texts, so the server has to turn a value such as '12.345' into a number.
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return api(token, 'POST', '/user/alarms', form);
}

const listAlarms = async (token: string) => (await api(token, 'GET', '/user/alarms')).body as PriceAlarm[];
/**
 * The alarm service's own 422 answers carry a numeric code, while other failures carry it as text:
 * refusal(m) expects 422, refusal(m, 404) expects '404'.
 */
const refusal = (message: string, status = 422) => ({ status, body: { error: { message, code: status === 422 ? 422 : String(status) } } });

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-alarms-'));
  server = await startDevServer({ apiPort: 0, socketPort: 0, dataDir, seed: 42, alwaysOpen: true, testMode: true, quiet: true });
  // Only the tick control moves prices in these tests.
  await control('clock', { paused: true });
  // Read after the clock is paused, so the closes kept here do not go stale through a tick of the
  // clock.
  const records = (await (await fetch(`${server.apiUrl}/api/v1/instruments`)).json()) as InstrumentRecordMap;
  // The null check is needed beside the list, since Number(null) is 0 and would pass it. The code
  // and the close are copied out, because the tests derive their targets from this close.
  shares = Object.values(records)
    .filter((record) => record.sector_id !== null && ![4, 22, 23, 24].includes(Number(record.sector_id)) && record.close > 1)
    .slice(0, 2)
    .map(({ code, close }) => ({ code, close }));
});
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  await control('reset', {});
});

describe('price alarm routes', () => {
  it('create from a form, list in order of creation, and delete with _method "delete", per account', async () => {
    const rahim = await newAccount();
    const karim = await newAccount();
    const [first, second] = shares;
    const created = await createAlarm(rahim.token, { code: first!.code, condition: 'above', value: '12.345' });
    // Three decimals are the most a price may have, so 12.345 must come back unrounded. A new
    // alarm has not fired, hence the null.
    expect(created).toEqual({ status: 200, body: { id: expect.any(Number), code: first!.code, condition: 'above', value: 12.345, fired_at: null } });
    await createAlarm(rahim.token, { code: second!.code, condition: 'below', value: '3' });
    expect((await listAlarms(rahim.token)).map(({ code, condition, value }) => [code, condition, value])).toEqual([
      [first!.code, 'above', 12.345],
      [second!.code, 'below', 3],
    ]);
    expect(await listAlarms(karim.token)).toEqual([]);

    const { id } = created.body as PriceAlarm;
    // Another account's id gets the same 404 as an unknown one. That the owner's deletion on the
    // next line still succeeds shows this attempt removed nothing; the owner's second try then
    // finds no alarm.
    expect(await api(karim.token, 'POST', `/user/alarms/${id}`, { _method: 'delete' })).toEqual(refusal(ALARM_TEXTS.noAlarm, 404));
    expect(await api(rahim.token, 'POST', `/user/alarms/${id}`, { _method: 'delete' })).toEqual({ status: 200, body: { success: true } });
    expect(await api(rahim.token, 'POST', `/user/alarms/${id}`, { _method: 'delete' })).toEqual(refusal(ALARM_TEXTS.noAlarm, 404));
    expect((await listAlarms(rahim.token)).map((alarm) => alarm.code)).toEqual([second!.code]);
  });

  it('refuse a guest on every route', async () => {
    const unauthenticated = refusal('Unauthenticated.', 401);
    expect(await api(null, 'GET', '/user/alarms')).toEqual(unauthenticated);
    expect(await createAlarm(null, { code: shares[0]!.code, condition: 'above', value: '1' })).toEqual(unauthenticated);
    // The sign-in check runs before the id is looked up, so the answer is 401 and not 404, whether
    // or not alarm 1 exists.
    expect(await api(null, 'POST', '/user/alarms/1', { _method: 'delete' })).toEqual(unauthenticated);
  });

  it.each([
    ['an unknown code', { code: 'NOSUCHCODE', condition: 'above', value: '10' }, ALARM_TEXTS.unknownCode('NOSUCHCODE')],
    ['another condition', { condition: 'equal', value: '10' }, ALARM_TEXTS.badCondition],
    ['a zero price', { condition: 'above', value: '0' }, ALARM_TEXTS.badValue],
    ['a negative price', { condition: 'below', value: '-2' }, ALARM_TEXTS.badValue],
    ['four decimals', { condition: 'above', value: '10.0001' }, ALARM_TEXTS.badValue],
    ['a price that is no number', { condition: 'above', value: 'ten' }, ALARM_TEXTS.badValue],
    ['an empty price', { condition: 'above', value: '' }, ALARM_TEXTS.badValue],
  ])('refuse %s with 422 and keep nothing', async (_case, fields, message) => {
    const { token } = await newAccount();
    // The row's fields are spread last, so the first row replaces the listed code with its own.
    // Each row breaks one field and leaves the others valid, which ties the expected message to
    // that field.
    expect(await createAlarm(token, { code: shares[0]!.code, ...fields })).toEqual(refusal(message));
    expect(await listAlarms(token)).toEqual([]);
  });

  it.each([
    ['a non-member', null],
    ['a member whose membership has ended', '2020-01-01 00:00:00'],
  ])('hold at most ten alarms for %s, whatever the VIP header says; a deleted one makes room', async (_case, expiredAt) => {
    const { token } = await newAccount(expiredAt);
    const alarm = { code: shares[0]!.code, condition: 'above', value: '100' };
    // The same alarm is sent ten times on purpose: duplicates are accepted, and each takes up a
    // place.
    for (let made = 0; made < ALARM_LIMITS.free; made++) expect((await createAlarm(token, alarm)).status).toBe(200);
    const form = new FormData();
    for (const [name, value] of Object.entries(alarm)) form.append(name, value);
    // Sent with fetch directly because the api helper has no way to add a header. The VIP date
    // lies far ahead, yet the limit comes from the token's account, so the free limit's text is
    // expected.
    const eleventh = await fetch(`${server.apiUrl}/api/v1/user/alarms`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, VIP: '2999-12-31 23:59:59' }, body: form });
    expect({ status: eleventh.status, body: (await eleventh.json()) as unknown }).toEqual(refusal(ALARM_TEXTS.freeLimit));
    expect(await listAlarms(token)).toHaveLength(ALARM_LIMITS.free);

    // The list is in order of creation, so its first entry is the oldest alarm. Deleting it brings
    // the count from ten to nine, and the next creation fits again.
    const [oldest] = await listAlarms(token);
    await api(token, 'POST', `/user/alarms/${oldest!.id}`, { _method: 'delete' });
    expect((await createAlarm(token, alarm)).status).toBe(200);
  });

  it('let a member set more than ten', async () => {
    const { token } = await newAccount('2999-12-31 23:59:59');
    // The loop runs from 0 up to and including 10, which makes eleven alarms, one more than a
    // non-member may hold.
    for (let made = 0; made <= ALARM_LIMITS.free; made++) expect((await createAlarm(token, { code: shares[0]!.code, condition: 'below', value: '1' })).status).toBe(200);
  });

  it('fire once when a tick finds the price at the target: one push message for the owner, and the alarm marked fired', async () => {
    const rahim = await newAccount();
    const karim = await newAccount();
    const [share] = shares;
    // "below" twice the close holds at once; "above" twice the close cannot within a day's circuit band.
    const reached = (await createAlarm(rahim.token, { code: share!.code, condition: 'below', value: String(share!.close * 2) })).body as PriceAlarm;
    // This alarm waits on the same share for another account, so the ticks below must pass it by.
    await createAlarm(karim.token, { code: share!.code, condition: 'above', value: String(share!.close * 2) });
    // Creating an alarm whose target is already reached sends nothing; alarms are checked after a
    // tick.
    expect(await control('pushes')).toEqual([]);

    // The "below" target still holds at the second tick, so a single message after two ticks shows
    // that a fired alarm does not fire again.
    await control('tick', {});
    await control('tick', {});
    const pushes = await control<OutboxPush[]>('pushes');
    // The whole list is compared, so a repeated message or one for the other account would fail
    // here. The price in the text is matched by pattern because the ticks may have moved it away
    // from the close read at the start.
    expect(pushes).toEqual([
      {
        accountId: rahim.user.id,
        title: `Price Alarm: ${share!.code}`,
        body: expect.stringMatching(new RegExp(`^${share!.code} is now [\\d.]+, at or below your target of ${share!.close * 2}\\.$`)),
        data: { type: 'alarm', code: share!.code },
        at: expect.any(String),
      },
    ]);
    const [listed] = await listAlarms(rahim.token);
    // The alarm's fired_at and the message's time must be the same instant, and nothing else about
    // the alarm may have changed since its creation.
    expect(listed).toEqual({ ...reached, fired_at: pushes[0]!.at });
    expect((await listAlarms(karim.token))[0]?.fired_at).toBeNull();
  });

  it('keep the alarms and their fired state in the database across a restart', async () => {
    const { token, user } = await newAccount();
    const [share] = shares;
    await createAlarm(token, { code: share!.code, condition: 'below', value: String(share!.close * 2) });
    await createAlarm(token, { code: share!.code, condition: 'above', value: String(share!.close * 2) });
    await control('tick', {});
    const before = await listAlarms(token);
    // In order of creation: the "below" alarm has fired and the "above" one still waits, so both
    // states are there to be compared after reopening.
    expect(before.map((alarm) => alarm.fired_at === null)).toEqual([false, true]);

    // A second store on the same directory stands for the restart. It has to read the alarms from
    // the database, as it shares no memory with the running server's store.
    const reopened = AccountStore.open(dataDir);
    try {
      expect(reopened.priceAlarms().alarmsOf(user.id)).toEqual(before);
    } finally {
      // Closed even when the expectation fails, so that this connection is not left open when
      // afterAll deletes the directory.
      reopened.close();
    }
  });
});
