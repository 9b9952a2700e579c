// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountStore } from '../accounts/store';
import { installFailureBodies } from '../errors';
import { accountRoutes } from './account';

const DAY = 24 * 60 * 60_000;

let dataDir = '';
let app: FastifyInstance;
let accounts: AccountStore;
let now = 0;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-signed-in-'));
  now = Date.UTC(2025, 0, 1);
  accounts = AccountStore.open(dataDir, { now: () => now });
  app = Fastify();
  installFailureBodies(app);
  accountRoutes(app, accounts);
  await app.ready();
});
afterEach(async () => {
  await app.close();
  accounts.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const user = async (token: string) => {
  const response = await app.inject({ method: 'GET', url: '/user', headers: { authorization: `Bearer ${token}` } });
  return { status: response.statusCode, body: response.json() as unknown };
};

describe('a sign-in', () => {
  it('lives on while it is used, and once 30 days pass unused answers 401 as an unknown token does', async () => {
    const token = accounts.issueToken(accounts.createAccount({ name: 'Rahim', email: null }).id);
    const start = now;
    // Day 58 is past the first 30 days, but day 29 moved the end to day 59.
    for (const [day, status] of [[29, 200], [58, 200], [88, 401]] as const) {
      now = start + day * DAY;
      expect((await user(token)).status).toBe(status);
    }
    expect(await user(token)).toEqual(await user('never-issued'));
  });
});
