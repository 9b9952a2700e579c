import type { RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router';

/** What the guard knows of the visitor at the moment of a navigation; it waits for nothing. */
export interface Session {
  hasAccessToken: boolean;
  userLoaded: boolean;
}

export type GuardTarget = Pick<RouteLocationNormalized, 'matched' | 'fullPath'>;

/** animate.css classes that fade the page area in. */
const FADE_IN_CLASSES = ['animate__animated', 'animate__fadeIn'];

/** `true` lets the navigation proceed; anything else is where it goes instead. */
export function guardNavigation(target: GuardTarget, session: Session): true | RouteLocationRaw {
  if (target.matched.some((record) => record.meta.requiresAuth)) {
    // A stored token alone is not enough: the account must already have been loaded.
    if (session.hasAccessToken && session.userLoaded) return true;
    return { path: '/login', query: { nextUrl: target.fullPath } };
  }
  if (target.matched.some((record) => record.meta.guest) && session.userLoaded) return { name: 'Home' };
  return true;
}

/** Guards every navigation just before it is confirmed, once the target page's code has loaded. */
export function installRouteGuard(router: Router, readSession: () => Session): void {
  router.beforeResolve((target) => {
    document.body.classList.add(...FADE_IN_CLASSES);
    return guardNavigation(target, readSession());
  });
}
