/*
 * Runs the web-view check against a fake plugin and a recorded alert, so that each outcome shows
 * as a list of notices and a count of store openings. The lookup of the plugin is tested apart, on
 * bare objects that stand for the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { STORE_OPENED_NOTICE, UPDATE_NOTICE, checkWebView, contactNotice, findWebViewChecker, type WebViewChecker } from './webViewCheck';

const SOCIAL_PAGE = 'https://social.example/quillon';
const SYSTEM = 'com.google.android.webview';

/**
 * An Error as `info` makes the package read reject; `storeOpens` false makes the store page reject
 * instead.
 */
function checker(info: { packageName: string; versionName: string } | Error, storeOpens = true) {
  return {
    getCurrentWebViewPackageInfo: vi.fn(async () => {
      if (info instanceof Error) throw info;
      return info;
    }),
    openWebViewStorePage: vi.fn(async () => {
      if (!storeOpens) throw new Error('No store app');
    }),
  } satisfies WebViewChecker;
}

describe('the web-view check of the start page', () => {
  // Each case has its own checker, so its call counts start at zero. Version "9" counts as below
  // 74 because the major part is compared as a number; as text, "9" would sort after "74".
  it.each([
    ['a system web view below 74', checker({ packageName: SYSTEM, versionName: '73.0.3683.90' }), [UPDATE_NOTICE, STORE_OPENED_NOTICE], 1],
    ['a system web view of 74', checker({ packageName: SYSTEM, versionName: '74.0.3729.157' }), [], 0],
    ['another web view provider of 60', checker({ packageName: 'com.android.chrome', versionName: '60.0.3112.116' }), [], 0],
    ['a version that does not begin with a number', checker({ packageName: SYSTEM, versionName: 'beta-73' }), [], 0],
    ['a store page that does not open', checker({ packageName: SYSTEM, versionName: '9' }, false), [UPDATE_NOTICE, contactNotice(SOCIAL_PAGE)], 1],
    ['a failed package read', checker(new Error('No package')), [contactNotice(SOCIAL_PAGE)], 0],
  ])('%s', async (_case, plugin, notices, storeOpenings) => {
    const alert = vi.fn();
    await checkWebView(plugin, alert, SOCIAL_PAGE);
    // The order matters too: the update notice comes before the store page is opened, and the
    // second notice tells how that went.
    expect(alert.mock.calls.map(([message]) => message)).toEqual(notices);
    expect(plugin.openWebViewStorePage).toHaveBeenCalledTimes(storeOpenings);
  });

  it('finds the checker only in the bridge of the app', () => {
    const plugin = checker({ packageName: SYSTEM, versionName: '73' });
    // The lookup reads only the `Capacitor` property, so a plain object can pass for a window.
    const page = (bridge: unknown) => bridge as Window;
    expect(findWebViewChecker(window)).toBeUndefined();
    expect(findWebViewChecker(page({ Capacitor: { Plugins: {} } }))).toBeUndefined();
    expect(findWebViewChecker(page({ Capacitor: { Plugins: { WebViewChecker: plugin } } }))).toBe(plugin);
  });
});
