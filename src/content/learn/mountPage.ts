import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
import { attachLoadingWrapper, http } from '../../core/http/client';
import { appRoutes } from '../../core/router/routes';
import { createAppStore } from '../../core/store';
import type { State } from '../../core/store/state';

/** Test support: how many loading overlays are up now, and how many were shown in all. */
export const overlays = { open: 0, shown: 0 };
attachLoadingWrapper(http, async () => ({
  present: async () => void ((overlays.open += 1), (overlays.shown += 1)),
  dismiss: async () => void (overlays.open -= 1),
}));

const Blank: Component = { template: '<div />' };

/**
 * Test support: a content page mounted at `path` (the last of several, visited in turn) with
 * the app's routes as blank pages and a fresh store holding `state`.
 */
export async function mountPage(page: Component, path: string | string[], state: Partial<State> = {}) {
  const store = createAppStore();
  Object.assign(store.state, state);
  window.history.replaceState(null, '', '/');
  const router = createRouter({ history: createWebHistory(), routes: appRoutes.map(({ path: routePath, name }) => ({ path: routePath, name, component: Blank })) });
  for (const step of [path].flat()) await router.push(step);
  const wrapper = mount(page, { attachTo: document.body, global: { plugins: [IonicVue, store, router] } });
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
  return { wrapper, router, store };
}
