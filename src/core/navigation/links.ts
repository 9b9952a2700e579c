import type { RouteLocationResolved, Router } from 'vue-router';

/** How `followLink` handled a link. */
export type LinkOutcome = 'app' | 'outside' | 'ignored';

/** Opens an address outside the app (the in-app browser on the phone). */
export type OpenOutside = (url: string) => void | Promise<void>;

// A second "/" or "\" after the first would make it an address on another host.
const APP_PATH = /^\/(?![/\\])/;
const OUTSIDE_PROTOCOLS = new Set(['https:', 'http:']);

/** The route of an app path, or null when the text is not a path to one of the app's named routes. */
export function resolveAppPath(router: Router, path: string | null | undefined): RouteLocationResolved | null {
  const text = path?.trim() ?? '';
  if (!APP_PATH.test(text)) return null;
  const route = router.resolve(text);
  // A path that matches no route, or only an unnamed catch-all, has no name.
  return route.matched.length > 0 && route.name != null ? route : null;
}

function outsideAddress(link: string): string | null {
  try {
    const url = new URL(link);
    return OUTSIDE_PROTOCOLS.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Follows a link that came from data (push messages, notifications, banners, server settings):
 * an app path through the router, an http(s) address through `openOutside`; anything else is ignored.
 */
export async function followLink(router: Router, link: string | null | undefined, openOutside: OpenOutside): Promise<LinkOutcome> {
  const route = resolveAppPath(router, link);
  if (route) {
    await router.push(route.fullPath);
    return 'app';
  }
  const address = outsideAddress(link?.trim() ?? '');
  if (!address) return 'ignored';
  await openOutside(address);
  return 'outside';
}
