import type { DeviceInfo } from '../records/device';

/** The oldest Android system web view the app runs well on. */
export const MIN_WEBVIEW_MAJOR = 79;

function segments(version: string | number): number[] {
  return String(version)
    .split('.')
    .map((part) => Number.parseInt(part, 10) || 0);
}

/** Compares dotted version numbers segment by segment ("1.10.0" is newer than "1.9.0"). */
export function isNewerVersion(candidate: string | number, current: string | number): boolean {
  const a = segments(candidate);
  const b = segments(current);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

export function needsWebViewUpdate(info: Pick<DeviceInfo, 'operatingSystem' | 'webViewVersion'>): boolean {
  if (info.operatingSystem !== 'android') return false;
  const major = Number.parseInt(info.webViewVersion, 10);
  return Number.isFinite(major) && major < MIN_WEBVIEW_MAJOR;
}

/** The store page to update from, with the offered version as a query value. */
export function updateLink(storeLink: string, version: string | number): string {
  const url = new URL(storeLink);
  url.searchParams.set('version', String(version));
  return url.toString();
}
