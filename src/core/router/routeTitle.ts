import type { RouteLocationNormalizedLoaded } from 'vue-router';
import { filters } from '../filters';

/** The header text of a route: its meta `title`, else its name as words (" Top Shares"). */
export function routeTitle(route: Pick<RouteLocationNormalizedLoaded, 'name' | 'meta'>): string {
  if (route.meta.title) return route.meta.title;
  return typeof route.name === 'string' ? filters.toWords(route.name) : '';
}
