import { defineAsyncComponent, type AsyncComponentLoader, type Component } from 'vue';
import { backoffDelayMs } from '../start/retryingRead';

/** Tries of a part's code before its load counts as failed. */
const LOAD_TRIES = 3;
/** The browsers' and the bundler's words for code that could not be fetched. */
const FAILED_IMPORT = /dynamically imported module|Importing a module script failed|Unable to preload CSS/i;
const FAILED_MODULE_URL = /dynamically imported module: (\S+)/;

/** True for the failure of a lazy import: the code of a page or a part could not be fetched. */
export function isLazyLoadFailure(failure: unknown): boolean {
  return failure instanceof Error && FAILED_IMPORT.test(failure.message);
}

/** The address of the module a failed import asked for, without its query, when it is a script of the app's own. */
export function failedModuleUrl(failure: unknown, origin: string): string | null {
  const address = failure instanceof Error ? FAILED_MODULE_URL.exec(failure.message)?.[1] : undefined;
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.origin === origin && url.pathname.endsWith('.js') ? `${url.origin}${url.pathname}` : null;
  } catch {
    return null;
  }
}

/** A part whose code loads when first shown; a failed fetch is tried again, after a wait, before the load fails. */
export function lazyPart(loader: AsyncComponentLoader, loadingComponent?: Component) {
  let load = loader;
  return defineAsyncComponent({
    loader: () => load(),
    loadingComponent,
    delay: loadingComponent ? 0 : undefined,
    onError(failure, retry, fail, attempts) {
      if (attempts >= LOAD_TRIES || !isLazyLoadFailure(failure)) {
        fail();
        return;
      }
      // The browser keeps the failure of a module's address, so the next try asks under a new one.
      const url = failedModuleUrl(failure, window.location.origin);
      if (url) load = () => import(/* @vite-ignore */ `${url}?retry=${attempts}`) as Promise<{ default: Component }>;
      setTimeout(retry, backoffDelayMs(attempts));
    },
  });
}
