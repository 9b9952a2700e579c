// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TradeSummary } from '../../src/core/records/socket';
import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;
let dataDir = '';

/**
 * The default body is an empty object, so a call without arguments still sends valid JSON under
 * its JSON content type.
 */
const post = (path: string, body: unknown = {}) =>
  fetch(`${server.apiUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-market-'));
  server = await startDevServer({ apiPort: 0, socketPort: 0, dataDir, seed: 42, alwaysOpen: true, testMode: true, quiet: true });
});
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the market totals', () => {
  it('answer numbers that grow with the ticks and match what the tick sent', async () => {
    const totals = async () => (await (await fetch(`${server.apiUrl}/api/v1/trades`)).json()) as TradeSummary;
    // Runs one tick through the control route and returns the totals that the tick reports, to be
    // compared with what GET /trades answers.
    const tick = async () => ((await (await post('/__control/tick')).json()) as { totals: TradeSummary }).totals;
    // Timed ticks stop, so only the test's ticks move the totals.
    await post('/__control/clock', { paused: true });
    const sent = await tick();
    expect(await totals()).toEqual(sent);
    // JSON has no NaN and writes it as null, so a broken sum would show up here as something other
    // than a number.
    expect(Object.values(sent).every((figure) => typeof figure === 'number')).toBe(true);
    const later = await tick();
    // Only the number of trades has to rise with each tick. Volume and value may stay equal but
    // must not fall.
    expect(later.trades).toBeGreaterThan(sent.trades);
    expect(later.volume).toBeGreaterThanOrEqual(sent.volume);
    expect(later.value).toBeGreaterThanOrEqual(sent.value);
  });
});
