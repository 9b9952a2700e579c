import type { RouteLocationNormalizedLoaded, RouteLocationRaw } from 'vue-router';

/**
 * The page beneath the instrument view under its own name (and params), with the query `symbol`
 * alone: the view follows that query, and the charts read it. Null on a route without a name.
 */
export function symbolRoute(route: RouteLocationNormalizedLoaded, code: string): RouteLocationRaw | null {
  return route.name ? { name: route.name, query: { symbol: code } } : null;
}
