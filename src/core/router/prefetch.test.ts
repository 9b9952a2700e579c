/*
 * Follows page code from route names to loaders, and from loaders to fetches made one at a time in
 * idle moments. A small router with one lazy page and two ready components stands in for the
 * app's, and the instrument sheet is mocked so that its import can be counted. Timers are fake, so
 * a test decides when the idle moments come.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { prefetchNextScreens, prefetchWhenIdle, routeLoaders } from './prefetch';

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses must be hoisted as well.
 */
const sheetLoaded = vi.hoisted(() => vi.fn());
vi.mock('../../details/view/Modal.vue', () => {
  sheetLoaded();
  return { default: {} };
});

const page = defineComponent({ render: () => h('div') });
/**
 * A functional component is a function just like a loader; its `props` key is what tells
 * `isLazyPage` to leave it out.
 */
const functional = Object.assign(() => h('div'), { props: ['code'] });

function routerWith(top: () => Promise<unknown>) {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'Home', component: page },
      { path: '/top', name: 'TopShares', component: top },
      { path: '/plain', name: 'Plain', component: functional },
    ],
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('routeLoaders', () => {
  it('gives the loaders of lazy pages only, not of pages whose component is at hand', () => {
    const top = vi.fn(() => Promise.resolve({ default: page }));
    const router = routerWith(top);
    expect(routeLoaders(router, ['TopShares', 'Home', 'Plain'])).toEqual([top]);
  });
});

describe('prefetchWhenIdle', () => {
  it('loads one after the other in idle moments, and a failed load stops none of the rest', async () => {
    const order: string[] = [];
    const failing = vi.fn(() => {
      order.push('first');
      return Promise.reject(new Error('Failed to fetch dynamically imported module'));
    });
    const second = vi.fn(() => {
      order.push('second');
      return Promise.resolve();
    });
    prefetchWhenIdle([failing, second]);
    // Nothing is fetched while the caller's own work goes on.
    expect(order).toEqual([]);
    await vi.runAllTimersAsync();
    expect(order).toEqual(['first', 'second']);
  });
});

describe('prefetchNextScreens', () => {
  // The once-a-run flag lives in the module and is not reset between tests, so a second test
  // calling `prefetchNextScreens` here would find it already set.
  it('fetches the Top page and the instrument sheet once a run', async () => {
    const top = vi.fn(() => Promise.resolve({ default: page }));
    const router = routerWith(top);
    prefetchNextScreens(router);
    prefetchNextScreens(router);
    await vi.runAllTimersAsync();
    // Running the timers starts the sheet's `import()`, but its completion depends on no timer and
    // is awaited separately.
    await vi.dynamicImportSettled();
    expect(top).toHaveBeenCalledTimes(1);
    expect(sheetLoaded).toHaveBeenCalledTimes(1);
  });
});
