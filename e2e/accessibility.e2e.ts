import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Portfolio } from '../src/core/records/portfolio';
import { appRoutes } from '../src/core/router/routes';
import { pushRoute, waitForApp } from './support/browser';
import { controls } from './support/controls';
import { openInstrument } from './support/instrumentView';
import { E2E_URLS } from './support/ports';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();

/** What a sweep fails on: the two highest of axe's four impacts. */
const BLOCKING = new Set(['serious', 'critical']);

interface Finding {
  page: string;
  dark: boolean;
  rule: string;
  impact: string;
  nodes: number;
  /** The first few offending elements, to find them by. */
  samples: string[];
}

const findings: Finding[] = [];

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** The app's paths with their parameters filled in for a member who owns one portfolio. */
function sweptPaths(portfolioId: number): string[] {
  const fill = (path: string) => path.replace(':id', String(portfolioId)).replace(':package', 'monthly');
  // The sign-out page signs out, and the sign-in pages are swept by a guest below.
  const skipped = new Set(['Logout', 'Login', 'Register', 'ForgotPassword']);
  return appRoutes.filter((route) => !skipped.has(String(route.name))).map((route) => fill(route.path));
}

async function push(page: Page, path: string): Promise<void> {
  await pushRoute(page, path);
  await page.waitForTimeout(700);
  // A read's "Please wait..." overlay is swept once it has gone, not while it fades.
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10_000 });
}

async function sweep(page: Page, name: string, dark: boolean): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  for (const violation of results.violations) {
    const samples = violation.nodes.slice(0, 3).map((node) => `${node.target.join(' ')} ${node.any[0]?.message ?? ''}`.trim());
    findings.push({ page: name, dark, rule: violation.id, impact: violation.impact ?? 'unknown', nodes: violation.nodes.length, samples });
  }
}

async function openAs(token: string | null, dark: boolean) {
  const storage: Record<string, string> = { darkMode: String(dark) };
  if (token) storage.access_token = token;
  const app = await session.open({ storage });
  if (token) await waitForApp(app.page, (globals) => globals.$store.state.isLoaded && globals.$store.state.user !== null);
  else await waitForApp(app.page, (globals) => globals.$store.state.isLoaded);
  return app;
}

afterAll(() => {
  const table = findings.map((finding) => `${finding.page}${finding.dark ? ' (dark)' : ''}: ${finding.rule} [${finding.impact}] ×${finding.nodes}\n    ${finding.samples.join('\n    ')}`);
  console.log(`Accessibility findings:\n${table.join('\n') || 'none'}`);
});

// The market stands still while a page is swept: a tick's flash is a passing highlight, not the page's colours.
beforeEach(async () => {
  await controls.clock({ paused: true });
});
afterEach(async () => {
  await controls.clock({ paused: false });
});

describe.each([false, true])('every page (dark theme: %s)', (dark) => {
  it('has no serious or critical accessibility fault', async () => {
    const member = await controls.account({ name: 'Axe Member', email: `0179${String(Date.now() % 10_000_000).padStart(7, '0')}`, expired_at: '2999-12-31 23:59:59', portfolios: [{ name: 'Main', cash: 1000 }] });
    const portfolios = (await (await fetch(`${E2E_URLS.api}/api/v1/user/portfolios?withScrips=true`, { headers: { authorization: `Bearer ${member.token}` } })).json()) as Portfolio[];
    const app = await openAs(member.token, dark);
    for (const path of sweptPaths(portfolios[0].id)) {
      await push(app.page, path);
      await sweep(app.page, path, dark);
    }
    await push(app.page, '/');
    const code = await app.page.evaluate(() => {
      type Container = Element & { __vue_app__: { config: { globalProperties: { $store: { state: { instruments: Record<string, { sector_id: number | null }> } } } } } };
      const { instruments } = (document.querySelector('#app') as Container).__vue_app__.config.globalProperties.$store.state;
      return Object.keys(instruments).find((key) => instruments[key].sector_id !== null) ?? 'DSEX';
    });
    await openInstrument(app.page, code);
    await sweep(app.page, 'instrument view', dark);

    const guest = await openAs(null, dark);
    for (const path of ['/login', '/register', '/forgot-password']) {
      await push(guest.page, path);
      await sweep(guest.page, path, dark);
    }
    const blocking = findings.filter((finding) => finding.dark === dark && BLOCKING.has(finding.impact));
    expect(blocking).toEqual([]);
  }, 300_000);
});

/**
 * Home's faults of every impact, as the start page's audit counts them: the zoom is fixed at a scale
 * of 1 on purpose, and the audit does not ask that every text sit inside a landmark ("region": the
 * kit's tab bar is a tab list beside the page, not inside one).
 */
async function homeFaults(page: Page): Promise<string[]> {
  await page.locator('ion-router-outlet .market-summary .index-row').first().waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10_000 });
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).disableRules(['meta-viewport', 'region']).analyze();
  return results.violations.map((violation) => `${violation.id} [${violation.impact ?? 'unknown'}]: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

describe.each([false, true])('Home (dark theme: %s)', (dark) => {
  it('has no accessibility fault of any impact, for a guest or for a member with an announcement, a reminder and banners', async () => {
    await controls.config({ showBanner: '/logo.webp', freeBaner: '/person-using.webp' });
    const inThreeDays = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 19).replace('T', ' ');
    // A new account's welcome notes are its announcements.
    const member = await controls.account({ name: 'Home Member', email: `0178${String(Date.now() % 10_000_000).padStart(7, '0')}`, expired_at: inThreeDays });

    const guest = await openAs(null, dark);
    expect(await homeFaults(guest.page)).toEqual([]);
    const signedIn = await openAs(member.token, dark);
    // Only a user known when the dashboard is built gets the announcement: come back to Home once the account is in.
    await signedIn.page.locator('ion-tab-button', { hasText: 'News' }).click();
    await signedIn.page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await signedIn.page.locator('ion-router-outlet .announcement').waitFor();
    await signedIn.page.locator('ion-router-outlet .expiry-notice').waitFor();
    expect(await homeFaults(signedIn.page)).toEqual([]);
  }, 120_000);
});
