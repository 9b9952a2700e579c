/*
 * Drives the app in a browser through its account flows: registering, signing in and out,
 * resetting a password and having forms refused. A test starts with open(), which accepts and
 * records dialogs, and where it needs an account it registers one or has the test server create it
 * under a fresh mobile number. The helpers act on the page by button label and input name; results
 * are read from the page text, the URL, the store, localStorage and the server. Dialogs pile up in
 * one list per opened app, so lastDialog takes the running total, not the number since the last
 * step.
 */
import { describe, expect, it } from 'vitest';
import { pushRoute, readStore, type AppPage } from './support/browser';
import { useBrowserSession } from './support/session';
import { controls } from './support/controls';
import { E2E_URLS } from './support/ports';

const session = useBrowserSession();

interface AccountApp extends AppPage {
  /** The messages of the alerts and confirms shown so far; each was accepted. */
  dialogs: string[];
}

/**
 * The returned object carries the same array the handler pushes to, so dialogs raised later show
 * up in it. Waiting for the tab bar means a test can use the menu straight away.
 */
async function open(): Promise<AccountApp> {
  const app = await session.open();
  const dialogs: string[] = [];
  // With a listener attached, Playwright no longer dismisses dialogs by itself. Without the accept
  // the page would stay blocked, and a dismissed confirm would answer "no" to the sign-out
  // question.
  app.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await app.page.locator('ion-tab-bar').waitFor();
  return { ...app, dialogs };
}

/** A mobile number no other test uses. */
let numbers = 0;
/**
 * Eleven digits: 017, then eight made of the clock's last seven millisecond digits and one counter
 * digit. A clock ending in 0012345 with the counter at 3 gives 123453, padded to 00123453, so
 * 01700123453. The counter keeps calls within one millisecond apart; the clock part starts over
 * after 10,000 seconds.
 */
const newMobile = () => `017${String((Date.now() % 1e7) * 10 + (numbers++ % 10)).padStart(8, '0')}`;

const url = (path: string) => `${E2E_URLS.app}${path}`;
/**
 * Ionic keeps earlier pages in the outlet, marked hidden, so text and buttons have to be looked up
 * in the visible one. While a transition shows two pages, last() takes the later one in the DOM.
 */
const shownPage = (app: AppPage) => app.page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();
const pageText = (app: AppPage) => shownPage(app).innerText();

async function fromMenu(app: AppPage, entry: string): Promise<void> {
  await app.page.locator('ion-tab-button', { hasText: 'Menu' }).click();
  await app.page.locator('ion-menu ion-item', { hasText: entry }).click();
}

/**
 * Replaces what each input holds; fields not named keep their text. The lookup spans the whole
 * document rather than the shown page, and Playwright refuses to fill when a name matches more
 * than one input.
 */
async function fill(app: AppPage, texts: Record<string, string>): Promise<void> {
  for (const [name, text] of Object.entries(texts)) await app.page.locator(`input[name="${name}"]`).fill(text);
}

/**
 * hasText matches any part of the label, ignoring case, and click() insists on a single match, so
 * the label given must pick out one button of the shown page.
 */
const press = (app: AppPage, label: string) => shownPage(app).locator('ion-button', { hasText: label }).click();
const fieldValue = (app: AppPage, name: string) => app.page.locator(`input[name="${name}"]`).inputValue();
const signInFrom = async (app: AppPage, mobile: string, password: string) => {
  await fill(app, { mobile, password });
  await press(app, 'Login');
};
/** Page errors, leaving out the browser's own line for each refused request. */
const pageFaults = (app: AppPage) => app.errors.filter((error) => !error.startsWith('Failed to load resource'));
/** What the server answers GET /user with the token: 200 while the sign-in is open there. */
const userStatusWith = async (token: string | null) =>
  (await fetch(`${E2E_URLS.api}/api/v1/user`, { headers: { authorization: `Bearer ${token}` } })).status;
/**
 * Gives null once the key is gone. A test that wants to ask the server about a session must
 * therefore read the token before signing out.
 */
const accessToken = (app: AppPage) => app.page.evaluate(() => localStorage.getItem('access_token'));
/**
 * The count is the total since open() and must match exactly, so an unexpected extra dialog fails
 * the poll too.
 */
const lastDialog = async (app: AccountApp, count: number) => {
  await expect.poll(() => app.dialogs.length).toBe(count);
  return app.dialogs.at(-1);
};

/** A new account's reset page, reached as a user does: the side menu's "Login", then "Forgot password?". */
async function openForgotPassword() {
  const app = await open();
  const mobile = newMobile();
  // The account's email field holds the mobile number, which is what the sign-in and reset forms
  // are later given.
  await controls.account({ name: 'Karim', email: mobile, password: 'old-pass-1' });
  await fromMenu(app, 'Login');
  await shownPage(app).getByText('Forgot password?').click();
  await app.page.waitForURL(url('/forgot-password'));
  return { app, mobile };
}

describe('an account', () => {
  it('registers, signs out, and signs in again onto the guarded page that asked for it', async () => {
    const app = await open();
    const mobile = newMobile();
    await fromMenu(app, 'Login');
    await app.page.waitForURL(url('/login'));
    // The same Bengali text can be written with different code point sequences. Normalizing both
    // sides compares the letters, not the encoding.
    expect((await shownPage(app).locator('.invitation').innerText()).normalize('NFC')).toBe('অনুগ্রহপূর্বক লগইন করুন অথবা ফ্রীতে নতুন একটি একাউন্ট খুলুন।'.normalize('NFC'));

    await press(app, 'Create New Account');
    await app.page.waitForURL(url('/register'));
    await fill(app, { name: 'Rahim Uddin', mobile, password: 'secret-1', password_confirm: 'secret-1' });
    await press(app, 'Register');
    // Back past the registration and sign-in pages, to where the sign-in began.
    await app.page.waitForURL(url('/'));
    expect(await readStore(app.page, (state) => state.user?.name)).toBe('Rahim Uddin');

    await fromMenu(app, 'Profile');
    await app.page.waitForURL(url('/user'));
    // \s+ absorbs whatever line breaks the layout puts between labels and values. The eleven
    // digits of newMobile() fit 01\d{9}.
    await expect.poll(() => pageText(app)).toMatch(/Name:\s+Rahim Uddin\s+Mobile:\s+01\d{9}\s+VIP membership\s+No/);

    const token = await accessToken(app);
    await press(app, 'Logout');
    // The sign-out leaves the guarded page, and the login URL remembers it in nextUrl. That is why
    // the next sign-in lands on /user and not on the start page.
    await app.page.waitForURL(url('/login?nextUrl=/user'));
    // Comparing the whole list also proves that a confirmed sign-out raises nothing beyond the
    // question. The last test of this group gets a second dialog at this point.
    expect(app.dialogs).toEqual(['Are you sure?']);
    expect(await accessToken(app)).toBeNull();
    // The old token is tried against the server itself, since an emptied localStorage alone would
    // not show that the session was closed there.
    expect(await userStatusWith(token)).toBe(401);
    expect(await readStore(app.page, (state) => state.user)).toBeNull();
    await expect.poll(() => shownPage(app).locator('.invitation').innerText()).toContain('এই পেজটি দেখতে');

    await signInFrom(app, mobile, 'secret-1');
    await app.page.waitForURL(url('/user'));
    await expect.poll(() => pageText(app)).toContain('Rahim Uddin');
    expect(pageFaults(app)).toEqual([]);
  });

  it('resets a forgotten password with the code the server sent, then signs in with the new one', async () => {
    const { app, mobile } = await openForgotPassword();

    await fill(app, { mobile });
    await press(app, 'Continue');
    // Waiting for this text makes sure the server has handled the request before the test asks for
    // the code it sent.
    await expect.poll(() => pageText(app)).toContain(`If an account uses ${mobile}, an OTP code has been sent to it.`);
    const { otp } = await controls.lastOtp(mobile);
    // Picks a code that is certain to be wrong: a real code of 482913 is answered with 000000, and
    // a real code of 000000 with 000001.
    await fill(app, { otp: otp === '000000' ? '000001' : '000000' });
    await press(app, 'Continue');
    // A refused code is reported in the page and not as a dialog, so the mismatch alert further
    // down is still dialog number one.
    await expect.poll(() => shownPage(app).locator('ion-label[color="danger"]').innerText()).toBe('Invalid or expired OTP');
    await fill(app, { otp });
    await press(app, 'Continue');
    await expect.poll(() => pageText(app)).toContain('Enter new password:');

    await fill(app, { password: 'new-pass-1', re_password: 'new-pass-2' });
    await press(app, 'Continue');
    expect(await lastDialog(app, 1)).toBe("Confirm password doesn't match");
    // Only the repeated password is corrected. The first field has to have kept new-pass-1 through
    // the alert for this to succeed.
    await fill(app, { re_password: 'new-pass-1' });
    await press(app, 'Continue');
    expect(await lastDialog(app, 2)).toBe('Password has been reset. Please login.');
    await app.page.waitForURL(url('/login'));

    await signInFrom(app, mobile, 'new-pass-1');
    await app.page.waitForURL(url('/'));
    expect(await readStore(app.page, (state) => state.user?.name)).toBe('Karim');
    expect(pageFaults(app)).toEqual([]);
  });

  it('shows a member the crown and the end date; a sign-out the server does not confirm forgets the membership and says so', async () => {
    const app = await open();
    const mobile = newMobile();
    // An end date far ahead makes the account a member; the profile is expected to show its day as
    // 31 Dec, 2099.
    await controls.account({ name: 'Salma', email: mobile, password: 'secret-1', expired_at: '2099-12-31 23:59:59' });
    await fromMenu(app, 'Login');
    await signInFrom(app, mobile, 'secret-1');
    await app.page.waitForURL(url('/'));
    await app.page.locator('.vip-chip').click();
    await app.page.waitForURL(url('/user'));
    await expect.poll(() => pageText(app)).toMatch(/VIP membership till:\s+31 Dec, 2099/);
    expect(await shownPage(app).locator('img.crown').isVisible()).toBe(true);

    const token = await accessToken(app);
    // Drops the connection on the sign-out request, so the app has to finish signing out without
    // an answer.
    await controls.fail({ path: '/auth/logout', kind: 'drop' });
    await press(app, 'Logout');
    await app.page.waitForURL(url('/login?nextUrl=/user'));
    // The second dialog: the first was the "Are you sure?" that the handler accepted.
    expect(await lastDialog(app, 2)).toBe(
      'No internet! Please check your connection and try again\n\n' +
        'You are signed out on this device, but the server did not confirm the sign-out, so the session may stay open there until it expires.',
    );
    expect(await app.page.evaluate(() => [localStorage.getItem('access_token'), localStorage.getItem('premium')])).toEqual([null, null]);
    // Nothing of the member may stay in memory either: the user, the premium flag and the
    // favorites are cleared along with the stored keys.
    expect(await readStore(app.page, (state) => [state.user, state.isPremium, state.favorites])).toEqual([null, false, null]);
    expect(await app.page.locator('.vip-chip').count()).toBe(0);
    // What the message is about: the server never heard of the sign-out.
    expect(await userStatusWith(token)).toBe(200);
  });

  it('opens the notifications from the settings', async () => {
    const app = await open();
    // Goes to the settings by a route push inside the running app, without using the menu.
    await pushRoute(app.page, '/settings');
    await app.page.waitForURL(url('/settings'));
    await shownPage(app).locator('ion-item', { hasText: 'Notifications' }).click();
    await app.page.waitForURL(url('/notifications'));
  });
});

describe('a refused form', () => {
  it('shows the reason of each refused sign-in and comes back ready with the fields as typed', async () => {
    const app = await open();
    const mobile = newMobile();
    await controls.account({ name: 'Rahim', email: mobile, password: 'secret-1' });
    await fromMenu(app, 'Login');
    await app.page.waitForURL(url('/login'));
    type Network = 'up' | 'down' | 'empty server error';
    // Read by the route handler when a request arrives, so the loop below changes the network just
    // by assigning it before each sign-in.
    let network: Network = 'up';
    await app.page.route('**/api/v1/auth/login', async (route) => {
      // Only the POST is tampered with. Other methods, such as a CORS preflight, go on to the
      // server; otherwise the browser could stop before sending the sign-in at all.
      if (network === 'up' || route.request().method() !== 'POST') return route.fallback();
      if (network === 'down') return route.abort('internetdisconnected');
      // The page calls another origin, so without this header the browser would hide the response
      // and the app would see a failed request instead of a status 500.
      return route.fulfill({ status: 500, body: '', headers: { 'access-control-allow-origin': '*' } });
    });

    // The unknown number starts with 018, which newMobile() cannot produce. It must get the same
    // message as a wrong password.
    const attempts: Array<[mobile: string, password: string, condition: Network, message: string]> = [
      [mobile, 'wrong-pass', 'up', 'Invalid mobile or password'],
      ['01899999999', 'secret-1', 'up', 'Invalid mobile or password'],
      [mobile, 'secret-1', 'down', 'No internet! Please check your connection and try again'],
      [mobile, 'secret-1', 'empty server error', 'Server error or invalid request'],
    ];
    for (const [index, [typedMobile, password, condition, message]] of attempts.entries()) {
      network = condition;
      await signInFrom(app, typedMobile, password);
      // Each attempt raises one dialog, so attempt 0 expects a total of 1 and attempt 3 a total of
      // 4.
      expect(await lastDialog(app, index + 1)).toBe(message);
      await shownPage(app).locator('ion-button', { hasText: 'Login' }).first().waitFor();
      expect([await fieldValue(app, 'mobile'), await fieldValue(app, 'password')]).toEqual([typedMobile, password]);
    }
    expect(await app.page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
    expect(app.page.url()).toBe(url('/login'));
  });

  it("holds off sign-ins after five wrong passwords with the server's reason, until the test reset clears the count", async () => {
    const app = await open();
    const mobile = newMobile();
    await controls.account({ name: 'Rahim', email: mobile, password: 'secret-1' });
    await fromMenu(app, 'Login');
    await app.page.waitForURL(url('/login'));
    const held = 'Too many failed login attempts. Please try again in 15 minutes.';
    // Seven attempts: five wrong passwords with the ordinary refusal, a sixth that is held off,
    // then the right password, which is held off as well.
    const attempts = [...Array.from({ length: 5 }, () => ['wrong-pass', 'Invalid mobile or password']), ['wrong-pass', held], ['secret-1', held]];
    for (const [index, [password, message]] of attempts.entries()) {
      await signInFrom(app, mobile, password);
      expect(await lastDialog(app, index + 1)).toBe(message);
      await shownPage(app).locator('ion-button', { hasText: 'Login' }).first().waitFor();
      expect(await fieldValue(app, 'password')).toBe(password);
    }
    expect(await app.page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();

    // The reset clears the failure count but leaves the account in place, since the same number
    // and password sign in right after it.
    await controls.reset();
    await signInFrom(app, mobile, 'secret-1');
    await app.page.waitForURL(url('/'));
    expect(await readStore(app.page, (state) => state.user?.name)).toBe('Rahim');
  });

  it('keeps each reset step when its answer cannot be read, with a clear alert instead of the raw body', async () => {
    const { app, mobile } = await openForgotPassword();
    const unreadable = 'Server error or invalid request';

    // The fault applies once, so pressing Continue again with nothing retyped gets a readable
    // answer.
    await controls.fail({ path: '/auth/reset-password', kind: 'malformed', times: 1 });
    await fill(app, { mobile });
    await press(app, 'Continue');
    expect(await lastDialog(app, 1)).toBe(unreadable);
    await shownPage(app).locator('ion-button', { hasText: 'Continue' }).waitFor();
    expect(await pageText(app)).toContain('Enter your email or mobile that you used for registration.');
    expect(await fieldValue(app, 'mobile')).toBe(mobile);
    await press(app, 'Continue');
    await expect.poll(() => pageText(app)).toContain(`If an account uses ${mobile}, an OTP code has been sent to it.`);

    const { otp } = await controls.lastOtp(mobile);
    await controls.fail({ path: '/auth/reset-password/otp', kind: 'malformed', times: 1 });
    await fill(app, { otp });
    await press(app, 'Continue');
    await expect.poll(() => shownPage(app).locator('ion-label[color="danger"]').innerText()).toBe(unreadable);
    expect(await fieldValue(app, 'otp')).toBe(otp);
    await press(app, 'Continue');
    await expect.poll(() => pageText(app)).toContain('Enter new password:');
    // Just one dialog in the whole flow: the first step reports by alert, while the code step
    // shows the same text in its label.
    expect(app.dialogs).toEqual([unreadable]);
  });

  it("shows the registration's first reason and keeps what was typed", async () => {
    const app = await open();
    const mobile = newMobile();
    await controls.account({ name: 'Rahim', email: mobile, password: 'secret-1' });
    await fromMenu(app, 'Login');
    await press(app, 'Create New Account');
    await app.page.waitForURL(url('/register'));
    // The passwords differ as well as the number being taken, yet the one alert expected is about
    // the number, which the server knows as the email.
    await fill(app, { name: 'Karim', mobile, password: '123', password_confirm: '456' });
    await press(app, 'Register');
    expect(await lastDialog(app, 1)).toBe('The email has already been taken.');
    await shownPage(app).locator('ion-button', { hasText: 'Register' }).waitFor();
    expect(await fieldValue(app, 'password_confirm')).toBe('456');
  });
});
