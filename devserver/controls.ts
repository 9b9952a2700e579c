/*
 * Registers the HTTP routes through which tests steer a running dev server and read back what it
 * recorded. A handler that takes input checks it first, answering 400 for a bad value, 404 for an
 * unknown account and 409 for a clash with the present state, and then calls or changes one of the
 * target objects handed in by the caller. Those objects are shared with the rest of the server, so
 * a change outlasts its request. The reset route puts the adjustable settings and logs back, but
 * leaves accounts and the market session as they are.
 */
import type { FastifyInstance } from 'fastify';
import type { SurveyQuestion, UserAccount } from '../src/core/records/account';
import type { AccountClock } from './accounts/accountClock';
import type { AuthLimits } from './accounts/authLimits';
import { portfolioSeeds } from './accounts/portfolioSeeds';
import type { ResetCodes } from './accounts/resetCodes';
import { hashPassword } from './accounts/secrets';
import { userAccount, type AccountStore } from './accounts/store';
import type { ActivityLog, LoggedRequest, LoggedRoomEvent } from './activityLog';
import type { AppConfigStore } from './appConfig';
import type { OutboxPush, PushOutbox } from './pushOutbox';
import { HttpFailure } from './errors';
import { FAILURE_KINDS, isFailureKind, type FailureRule, type FailureRules } from './failures';
import { parseDhaka } from './market/dhakaTime';
import { SessionClosedError, type ClockState, type MarketSession, type TickResult } from './market/session';
import type { ContentPaging } from './routes/paging';
import type { GuestRefusal } from './routes/portfolios';
import type { ScreenerAnswerForm } from './routes/screeners';
import type { SocketHub } from './socket';
import {
  bodyObject,
  nullableString,
  optionalArray,
  optionalBoolean,
  optionalNumber,
  optionalString,
  optionalTexts,
  requiredString,
  type Body,
} from './validation';

export interface ControlTargets {
  session: MarketSession;
  accounts: AccountStore;
  accountClock: AccountClock;
  resetCodes: ResetCodes;
  authLimits: AuthLimits;
  config: AppConfigStore;
  failures: FailureRules;
  sockets: SocketHub;
  requestLog: ActivityLog<LoggedRequest>;
  roomLog: ActivityLog<LoggedRoomEvent>;
  pushes: PushOutbox;
  /**
   * Handlers write into the fields of this object and of the two below instead of replacing them,
   * so the routes that read them must hold the same instances, not copies.
   */
  guestRefusal: GuestRefusal;
  screenerAnswers: ScreenerAnswerForm;
  contentPaging: ContentPaging;
}

const done = { success: true } as const;

/** The longest pause of a socket restart: longer than any browser test waits. */
const MAX_RESTART_DELAY_MS = 60_000;

/**
 * Checks a failure rule before it is stored. Options left out stay undefined in the rule, so "no
 * times given" remains distinct from a number; a times of 0 or 1.5 is refused, and so is a path
 * such as "user" without its slash.
 */
function failureRule(body: Body): FailureRule {
  const kind = requiredString(body, 'kind');
  if (!isFailureKind(kind)) throw new HttpFailure(400, `kind must be one of ${FAILURE_KINDS.join(', ')}`);
  const times = optionalNumber(body, 'times');
  if (times !== undefined && (!Number.isInteger(times) || times < 1)) throw new HttpFailure(400, 'times must be a whole number from 1');
  const path = requiredString(body, 'path');
  if (!path.startsWith('/')) throw new HttpFailure(400, 'path must start with "/", as after /api/v1');
  return {
    kind,
    path,
    method: optionalString(body, 'method'),
    status: optionalNumber(body, 'status'),
    delayMs: optionalNumber(body, 'delayMs'),
    times,
  };
}

/**
 * Undefined and null pass through as they came, so createAccount can tell a question left out from
 * one set to null. Fields other than id, question and yesno are dropped.
 */
function surveyQuestion(value: unknown): SurveyQuestion | null | undefined {
  if (value === undefined || value === null) return value;
  const question = bodyObject(value);
  const id = optionalNumber(question, 'id');
  if (id === undefined) throw new HttpFailure(400, 'question.id must be a number');
  const { yesno } = question;
  if (yesno !== undefined && typeof yesno !== 'number' && typeof yesno !== 'string') throw new HttpFailure(400, 'question.yesno must be a number or a text');
  // The yesno key is left out altogether when it was not given, rather than being present with the
  // value undefined.
  return { id, question: requiredString(question, 'question'), ...(yesno !== undefined ? { yesno } : {}) };
}

/**
 * A body without lists gives an empty array, and a list without codes becomes an empty watch list.
 */
function watchLists(body: Body): Array<{ name: string; codes: string[] }> {
  return (optionalArray(body, 'lists') ?? []).map((value) => {
    const list = bodyObject(value);
    return { name: requiredString(list, 'name'), codes: optionalTexts(list, 'codes') ?? [] };
  });
}

/** Test controls under /__control; they exist only in test mode. */
export function controlRoutes(app: FastifyInstance, targets: ControlTargets): void {
  const { session, accounts, accountClock, resetCodes, authLimits, config, failures, sockets, requestLog, roomLog, pushes, guestRefusal, contentPaging, screenerAnswers } = targets;

  app.post('/fail', async (request) => {
    failures.add(failureRule(bodyObject(request.body)));
    return done;
  });

  // Accounts, their orders and the market session's clock survive this, so a test that needs a
  // fresh account makes a new one.
  app.post('/reset', async () => {
    failures.clear();
    config.reset();
    requestLog.clear();
    roomLog.clear();
    pushes.clear();
    guestRefusal.codeAsText = false;
    screenerAnswers.asObject = false;
    contentPaging.reset();
    // Browser tests sign in and out all day from one address.
    authLimits.clear();
    accountClock.setOffset(0);
    return done;
  });

  // Overrides add up over calls: after { adDelay: 5 } and then { version: null }, the answer has
  // an adDelay of 5 and no version. A removed key comes back through a new value or a reset.
  app.post('/config', async (request) => {
    config.override(bodyObject(request.body));
    return config.current();
  });

  app.post('/emit', async (request) => {
    const body = bodyObject(request.body);
    // The test is for the presence of raw, not its value, so a raw of null or false is still sent
    // as it stands. Without raw the payload is wrapped as { data: ... }.
    sockets.emitToAll(requiredString(body, 'event'), 'raw' in body ? body.raw : { data: body.data });
    return done;
  });

  app.post('/drop-sockets', async () => ({ ...done, dropped: sockets.disconnectAll() }));

  // Answers at once: the test watches the app while the port is closed.
  app.post('/restart-socket', async (request) => {
    const delayMs = optionalNumber(bodyObject(request.body), 'delayMs') ?? 0;
    if (!Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_RESTART_DELAY_MS) {
      throw new HttpFailure(400, `delayMs must be a whole number from 0 to ${MAX_RESTART_DELAY_MS}`);
    }
    // No restart object comes back while an earlier restart is still under way, hence the 409.
    const restart = sockets.restart(delayMs);
    if (!restart) throw new HttpFailure(409, 'The socket server is restarting');
    const { dropped, back } = restart;
    // The promise is not awaited, since the answer must go out while the port is closed. It needs
    // this catch, because an unhandled rejection ends a Node process by default.
    back.catch((error: unknown) => app.log.error(error, 'The socket server did not listen again'));
    return { ...done, dropped };
  });

  app.post('/clock', async (request): Promise<ClockState> => {
    const body = bodyObject(request.body);
    const now = optionalString(body, 'now');
    const nowMs = now === undefined ? undefined : parseDhaka(now);
    // Undefined means that no time was given and is passed on; null means that the text could not
    // be parsed, and only that is refused.
    if (nowMs === null) throw new HttpFailure(400, 'now must be "YYYY-MM-DD HH:mm:ss" in Dhaka time');
    // A null goes to setClock as null, distinct from undefined for a field left out.
    const open = body.open === null ? null : optionalBoolean(body, 'open');
    return session.setClock({ nowMs, open, paused: optionalBoolean(body, 'paused') });
  });

  app.post('/tick', async (): Promise<TickResult> => {
    try {
      return session.tick();
    } catch (error) {
      // A tick in a closed session is an expected outcome that a test can check for; other errors
      // keep their own course.
      if (error instanceof SessionClosedError) throw new HttpFailure(409, error.message);
      throw error;
    }
  });

  app.post('/account', async (request): Promise<{ token: string; user: UserAccount }> => {
    const body = bodyObject(request.body);
    const email = nullableString(body, 'email');
    // The email has to be named even when there is none: an explicit null makes an account without
    // a login name, while a missing field is refused.
    if (email === undefined) throw new HttpFailure(400, 'email must be a text or null');
    const password = optionalString(body, 'password');
    const passwordHash = password === undefined ? null : await hashPassword(password);
    // Checked after the hash, so that two requests for one login name cannot both pass.
    if (email !== null && accounts.findByEmail(email)) throw new HttpFailure(409, `An account with ${email} exists`);
    // Nothing from the login name check to the end of the transaction awaits. An await in between
    // would let a second request for the same name slip past the check.
    const lists = watchLists(body);
    const portfolios = portfolioSeeds(body);
    // The last input checks run here, before the transaction, so a bad body is refused with
    // nothing written.
    const fields = { name: requiredString(body, 'name'), email, passwordHash, expired_at: nullableString(body, 'expired_at'), question: surveyQuestion(body.question) };
    // One transaction: a failure part-way leaves no account without its lists or its sign-in.
    return accounts.transaction(() => {
      // The account comes first because its lists, portfolios and token all need its id; in the
      // same way each portfolio exists before its ledger is recorded.
      const account = accounts.createAccount(fields);
      for (const list of lists) accounts.createList(account.id, list.name, list.codes);
      for (const portfolio of portfolios) {
        const id = accounts.portfolios().createPortfolio(account.id, portfolio);
        accounts.portfolioLedgers().record(id, portfolio.ledger ?? []);
      }
      return { token: accounts.issueToken(account.id), user: userAccount(account) };
    });
  });

  // Moves the accounts' clock ahead of the real time, so that sign-ins age; a reset puts it back.
  app.post('/account-clock', async (request): Promise<{ offsetMs: number; now: string }> => {
    const offsetMs = optionalNumber(bodyObject(request.body), 'offsetMs');
    // An offset of 86_400_000 puts the accounts one day ahead. Negative values are refused, so
    // their clock cannot be set behind the real time. The market session has its own control,
    // /clock.
    if (offsetMs === undefined || !Number.isInteger(offsetMs) || offsetMs < 0) throw new HttpFailure(400, 'offsetMs must be a whole number from 0');
    accountClock.setOffset(offsetMs);
    return { offsetMs: accountClock.offset, now: new Date(accountClock.now()).toISOString() };
  });

  // Browser tests read the password-reset code here; no API answer ever holds it.
  app.get('/last-otp', async (request): Promise<{ otp: string }> => {
    const email = optionalString(bodyObject(request.query), 'email') ?? '';
    const account = accounts.findByEmail(email);
    const otp = account && resetCodes.pendingCode(account.id);
    // An unknown login name and an account without a pending code get the same 404.
    if (!otp) throw new HttpFailure(404, `No reset code is pending for "${email}"`);
    return { otp };
  });

  // The real service refuses a guest's portfolios with the code 401 as a number, some versions as the text "401".
  app.post('/portfolio-refusal', async (request) => {
    const codeAsText = optionalBoolean(bodyObject(request.body), 'codeAsText');
    // The comparison is with undefined because false is a valid value: it brings the number form
    // back.
    if (codeAsText === undefined) throw new HttpFailure(400, 'codeAsText must be true or false');
    guestRefusal.codeAsText = codeAsText;
    return done;
  });

  // POST /query answers an object of rows keyed by their places instead of an array.
  app.post('/screener-answer', async (request) => {
    const asObject = optionalBoolean(bodyObject(request.body), 'asObject');
    if (asObject === undefined) throw new HttpFailure(400, 'asObject must be true or false');
    screenerAnswers.asObject = asObject;
    return done;
  });

  // Page sizes of the notification and news lists, and the news page from which on every page is empty.
  app.post('/content-paging', async (request) => {
    const body = bodyObject(request.body);
    for (const key of ['notificationsPerPage', 'newsPerPage', 'newsEmptyFromPage'] as const) {
      const value = optionalNumber(body, key);
      if (value === undefined) continue;
      // The lowest value depends on the key: newsEmptyFromPage may be 0, but a page size of 0 is
      // refused. Keys left out keep their present value.
      if (!Number.isInteger(value) || value < (key === 'newsEmptyFromPage' ? 0 : 1)) throw new HttpFailure(400, `${key} must be a whole number`);
      contentPaging[key] = value;
    }
    return done;
  });

  // Adds notifications to the account of a login name, in the order given (each newer than the one before).
  app.post('/notifications', async (request) => {
    const body = bodyObject(request.body);
    const email = requiredString(body, 'email');
    const account = accounts.findByEmail(email);
    if (!account) throw new HttpFailure(404, `No account ${email}`);
    // The whole list is read before any of it is added, so one item without content refuses the
    // request and stores nothing.
    const notifications = (optionalArray(body, 'notifications') ?? []).map((value) => {
      const item = bodyObject(value);
      return { path: optionalString(item, 'path') ?? '', image: optionalString(item, 'image') ?? '', content: requiredString(item, 'content'), read: optionalBoolean(item, 'read') };
    });
    accounts.notifications().add(account.id, notifications);
    return done;
  });

  // The membership orders of a login name, oldest first, as the stand-in checkout recorded them.
  app.get('/orders', async (request) => {
    const email = optionalString(bodyObject(request.query), 'email') ?? '';
    const account = accounts.findByEmail(email);
    // An unknown login name is a 404, so that it cannot be mistaken for an account that has no
    // orders, which gets an empty list.
    if (!account) throw new HttpFailure(404, `No account ${email}`);
    return accounts.orders().ordersOf(account.id);
  });

  // Entries come oldest first. The log drops its oldest ones beyond its limit, so after a long run
  // the list may not reach back to the start.
  app.get('/requests', async () => requestLog.list());

  app.get('/socket-log', async () => roomLog.list());

  // There is no push sender: the messages it would send wait here.
  app.get('/pushes', async (): Promise<readonly OutboxPush[]> => pushes.list());
}
