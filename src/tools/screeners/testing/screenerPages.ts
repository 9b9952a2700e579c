import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import type { Component } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
import { createAppEmitter } from '../../../core/emitter';
import { filters } from '../../../core/filters';
import type { InstrumentRecordMap } from '../../../core/records/instrument';
import { appRoutes } from '../../../core/router/routes';
import { createAppStore, storeKey } from '../../../core/store';
import { stubDialogs } from '../../../core/testing/accountForms';
import { fakeApi } from '../../../core/testing/fakeApi';
import { indexRecord, instrumentRecord } from '../../../core/testing/records';

const Blank: Component = { template: '<div />' };

/** Three shares: one up, one down, one unchanged (closes against previous closes). */
export const MARKET: InstrumentRecordMap = {
  DSEX: indexRecord('DSEX', '2024-03-10 14:30:00'),
  UPCO: instrumentRecord({ code: 'UPCO', close: 11, ycp: 10 }),
  DOWNCO: instrumentRecord({ code: 'DOWNCO', close: 9.9, ycp: 10 }),
  FLATCO: instrumentRecord({ code: 'FLATCO', close: 10, ycp: 10 }),
};

export interface MountOptions {
  answers?: Parameters<typeof fakeApi>[0];
  member?: boolean;
  confirmAnswer?: boolean;
  props?: Record<string, unknown>;
  stubs?: Record<string, Component>;
}

/**
 * Mounts a screener page or part at `path` over the app's paths (blank pages), with the fake
 * server's answers, a store holding the market, a device (so the instrument view opens as a
 * sheet) and stubbed system dialogs. The caller restores the server.
 */
export async function mountScreenerPart(component: Component, path: string, { answers = {}, member = true, confirmAnswer = true, props = {}, stubs = {} }: MountOptions = {}) {
  const server = fakeApi(answers);
  const dialogs = stubDialogs(confirmAnswer);
  const store = createAppStore();
  store.commit('setInstrumentList', MARKET);
  store.state.isPremium = member;
  store.state.deviceInfo = { platform: 'web', operatingSystem: 'unknown', webViewVersion: '120' };
  const emitter = createAppEmitter();
  window.history.replaceState(null, '', '/');
  const router = createRouter({ history: createWebHistory(), routes: appRoutes.map(({ path: routePath, name, props: routeProps }) => ({ path: routePath, name, props: routeProps, component: Blank })) });
  await router.push(path);
  const wrapper = mount(component, {
    props,
    attachTo: document.body,
    global: {
      plugins: [IonicVue, [store, storeKey], router],
      mocks: { $filters: filters, $emitter: emitter },
      stubs,
      // The kit's router, which only an outlet provides: every page here has one before it.
      provide: { navManager: { canGoBack: () => true } },
    },
  });
  await settle();
  return { server, store, router, wrapper, dialogs, emitter };
}

/** Lets requests answer and the grid hand on its events. */
export async function settle(): Promise<void> {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

/** The grid's rows on screen as their cells' texts, in row order. */
export function gridRows(root: ParentNode = document): string[][] {
  const byIndex = new Map<number, string[]>();
  root.querySelectorAll('.ag-row').forEach((row) => {
    const index = Number(row.getAttribute('row-index'));
    const cells = [...row.querySelectorAll('.ag-cell')].map((cell) => cell.textContent ?? '');
    byIndex.set(index, [...(byIndex.get(index) ?? []), ...cells]);
  });
  return [...byIndex.entries()].sort(([a], [b]) => a - b).map(([, cells]) => cells);
}
