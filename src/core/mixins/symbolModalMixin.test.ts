/*
 * Checks how opening an instrument updates the recent codes and how it then chooses between the
 * modal and a route with the `symbol` query. The pure helpers run on tables of inputs, while the
 * mixin runs in a mounted component on a store and an in-memory router that `openerAt` makes anew.
 * The choice in `openModal` rests on `deviceInfo`: null pushes a route, any other value presents
 * the element that `hostModal` puts in the document.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, toRaw } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { Instrument } from '../records/instrument';
import { createAppStore } from '../store';
import { indexRecord, instrumentRecord } from '../testing/records';
import { RECENT_KEY, SYMBOL_MODAL_ID, symbolModalMixin, symbolQueryRoute, withRecentCode } from './symbolModalMixin';

describe('withRecentCode', () => {
  // In the third row A is filtered out of the front, leaving B and C, and then appended. In the
  // last row the code is already the newest, so the order stays.
  it.each([
    [[], 'A', ['A']],
    [['A', 'B'], 'C', ['A', 'B', 'C']],
    [['A', 'B', 'C'], 'A', ['B', 'C', 'A']],
    [['A', 'B'], 'B', ['A', 'B']],
  ])('%j with %s gives %j', (codes, code, expected) => {
    expect(withRecentCode(codes, code)).toEqual(expected);
  });
});

describe('symbolQueryRoute', () => {
  // Both portfolio names match by the substring `Portfolio`, and a route without a name falls back
  // to Search as well.
  it.each([
    ['Home', 'Search'],
    ['PortfolioDetails', 'Search'],
    ['Portfolios', 'Search'],
    ['Favorites', 'Favorites'],
    ['TopShares', 'TopShares'],
    [undefined, 'Search'],
  ])('from %s opens %s', (current, expected) => {
    expect(symbolQueryRoute(current)).toBe(expected);
  });
});

const page = defineComponent({ render: () => h('div') });
/**
 * Search has to be registered although no test starts there: `openModal` pushes it by name, and
 * the router refuses a name it does not know.
 */
const routeNames = ['Home', 'Favorites', 'PortfolioDetails', 'Search'];

async function openerAt(routeName: string) {
  const store = createAppStore();
  store.commit('setInstruments', {
    DSEX: indexRecord('DSEX', '2024-03-10 10:00:00'),
    A: instrumentRecord({ code: 'A' }),
    B: instrumentRecord({ code: 'B' }),
    Z: instrumentRecord({ code: 'Z' }),
  });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: routeNames.map((name) => ({ name, path: `/${name.toLowerCase()}`, component: page })),
  });
  // Waits for the first navigation, so that `$route.name` is already set when the mixin reads it.
  await router.push({ name: routeName });
  const host = defineComponent({ mixins: [symbolModalMixin], render: () => h('div') });
  const { vm } = mount(host, { global: { plugins: [store, router] } });
  const record = (code: string): Instrument => store.state.instruments[code];
  return { vm, store, router, record };
}

function hostModal() {
  const modal = document.createElement('div');
  modal.id = SYMBOL_MODAL_ID;
  // Returns a promise because `openModal` chains `catch` on the result; with a plain `undefined`
  // it would throw before setting the modal state.
  const present = vi.fn(() => Promise.resolve());
  document.body.appendChild(Object.assign(modal, { present }));
  return present;
}

afterEach(() => {
  // `getElementById` returns the first match, so a modal left behind would take the calls meant
  // for the next test's one.
  document.getElementById(SYMBOL_MODAL_ID)?.remove();
});

describe('updateRecentItems', () => {
  it('moves a reopened code to the end and mirrors the list in local storage', async () => {
    const { vm, store, record } = await openerAt('Favorites');
    // The list goes from [A] to [A, B], and the second A moves behind B, giving [B, A].
    for (const code of ['A', 'B', 'A']) vm.updateRecentItems(record(code));
    expect(store.state.recentItems).toEqual(['B', 'A']);
    expect(localStorage.getItem(RECENT_KEY)).toBe('["B","A"]');
  });

  // The second column is the raw text in local storage before the mixin loads it. The last three
  // rows fail parsing or the check for a list of strings, so the history starts empty and holds
  // just Z.
  it.each([
    ['keeps the stored history', '["A","B"]', ['A', 'B', 'Z']],
    ['moves a stored code to the end', '["Z","A"]', ['A', 'Z']],
    ['treats corrupt JSON as absent', 'not json', ['Z']],
    ['treats a non-list as absent', '{"A":1}', ['Z']],
    ['treats a list of other things as absent', '[1,2]', ['Z']],
  ])('on the first open of a run %s', async (_, stored, expected) => {
    localStorage.setItem(RECENT_KEY, stored);
    // The new store has no recent codes yet, and that emptiness is what makes the mixin read local
    // storage.
    const { vm, store, record } = await openerAt('Favorites');
    vm.updateRecentItems(record('Z'));
    expect(store.state.recentItems).toEqual(expected);
    expect(localStorage.getItem(RECENT_KEY)).toBe(JSON.stringify(expected));
  });
});

describe('openModal', () => {
  it.each([
    ['Home', 'Search'],
    ['PortfolioDetails', 'Search'],
    ['Favorites', 'Favorites'],
  ])('before the device is known, from %s opens %s with the symbol query', async (from, to) => {
    const present = hostModal();
    const { vm, store, router, record } = await openerAt(from);
    vm.openModal(record('A'), [record('A'), record('B')]);
    // `openModal` starts the navigation without returning its promise, so the test has to let it
    // settle.
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(to);
    expect(router.currentRoute.value.query).toEqual({ symbol: 'A' });
    expect(present).not.toHaveBeenCalled();
    expect(store.state.modalSymbol).toBeNull();
    // The code is recorded before the branch on the device, so this path keeps history too.
    expect(store.state.recentItems).toEqual(['A']);
  });

  it('with the device known, presents the instrument view on the record and its list', async () => {
    const present = hostModal();
    const { vm, store, router, record } = await openerAt('Home');
    // Any non-null value will do. It may be set after mounting, since `openModal` reads it on each
    // call.
    store.state.deviceInfo = { platform: 'android', operatingSystem: 'android', webViewVersion: '120' };
    const list = [record('A'), record('B')];
    vm.openModal(record('B'), list);
    await flushPromises();
    expect(present).toHaveBeenCalledOnce();
    // `toBe` compares identity, and a reactive proxy around the record would count as another
    // object.
    expect(toRaw(store.state.modalSymbol)).toBe(record('B'));
    expect(store.state.modalSymbols).toEqual(list);
    expect(router.currentRoute.value.name).toBe('Home');

    // Without a list the argument defaults to null, which clears the list of the previous opening.
    vm.openModal(record('A'));
    expect(store.state.modalSymbols).toBeNull();
    expect(store.state.recentItems).toEqual(['B', 'A']);
  });

  it('does nothing for a code the map does not hold', async () => {
    const present = hostModal();
    const { vm, store, router } = await openerAt('Favorites');
    // The lookup yields `undefined` at run time although its type says otherwise. `openModal`
    // returns before recording, so local storage stays untouched too.
    vm.openModal(store.state.instruments.MISSING);
    await flushPromises();
    expect(present).not.toHaveBeenCalled();
    expect(router.currentRoute.value.query).toEqual({});
    expect(store.state.recentItems).toEqual([]);
    expect(localStorage.getItem(RECENT_KEY)).toBeNull();
  });
});
