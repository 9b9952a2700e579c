import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { AccountStore, type AccountStoreOptions } from '../accounts/store';
import { installFailureBodies } from '../errors';
import { accountRoutes } from '../routes/account';

/**
 * The account routes on a fresh database for every test, removed after it.
 * Read `app` and `accounts` inside the tests: both are new each time.
 */
export function useAccountRoutesApp(options: () => AccountStoreOptions = () => ({})) {
  const current = { app: undefined as FastifyInstance | undefined, accounts: undefined as AccountStore | undefined, dataDir: '' };

  beforeEach(async () => {
    current.dataDir = mkdtempSync(join(tmpdir(), 'devserver-accounts-'));
    current.accounts = AccountStore.open(current.dataDir, options());
    current.app = Fastify();
    installFailureBodies(current.app);
    accountRoutes(current.app, current.accounts);
    await current.app.ready();
  });
  afterEach(async () => {
    await current.app?.close();
    current.accounts?.close();
    rmSync(current.dataDir, { recursive: true, force: true });
  });

  const required = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the account routes app is used outside a test');
    return value;
  };
  return {
    get app(): FastifyInstance {
      return required(current.app);
    },
    get accounts(): AccountStore {
      return required(current.accounts);
    },
  };
}
