/*
 * Loads the app's start page and its static welcome page as a visitor would, and checks what the
 * host around the app does. Each test calls openPage, which makes a separate browser context,
 * optionally plants a fake Android bridge, and collects dialogs and errors from before the first
 * navigation. The tests then compare those lists, and the page itself, with the expected notices,
 * links and styles.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildSettingDefaults } from '../src/core/config/settingDefaults';
import { hostLinks } from '../src/host/hostLinks';
import { STORE_OPENED_NOTICE, UPDATE_NOTICE } from '../src/host/webViewCheck';
import type { AppPage } from './support/browser';
import { E2E_URLS } from './support/ports';
import { useBrowserSession } from './support/session';

const session = useBrowserSession();

/** A page of its own context that accepts every dialog and keeps its text and the page's errors. */
async function openPage(path: string, androidWebView?: { versionName: string }): Promise<AppPage & { dialogs: string[] }> {
  // A context of its own gives every page empty storage, so nothing remembered by one test reaches
  // the next.
  const context = await session.browser().newContext({ viewport: { width: 390, height: 844 } });
  if (androidWebView) {
    // The bridge of the app's Android web view, with the checker plugin answering for this version.
    await context.addInitScript((versionName: string) => {
      const page = window as unknown as { Capacitor: unknown; storePageOpenings: number };
      // The counter lives on the page's window, where the test reads it back. Init scripts run
      // before the page's own scripts on each navigation, so a reload would start it again at
      // zero.
      page.storePageOpenings = 0;
      page.Capacitor = {
        Plugins: {
          WebViewChecker: {
            getCurrentWebViewPackageInfo: async () => ({ packageName: 'com.google.android.webview', versionName }),
            // The void operator makes the promise resolve to undefined instead of the new count.
            openWebViewStorePage: async () => void (page.storePageOpenings += 1),
          },
        },
      };
    }, androidWebView.versionName);
  }
  const page = await context.newPage();
  const app = { context, page, errors: [] as string[], dialogs: [] as string[] };
  session.track(app);
  page.on('pageerror', (error) => app.errors.push(error.message));
  page.on('console', (message) => message.type() === 'error' && app.errors.push(message.text()));
  // The listeners must be attached before goto, or dialogs raised while loading would be missed.
  // Once a dialog listener exists, Playwright leaves the answer to it, and an unanswered dialog
  // blocks the page.
  page.on('dialog', (dialog) => {
    app.dialogs.push(dialog.message());
    void dialog.accept();
  });
  await page.goto(`${E2E_URLS.app}${path}`);
  return app;
}

/**
 * The tab bar's appearance is taken as the sign that the app has started.
 */
const appStarted = (page: Page) => page.locator('ion-tab-bar').waitFor();

describe('the start page', () => {
  it('starts the app in a desktop browser without an alert, in the iOS look', async () => {
    const app = await openPage('/');
    await appStarted(app.page);
    expect(app.dialogs).toEqual([]);
    expect(await app.page.title()).toBe('Dhaka Stock Exchange (DSE) Analysis Tools, Share Bazar News, Live Market Price Update and Advance Chart in Bangladesh (BD)');
    expect(await app.page.locator('html').getAttribute('mode')).toBe('ios');
    expect(await app.page.locator('body').getAttribute('class')).toContain('light');
    expect(app.errors).toEqual([]);
  });

  // Each row gives a version, the dialogs expected in order and the number of store openings:
  // 73.0.3683.90 brings both notices and one opening, 74.0.3729.157 brings neither.
  it.each([
    ['below 74 leads to its store page', '73.0.3683.90', [UPDATE_NOTICE, STORE_OPENED_NOTICE], 1],
    ['of 74 passes silently', '74.0.3729.157', [], 0],
  ])('an Android system web view %s, and the app starts', async (_case, versionName, notices, storePageOpenings) => {
    const app = await openPage('/', { versionName });
    await appStarted(app.page);
    await expect.poll(() => app.dialogs).toEqual(notices);
    expect(await app.page.evaluate(() => (window as unknown as { storePageOpenings: number }).storePageOpenings)).toBe(storePageOpenings);
    expect(app.errors).toEqual([]);
  });
});

describe('the welcome page', () => {
  it('shows the logo and links to the tutorials and both app stores, each opening a new window', async () => {
    const app = await openPage('/welcome.html');
    expect(await app.page.title()).toBe('Quillon');
    const logo = app.page.locator('img.logo');
    // An image that failed to load can also be complete, so only a natural width above zero proves
    // that the logo arrived.
    await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    expect(await logo.evaluate((image) => [getComputedStyle(image).maxWidth, getComputedStyle(image).borderRadius])).toEqual(['150px', '20px']);
    // The href property is the resolved, absolute address, so the expected constants have to match
    // that form and not the attribute as written.
    await expect
      .poll(() => app.page.locator('a').evaluateAll((links: HTMLAnchorElement[]) => links.map((link) => [link.textContent, link.href, link.target])))
      .toEqual([
        ['শিক্ষণীয় ভিডিও সমূহ', hostLinks.tutorialVideo, '_blank'],
        ['Download App For Iphone', buildSettingDefaults.VITE_STORE_LINK_IOS, '_blank'],
        ['Download App For Android', buildSettingDefaults.VITE_STORE_LINK_ANDROID, '_blank'],
      ]);
    expect(app.dialogs).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
