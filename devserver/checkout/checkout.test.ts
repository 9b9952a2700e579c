// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';

/**
 * One server and one data directory serve all the tests here, so what a test writes is still there
 * for the next. The checkout tests stay apart by each making accounts of their own through
 * newAccount.
 */
let server: RunningDevServer;
let dataDir = '';
/**
 * The redirect checks expect this origin even when the form names a foreign one, so it has to be
 * both an origin the server accepts and the one it falls back to.
 */
const APP = 'http://localhost:8080';

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-checkout-'));
  // Port 0 lets the system pick a free port, which is why every request builds on server.apiUrl.
  // Without testMode there would be no /__control routes to make accounts and read orders with.
  server = await startDevServer({ apiPort: 0, socketPort: 0, dataDir, seed: 42, alwaysOpen: true, testMode: true, quiet: true });
});
afterAll(async () => {
  // The server closes before its data directory is removed, so that it is no longer working in
  // there.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * account and orders ask the server anew on each call, so calling them before and after a payment
 * shows what it changed. The random part keeps login names apart, since a name that exists is
 * refused with 409.
 */
async function newAccount(expired_at: string | null = null) {
  const email = `017${Math.random()}`;
  const response = await fetch(`${server.apiUrl}/__control/account`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Rahim', email, expired_at }),
  });
  const { token, user } = (await response.json()) as { token: string; user: { id: number } };
  const account = async () => (await (await fetch(`${server.apiUrl}/api/v1/user`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { expired_at: string | null };
  const orders = async () => (await (await fetch(`${server.apiUrl}/__control/orders?email=${encodeURIComponent(email)}`)).json()) as Array<Record<string, unknown>>;
  return { token, id: user.id, account, orders };
}

/**
 * The referer is where the server learns which origin to write into the forms as the way back; a
 * test passes its own headers to try another.
 */
const checkout = (query: string, headers: Record<string, string> = { referer: `${APP}/` }) => fetch(`${server.apiUrl}/checkout?${query}`, { headers });

/** The order reference of a checkout page's forms. */
const orderOf = (html: string): string => /name="order" value="([^"]+)"/.exec(html)?.[1] ?? '';

/**
 * Redirects stay unfollowed so that a test can read the 303 and its location; otherwise fetch
 * would go on to the app's address, where nothing need be listening.
 */
const submit = (action: 'pay' | 'cancel', fields: Record<string, string>) =>
  fetch(`${server.apiUrl}/checkout/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });

describe('membership plans', () => {
  it('lists the plans in order, and one plan by its id', async () => {
    const plans = (await (await fetch(`${server.apiUrl}/api/v1/config/plans`)).json()) as Array<{ id: number; offerPrice: number }>;
    expect(plans.map(({ id, offerPrice }) => [id, offerPrice])).toEqual([[1, 0], [2, 2400], [3, 3500]]);
    expect(await (await fetch(`${server.apiUrl}/api/v1/config/plans/2`)).json()).toMatchObject({ id: 2, name: '6 Months', price: 2700 });
  });

  // The encoded ids decode to "../../user" and "1?x": neither may reach another route or be cut
  // down to plan 1.
  it.each(['9', '..%2F..%2Fuser', '1%3Fx'])('answers 404 for the plan %s', async (id) => {
    const response = await fetch(`${server.apiUrl}/api/v1/config/plans/${id}`);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ error: { message: 'Plan not found' } });
  });
});

describe('the stand-in checkout', () => {
  it('charges the plan\'s own amount and grants the membership only once "Pay" is confirmed, then returns to the app', async () => {
    const buyer = await newAccount();
    // A query that claims an amount or an end date is not listened to.
    const page = await checkout(`platform=web&ref=${buyer.id}&pln=3&amount=1&expired_at=2099-01-01`);
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(html).toContain('1 Year');
    expect(html).toContain('Tk 3500');
    expect(html).not.toContain('<script');
    // Opening the page has only written a pending order; the account stays as it was until the pay
    // form is posted.
    expect(await buyer.account()).toMatchObject({ expired_at: null });
    expect(await buyer.orders()).toMatchObject([{ package: '3', amount: 3500, platform: 'web', status: 'pending' }]);

    const paid = await submit('pay', { order: orderOf(html), back: APP });
    expect([paid.status, paid.headers.get('location')]).toEqual([303, `${APP}/`]);
    const { expired_at } = await buyer.account();
    // 365 days from now, in Dhaka time.
    const days = (Date.parse(`${String(expired_at).replace(' ', 'T')}+06:00`) - Date.now()) / 86_400_000;
    // The margin of 0.1 day is 2.4 hours: wide enough for a slow run, yet narrow enough to catch a
    // time written in the wrong zone, which would be off by 6 hours, or 0.25 day.
    expect(days).toBeGreaterThan(364.9);
    expect(days).toBeLessThan(365.1);
    expect(await buyer.orders()).toMatchObject([{ status: 'paid' }]);

    // The same payment twice grants nothing more.
    expect((await submit('pay', { order: orderOf(html), back: APP })).status).toBe(409);
    expect((await buyer.account()).expired_at).toBe(expired_at);
  });

  it('adds the days to a membership that still runs, and a cancelled order grants nothing', async () => {
    const member = await newAccount('2099-01-01 00:00:00');
    const first = orderOf(await (await checkout(`platform=android&ref=${member.id}&pln=1`)).text());
    expect((await submit('pay', { order: first, back: APP })).status).toBe(303);
    // Plan 1 adds 30 days to the end of the running membership, not to today: 1 January plus 30
    // days is 31 January.
    expect((await member.account()).expired_at).toBe('2099-01-31 00:00:00');

    const second = orderOf(await (await checkout(`platform=ios&ref=${member.id}&pln=2`)).text());
    const cancelled = await submit('cancel', { order: second, back: 'https://evil.example' });
    // Back to the app's own page, never to an address the form names.
    expect([cancelled.status, cancelled.headers.get('location')]).toEqual([303, `${APP}/`]);
    expect((await submit('pay', { order: second, back: APP })).status).toBe(409);
    expect((await member.account()).expired_at).toBe('2099-01-31 00:00:00');
    expect((await member.orders()).map((order) => order.status)).toEqual(['paid', 'cancelled']);
  });

  it.each([
    ['an unknown plan', 'platform=web&ref=OWN&pln=9'],
    ['a plan id that leaves its path', 'platform=web&ref=OWN&pln=..%2F..%2Fuser'],
    ['an unknown account', 'platform=web&ref=999999&pln=1'],
    ['an account that is no number', 'platform=web&ref=1%26pln%3D1&pln=1'],
    ['an unknown platform', 'platform=%3Cscript%3E&ref=OWN&pln=1'],
  ])('refuses %s without an order', async (_case, query) => {
    // OWN becomes a real account id, so in those cases only the plan or the platform can be the
    // cause of the refusal.
    const buyer = await newAccount();
    const page = await checkout(query.replace('OWN', String(buyer.id)));
    expect(page.status).toBe(400);
    expect(await page.text()).not.toContain('<script>');
    expect(await buyer.orders()).toEqual([]);
  });

  it('shows the values it is given only as text', async () => {
    const buyer = await newAccount();
    // Only the origin of the referer is kept, so the path with the script falls away before the
    // page is built.
    const page = await checkout(`platform=web&ref=${buyer.id}&pln=1`, { referer: 'http://localhost:8080/"><script>alert(1)</script>' });
    const html = await page.text();
    expect(html).not.toMatch(/<script/i);
    expect(html).toContain(`name="back" value="${APP}"`);
  });
});
