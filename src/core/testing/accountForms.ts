import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { vi } from 'vitest';
import type { Component } from 'vue';
import { createRouter, createWebHistory, type RouteMeta, type Router } from 'vue-router';
import { filters } from '../filters';
import { attachLoadingWrapper, http } from '../http/client';
import type { UserAccount } from '../records/account';
import { createAppStore } from '../store';
import type { State } from '../store/state';

const Blank: Component = { template: '<div />' };

/** The routes the account pages lead to, with blank pages. */
function accountRouter(): Router {
  const routes: Array<[name: string, path: string, meta?: RouteMeta]> = [
    ['Home', '/'],
    ['Login', '/login', { guest: true }],
    ['Register', '/register', { guest: true }],
    ['ForgotPassword', '/forgot-password'],
    ['User', '/user', { requiresAuth: true }],
    ['Logout', '/logout'],
    ['Order', '/membership/:package'],
  ];
  return createRouter({
    history: createWebHistory(),
    routes: routes.map(([name, path, meta = {}]) => ({ name, path, meta, component: Blank })),
  });
}

export const account = (overrides: Partial<UserAccount> = {}): UserAccount => ({
  id: 7,
  name: 'Rahim',
  email: '01711000000',
  expired_at: null,
  question: null,
  ...overrides,
});

/** How many times the loading overlay was shown. */
export const overlayShown = { count: 0 };
attachLoadingWrapper(http, async () => ({
  present: async () => void (overlayShown.count += 1),
  dismiss: async () => true,
}));

/**
 * Mounts an account page or form at `path` (the last of several, visited in turn) with the
 * account routes and a fresh store holding `state`.
 */
export async function mountAt(component: Component, path: string | string[], state: Partial<State> = {}) {
  const store = createAppStore();
  Object.assign(store.state, state);
  // Each mount starts a history of its own.
  window.history.replaceState(null, '', '/');
  const router = accountRouter();
  for (const step of [path].flat()) await router.push(step);
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { plugins: [IonicVue, store, router], mocks: { $filters: filters } },
  });
  await untilFieldsRender();
  return { store, router, wrapper };
}

/** The UI kit's inputs render their own text fields a moment after they are created. */
export async function untilFieldsRender(): Promise<void> {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

export function field(wrapper: VueWrapper, name: string): HTMLInputElement {
  const input = wrapper.find<HTMLInputElement>(`input[name="${name}"]`);
  if (!input.exists()) throw new Error(`No field "${name}"`);
  return input.element;
}

/** Types the texts into the named fields and submits the form, as the user would. */
export async function fillAndSubmit(wrapper: VueWrapper, texts: Record<string, string>): Promise<void> {
  for (const [name, text] of Object.entries(texts)) {
    const input = field(wrapper, name);
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  await wrapper.find('form').trigger('submit');
  await untilFieldsRender();
}

export const buttonTexts = (wrapper: VueWrapper): string[] => wrapper.findAll('ion-button').map((button) => button.text());

/** The web view's alert and confirm dialogs, which happy-dom lacks; `vi.unstubAllGlobals()` removes them. */
export function stubDialogs(confirmAnswer = true) {
  const alert = vi.fn<(message?: string) => void>();
  const confirm = vi.fn<(message?: string) => boolean>(() => confirmAnswer);
  vi.stubGlobal('alert', alert);
  vi.stubGlobal('confirm', confirm);
  return { alert, confirm, alerts: () => alert.mock.calls.map(([message]) => message) };
}
