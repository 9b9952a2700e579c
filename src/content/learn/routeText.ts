import type { RouteLocationNormalizedLoaded } from 'vue-router';

/** A route parameter as its text; a repeated or missing one gives "". */
export function routeText(route: RouteLocationNormalizedLoaded, name: string): string {
  const value = route.params[name];
  return typeof value === 'string' ? value : '';
}
