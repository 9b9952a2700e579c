import type { RouteRecordNameGeneric, Router } from 'vue-router';
import { whenIdle } from '../ui/idle';

type CodeLoader = () => Promise<unknown>;

/** How long an idle moment may be waited for before the fetch goes ahead anyway, in ms. */
const IDLE_TIMEOUT_MS = 2000;

/** A lazy page is a plain function that returns the import; the router tells a component apart by these keys. */
const isLazyPage = (component: unknown): component is CodeLoader =>
  typeof component === 'function' && !('displayName' in component) && !('props' in component) && !('__vccOpts' in component);

/** The code loaders of these routes' pages; a page already loaded by the router has none left. */
export function routeLoaders(router: Pick<Router, 'resolve'>, names: readonly RouteRecordNameGeneric[]): CodeLoader[] {
  const loaders: CodeLoader[] = [];
  for (const name of names) {
    for (const record of router.resolve({ name }).matched) {
      for (const component of Object.values(record.components ?? {})) {
        if (isLazyPage(component)) loaders.push(component);
      }
    }
  }
  return loaders;
}

/**
 * Fetches and runs the code of the loaders one idle moment after another, so that a later tap
 * waits on no download or compile. A failure is left for the tap itself to meet and tell.
 */
export function prefetchWhenIdle(loaders: readonly CodeLoader[]): void {
  const [next, ...rest] = loaders;
  if (!next) return;
  whenIdle(() => {
    next()
      .catch(() => undefined)
      .finally(() => prefetchWhenIdle(rest));
  }, IDLE_TIMEOUT_MS);
}

let nextScreensFetched = false;

/**
 * Once Home has drawn: the code of what a tap from it most often opens, the Top page and the
 * instrument sheet. Once a run; later visits of Home find it loaded.
 */
export function prefetchNextScreens(router: Pick<Router, 'resolve'>): void {
  if (nextScreensFetched) return;
  nextScreensFetched = true;
  prefetchWhenIdle([...routeLoaders(router, ['TopShares']), () => import('../../details/view/Modal.vue')]);
}
