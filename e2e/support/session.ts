import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { launchBrowser, openApp, type AppPage } from './browser';
import { controls } from './controls';

/**
 * One browser for a test file; every test starts with fresh pages and a reset
 * stand-in server. Pages opened through it are closed before the next test.
 */
export function useBrowserSession() {
  let browser: Browser;
  const opened: AppPage[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    await Promise.all(opened.splice(0).map((app) => app.context.close()));
    await controls.reset();
  });

  return {
    browser: () => browser,
    async open(options: Parameters<typeof openApp>[1] = {}): Promise<AppPage> {
      const app = await openApp(browser, options);
      opened.push(app);
      return app;
    },
    /** Closes a page made by hand (its own context) with the others. */
    track(app: AppPage): AppPage {
      opened.push(app);
      return app;
    },
  };
}
