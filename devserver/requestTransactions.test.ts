// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE_NAME } from './accounts/database';
import { SERVER_FAULT_TEXT } from './errors';
import { startDevServer, type RunningDevServer } from './server';

let server: RunningDevServer;
let dataDir = '';

beforeAll(async () => {
  // The directory is known to the test because failInsertsInto opens the server's database file in
  // it.
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-transactions-'));
  server = await startDevServer({ apiPort: 0, socketPort: 0, dataDir, seed: 42, alwaysOpen: true, testMode: true, quiet: true });
});
afterAll(async () => {
  // The server has its database in this directory, so it closes before the directory goes.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const post = async (path: string, body: unknown) => {
  const response = await fetch(`${server.apiUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as unknown };
};

/** Makes every insert into the table fail, as a full disk would, until the returned function is called. */
function failInsertsInto(table: string): () => void {
  const db = new Database(join(dataDir, DATABASE_FILE_NAME));
  // A trigger is stored in the database file, so one made on this second connection also applies
  // to the running server's inserts. ABORT undoes just the failing statement and leaves earlier
  // writes of the same transaction standing, so undoing those is left to the server.
  db.exec(`CREATE TRIGGER fail_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
  return () => {
    db.exec(`DROP TRIGGER fail_${table}`);
    db.close();
  };
}

describe('a request that fails part-way', () => {
  it.each([
    ['a registration whose token cannot be kept', 'tokens', '/api/v1/auth/register', { name: 'Rahim', email: '01711000001', password: 'secret-1', password_confirmation: 'secret-1' }],
    ['a control-made account whose list cannot be kept', 'list_items', '/__control/account', { name: 'Karim', email: '01711000002', lists: [{ name: 'Banks', codes: ['BRACBANK'] }] }],
  ])('leaves nothing behind: %s can be made again', async (_case, table, path, body) => {
    const restore = failInsertsInto(table);
    // The trigger's own message, 'disk I/O error', must not reach the client: the body has to
    // equal the general fault text.
    expect(await post(path, body)).toEqual({ status: 500, body: { error: { message: SERVER_FAULT_TEXT, code: '500' } } });
    // The trigger would fail the retry too, so it is dropped first.
    restore();
    // A half-made account would hold the login name: the second try would be refused.
    expect((await post(path, body)).status).toBe(200);
  });
});
