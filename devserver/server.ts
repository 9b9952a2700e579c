/*
 * Builds and starts the development server: an HTTP API and a socket server on separate ports,
 * both fed by one market session. startDevServer creates the shared stores first, then the app
 * with its hooks, then the routes, and listens last. Route groups get the same store objects, so a
 * change made through one group is seen by the others, and in test mode by the control routes.
 * Each API request passes the security headers, the origin check, the request log and the failure
 * rules before its handler. The returned close undoes everything, and a failed start uses it too.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { constants as zlibConstants } from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { AuthLimits } from './accounts/authLimits';
import { ResetCodes, announceOnConsole } from './accounts/resetCodes';
import { seedChartDemo } from './accounts/chartDemo';
import { AccountClock } from './accounts/accountClock';
import { AccountStore } from './accounts/store';
import { ActivityLog, type LoggedRequest, type LoggedRoomEvent } from './activityLog';
import { AppConfigStore } from './appConfig';
import { controlRoutes } from './controls';
import { installFailureBodies } from './errors';
import { acceptMultipartFields } from './multipart';
import { FailureRules, applyFailure } from './failures';
import { IntradayHistory } from './market/intraday';
import { MarketSession } from './market/session';
import type { PushOutbox } from './pushOutbox';
import { installSecurityHeaders } from './securityHeaders';
import { DEFAULT_APP_ORIGINS, originPolicy } from './origins';
import { accountRoutes } from './routes/account';
import { alarmRoutes, watchAlarms } from './routes/alarms';
import { authRoutes } from './routes/auth';
import { blockTransactionRoutes } from './routes/blockTransactions';
import { blogRoutes } from './routes/blog';
import { checkoutRoutes } from './checkout/checkoutRoutes';
import { chartRoutes } from './routes/charts';
import { configRoutes } from './routes/config';
import { contactRoutes } from './routes/contact';
import { detailsRoutes } from './routes/details';
import { eventRoutes } from './routes/events';
import { fundamentalAndSectorHistoryRoutes } from './routes/fundamentalAndSectorHistory';
import { historyRoutes } from './routes/history';
import { instrumentFeedRoutes } from './routes/instrumentFeeds';
import { ipoRoutes } from './routes/ipo';
import { marketRoutes } from './routes/market';
import { membershipRoutes } from './routes/membership';
import { newsRoutes } from './routes/news';
import { notificationRoutes } from './routes/notifications';
import { ContentPaging } from './routes/paging';
import { dataMatrixRoutes } from './routes/dataMatrix';
import { ScreenerAnswerForm, screenerRoutes } from './routes/screeners';
import { portfolioLedgerRoutes } from './routes/portfolioLedger';
import { GuestRefusal, portfolioRoutes } from './routes/portfolios';
import { promoRoutes } from './routes/promo';
import { sectorsTrendRoutes } from './routes/sectorsTrend';
import { videoRoutes } from './routes/videos';
import { surveyRoutes } from './routes/survey';
import { watchListRoutes } from './routes/watchLists';
import { ROUTER_OPTIONS } from './router';
import { createSocketHub } from './socket';

export interface DevServerOptions {
  /** 0 picks a free port. */
  apiPort: number;
  socketPort: number;
  /**
   * The account store is opened here, so two running servers should not share one directory.
   */
  dataDir: string;
  /**
   * Feeds both the market session and the intraday history, so the two must get the same number.
   */
  seed: number;
  /** Keeps the session open at any hour. */
  alwaysOpen: boolean;
  /** Adds the /__control routes, and lets any page of this machine call the servers. */
  testMode: boolean;
  /** Origins of the app's pages, the only ones a browser may call the servers from; DEFAULT_APP_ORIGINS when absent. */
  appOrigins?: readonly string[];
  /**
   * Turns off the server's log and the announcing of reset codes on the console.
   */
  quiet?: boolean;
  /** Pause between ticks, milliseconds. */
  tickMs?: { min: number; max: number };
}

export interface RunningDevServer {
  /**
   * Holds no API prefix; callers add /api/v1 or /__control themselves.
   */
  apiUrl: string;
  socketUrl: string;
  close(): Promise<void>;
}

const API_PREFIX = '/api/v1';
const DEFAULT_TICK_MS = { min: 1000, max: 2000 };

/** The API path of a request (after the prefix, without the query, decoded), or undefined outside the API. */
function apiPath(url: string): string | undefined {
  const path = url.split('?')[0] ?? '';
  // The closing slash matters: "/api/v10/trades" would otherwise count as an API path.
  if (!path.startsWith(`${API_PREFIX}/`)) return undefined;
  // Keeps the leading slash, so "/api/v1/trades?x=1" becomes "/trades", the form in which failure
  // rules name their paths.
  const rest = path.slice(API_PREFIX.length);
  try {
    return decodeURIComponent(rest);
  } catch {
    // A broken escape such as "%zz" makes decoding throw. The raw text is used then, so the
    // request hook does not fail over it.
    return rest;
  }
}

/** JSON bodies may be empty (a bare POST); form fields are read; other types are accepted and left unread. */
function acceptBodies(app: FastifyInstance): void {
  // Fastify allows one parser per content type, so its own must go before another is added. The
  // built-in one also refuses an empty body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    try {
      done(null, text.trim() === '' ? undefined : (JSON.parse(text) as unknown));
    } catch {
      // Fastify takes the answer's status from statusCode; a plain error would become a 500.
      done(Object.assign(new Error('The body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });
  acceptMultipartFields(app);
  // The catch-all serves only types that no other parser claims. Without it Fastify answers 415 to
  // an unknown type.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
}

/** Only this machine can reach the servers (browsers fall back from ::1 to it for "localhost"). */
const HOST = '127.0.0.1';

/**
 * Resolves with the port really bound, which is the only way to learn it when 0 was asked for. A
 * port in use arrives as an error event and rejects.
 */
function listen(server: HttpServer, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => resolve((server.address() as AddressInfo).port));
  });
}

export async function startDevServer(options: DevServerOptions): Promise<RunningDevServer> {
  const accountClock = new AccountClock();
  // The store asks accountClock for the time, and the control routes get the same object, so tests
  // can move the accounts' time apart from the machine's.
  const accounts = AccountStore.open(options.dataDir, { now: accountClock.now });
  // The reset codes go to the developer's console, standing in for a text message.
  const resetCodes = new ResetCodes({ announce: options.quiet ? undefined : announceOnConsole });
  const authLimits = new AuthLimits();
  const session = new MarketSession({ seed: options.seed, alwaysOpen: options.alwaysOpen, tickMs: options.tickMs ?? DEFAULT_TICK_MS });
  // Needs the session's records and is awaited, so the demo data is in place before the first
  // request.
  await seedChartDemo(accounts, session.market().records());
  const intraday = new IntradayHistory(session, options.seed);
  const config = new AppConfigStore();
  const failures = new FailureRules();
  const requestLog = new ActivityLog<LoggedRequest>();
  const roomLog = new ActivityLog<LoggedRoomEvent>();
  const guestRefusal = new GuestRefusal();
  const contentPaging = new ContentPaging();
  const screenerAnswers = new ScreenerAnswerForm();
  const pushes: PushOutbox = new ActivityLog();
  // Returns the function that ends the watching; close must call it.
  const stopAlarms = watchAlarms(session, accounts, pushes);

  // Closing drops kept-alive connections too, so tests and Ctrl-C never wait on a client.
  const app = Fastify({ logger: options.quiet ? false : { level: 'warn' }, forceCloseConnections: true, ...ROUTER_OPTIONS });
  // One policy serves the API, the sockets and the checkout page, so an origin is treated alike by
  // all three.
  const allowOrigin = originPolicy(options.appOrigins ?? DEFAULT_APP_ORIGINS, options.testMode);
  // Hooks run in the order they are added. This one comes before CORS, which answers preflights
  // itself, so those answers carry the headers too.
  installSecurityHeaders(app);
  await app.register(cors, {
    // A refused origin is not reported as an error: the request goes on and merely lacks the
    // header that lets a browser read the answer.
    origin: (origin, callback) => callback(null, allowOrigin(origin)),
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Authorization', 'VIP', 'Content-Type'],
  });
  // Answers go compressed, as a production host sends them; brotli at a quality fast enough for the fundamentals.
  await app.register(compress, { brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } } });
  // Parsers set on the app before the routes are registered are inherited by the prefixed groups
  // below.
  acceptBodies(app);
  installFailureBodies(app);
  app.addHook('onRequest', async (request, reply) => {
    const path = apiPath(request.url);
    // Preflights are skipped, so a browser's OPTIONS neither fills the log nor uses up a failure
    // meant for the real request.
    if (path === undefined || request.method === 'OPTIONS') return;
    if (options.testMode) {
      // Logged before the failure rules apply, so a request that is made to fail still appears.
      requestLog.add({ method: request.method, path, query: request.query as LoggedRequest['query'], at: Date.now() });
    }
    // Taking a rule may use it up, so this must run once per request.
    const rule = failures.take(request.method, path);
    if (rule) await applyFailure(rule, request, reply);
  });

  const socketServer = createServer();
  // The hub is tied to this HTTP server, which starts listening only at the end. Rooms are logged
  // in test mode alone.
  const sockets = createSocketHub(socketServer, session, { allowOrigin, roomLog: options.testMode ? roomLog : undefined });

  await app.register(
    async (api) => {
      marketRoutes(api, session);
      notificationRoutes(api, accounts, contentPaging);
      newsRoutes(api, session, contentPaging);
      membershipRoutes(api);
      promoRoutes(api);
      accountRoutes(api, accounts);
      watchListRoutes(api, accounts, session);
      alarmRoutes(api, accounts, session);
      authRoutes(api, accounts, resetCodes, authLimits);
      chartRoutes(api, accounts);
      // The same guestRefusal goes to portfolios and their ledger, so one setting governs both.
      portfolioRoutes(api, accounts, guestRefusal);
      portfolioLedgerRoutes(api, accounts, guestRefusal);
      configRoutes(api, config);
      detailsRoutes(api, session);
      historyRoutes(api, session, intraday);
      instrumentFeedRoutes(api, session);
      fundamentalAndSectorHistoryRoutes(api, session, accounts);
      sectorsTrendRoutes(api, session);
      blockTransactionRoutes(api, session);
      ipoRoutes(api, session);
      blogRoutes(api);
      videoRoutes(api);
      contactRoutes(api, accounts);
      surveyRoutes(api, accounts);
      eventRoutes(api, session);
      screenerRoutes(api, accounts, session, screenerAnswers);
      dataMatrixRoutes(api, accounts, session);
    },
    { prefix: API_PREFIX },
  );
  // The payment host's page, which the stand-in plays too.
  checkoutRoutes(app, accounts, (origin) => allowOrigin(origin));
  // Outside test mode the control routes are never registered, so their paths answer 404.
  if (options.testMode) {
    await app.register(
      async (control) => controlRoutes(control, { session, accounts, accountClock, resetCodes, authLimits, config, failures, sockets, requestLog, roomLog, pushes, guestRefusal, contentPaging, screenerAnswers }),
      { prefix: '/__control' },
    );
  }

  // The order runs from source to store: ticks and alarms stop first, then the sockets and the API
  // close, and the accounts close last because a request still being answered may need them. It
  // must also work when a start failed halfway.
  const close = async (): Promise<void> => {
    session.stop();
    stopAlarms();
    intraday.close();
    await sockets.close();
    await app.close();
    accounts.close();
  };
  try {
    await app.listen({ port: options.apiPort, host: HOST });
    const socketPort = await listen(socketServer, options.socketPort);
    // Ticks begin only once both servers listen, so a failed start never sets the market moving.
    session.start();
    // Read back from the server, since the requested port may have been 0.
    const apiPort = (app.server.address() as AddressInfo).port;
    return { apiUrl: `http://localhost:${apiPort}`, socketUrl: `http://localhost:${socketPort}`, close };
  } catch (error) {
    // A port in use: release the one that did open.
    await close().catch(() => undefined);
    // The caller sees the error that stopped the start; one raised while cleaning up is dropped so
    // it cannot take its place.
    throw error;
  }
}
