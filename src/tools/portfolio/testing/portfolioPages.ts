import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import type { Component } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
import { filters } from '../../../core/filters';
import type { InstrumentRecordMap } from '../../../core/records/instrument';
import { appRoutes } from '../../../core/router/routes';
import { createAppStore } from '../../../core/store';
import { fakeApi, type FakeAnswer } from '../../../core/testing/fakeApi';

const Blank: Component = { template: '<div />' };

/**
 * Mounts a portfolio page at `path` over the app's own paths (each a blank page), with the fake
 * server's `answers` and a store holding `instruments`. The caller restores the server.
 */
export async function mountPortfolioPage(page: Component, path: string, answers: Parameters<typeof fakeApi>[0], instruments: InstrumentRecordMap = {}) {
  const server = fakeApi(answers);
  const store = createAppStore();
  store.commit('setInstrumentList', instruments);
  // Each mount starts a history of its own.
  window.history.replaceState(null, '', '/');
  const router = createRouter({ history: createWebHistory(), routes: appRoutes.map(({ path: routePath, name }) => ({ path: routePath, name, component: Blank })) });
  await router.push(path);
  const wrapper = mount(page, { attachTo: document.body, global: { plugins: [IonicVue, store, router], mocks: { $filters: filters } } });
  await flushPromises();
  return { server, store, router, wrapper };
}

/** The colour an `ion-text` or kit element is given. */
export const colorOf = (element: Element) => (element as HTMLElement & { color?: string }).color;

/** Failed reads of one portfolio, with the page each opens: a refused sign-in the sign-out, anything else the error page. */
export const READ_FAILURES: Array<[failure: string, route: 'Logout' | 'Error', answer: FakeAnswer]> = [
  ['a refusal coded 401', 'Logout', { status: 401, data: { error: { message: 'Unauthenticated.', code: 401 } } }],
  ['a refusal coded "401"', 'Logout', { status: 401, data: { error: { message: 'Unauthenticated.', code: '401' } } }],
  ['another account’s portfolio', 'Error', { status: 404, data: { error: { message: 'Portfolio not found', code: '404' } } }],
  ['no connection', 'Error', 'no connection'],
];
