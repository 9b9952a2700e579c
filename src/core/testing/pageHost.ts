import { defineComponent, h, type Component, type ComponentPublicInstance } from 'vue';
import { usePageVisibility } from '../shell/pageVisibility';

type PageHook = 'onIonViewWillEnter' | 'onIonViewDidLeave';

/** A page as the router outlet hosts it, around one part, with its visibility provided. */
export function pageHost(part: Component, props: Record<string, unknown> = {}) {
  return defineComponent({
    name: 'TestPage',
    setup() {
      usePageVisibility();
      return () => h(part, props);
    },
  });
}

/** Fires a page's own lifecycle hooks the way the router outlet does, on the page's public instance. */
export function firePageHook(page: ComponentPublicInstance, hook: PageHook): void {
  const hooks = (page as unknown as Record<PageHook, Array<() => void> | undefined>)[hook];
  for (const run of hooks ?? []) run();
}
