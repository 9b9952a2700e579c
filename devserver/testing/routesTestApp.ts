import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { AccountStore, type AccountStoreOptions } from '../accounts/store';
import { installFailureBodies } from '../errors';

export interface RoutesTestAppOptions {
  /** Registers the routes under test on the app (or its prefixed scope). */
  register(api: FastifyInstance, accounts: AccountStore): void;
  prefix?: string;
  serverOptions?: FastifyServerOptions;
  storeOptions?: () => AccountStoreOptions;
}

/**
 * Routes on a fresh database for every test, removed after it. Read `app` and `accounts`
 * inside the tests: both are new each time, and again after `restart`.
 */
export function useRoutesTestApp({ register, prefix, serverOptions, storeOptions = () => ({}) }: RoutesTestAppOptions) {
  const current = { app: undefined as FastifyInstance | undefined, accounts: undefined as AccountStore | undefined, dataDir: '' };

  async function serve(): Promise<void> {
    const accounts = AccountStore.open(current.dataDir, storeOptions());
    const app = Fastify(serverOptions);
    installFailureBodies(app);
    if (prefix === undefined) register(app, accounts);
    else await app.register(async (api) => register(api, accounts), { prefix });
    await app.ready();
    Object.assign(current, { app, accounts });
  }
  async function stop(): Promise<void> {
    await current.app?.close();
    current.accounts?.close();
  }

  beforeEach(async () => {
    current.dataDir = mkdtempSync(join(tmpdir(), 'devserver-routes-'));
    await serve();
  });
  afterEach(async () => {
    await stop();
    rmSync(current.dataDir, { recursive: true, force: true });
  });

  const required = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the routes test app is used outside a test');
    return value;
  };
  return {
    get app(): FastifyInstance {
      return required(current.app);
    },
    get accounts(): AccountStore {
      return required(current.accounts);
    },
    /** Stops the server and starts it again on the same data folder. */
    async restart(): Promise<void> {
      await stop();
      await serve();
    },
  };
}
