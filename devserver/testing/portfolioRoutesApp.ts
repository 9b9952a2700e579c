import { beforeEach } from 'vitest';
import type { AccountStoreOptions } from '../accounts/store';
import { ROUTER_OPTIONS } from '../router';
import { portfolioLedgerRoutes } from '../routes/portfolioLedger';
import { GuestRefusal, portfolioRoutes } from '../routes/portfolios';
import { useRoutesTestApp } from './routesTestApp';

/** The portfolio and ledger routes under `/api/v1`, with a guest refusal of their own, fresh for every test. */
export function usePortfolioRoutesApp(options: AccountStoreOptions = {}) {
  let guestRefusal = new GuestRefusal();
  // Registered first, so each test's server starts with its new refusal.
  beforeEach(() => {
    guestRefusal = new GuestRefusal();
  });
  const server = useRoutesTestApp({
    prefix: '/api/v1',
    serverOptions: ROUTER_OPTIONS,
    storeOptions: () => options,
    register(api, accounts) {
      portfolioRoutes(api, accounts, guestRefusal);
      portfolioLedgerRoutes(api, accounts, guestRefusal);
    },
  });
  return {
    get app() {
      return server.app;
    },
    get accounts() {
      return server.accounts;
    },
    get guestRefusal(): GuestRefusal {
      return guestRefusal;
    },
    restart: () => server.restart(),
  };
}
