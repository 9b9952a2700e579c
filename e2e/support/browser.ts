import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { State } from '../../src/core/store/state';
import { E2E_URLS } from './ports';

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Not this one.
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and console errors, for the "never crashes" checks. */
  errors: string[];
}

export interface OpenOptions {
  path?: string;
  storage?: Record<string, string>;
  fakeClock?: boolean;
  /** Runs before the app's page loads, e.g. to route its requests. */
  prepare?: (page: Page) => Promise<void>;
}

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('seeded')) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem('seeded', '1');
    }, options.storage);
  }
  if (options.fakeClock) await page.clock.install();
  await options.prepare?.(page);
  await page.goto(`${E2E_URLS.app}${options.path ?? '/'}`);
  return { context, page, errors };
}

/** The running app's global properties, as a test reads them in the page. */
export interface AppGlobals {
  $store: { state: State };
  $socket: { connected: boolean };
}

const GLOBALS = "document.querySelector('#app')?.__vue_app__?.config.globalProperties";

/**
 * Reads a value of the running app; `read` runs in the page, where Vue keeps the
 * application on its container element. It must not close over anything of the test's.
 */
export function readApp<T>(page: Page, read: (globals: AppGlobals) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(${GLOBALS})`) as Promise<T>;
}

export function readStore<T>(page: Page, read: (state: State) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(${GLOBALS}.$store.state)`) as Promise<T>;
}

/** Opens an app route in place, as an in-app link does: a cold start always opens "/". */
export function pushRoute(page: Page, to: string | { name: string }): Promise<void> {
  return page.evaluate(`${GLOBALS}.$router.push(${JSON.stringify(to)}).then(() => undefined)`) as Promise<void>;
}

/** Waits until `predicate` holds for the running app (false while the app is not mounted). */
export async function waitForApp(page: Page, predicate: (globals: AppGlobals) => boolean, timeoutMs = 20_000): Promise<void> {
  // Polled through evaluate: the page's policy forbids the string evaluation of waitForFunction.
  const check = `(() => { const g = ${GLOBALS}; return g ? Boolean((${predicate.toString()})(g)) : false; })()`;
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(check))) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${predicate.toString()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
