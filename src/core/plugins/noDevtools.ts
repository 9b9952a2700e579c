/*
 * Stands in for the Vue devtools' plugin interface in the build (see `vite.config.ts`): the
 * store asks for it at start, though the release build never links to the devtools.
 */

export function setupDevtoolsPlugin(): void {
  // Nothing to link to.
}
