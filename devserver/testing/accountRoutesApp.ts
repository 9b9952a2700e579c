import type { AccountStoreOptions } from '../accounts/store';
import { accountRoutes } from '../routes/account';
import { useRoutesTestApp } from './routesTestApp';

/**
 * The account routes on a fresh database for every test, removed after it.
 * Read `app` and `accounts` inside the tests: both are new each time.
 */
export function useAccountRoutesApp(options: () => AccountStoreOptions = () => ({})) {
  return useRoutesTestApp({ register: accountRoutes, storeOptions: options });
}
