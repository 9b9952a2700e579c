// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AUTH_LIMITS, AuthLimits, LIMIT_TEXTS } from '../accounts/authLimits';
import { ResetCodes } from '../accounts/resetCodes';
import { AccountStore } from '../accounts/store';
import { installFailureBodies } from '../errors';
import { accountRoutes } from './account';
import { AUTH_TEXTS, authRoutes, codeSentText } from './auth';

/**
 * Fits the login pattern of the routes: 01, then the 7 out of 3 to 9, then the eight digits
 * 11000000. Without its leading 0 it is refused, which one validation case relies on.
 */
const MOBILE = '01711000000';
const TEN_MINUTES = 10 * 60_000;

let dataDir = '';
/**
 * Built anew before each test, together with the store, the codes and the limits, so no account,
 * pending code or count of failures carries over into the next test.
 */
let app: FastifyInstance;
let accounts: AccountStore;
/**
 * The test clock in milliseconds. The reset codes and the limits both read it through a closure,
 * so a single `now += ...` ages codes and moves limit windows together, without any real waiting.
 */
let now = 0;
/** The codes the server announced, newest last: what the developer would read on the console. */
let announced: Array<{ address: string; code: string }> = [];

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-auth-'));
  accounts = AccountStore.open(dataDir);
  now = 0;
  announced = [];
  // Both closures look up the variables when they are called, so they see the current `now` and
  // push into the array that was assigned just above.
  const codes = new ResetCodes({ now: () => now, announce: (address, code) => announced.push({ address, code }) });
  app = Fastify();
  installFailureBodies(app);
  authRoutes(app, accounts, codes, new AuthLimits(() => now));
  accountRoutes(app, accounts);
  await app.ready();
});
afterEach(async () => {
  // The app is closed before its data directory goes, so no route is still serving while the files
  // are removed. With `force`, a directory that is already gone is no error.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const post = async (url: string, payload?: Record<string, unknown>, token?: string, remoteAddress = '10.0.0.1') => {
  const response = await app.inject({ method: 'POST', url, payload, remoteAddress, headers: token ? { authorization: `Bearer ${token}` } : {} });
  // The routes answer some requests in JSON and others in plain text. Only JSON is parsed, so a
  // plain answer can be compared as the exact string that was sent.
  const isJson = String(response.headers['content-type']).startsWith('application/json');
  return {
    status: response.statusCode,
    type: String(response.headers['content-type']),
    retryAfter: response.headers['retry-after'],
    body: isJson ? (response.json() as unknown) : response.body,
  };
};
/**
 * Tells whether a token still counts as signed in: 200 while it is valid, 401 once it has been
 * ended.
 */
const userOf = async (token: string) => (await app.inject({ method: 'GET', url: '/user', headers: { authorization: `Bearer ${token}` } })).statusCode;
const tokenOf = (answer: { body: unknown }) => (answer.body as { access_token: string }).access_token;

/**
 * The overrides are spread last and replace the valid defaults. A test that changes only one of
 * the two passwords also gets the message about the confirmation.
 */
const register = (overrides: Record<string, string> = {}) =>
  post('/auth/register', { name: 'Rahim', email: MOBILE, password: 'secret-1', password_confirmation: 'secret-1', ...overrides });
/**
 * An `address` left undefined makes `post` fall back to its default address.
 */
const login = (password: string, email = MOBILE, address?: string) => post('/auth/login', { email, password }, undefined, address);
/**
 * The failure body carries the status a second time as text, so 401 comes with the code '401'. It
 * is meant for `toMatchObject`, which ignores the type and the retry header in the answer.
 */
const refused = (status: number, message: string) => ({ status, body: { error: { message, code: String(status) } } });

describe('registration and sign-in', () => {
  it('registers a signed-in account whose password is kept only as a salted hash', async () => {
    const registered = await register();
    expect(registered.status).toBe(200);
    expect(await userOf(tokenOf(registered))).toBe(200);
    // Reads the store's file from disk rather than asking the store, so a password written in
    // clear would show up here.
    expect(readFileSync(accounts.path, 'utf8')).not.toContain('secret-1');

    const signedIn = await login('secret-1');
    expect(signedIn).toMatchObject({ status: 200, body: { access_token: expect.any(String), token_type: 'bearer' } });
    // A second sign-in issues a token of its own instead of handing out the one from registration.
    expect(tokenOf(signedIn)).not.toBe(tokenOf(registered));
    expect(await userOf(tokenOf(signedIn))).toBe(200);
  });

  // Each row gets one thing wrong: the right number with another password, then the right password
  // with a number nobody registered. The equal answers keep a caller from learning which numbers
  // have accounts.
  it.each([
    ['a wrong password', 'secret-2', MOBILE],
    ['an unknown account', 'secret-1', '01811000000'],
  ])('refuses %s with the same message', async (_case, password, email) => {
    await register();
    expect(await login(password, email)).toMatchObject(refused(401, AUTH_TEXTS.badCredentials));
  });

  it('refuses a sign-in without both texts', async () => {
    // The absent password is read as "", so the route refuses before it counts a sign-in or looks
    // up the account.
    expect(await post('/auth/login', { email: MOBILE })).toMatchObject(refused(422, AUTH_TEXTS.missingCredentials));
  });

  // The flag says whether the default account is registered first, which the taken number needs.
  // With every field empty, password and confirmation are equal, so no mismatch is reported.
  // '12345' has five characters, one too few, and differs from '123456', so it collects two
  // messages in that order.
  it.each([
    ['every field missing', false, { name: '', email: '', password: '', password_confirmation: '' }, {
      name: ['The name field is required.'],
      email: ['The email field is required.'],
      password: ['The password field is required.'],
    }],
    ['a short password that its confirmation does not match', false, { password: '12345', password_confirmation: '123456' }, {
      password: [AUTH_TEXTS.shortPassword, 'The password confirmation does not match.'],
    }],
    ['a login name that is neither a mobile number nor an e-mail address', false, { email: '1711000000' }, {
      email: ['The email must be a valid mobile number or e-mail address.'],
    }],
    ['a name of blanks and a taken mobile number', true, { name: '  ' }, {
      name: ['The name field is required.'],
      email: ['The email has already been taken.'],
    }],
  ])('answers a validation map for %s', async (_case, registeredBefore, fields, expected) => {
    if (registeredBefore) await register();
    // `toEqual` fails on any extra field, so the map must name just the faulty ones. The absent
    // retry header is undefined, which `toEqual` treats like a missing key.
    expect(await register(fields)).toEqual({ status: 422, type: expect.stringContaining('json'), body: expected });
  });

  it('accepts an e-mail address as the login name', async () => {
    expect((await register({ email: 'rahim@example.com' })).status).toBe(200);
  });
});

describe('password reset', () => {
  const requestCode = (address = MOBILE) => post('/auth/reset-password', { email: address });
  const checkCode = (otp: string) => post('/auth/reset-password/otp', { otp, email: MOBILE });
  const setPassword = (otp: string, password: string) => post('/auth/reset-password/otp', { otp, email: MOBILE, password });
  const lastCode = () => announced.at(-1)?.code ?? '';
  // Yields a well-formed code that is sure to differ from the newest one: 000000, or 000001 in the
  // rare case that 000000 was really drawn.
  const wrongCode = () => (lastCode() === '000000' ? '000001' : '000000');

  it('answers the same plain text for a known and an unknown address, and the code only goes to the console', async () => {
    await register();
    const known = await requestCode();
    const unknown = await requestCode('01811000000');
    expect(known).toEqual({ status: 200, type: expect.stringContaining('text/plain'), body: codeSentText(MOBILE) });
    expect(unknown.body).toBe(codeSentText('01811000000'));
    // Two requests were made but only one code was announced: the unknown address gets the same
    // kind of answer while no code is made for it.
    expect(announced).toEqual([{ address: MOBILE, code: expect.stringMatching(/^\d{6}$/) }]);
    expect(known.body).not.toContain(lastCode());
  });

  it('checks a code, sets the new password with it once, and ends the earlier sign-ins', async () => {
    const oldToken = tokenOf(await register());
    await requestCode();
    const code = lastCode();
    // A check without a password leaves the code pending, and so does the refused short password
    // on the next line. That is why the third call can still use the same code.
    expect(await checkCode(code)).toMatchObject({ status: 200, body: AUTH_TEXTS.codeAccepted });
    expect(await setPassword(code, '12345')).toMatchObject(refused(422, AUTH_TEXTS.shortPassword));
    expect(await setPassword(code, 'secret-2')).toMatchObject({ status: 200, type: expect.stringContaining('text/plain'), body: AUTH_TEXTS.passwordReset });

    // The successful reset consumed the code, so it now gets the same answer as a code that never
    // existed.
    expect(await setPassword(code, 'secret-3')).toMatchObject(refused(422, AUTH_TEXTS.badCode));
    // Replacing the password also ends tokens issued before it, so a device signed in earlier has
    // to sign in again.
    expect(await userOf(oldToken)).toBe(401);
    expect((await login('secret-1')).status).toBe(401);
    expect((await login('secret-2')).status).toBe(200);
  });

  it('voids a code after five wrong tries, and a new request gives a new one', async () => {
    await register();
    await requestCode();
    const code = lastCode();
    // Runs for attempts 1 to 4, each answered as a plain bad code. The fifth wrong try, after the
    // loop, is the one that voids the code and gets its own message.
    for (let attempt = 1; attempt < 5; attempt += 1) expect(await checkCode(wrongCode())).toMatchObject(refused(422, AUTH_TEXTS.badCode));
    expect(await checkCode(wrongCode())).toMatchObject(refused(422, AUTH_TEXTS.codeUsedUp));
    // Even the right code fails now, because the voided code is no longer pending.
    expect(await checkCode(code)).toMatchObject(refused(422, AUTH_TEXTS.badCode));
    await requestCode();
    expect((await checkCode(lastCode())).status).toBe(200);
  });

  // The limit is inclusive: at 600000 ms the code still works, at 600001 ms it does not.
  it.each([
    ['holds a code to the end of its ten minutes', TEN_MINUTES, 200],
    ['refuses it a moment later', TEN_MINUTES + 1, 422],
  ])('%s', async (_case, elapsed, status) => {
    await register();
    await requestCode();
    now += elapsed;
    expect((await checkCode(lastCode())).status).toBe(status);
  });

  it('refuses a code for an address without a pending reset', async () => {
    await register();
    // The account exists but never asked for a code, so six plausible digits get the ordinary
    // bad-code answer.
    expect(await checkCode('123456')).toMatchObject(refused(422, AUTH_TEXTS.badCode));
    expect(await requestCode('')).toMatchObject(refused(422, AUTH_TEXTS.missingAddress));
  });
});

describe('guessing', () => {
  const FIFTEEN_MINUTES = 15 * 60_000;
  const HOUR = 60 * 60_000;
  // A refusal by a limit also has to carry a retry header made of digits only, beside the message
  // and the status.
  const throttled = (message: string) => ({ ...refused(429, message), retryAfter: expect.stringMatching(/^\d+$/) });
  // Expecting 401 each time also proves that every one of these tries was let through to the
  // password check; a limit that struck too early would answer 429 and fail here.
  const wrongLogins = async (count: number, email = MOBILE, address?: string) => {
    for (let attempt = 0; attempt < count; attempt += 1) expect((await login('wrong-pass', email, address)).status).toBe(401);
  };

  it.each([
    ['a known login name', MOBILE],
    ['an unknown one, alike', '01811000000'],
  ])('holds off sign-ins to %s after five wrong passwords, the right one too, until the window has passed', async (_case, email) => {
    await register();
    await wrongLogins(5, email);
    const refusedNow = await login('secret-1', email);
    expect(refusedNow).toMatchObject(throttled(LIMIT_TEXTS.signIns(FIFTEEN_MINUTES)));
    // The line above compares with the function that makes the text; this one pins the wording
    // itself, with 15 minutes spelled out.
    expect(refusedNow.body).toEqual(refused(429, 'Too many failed login attempts. Please try again in 15 minutes.').body);
    expect((await login('secret-1', '01911000000')).status).toBe(401); // another login name is not held off

    // The clock stands at 14 of 15 minutes, so one minute is left. The refused tries do not
    // lengthen the wait: one more minute ends it, counted from the first failures at 0.
    now += FIFTEEN_MINUTES - 60_000;
    expect(await login('secret-1', email)).toMatchObject(throttled(LIMIT_TEXTS.signIns(60_000)));
    now += 60_000;
    // The unknown name gets 401 instead of 429, which shows that its hold is over too although it
    // has no account to sign in to.
    expect((await login('secret-1', email)).status).toBe(email === MOBILE ? 200 : 401);
  });

  it('lets only five of a burst of parallel wrong passwords reach the check', async () => {
    await register();
    // All eight are under way before the slow password checks finish. Five pass only because the
    // route counts a try before it awaits the check; counting afterwards would let all eight
    // through.
    const answers = await Promise.all(Array.from({ length: 8 }, () => login('wrong-pass')));
    expect(answers.map((answer) => answer.status).sort()).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
  });

  it('starts the count of a login name again after the right password', async () => {
    await register();
    await wrongLogins(4);
    expect((await login('secret-1')).status).toBe(200);
    // Without the restart these would be tries five to eight of one count, and 429 would appear
    // after the first of them.
    await wrongLogins(4);
  });

  it('holds off an address that guesses over many login names, and no other address', async () => {
    await register();
    const { limit } = AUTH_LIMITS.failuresPerAddress;
    for (let index = 0; index < limit; index += 1) await wrongLogins(1, `0181100${String(index).padStart(4, '0')}`, '10.0.0.9');
    expect(await login('secret-1', MOBILE, '10.0.0.9')).toMatchObject(throttled(LIMIT_TEXTS.signIns(FIFTEEN_MINUTES)));
    // Code checks are refused as well, though no code was ever tried from there: the failed
    // sign-ins of an address also count against its code checks.
    expect((await post('/auth/reset-password/otp', { otp: '123456', email: MOBILE }, undefined, '10.0.0.9')).status).toBe(429);
    expect((await login('secret-1', MOBILE, '10.0.0.2')).status).toBe(200);
  });

  describe('reset codes', () => {
    const requestCode = () => post('/auth/reset-password', { email: MOBILE });
    const checkCode = (otp: string) => post('/auth/reset-password/otp', { otp, email: MOBILE });
    const lastCode = () => announced.at(-1)?.code ?? '';
    const wrongCode = () => (lastCode() === '000000' ? '000001' : '000000');

    it('allow ten wrong codes an hour per account, however many new codes it asks for', async () => {
      await register();
      // Two codes with five wrong tries each make the ten failures. The fifth try on each code
      // voids it, so a new one must be requested for the second round.
      for (let code = 0; code < 2; code += 1) {
        await requestCode();
        for (let attempt = 0; attempt < 5; attempt += 1) expect((await checkCode(wrongCode())).status).toBe(422);
      }
      await requestCode();
      // The third code is fresh and right, yet refused, because the count belongs to the account
      // and not to the code.
      expect(await checkCode(lastCode())).toMatchObject(throttled(LIMIT_TEXTS.codeChecks(HOUR)));
      now += HOUR;
      expect((await checkCode(lastCode())).status).toBe(422); // the code of an hour ago has expired
      await requestCode();
      expect((await checkCode(lastCode())).status).toBe(200);
    });

    it.each([
      ['a known login name', true],
      ['an unknown one, alike', false],
    ])('are sent three times an hour to %s, and the pending code holds', async (_case, known) => {
      if (known) await register();
      for (let request = 0; request < 3; request += 1) expect((await requestCode()).status).toBe(200);
      // Is "" for the unknown name, as nothing was announced; it is used only in the known case.
      const pending = lastCode();
      expect(await requestCode()).toMatchObject(throttled(LIMIT_TEXTS.codeRequests(HOUR)));
      expect(announced).toHaveLength(known ? 3 : 0);
      // The refused fourth request neither replaced nor voided the code sent by the third.
      if (known) expect((await checkCode(pending)).status).toBe(200);
      now += HOUR;
      expect((await requestCode()).status).toBe(200);
    });
  });
});
