/*
 * Drives the alarm page in a real browser, from an empty list to a push message and to the refusal
 * of an eleventh alarm. openAlarmPage signs in with a token, pauses the market clock and shows the
 * page; fillForm then works the form as a user would, while setAlarm posts straight to the API
 * when a test only needs alarms to exist. With the clock paused, prices change only when a test
 * calls controls.tick(), so closes read from the store can be compared with the listed ones. The
 * afterEach hook starts the clock again.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { pushRoute, readStore, waitForApp, type AppPage } from './support/browser';
import { controls } from './support/controls';
import { openInstrument } from './support/instrumentView';
import { E2E_URLS } from './support/ports';
import { pageFaults } from './support/readFaults';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();

const LIMIT_TEXT = 'আপনি সর্বোচ্চ 10 টি এলার্ম ব্যবহার করতে পারবেন। Unlimited এলার্ম দিতে অনুগ্রহপূর্বক আমাদের ভিআইপি মেম্বারশিপে যুক্ত হোন।';

afterEach(async () => {
  // openAlarmPage pauses the clock through controls, not inside its own page, so the pause would
  // reach into the next test. A hook restores it even when a test fails halfway.
  await controls.clock({ paused: false });
});

/**
 * An 11-digit number from the last seven digits of the millisecond clock: a remainder of 42 gives
 * 01810000042. Numbers repeat after 10,000,000 ms, about 2 hours 47 minutes, and two calls in the
 * same millisecond would collide; the calls here have awaited work between them.
 */
const mobile = () => `0181${String(Date.now() % 10_000_000).padStart(7, '0')}`;

/** The alarm page opened anew from Home, so it reads the list again. */
async function showAlarmPage(page: Page): Promise<void> {
  await pushRoute(page, '/');
  await pushRoute(page, '/stock-alarm');
  // The chip shows that the page is up, not that its alarms have arrived. A test that needs rows
  // waits for the last one it expects.
  await page.locator('ion-chip.new-alarm').waitFor();
}

/** A signed-in non-member on the alarm page, with the market loaded and its ticks left to the test. */
async function openAlarmPage(token: string): Promise<AppPage> {
  const app = await session.open({ storage: { access_token: token } });
  // The wait comes before the pause: market, user and device info must all be in the store first.
  // From then on the closes hold still until the test asks for a tick.
  await waitForApp(app.page, (globals) => globals.$store.state.isLoaded && globals.$store.state.user !== null && globals.$store.state.deviceInfo !== null);
  await controls.clock({ paused: true });
  await showAlarmPage(app.page);
  return app;
}

/** Two ordinary shares of the generated market with their current closes. */
const twoShares = (app: AppPage) =>
  readStore(app.page, (state) =>
    Object.values(state.instruments)
      .filter((record) => record.sector_id !== null && ![4, 22, 23, 24].includes(Number(record.sector_id)) && Number(record.sme) !== 1 && record.close > 1)
      .slice(0, 2)
      .map((record) => ({ code: record.code, close: record.close })),
  );

/**
 * Looks inside ion-modal only, so waiting for this locator to detach means the popup form is gone.
 */
const form = (page: Page) => page.locator('ion-modal .alarm-form');

/** Fills the open alarm form as the user does: the share from the searchable list, the condition, the price; then Save. */
async function fillForm(page: Page, { code, condition, price }: { code?: string; condition: 'Above' | 'Below'; price: string }): Promise<void> {
  await form(page).waitFor();
  // Without a code the form keeps the share it opened with, as it does from the instrument view.
  if (code) {
    await form(page).locator('.select-search').click();
    await page.locator('ion-searchbar input').fill(code);
    // The text must start with the code and then have a space or end there: for ABC, "ABC Mills"
    // matches and "ABCD Mills" does not. Typing in the search bar alone can leave both in the
    // list.
    await page.locator('ion-item.option-row', { hasText: new RegExp(`^\\s*${code}(\\s|$)`) }).first().click();
  }
  await form(page).locator('ion-radio', { hasText: condition }).click();
  await form(page).locator('input[name="value"]').fill(price);
  // Returns right after the click, without waiting for an answer. The caller waits for the form to
  // detach when the alarm should be accepted, or for .problem when it should be refused.
  await form(page).locator('ion-button', { hasText: 'Save' }).click();
}

/**
 * Reads code, live close and target of the listed alarms in one pass. evaluateAll does not wait,
 * so an unfinished list comes back short or empty. textContent keeps the spaces of the markup,
 * which is why the expected "<=" text below has two on either side.
 */
const rows = (page: Page) =>
  page.locator('.alarm-row').evaluateAll((items) =>
    items.map((item) => [item.querySelector('.code')?.textContent, item.querySelector('.live-close')?.textContent, item.querySelector('.target')?.textContent]),
  );

/** Sets an alarm straight through the API, as a form would. */
async function setAlarm(token: string, fields: Record<string, string>): Promise<void> {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  // No Content-Type is set: fetch writes the multipart header itself, with the boundary that the
  // body uses.
  const response = await fetch(`${E2E_URLS.api}/api/v1/user/alarms`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body });
  // Stops at the failed request; otherwise the test would only time out later, waiting for a row
  // that cannot come.
  if (!response.ok) throw new Error(`alarm not set: ${response.status}`);
}

describe('price alarms', () => {
  it('are set from the page and from the instrument view, listed with live prices, and fire one push message on the tick that reaches them; another user sees none', async () => {
    const { token } = await controls.account({ name: 'Rahim', email: mobile() });
    const app = await openAlarmPage(token);
    const { page } = app;
    expect(await page.locator('.limit-notice').innerText()).toBe(LIMIT_TEXT);
    expect(await page.locator('.no-alarms').innerText()).toContain("You haven't set any alarm yet.");
    const [first, second] = await twoShares(app);

    // From the page: the form opens on 1JANATAMF with Above; the share is picked from the list.
    await page.locator('ion-chip.new-alarm').click();
    await form(page).waitFor();
    expect(await form(page).locator('ion-radio-group').evaluate((group) => (group as HTMLIonRadioGroupElement).value)).toBe('above');
    // Twice the close lies beyond the day's circuit band: never reached today.
    const far = (first!.close * 2).toFixed(1);
    await fillForm(page, { code: first!.code, condition: 'Above', price: far });
    await form(page).waitFor({ state: 'detached' });
    // The form is given one decimal, but the list shows the plain number: a close of 20.5 is typed
    // as "41.0" and listed as "Price >= 41". Number(far) drops the zero in the same way.
    expect(await rows(page)).toEqual([[first!.code, first!.close.toFixed(2), `Price >= ${Number(far)}`]]);

    // From the instrument view's button: the form opens on the view's share.
    await openInstrument(page, second!.code);
    const alarmButton = page.locator('#symbolModal .price-actions ion-button').first();
    expect(await alarmButton.getAttribute('color')).toBe('danger');
    await alarmButton.click();
    await form(page).waitFor();
    expect(await form(page).locator('ion-select').evaluate((select) => (select as HTMLIonSelectElement).value)).toBe(second!.code);
    // At or below twice the close holds already: the next tick finds it reached.
    const reached = (second!.close * 2).toFixed(1);
    await fillForm(page, { condition: 'Below', price: reached });
    await form(page).waitFor({ state: 'detached' });
    await page.locator('#symbolModal ion-buttons[slot="start"] ion-button').click();
    // The view has to be gone before the route changes, so that the alarm page is not left
    // underneath it.
    await page.locator('#symbolModal .name-line').waitFor({ state: 'detached' });

    await showAlarmPage(page);
    // nth counts from zero, so this is the second row; rows() would not wait for it.
    await page.locator('.alarm-row').nth(1).waitFor();
    expect(await rows(page)).toEqual([
      [first!.code, first!.close.toFixed(2), `Price >= ${Number(far)}`],
      [second!.code, second!.close.toFixed(2), `Price  <=  ${Number(reached)}`],
    ]);
    // The second alarm's condition has held since it was saved, yet nothing is sent while the
    // clock stands still: it takes a tick to find it.
    expect(await controls.pushes()).toEqual([]);

    // Two ticks but one expected message: the price is still below the target at the second tick,
    // and a reached alarm must not fire again. The first share's alarm must stay silent through
    // both.
    await controls.tick();
    await controls.tick();
    const pushes = await controls.pushes();
    expect(pushes.map((push) => [push.title, push.data])).toEqual([[`Price Alarm: ${second!.code}`, { type: 'alarm', code: second!.code }]]);

    // A tick moves the listed price with the store.
    const { records } = await controls.tick();
    const moved = records[second!.code];
    // A tick need not include this share, so the price is checked only if it has a record. Polling
    // gives the change time to travel to the page; [1]?.[1] is the live close of the second row.
    if (moved) await expect.poll(async () => (await rows(page))[1]?.[1]).toBe(moved.close.toFixed(2));
    await page.screenshot({ path: '/tmp/alarms.png' });
    expect(pageFaults(app.errors)).toEqual([]);

    // The first account still has its alarms at this point, so an empty list here shows that
    // alarms are kept per user.
    const other = await openAlarmPage((await controls.account({ name: 'Karim', email: mobile() })).token);
    expect(await other.page.locator('.no-alarms').innerText()).toContain("You haven't set any alarm yet.");
    expect(await other.page.locator('.alarm-row').count()).toBe(0);
  });

  it("shows a non-member's eleventh alarm refused in the form, which stays open, and lists nothing more", async () => {
    const { token } = await controls.account({ name: 'Salma', email: mobile() });
    const app = await openAlarmPage(token);
    const [share] = await twoShares(app);
    // Fills the allowance of ten with the same share each time; equal alarms count separately.
    // twoShares picks closes above 1, so "below 1" does not hold for this share when the alarms
    // are set.
    for (let made = 0; made < 10; made++) await setAlarm(token, { code: share!.code, condition: 'below', value: '1' });
    await showAlarmPage(app.page);
    await app.page.locator('.alarm-row').nth(9).waitFor();

    await app.page.locator('ion-chip.new-alarm').click();
    await fillForm(app.page, { code: share!.code, condition: 'Above', price: '12.5' });
    // The refusal must carry the same sentence as the notice on the page. It comes with the
    // server's answer, hence the poll.
    await expect.poll(() => form(app.page).locator('.problem').innerText()).toBe(LIMIT_TEXT);
    expect(await form(app.page).locator('ion-button', { hasText: 'Save' }).isVisible()).toBe(true);
    await app.page.screenshot({ path: '/tmp/alarms-refused.png' });

    // Climbs from the form to the modal around it, so the button pressed is that modal's own and
    // not one of another open popup.
    await form(app.page).locator('xpath=ancestor::ion-modal').locator('ion-buttons[slot="start"] ion-button').click();
    await form(app.page).waitFor({ state: 'detached' });
    expect(await app.page.locator('.alarm-row').count()).toBe(10);
    expect(pageFaults(app.errors)).toEqual([]);
  });
});
