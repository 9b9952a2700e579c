/** The native web-view checker plugin, reached through the bridge's plugin registry. */
export interface WebViewChecker {
  getCurrentWebViewPackageInfo(): Promise<{ packageName: string; versionName: string }>;
  /** Resolves once the store page of the system web view is open. */
  openWebViewStorePage(): Promise<void>;
}

const SYSTEM_WEB_VIEW = 'com.google.android.webview';
/** Older system web views cannot run the app. */
const OLDEST_WEB_VIEW = 74;

export const UPDATE_NOTICE = 'Google Play will open. Please click update to your system webview';
export const STORE_OPENED_NOTICE = 'Google Play page has been opened. Please update your system webview';
export const contactNotice = (socialPage: string) => `If you seeing this error message, Please contact us on ${socialPage}`;

/** The plugin when the page runs in the app's Android web view; a browser has none. */
export function findWebViewChecker(page: Window): WebViewChecker | undefined {
  const bridge = (page as Window & { Capacitor?: { Plugins?: { WebViewChecker?: WebViewChecker } } }).Capacitor;
  return bridge?.Plugins?.WebViewChecker;
}

function isOutdated({ packageName, versionName }: { packageName: string; versionName: string }): boolean {
  const major = /^\d+/.exec(versionName)?.[0];
  return packageName === SYSTEM_WEB_VIEW && major !== undefined && Number(major) < OLDEST_WEB_VIEW;
}

/**
 * Before the app starts: an outdated system web view leads the user to its store page.
 * `alert` blocks while it is open, as the browser's does.
 */
export async function checkWebView(checker: WebViewChecker, alert: (message: string) => void, socialPage: string): Promise<void> {
  let outdated: boolean;
  try {
    outdated = isOutdated(await checker.getCurrentWebViewPackageInfo());
  } catch {
    alert(contactNotice(socialPage));
    return;
  }
  if (!outdated) return;
  alert(UPDATE_NOTICE);
  try {
    await checker.openWebViewStorePage();
  } catch {
    alert(contactNotice(socialPage));
    return;
  }
  alert(STORE_OPENED_NOTICE);
}
