/*
 * Serves sign-in, registration and the password reset over HTTP, joining the account store, the
 * one-time codes and the limits on guessing. Each handler reads its fields as texts, refuses
 * unusable input and then does its work. Where guesses matter, the limits are asked before the
 * account is looked up, and told afterwards when the guess was right. A reset takes two routes:
 * the first issues a code, the second checks it and, if a password came along, stores it. Sign-in
 * and registration both end in a bearer token; the reset routes answer in plain text and sign
 * nobody in.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { RegisterRequest, TokenAnswer } from '../../src/core/records/auth';
import type { ValidationMap } from '../../src/core/records/failure';
import type { AuthLimits } from '../accounts/authLimits';
import type { ResetCodes } from '../accounts/resetCodes';
import { hashPassword, verifyPassword } from '../accounts/secrets';
import type { AccountStore, StoredAccount } from '../accounts/store';
import { HttpFailure } from '../errors';
import { bodyObject, type Body } from '../validation';

const MIN_PASSWORD_LENGTH = 6;
const MAX_NAME_LENGTH = 100;
// The login name is a Bangladeshi mobile number (01 and nine more digits), or an e-mail address.
const MOBILE = /^01[3-9]\d{8}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const AUTH_TEXTS = {
  badCredentials: 'Invalid mobile or password',
  missingCredentials: 'Please enter your mobile and password.',
  missingAddress: 'Please enter your email or mobile.',
  badCode: 'Invalid or expired OTP',
  codeUsedUp: 'Too many wrong codes. Please ask for a new OTP.',
  codeAccepted: 'OTP verified',
  passwordReset: 'Password has been reset. Please login.',
  shortPassword: `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`,
} as const;

/** Not saying whether an account uses the address keeps the reset from revealing accounts. */
export const codeSentText = (address: string): string => `If an account uses ${address}, an OTP code has been sent to it.`;

/** A text field, or "" when it is absent or not a text. */
function text(body: Body, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

function sendText(reply: FastifyReply, answer: string): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(answer);
}

// Checking a password against this when the address is unknown keeps both answers equally slow.
let unusedHash: Promise<string> | undefined;
/**
 * Gives the account only when the password fits it. An unknown address goes through a verification
 * as well and comes back as undefined, just like a wrong password.
 */
async function accountOfCredentials(accounts: AccountStore, email: string, password: string): Promise<StoredAccount | undefined> {
  const account = accounts.findByEmail(email);
  // The promise is kept, not its result, so sign-ins arriving together share one hashing run and
  // later ones reuse it.
  unusedHash ??= hashPassword('no account has this password');
  const matches = await verifyPassword(password, account?.passwordHash ?? (await unusedHash));
  // The stored hash is asked for again because a match may have been against the stand-by hash; an
  // account without a password hash can never sign in this way.
  return matches && account?.passwordHash ? account : undefined;
}

/**
 * Collects messages per field; an empty map means the registration may go ahead. Each field gets
 * at most one message of its own, and the password may get the confirmation message on top.
 */
function registrationFailures(request: RegisterRequest, accounts: AccountStore): ValidationMap {
  const failures: ValidationMap = {};
  // Creates the list of a field at its first message and appends from then on, so a field without
  // faults has no key at all, which callers rely on when they count keys.
  const add = (field: string, message: string) => (failures[field] ??= []).push(message);
  // Blanks alone do not make a name, but the length is measured on the text as it was sent, with
  // its outer blanks.
  if (request.name.trim() === '') add('name', 'The name field is required.');
  else if (request.name.length > MAX_NAME_LENGTH) add('name', `The name may not be greater than ${MAX_NAME_LENGTH} characters.`);
  if (request.email === '') add('email', 'The email field is required.');
  else if (!MOBILE.test(request.email) && !EMAIL.test(request.email)) add('email', 'The email must be a valid mobile number or e-mail address.');
  else if (accounts.findByEmail(request.email)) add('email', 'The email has already been taken.');
  if (request.password === '') add('password', 'The password field is required.');
  else if (request.password.length < MIN_PASSWORD_LENGTH) add('password', AUTH_TEXTS.shortPassword);
  if (request.password !== request.password_confirmation) add('password', 'The password confirmation does not match.');
  return failures;
}

/** Sign-in, registration and the password reset by a one-time code, each guess counted by `limits`. */
export function authRoutes(app: FastifyInstance, accounts: AccountStore, resetCodes: ResetCodes, limits: AuthLimits): void {
  const tokenFor = (account: StoredAccount): TokenAnswer => ({ access_token: accounts.issueToken(account.id), token_type: 'bearer' });

  app.post('/auth/login', async (request): Promise<TokenAnswer> => {
    const body = bodyObject(request.body);
    const email = text(body, 'email');
    const password = text(body, 'password');
    if (email === '' || password === '') throw new HttpFailure(422, AUTH_TEXTS.missingCredentials);
    // Must stay before the first await. The try is counted at once, so parallel guesses cannot all
    // slip in while earlier passwords are still being checked.
    limits.startSignIn(email, request.ip);
    const account = await accountOfCredentials(accounts, email, password);
    if (!account) throw new HttpFailure(401, AUTH_TEXTS.badCredentials);
    // Reached only with the right password; it lets the count of this login name start again.
    limits.signedIn(email, request.ip);
    return tokenFor(account);
  });

  app.post('/auth/register', async (request, reply) => {
    const body = bodyObject(request.body);
    const registration: RegisterRequest = {
      name: text(body, 'name'),
      email: text(body, 'email'),
      password: text(body, 'password'),
      password_confirmation: text(body, 'password_confirmation'),
    };
    // Sends the map with 422 and returns the reply, or returns undefined when nothing is wrong. It
    // runs before the hash to spare that work, and again after it.
    const refusal = () => {
      const failures = registrationFailures(registration, accounts);
      return Object.keys(failures).length > 0 ? reply.code(422).send(failures) : undefined;
    };
    const early = refusal();
    if (early) return early;
    const passwordHash = await hashPassword(registration.password);
    // Another registration may have taken the login name while the hash was made.
    const late = refusal();
    if (late) return late;
    // One transaction: an account whose sign-in could not be made is not left to hold the login name.
    return accounts.transaction(() => tokenFor(accounts.createAccount({ name: registration.name, email: registration.email, passwordHash })));
  });

  app.post('/auth/reset-password', async (request, reply) => {
    const address = text(bodyObject(request.body), 'email');
    if (address === '') throw new HttpFailure(422, AUTH_TEXTS.missingAddress);
    // Counted before the lookup, so known and unknown addresses reach the limit after the same
    // number of requests.
    limits.startCodeRequest(address, request.ip);
    const account = accounts.findByEmail(address);
    if (account) resetCodes.issue(account.id, address);
    return sendText(reply, codeSentText(address));
  });

  app.post('/auth/reset-password/otp', async (request, reply) => {
    const body = bodyObject(request.body);
    const email = text(body, 'email');
    // Counts the check before the code is compared, for addresses without an account too.
    limits.startCodeCheck(email, request.ip);
    const account = accounts.findByEmail(email);
    // An unknown address becomes 'none' and ends in the same bad-code answer as a wrong code.
    const check = account ? resetCodes.check(account.id, text(body, 'otp')) : 'none';
    if (check === 'used up') throw new HttpFailure(422, AUTH_TEXTS.codeUsedUp);
    if (check !== 'accepted' || !account) throw new HttpFailure(422, AUTH_TEXTS.badCode);
    limits.codeAccepted(email, request.ip);
    // Without a password this is only a check, and the code stays pending for the call that brings
    // one. A password that is present but not a text is read as "" and refused as too short.
    if (body.password === undefined) return sendText(reply, AUTH_TEXTS.codeAccepted);
    const password = text(body, 'password');
    if (password.length < MIN_PASSWORD_LENGTH) throw new HttpFailure(422, AUTH_TEXTS.shortPassword);
    accounts.replacePassword(account.id, await hashPassword(password));
    // Comes last on purpose: if hashing or storing the password fails, the code has not been spent
    // and can be sent again.
    resetCodes.consume(account.id);
    return sendText(reply, AUTH_TEXTS.passwordReset);
  });
}
