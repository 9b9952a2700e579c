// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { instrumentRecord } from '../../src/core/testing/records';
import { CHART_DEMO_LOGINS, seedChartDemo } from '../accounts/chartDemo';
import { LIMITS } from '../accounts/limits';
import { AccountStore } from '../accounts/store';
import { installFailureBodies } from '../errors';
import { ROUTER_OPTIONS } from '../router';
import { CHART_TEXTS, chartRoutes } from './charts';

/**
 * The three variables are replaced before each test and the helpers below read them when called,
 * so a helper works only inside a test or hook, and after a reassignment it talks to the new
 * server and store.
 */
let dataDir = '';
let app: FastifyInstance;
let accounts: AccountStore;

/**
 * Builds a server on the store that `accounts` holds at this moment. The routes take their layout
 * store while they are registered, so a store opened later needs a new call of this function to be
 * served.
 */
async function serve(): Promise<void> {
  // Fastify's default refuses a path parameter longer than 100 characters, so the template names
  // of 101 and 200 characters below depend on these options.
  app = Fastify(ROUTER_OPTIONS);
  installFailureBodies(app);
  await app.register(async (api) => chartRoutes(api, accounts), { prefix: '/api/v1' });
  await app.ready();
}

beforeEach(async () => {
  // A new directory for each test keeps saved accounts, layouts and counts from reaching the next
  // one.
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-charts-'));
  accounts = AccountStore.open(dataDir);
  await serve();
});
afterEach(async () => {
  // The server stops before its directory goes, so no request is still being answered while the
  // files are removed.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Creates an account on each call instead of looking one up, so a test that acts twice as one user
 * has to keep the token.
 */
const tokenFor = (name: string): string => accounts.issueToken(accounts.createAccount({ name, email: null }).id);

/**
 * Sends the request through Fastify's `inject`, without a network port. Leaving out the token
 * leaves out the header, which makes the caller a guest.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', path: string, token?: string, payload?: Record<string, unknown>) {
  const response = await app.inject({ method, url: `/api/v1${path}`, payload, headers: token ? { authorization: `Bearer ${token}` } : {} });
  // The 204 answers have an empty body, on which `json()` would throw, so they come back as
  // undefined.
  return { status: response.statusCode, body: response.body === '' ? undefined : (response.json() as unknown) };
}

/**
 * A valid layout without an id. Tests spread it and override single fields, so a refusal can be
 * put down to the changed field. The content is JSON text, not an object.
 */
const layout = { name: 'Saved', content: '{"v":1,"symbol":"GP"}', symbol: 'GP', resolution: '1D', chartType: 'Adjusted' };

describe('the chart layout routes', () => {
  it('keep each user\'s layouts: create, list without content, read, update by id, delete one and all', async () => {
    const rahim = tokenFor('Rahim');
    // An explicit null id means a new layout, the same as leaving the id out.
    const { body: created } = await call('POST', '/charts', rahim, { ...layout, id: null });
    const { id } = created as { id: number };
    // The client never sends a timestamp, so its type is checked and not its value.
    expect(await call('GET', `/charts/${id}`, rahim)).toEqual({ status: 200, body: { id, ...layout, timestamp: expect.any(Number) } });
    // Sending the known id replaces that record: the same id comes back, and the list below holds
    // two entries instead of three.
    expect(await call('POST', '/charts', rahim, { ...layout, id, name: 'Renamed', chartType: 'Unadjusted' })).toEqual({ status: 200, body: { id } });
    await call('POST', '/charts', rahim, { ...layout, name: 'Second' });
    const list = (await call('GET', '/charts', rahim)).body as Array<Record<string, unknown>>;
    expect(list.map((entry) => entry.name)).toEqual(['Renamed', 'Second']);
    // The exact set of keys shows that both `content` and `chartType` stay out of the list.
    expect(Object.keys(list[0]).sort()).toEqual(['id', 'name', 'resolution', 'symbol', 'timestamp']);
    expect((await call('DELETE', `/charts/${id}`, rahim)).status).toBe(204);
    expect((await call('GET', `/charts/${id}`, rahim)).status).toBe(404);
    expect((await call('DELETE', '/charts', rahim)).status).toBe(204);
    expect((await call('GET', '/charts', rahim)).body).toEqual([]);
  });

  it('never read, change or remove another user\'s layout, and refuse guests', async () => {
    const rahim = tokenFor('Rahim');
    const karim = tokenFor('Karim');
    const { id } = (await call('POST', '/charts', rahim, layout)).body as { id: number };
    for (const [method, path, payload] of [
      ['GET', `/charts/${id}`],
      ['DELETE', `/charts/${id}`],
      ['POST', '/charts', { ...layout, id, name: 'Taken' }],
    ] as const) {
      // Another user's id gets the answer of an id that does not exist, so Karim cannot learn that
      // the layout is there.
      expect(await call(method, path, karim, payload)).toEqual({ status: 404, body: { error: { message: 'Chart not found', code: '404' } } });
    }
    // Deleting everything as Karim must stop at his own layouts. The name "Saved" read next also
    // shows that his attempt to save "Taken" changed nothing.
    await call('DELETE', '/charts', karim);
    expect((await call('GET', `/charts/${id}`, rahim)).body).toMatchObject({ name: 'Saved' });
    for (const [method, path] of [['GET', '/charts'], ['POST', '/charts'], ['GET', '/templates'], ['DELETE', '/templates/x']] as const) {
      // The POST has no body and the template "x" was never saved, yet both answer 401: the
      // account is checked before the body or the record.
      expect(await call(method, path)).toEqual({ status: 401, body: { error: { message: 'Unauthenticated.', code: '401' } } });
    }
  });

  it.each([
    [{ ...layout, name: '' }, 'name must be a non-empty text'],
    [{ ...layout, chartType: 'Split' }, 'chartType must be "Adjusted" or "Unadjusted"'],
    [{ ...layout, id: 'x/../1' }, 'id must be a chart id or null'],
    [{ ...layout, content: 'x'.repeat(600_000) }, 'content must be at most 524288 characters'],
  ])('answer 400 with the reason for a bad layout (%#)', async (payload, message) => {
    // The case with 600,000 characters is past the content limit of 524,288 but below Fastify's
    // default body limit of 1 MiB, so it can reach the field check and get its message.
    expect(await call('POST', '/charts', tokenFor('Rahim'), payload)).toEqual({ status: 400, body: { error: { message, code: '400' } } });
  });
});

describe('the template routes', () => {
  it('keep templates by name, a slash in the name being one segment, and replace one of the same name', async () => {
    const rahim = tokenFor('Rahim');
    const { id } = (await call('POST', '/templates', rahim, { name: 'a/b', content: '{"v":1}', chartType: 'Unadjusted' })).body as { id: number };
    // The second save under the same name answers the first one's id, and the read below finds the
    // new content and chart type.
    expect(await call('POST', '/templates', rahim, { name: 'a/b', content: '{"v":1,"indicators":[]}', chartType: 'Adjusted' })).toEqual({ status: 200, body: { id } });
    expect(await call('GET', '/templates/a%2Fb', rahim)).toEqual({ status: 200, body: { id, name: 'a/b', content: '{"v":1,"indicators":[]}', chartType: 'Adjusted' } });
    // A bare slash splits the name into two segments, which no template route matches.
    expect((await call('GET', '/templates/a/b', rahim)).status).toBe(404);
    expect((await call('GET', '/templates/a%2Fb', tokenFor('Karim'))).status).toBe(404);
    expect((await call('DELETE', '/templates/a%2Fb', rahim)).status).toBe(204);
    expect((await call('GET', '/templates', rahim)).body).toEqual([]);
  });
});

describe('the chart demo accounts', () => {
  it('come once with templates, one with layouts too, one layout without a chart type, and survive a restart', async () => {
    const market = { GP: instrumentRecord({ code: 'GP' }) };
    await seedChartDemo(accounts, market);
    // Seeding again must add nothing, or the exact lists checked below would hold duplicates.
    await seedChartDemo(accounts, market);
    // Opening the same directory again gives a store that knows just what was written to disk, as
    // after a restart.
    accounts = AccountStore.open(dataDir);
    // The old server is closed first because `serve` overwrites `app`, after which the cleanup
    // could no longer reach it.
    await app.close();
    await serve();
    const layouts = accounts.chartLayouts();
    const [templatesOnly, withLayouts] = [CHART_DEMO_LOGINS.templatesOnly, CHART_DEMO_LOGINS.layouts].map((login) => accounts.findByEmail(login)?.id ?? 0);
    expect(layouts.chartsOf(templatesOnly)).toEqual([]);
    expect(layouts.templatesOf(templatesOnly).map((template) => template.name)).toEqual(['Trend', 'Momentum/RSI']);
    // List entries carry no chart type, so each layout is read in full by its id. The first was
    // seeded without one and must still read as undefined.
    expect(layouts.chartsOf(withLayouts).map((chart) => layouts.chartOf(withLayouts, chart.id)?.chartType)).toEqual([undefined, 'Adjusted']);
    const token = accounts.issueToken(withLayouts);
    expect(((await call('GET', '/charts', token)).body as unknown[]).length).toBe(2);
  });
});

describe('the limits', () => {
  // The failure body repeats the status as text, so 422 goes with the code "422".
  const failure = (status: number, message: string) => ({ status, body: { error: { message, code: String(status) } } });

  // The lengths 100 and 101 lie on either side of Fastify's default parameter limit, and 200 is
  // the longest name that saves. Each Bangla letter takes nine characters once percent-encoded, so
  // the last name makes a segment of 199 × 9 + 3 = 1794 characters: the limit has to count decoded
  // characters.
  it.each([
    ['of 100 characters', 'a'.repeat(100)],
    ['of 101 characters', 'a'.repeat(101)],
    ['of 200 characters', 'a'.repeat(200)],
    ['of 200 Bangla letters with a slash', `${'ক'.repeat(199)}/`],
  ])('let a template name %s be saved, read and deleted', async (_case, name) => {
    const rahim = tokenFor('Rahim');
    const { id } = (await call('POST', '/templates', rahim, { name, content: '{}' })).body as { id: number };
    const path = `/templates/${encodeURIComponent(name)}`;
    expect(await call('GET', path, rahim)).toEqual({ status: 200, body: { id, name, content: '{}' } });
    expect((await call('DELETE', path, rahim)).status).toBe(204);
    expect((await call('GET', '/templates', rahim)).body).toEqual([]);
  });

  it('refuse a template name past 200 characters at the save, and answer its path with a failure body', async () => {
    const rahim = tokenFor('Rahim');
    const name = 'a'.repeat(201);
    expect(await call('POST', '/templates', rahim, { name, content: '{}' })).toEqual(failure(400, 'name must be at most 200 characters'));
    // No template can have this name, but its path must still get the usual failure body, here
    // with status 414 instead of 404.
    for (const method of ['GET', 'DELETE'] as const) {
      expect(await call(method, `/templates/${name}`, rahim)).toEqual(failure(414, 'A path segment may hold at most 200 characters'));
    }
  });

  it('refuse a template whose content is past its size', async () => {
    const content = 'x'.repeat(LIMITS.templateContent + 1);
    expect(await call('POST', '/templates', tokenFor('Rahim'), { name: 'Big', content })).toEqual(failure(400, `content must be at most ${LIMITS.templateContent} characters`));
  });

  // Each row gives the path, the limit, the refusal text, a builder for the nth record and a
  // builder for a replacement. Layouts are replaced by id, templates by name, so the second
  // replacement reuses "T0".
  it.each([
    ['layouts', '/charts', LIMITS.layoutsPerAccount, CHART_TEXTS.tooManyCharts, (n: number) => ({ ...layout, name: `L${n}` }), (id: number) => ({ ...layout, id, name: 'Replaced' })],
    ['templates', '/templates', LIMITS.templatesPerAccount, CHART_TEXTS.tooManyTemplates, (n: number) => ({ name: `T${n}`, content: '{}' }), () => ({ name: 'T0', content: '{"v":2}' })],
  ])('keep an account to its number of %s, still letting it replace one, and leave other accounts free', async (_case, path, most, message, record, replacement) => {
    const rahim = tokenFor('Rahim');
    // The names run from 0 to most - 1, which leaves `record(most)` as the first one too many. Its
    // name must be unused, since a template with a known name would be a replacement.
    for (let n = 0; n < most; n++) expect((await call('POST', path, rahim, record(n))).status).toBe(200);
    expect(await call('POST', path, rahim, record(most))).toEqual(failure(422, message));
    const kept = (await call('GET', path, rahim)).body as Array<{ id: number; name: string }>;
    expect(kept).toHaveLength(most);
    // A full account can still save over a record it has, because that does not raise the number.
    // For templates the first entry listed must be "T0", the name that the replacement carries.
    expect(await call('POST', path, rahim, replacement(kept[0]!.id))).toEqual({ status: 200, body: { id: kept[0]!.id } });
    expect((await call('POST', path, tokenFor('Karim'), record(most))).status).toBe(200);
  });
});
