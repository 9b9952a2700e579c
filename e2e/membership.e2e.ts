/*
 * Follows a guest who buys a membership through the plans, the order page, sign-in and the
 * checkout on the API's host, and back into the app, where the member-only charts must open. A
 * second test opens the order page with a package that contains path segments and checks what is
 * requested. Each step waits for an address or an element before the next, since pages change
 * asynchronously. The local `open` accepts and records dialogs, so the tests can state exactly
 * which ones appeared.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pushRoute, readStore, waitForApp, type AppPage } from './support/browser';
import { controls } from './support/controls';
import { openInstrument } from './support/instrumentView';
import { E2E_URLS } from './support/ports';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();
/**
 * Screenshots are taken only when this variable is set; the checks do not depend on them.
 */
const SHOTS_DIR = process.env.SHOTS_DIR;

interface WatchedApp extends AppPage {
  /** The messages of the dialogs shown so far; each was accepted. */
  dialogs: string[];
}

async function open(storage?: Record<string, string>): Promise<WatchedApp> {
  const app = await session.open({ storage });
  const dialogs: string[] = [];
  // Once a listener is attached, Playwright leaves the answer to it, and the page would hang on a
  // dialog that is neither accepted nor dismissed.
  app.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await waitForApp(app.page, (globals) => globals.$store.state.isLoaded && globals.$store.state.deviceInfo !== null);
  // The array is shared with the listener, so dialogs shown later appear in it too.
  return { ...app, dialogs };
}

let numbers = 0;
/**
 * Gives 11 digits. A clock value ending in 1234567 with the counter at 3 becomes 12345673, hence
 * 01812345673. The last digit keeps up to ten numbers made in the same millisecond apart, and the
 * padding holds the length when the clock part is small.
 */
const newMobile = () => `018${String((Date.now() % 1e7) * 10 + (numbers++ % 10)).padStart(8, '0')}`;
/**
 * Ionic keeps pages that were left in the document and marks them hidden, so a plain selector
 * could match an earlier page.
 */
const shownPage = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

/** The side menu's card of that name. */
async function fromMenuCard(page: Page, card: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Menu' }).click();
  await page.locator('ion-menu .analysis-card', { hasText: card }).click();
}

/** Ticks the terms and taps "Pay now". */
async function payNow(page: Page): Promise<void> {
  // `check` leaves a ticked box ticked, so this works whether or not the page kept its state.
  await shownPage(page).locator('input[name="accept"]').check();
  await shownPage(page).locator('ion-button', { hasText: 'Pay now' }).click();
}

/** A share whose summary links to its asset-value history, a member-only chart. */
const shareWithHistory = (page: Page) =>
  readStore(page, (state) =>
    Object.entries(state.fundamentals ?? {}).find(([code, keys]) => Boolean(state.instruments[code]?.category) && (keys.net_asset_val_per_share?.length ?? 0) >= 2)?.[0],
  );

describe('membership', () => {
  it('takes a guest from a plan through sign-in and the checkout back into the app as a member, with the member-only views open at once', async () => {
    const mobile = newMobile();
    // The password is needed because this test signs in through the form instead of starting with
    // a token.
    await controls.account({ name: 'Buyer', email: mobile, password: 'secret-1' });
    const app = await open();
    const { page } = app;

    await fromMenuCard(page, 'VIP Membership');
    await page.waitForURL(`${E2E_URLS.app}/membership`);
    const plans = shownPage(page).locator('.plan');
    await expect.poll(() => plans.count()).toBe(3);
    expect(await shownPage(page).locator('.benefits li').allInnerTexts()).toEqual(['বিজ্ঞাপন ছাড়া অ্যাপ', 'Fundamentals and charts', 'Unlimited price alarms', 'Screener and data matrix']);
    // A real colour is applied; one that is no colour gives way to the default.
    const ribbons = await shownPage(page).locator('.ribbon').evaluateAll((elements) => elements.map((element) => [element.textContent, getComputedStyle(element).backgroundColor]));
    expect(ribbons).toEqual([
      ['Popular', 'rgb(255, 87, 34)'],
      ['Best value', 'rgb(30, 181, 255)'],
    ]);
    if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/membership-plans.png` });

    await plans.nth(1).locator('ion-button').click();
    await page.waitForURL(`${E2E_URLS.app}/membership/2`);
    await expect.poll(() => shownPage(page).locator('h2').innerText()).toBe('For 6 Months');
    // Unticked: the web view's own check holds the form back.
    await shownPage(page).locator('ion-button', { hasText: 'Pay now' }).click();
    // A form that got through would have raised the sign-in dialog and changed the address, so
    // both are checked.
    expect(app.dialogs).toEqual([]);
    expect(page.url()).toBe(`${E2E_URLS.app}/membership/2`);
    if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/membership-order.png` });

    await payNow(page);
    // `nextUrl` carries the order's path through the sign-in, which is how the buyer gets back to
    // the same plan.
    await page.waitForURL(`${E2E_URLS.app}/login?nextUrl=/membership/2`);
    expect(app.dialogs).toEqual(['অনুগ্রহ পূর্বক প্রথমে লগইন করুন ।']);
    await page.locator('input[name="mobile"]').fill(mobile);
    await page.locator('input[name="password"]').fill('secret-1');
    await shownPage(page).locator('ion-button', { hasText: 'Login' }).click();
    await page.waitForURL(`${E2E_URLS.app}/membership/2`);
    await expect.poll(() => shownPage(page).locator('h2').innerText()).toBe('For 6 Months');

    // Can be read only after signing in; the checkout address below must carry this id as `ref`.
    const userId = await readStore(page, (state) => state.user?.id);
    await payNow(page);
    await page.waitForURL(`${E2E_URLS.api}/checkout?platform=web&ref=${String(userId)}&pln=2`);
    expect(await page.locator('.plan').innerText()).toBe('6 Months');
    expect(await page.locator('.amount').innerText()).toBe('Tk 2400');
    if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/membership-checkout.png` });

    await page.locator('button', { hasText: 'Pay' }).first().click();
    await page.waitForURL(`${E2E_URLS.app}/`);
    // Coming back from the checkout loads the app afresh, so the start-up flags are awaited again,
    // now together with `isPremium`.
    await waitForApp(page, (globals) => globals.$store.state.isLoaded && globals.$store.state.deviceInfo !== null && globals.$store.state.isPremium);
    // Confirms the purchase on the server's side: the same plan 2 and the 2400 shown at the
    // checkout.
    expect(await controls.orders(mobile)).toMatchObject([{ package: '2', amount: 2400, status: 'paid' }]);

    // Takes the first share that has a category and at least two asset values. The error names the
    // unfit data at once instead of letting a later locator time out.
    const code = await shareWithHistory(page);
    if (!code) throw new Error('The seeded market lacks a share with a fundamentals history');
    await openInstrument(page, code);
    await page.locator('#symbolModal .valuation .cell', { hasText: 'NAV: ' }).click();
    await page.locator('#popUpModal canvas').waitFor();
    // `count` does not wait, so it comes after the canvas is there; a zero taken before the
    // drawing would prove nothing.
    expect(await page.locator('#popUpModal #goForMembership, #popUpModal .vip-lock').count()).toBe(0);
    if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/membership-member-chart.png` });
    await page.locator('#popUpModal .popup-close').click();
    await page.locator('#popUpModal canvas').waitFor({ state: 'detached' });
    // The Chart tab's advanced view, locked for a guest, draws for the new member.
    await page.locator('#symbolModal ion-button', { hasText: 'Advanced' }).click();
    await page.locator('#symbolModal .advanced-chart-lite ion-button.events').waitFor({ timeout: 20_000 });
    expect(await page.locator('#symbolModal .advanced-chart-lite #goForMembership').count()).toBe(0);
    // Still the single dialog from before the sign-in: the second "Pay now" raised none.
    expect(app.dialogs).toEqual(['অনুগ্রহ পূর্বক প্রথমে লগইন করুন ।']);
    expect(app.errors).toEqual([]);
  });

  it('asks for no other path than the plan a hostile package names, and offers no payment for it', async () => {
    const app = await open();
    // The encoded slashes keep the package in one route segment; decoded it reads `../../user`.
    await pushRoute(app.page, '/membership/..%2F..%2Fuser');
    await expect.poll(() => shownPage(app.page).locator('[role="alert"]').count()).toBe(1);
    // The attribute may be present with an empty value, so only its absence, `null`, counts as
    // enabled.
    expect(await shownPage(app.page).locator('form ion-button').getAttribute('disabled')).not.toBeNull();
    const asked = (await controls.requests()).map((request) => request.path);
    // The package must arrive as text within the plan's path. Had the dots been resolved, two
    // steps up from `/config/plans/` would have led to `/user`.
    expect(asked).toContain('/config/plans/../../user');
    expect(asked).not.toContain('/user');
    if (SHOTS_DIR) await app.page.screenshot({ path: `${SHOTS_DIR}/membership-hostile-package.png` });
    expect(app.dialogs).toEqual([]);
  });
});
