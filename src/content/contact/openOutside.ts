import type { Router } from 'vue-router';
import { openInAppBrowser } from '../../core/native/platform';
import { followLink } from '../../core/navigation/links';

/** Follows a fixed link of these pages by the app's link rules: outside addresses in the in-app browser. */
export function openOutside(router: Router, href: string): void {
  followLink(router, href, openInAppBrowser).catch((failure: unknown) => console.warn('Link not followed', failure));
}
