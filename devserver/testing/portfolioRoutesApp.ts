import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { AccountStore, type AccountStoreOptions } from '../accounts/store';
import { installFailureBodies } from '../errors';
import { ROUTER_OPTIONS } from '../router';
import { portfolioLedgerRoutes } from '../routes/portfolioLedger';
import { GuestRefusal, portfolioRoutes } from '../routes/portfolios';

/**
 * The portfolio and ledger routes under `/api/v1` on a fresh database for every test, removed
 * after it. Read `app`, `accounts` and `guestRefusal` inside the tests: they are new each time.
 */
export function usePortfolioRoutesApp(options: AccountStoreOptions = {}) {
  const current = { app: undefined as FastifyInstance | undefined, accounts: undefined as AccountStore | undefined, guestRefusal: new GuestRefusal(), dataDir: '' };

  async function serve(): Promise<void> {
    const accounts = AccountStore.open(current.dataDir, options);
    const app = Fastify(ROUTER_OPTIONS);
    installFailureBodies(app);
    await app.register(
      async (api) => {
        portfolioRoutes(api, accounts, current.guestRefusal);
        portfolioLedgerRoutes(api, accounts, current.guestRefusal);
      },
      { prefix: '/api/v1' },
    );
    await app.ready();
    Object.assign(current, { app, accounts });
  }
  async function stop(): Promise<void> {
    await current.app?.close();
    current.accounts?.close();
  }

  beforeEach(async () => {
    current.dataDir = mkdtempSync(join(tmpdir(), 'devserver-portfolios-'));
    current.guestRefusal = new GuestRefusal();
    await serve();
  });
  afterEach(async () => {
    await stop();
    rmSync(current.dataDir, { recursive: true, force: true });
  });

  const required = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the portfolio routes app is used outside a test');
    return value;
  };
  return {
    get app(): FastifyInstance {
      return required(current.app);
    },
    get accounts(): AccountStore {
      return required(current.accounts);
    },
    get guestRefusal(): GuestRefusal {
      return current.guestRefusal;
    },
    /** Stops the server and starts it again on the same data folder. */
    async restart(): Promise<void> {
      await stop();
      await serve();
    },
  };
}
