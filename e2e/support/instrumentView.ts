import type { Page } from 'playwright-core';
import { waitForApp, type AppPage } from './browser';
import type { useBrowserSession } from './session';

/** Opens the app and waits until the market and the device information are loaded. */
export async function openMarket(session: ReturnType<typeof useBrowserSession>, storage?: Record<string, string>): Promise<AppPage> {
  const app = await session.open({ storage });
  await waitForApp(app.page, (globals) => globals.$store.state.isLoaded && globals.$store.state.deviceInfo !== null);
  return app;
}

/** Opens the instrument view as a list row does: the store's record and list, then the host sheet. */
export async function openInstrument(page: Page, code: string, list: string[] | null = null): Promise<void> {
  // The shell loads the sheet after the first screen.
  await page.locator('#symbolModal').waitFor({ state: 'attached' });
  await page.evaluate(
    `(() => {
      const state = document.querySelector('#app').__vue_app__.config.globalProperties.$store.state;
      state.modalSymbol = state.instruments[${JSON.stringify(code)}];
      state.modalSymbols = ${list ? JSON.stringify(list.map((c) => ({ code: c }))) : 'null'};
      // Not awaited here: the sheet may re-render while it opens, which drops the promise of present().
      void document.getElementById('symbolModal').present();
    })()`,
  );
  await page.locator('#symbolModal .name-line').waitFor();
}
