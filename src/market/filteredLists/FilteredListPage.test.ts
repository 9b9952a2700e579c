/*
 * Mounts the filtered list page on a real store under each of its route names and checks its tabs,
 * the list shown first, the state before any instruments arrive and the updates after later
 * commits. The page picks its content by the name of the injected route, so one helper serves them
 * all. A stub stands for the list component: it prints the codes it gets and records each later
 * array, so a test can tell changed content from a needless new array. After a commit or a tap,
 * tests await flushPromises, as Vue redraws asynchronously.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, watch, type PropType } from 'vue';
import type { FundamentalEntry, FundamentalsMap } from '../../core/records/fundamentals';
import type { DeviceInfo } from '../../core/records/device';
import type { InstrumentRecord } from '../../core/records/instrument';
import { routeLocationKey } from 'vue-router';
import { appRoutes } from '../../core/router/routes';
import { createAppStore, storeKey } from '../../core/store';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import FilteredListPage from './FilteredListPage.vue';
import type { FilteredListRoute } from './filteredListPages';

const TODAY = '2024-03-10 11:00:00';
const WEB_DEVICE: DeviceInfo = { platform: 'web', operatingSystem: 'unknown', webViewVersion: '120' };

const entry = (meta_key: string, meta_value: number | string): FundamentalEntry => ({ meta_key, meta_value, meta_date: '2024-03-10' });
const limits = (up: number, down: number) => ({ circuit_up: [entry('circuit_up', up)], circuit_down: [entry('circuit_down', down)] });

// Upper limit 55, lower 45 for every share; HIGH is on its upper limit, LOW on its lower one.
const records: InstrumentRecord[] = [
  indexRecord('DSEX', TODAY),
  instrumentRecord({ code: 'LOW', category: 'B', close: 45, updated_at: TODAY }),
  instrumentRecord({ code: 'HIGH', category: 'A', close: 55, spot: 1, updated_at: TODAY }),
  instrumentRecord({ code: 'BETA', category: 'A', close: 50, sme: 1, updated_at: TODAY }),
  instrumentRecord({ code: 'ALFA', category: 'A', close: 50, updated_at: TODAY }),
];
/**
 * BETA has no year end, so no month tab takes it. HIGH and ALFA share June, and LOW alone has
 * December.
 */
const fundamentals: FundamentalsMap = {
  LOW: { ...limits(55, 45), year_end: [entry('year_end', '2023-12-31')] },
  HIGH: { ...limits(55, 45), year_end: [entry('year_end', '2023-06-30')] },
  BETA: limits(55, 45),
  ALFA: { ...limits(55, 45), year_end: [entry('year_end', '2023-06-30')] },
};

/** The list as the codes it is given; `received` holds every new array it is handed after the first. */
function listStub() {
  const received: unknown[] = [];
  const ListStub = defineComponent({
    name: 'InfiniteList',
    props: { items: { type: Array as PropType<Array<{ code: string }>>, required: true } },
    setup(props) {
      // Without `immediate` the watcher skips the first array. It compares by identity, so an
      // equal list in a new array would still be recorded.
      watch(() => props.items, (items) => received.push(items));
      // An empty list still draws its element, which `lists()` reports as [''], while a page
      // without a list reports [].
      return () => h('div', { class: 'list' }, props.items.map(({ code }) => code).join(','));
    },
  });
  return { ListStub, received };
}

function mountPage(list: FilteredListRoute, { loaded = true } = {}) {
  const store = createAppStore();
  store.state.deviceInfo = WEB_DEVICE;
  store.commit('setFundamentals', fundamentals);
  // With `loaded` false the fundamentals are in place and only the instruments are absent. Keys
  // follow the order of `records`, which puts HIGH before ALFA in the start-up order.
  if (loaded) store.commit('setInstruments', Object.fromEntries(records.map((record) => [record.code, record])));
  const { ListStub, received } = listStub();
  // The route is provided under vue-router's own injection key, so the page can read a route name
  // with no router installed.
  const wrapper = mount(FilteredListPage, {
    global: {
      plugins: [IonicVue, [store, storeKey]],
      provide: { [routeLocationKey as symbol]: { name: list } },
      stubs: { InfiniteList: ListStub, IonPage: { template: '<div><slot /></div>' } },
    },
  });
  const strip = () => wrapper.findAll('ion-segment-button').map((button) => button.text().trim());
  const lists = () => wrapper.findAll('.list').map((shown) => shown.text());
  return { wrapper, store, strip, lists, received };
}

describe('filtered share list pages', () => {
  it.each<[FilteredListRoute, string]>([
    ['Categories', '/categories'],
    ['YearEnd', '/share-list-by-year-end'],
    ['HaltShares', '/halt'],
    ['SmeShares', '/sme'],
    ['Spot', '/spot'],
  ])('the route %s (%s) loads this page', async (name, path) => {
    const route = appRoutes.find((candidate) => candidate.name === name);
    expect(route?.path).toBe(path);
    // The route holds a loader function, and calling it imports the page. Modules are cached, so
    // the default export is the same object as the import at the top and `toBe` can compare
    // identity.
    const component = route?.component as () => Promise<{ default: unknown }>;
    expect((await component()).default).toBe(FilteredListPage);
  });

  // ALFA comes before HIGH on the pages sorted by code, although `records` holds it last. BETA has
  // category A too, but its `sme` 1 keeps it out of that tab.
  it.each<[FilteredListRoute, string[], string]>([
    ['Categories', ['A', 'B', 'N', 'Z'], 'ALFA,HIGH'],
    ['YearEnd', ['March', 'June', 'September', 'December'], 'ALFA,HIGH'],
    ['HaltShares', ['Upper Limit', 'Lower Limit'], 'HIGH'],
    ['SmeShares', [], 'BETA'],
    ['Spot', [], 'HIGH'],
  ])('%s shows the tabs %j and at first the list %s', async (list, tabs, shown) => {
    const { strip, lists } = mountPage(list);
    await flushPromises();
    // A single entry in `lists()` also proves that only the open tab's list is drawn.
    expect([strip(), lists()]).toEqual([tabs, [shown]]);
  });

  it('opens the year-end page on June and shows another month once picked', async () => {
    const { wrapper, lists } = mountPage('YearEnd');
    await flushPromises();
    expect((wrapper.get('ion-segment').element as HTMLElement & { value?: string }).value).toBe('June');
    // Index 3 is the fourth tab, December. LOW's year end 2023-12-31 is the only one that holds
    // '-12-'.
    await wrapper.findAll('ion-segment-button')[3]!.trigger('click');
    await flushPromises();
    expect(lists()).toEqual(['LOW']);
  });

  it.each<[FilteredListRoute, string[], string[]]>([
    ['Categories', ['A', 'B', 'N', 'Z'], []],
    ['HaltShares', [], []],
    ['SmeShares', [], ['']],
    ['Spot', [], []],
  ])('before the first list %s shows the tabs %j and the lists %j', async (list, tabs, shown) => {
    const { strip, lists } = mountPage(list, { loaded: false });
    await flushPromises();
    expect([strip(), lists()]).toEqual([tabs, shown]);
  });

  it('follows the ticks: a close reaching its limit joins the shown list, a tick that moves no member leaves it be', async () => {
    const { store, lists, received } = mountPage('HaltShares');
    await flushPromises();
    // Only the volume and time change. The close stays at 50, between 45 and 55, so membership is
    // the same and the stub must not be handed a new array.
    store.commit('setInstruments', { ALFA: instrumentRecord({ code: 'ALFA', close: 50, volume: 900, updated_at: '2024-03-10 11:00:05' }) });
    await flushPromises();
    expect([lists(), received]).toEqual([['HIGH'], []]);
    // 55.5 is past the limit of 55, so ALFA joins. It stands after HIGH because the halt list
    // keeps the start-up order instead of sorting by code.
    store.commit('setInstruments', { ALFA: instrumentRecord({ code: 'ALFA', close: 55.5, updated_at: '2024-03-10 11:00:09' }) });
    await flushPromises();
    expect(lists()).toEqual(['HIGH,ALFA']);
  });

  it('fills the circuit lists when the fundamentals arrive after the instruments', async () => {
    const { store, lists } = mountPage('HaltShares');
    // Without limits HIGH cannot count as halted. The instruments are loaded, though, so the list
    // is drawn empty instead of being left out.
    store.commit('setFundamentals', {});
    await flushPromises();
    expect(lists()).toEqual(['']);
    store.commit('setFundamentals', fundamentals);
    await flushPromises();
    expect(lists()).toEqual(['HIGH']);
  });
});
