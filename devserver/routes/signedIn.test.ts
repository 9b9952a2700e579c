// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useAccountRoutesApp } from '../testing/accountRoutesApp';

const DAY = 24 * 60 * 60_000;

let now = 0;
beforeEach(() => {
  now = Date.UTC(2025, 0, 1);
});
/**
 * The clock is a function over the variable, so a test moves time by assigning now while the
 * server keeps running.
 */
const server = useAccountRoutesApp(() => ({ now: () => now }));

const user = async (token: string) => {
  const response = await server.app.inject({ method: 'GET', url: '/user', headers: { authorization: `Bearer ${token}` } });
  return { status: response.statusCode, body: response.json() as unknown };
};

describe('a sign-in', () => {
  it('lives on while it is used, and once 30 days pass unused answers 401 as an unknown token does', async () => {
    const token = server.accounts.issueToken(server.accounts.createAccount({ name: 'Rahim', email: null }).id);
    const start = now;
    // Day 58 is past the first 30 days, but day 29 moved the end to day 59.
    for (const [day, status] of [[29, 200], [58, 200], [88, 401]] as const) {
      // Day 58 is 29 days after the last use and moves the end to day 88; a request exactly 30
      // days later is already refused.
      now = start + day * DAY;
      expect((await user(token)).status).toBe(status);
    }
    // Status and body are both compared, so an expired token cannot be told from one that never
    // existed.
    expect(await user(token)).toEqual(await user('never-issued'));
  });
});
