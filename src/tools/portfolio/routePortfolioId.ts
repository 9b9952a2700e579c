import type { RouteLocationNormalizedLoaded } from 'vue-router';

/** The portfolio a page's route names; NaN for an id that is no number, which the server then refuses. */
export function routePortfolioId(route: RouteLocationNormalizedLoaded): number {
  const { id } = route.params;
  return Number(Array.isArray(id) ? id[0] : id);
}
