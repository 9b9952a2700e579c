import { describe, expect, it } from 'vitest';
import { readStore, waitForApp } from './support/browser';
import { controls } from './support/controls';
import { openMarket } from './support/instrumentView';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();
const DAY = 24 * 60 * 60_000;

/** The name of the account the app opens signed in to with the stored token, or null when it opens signed out. */
async function accountShown(token: string): Promise<string | null> {
  const app = await openMarket(session, { access_token: token });
  await waitForApp(app.page, (globals) => globals.$store.state.isAuthenticated);
  expect(app.errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
  return readStore(app.page, (state) => state.user?.name ?? null);
}

describe('a sign-in', () => {
  it('holds while the app is opened within 30 days of its last use, and then the app opens signed out', async () => {
    const { token } = await controls.account({ name: 'Rahim', email: `0191${String(Date.now() % 10_000_000).padStart(7, '0')}`, password: 'secret-1' });
    // Day 45 is past the first 30 days, but the use on day 20 carried the sign-in to day 50; day 76 is 31 days after day 45.
    for (const [day, shown] of [[0, 'Rahim'], [20, 'Rahim'], [45, 'Rahim'], [76, null]] as const) {
      await controls.accountClock(day * DAY);
      expect(await accountShown(token)).toBe(shown);
    }
  });
});
