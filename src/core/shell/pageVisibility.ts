import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import { inject, provide, readonly, ref, toRaw, type InjectionKey, type Ref } from 'vue';

const PAGE_VISIBLE: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pageVisible');
/** Outside a page (the shell, a sheet) everything counts as shown. */
const ALWAYS_VISIBLE = readonly(ref(true));

/**
 * Called in a page's setup. The router outlet keeps pages under the current one in the
 * document; from the moment a page has left until it is about to enter again, its parts
 * learn that it is not on screen, so they can stop following the ticks.
 */
export function usePageVisibility(): Readonly<Ref<boolean>> {
  const visible = ref(true);
  onIonViewWillEnter(() => {
    visible.value = true;
  });
  onIonViewDidLeave(() => {
    visible.value = false;
  });
  provide(PAGE_VISIBLE, readonly(visible));
  return readonly(visible);
}

/** Whether the page that holds this component is on screen. */
export function injectPageVisible(): Readonly<Ref<boolean>> {
  return inject(PAGE_VISIBLE, ALWAYS_VISIBLE);
}

/**
 * A reactive store object read tracked only while its page is shown: a hidden reader
 * takes what it holds without subscribing, so no merge re-renders it, and it reads the
 * object anew (tracked) as its page comes back.
 */
export function whileVisible<T extends object>(value: T, visible: boolean): T {
  return visible ? value : toRaw(value);
}
