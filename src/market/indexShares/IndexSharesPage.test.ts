/*
 * Mounts the index shares page and checks which codes each of its three tabs hands to the list.
 * Membership comes from flags in the fundamentals and order from the instrument map, both read
 * from the store. The list component is stubbed to print its codes joined by commas, which makes
 * content and order a single string to compare.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import type { DeviceInfo } from '../../core/records/device';
import type { FundamentalEntry, FundamentalsMap } from '../../core/records/fundamentals';
import { appRoutes } from '../../core/router/routes';
import { createAppStore, storeKey } from '../../core/store';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import IndexSharesPage from './IndexSharesPage.vue';

const TODAY = '2024-03-10 11:00:00';
const WEB_DEVICE: DeviceInfo = { platform: 'web', operatingSystem: 'unknown', webViewVersion: '120' };
/**
 * Wraps the value in a list of one entry. Numbers and strings both occur: BIG's '1' for DSEX
 * counts as listed just as MID's 1 does, while MID's 0 for DS30 does not.
 */
const flag = (meta_key: string, meta_value: number | string): FundamentalEntry[] => [{ meta_key, meta_value, meta_date: '2024-03-10' }];

// BIG is in all three indices and did not trade today; MID only in DSEX, without free-float data; ISL only in DSES.
const fundamentals: FundamentalsMap = {
  BIG: { ds30_listed: flag('ds30_listed', 1), dsex_listed: flag('dsex_listed', '1'), dses_listed: flag('dses_listed', 1) },
  MID: { ds30_listed: flag('ds30_listed', 0), dsex_listed: flag('dsex_listed', 1) },
  ISL: { dses_listed: flag('dses_listed', 1) },
};

const ListStub = defineComponent({
  name: 'InfiniteList',
  props: { items: { type: Array as PropType<Array<{ code: string }>>, required: true } },
  setup: (props) => () => h('div', { class: 'list' }, props.items.map(({ code }) => code).join(',')),
});

function mountPage({ withFundamentals = true } = {}) {
  const store = createAppStore();
  store.state.deviceInfo = WEB_DEVICE;
  if (withFundamentals) store.commit('setFundamentals', fundamentals);
  // The order ISL, MID, BIG is the reverse of the one in the fundamentals, so an expected
  // 'MID,BIG' can only come from this map.
  store.commit('setInstruments', {
    DSEX: indexRecord('DSEX', TODAY),
    ISL: instrumentRecord({ code: 'ISL', updated_at: TODAY }),
    MID: instrumentRecord({ code: 'MID', updated_at: TODAY }),
    BIG: instrumentRecord({ code: 'BIG', updated_at: '2024-03-07 11:00:00' }),
  });
  const wrapper = mount(IndexSharesPage, {
    global: { plugins: [IonicVue, [store, storeKey]], stubs: { InfiniteList: ListStub, IonPage: { template: '<div><slot /></div>' } } },
  });
  const strip = () => wrapper.findAll('ion-segment-button').map((button) => button.text().trim());
  // Gives one entry per rendered list: '' is a list without items, while an empty array would mean
  // no list at all.
  const lists = () => wrapper.findAll('.list').map((shown) => shown.text());
  const pick = async (index: number) => {
    await wrapper.findAll('ion-segment-button')[index]!.trigger('click');
    await flushPromises();
  };
  return { store, strip, lists, pick };
}

describe('index shares page', () => {
  it('the route IndexShares (/index-shares) loads this page', async () => {
    const route = appRoutes.find((candidate) => candidate.name === 'IndexShares');
    expect(route?.path).toBe('/index-shares');
    expect((await (route?.component as () => Promise<{ default: unknown }>)()).default).toBe(IndexSharesPage);
  });

  it("lists each index's members in the map's order, those that did not trade today included", async () => {
    const { strip, lists, pick } = mountPage();
    await flushPromises();
    // The single entry shows that only the picked tab's list is rendered.
    expect([strip(), lists()]).toEqual([['DS30 Listed', 'DSEX Listed', 'Shariah Index'], ['BIG']]);
    await pick(1);
    expect(lists()).toEqual(['MID,BIG']);
    await pick(2);
    expect(lists()).toEqual(['ISL,BIG']);
  });

  it('shows empty lists until the fundamentals come, then their members', async () => {
    const { store, lists, pick } = mountPage({ withFundamentals: false });
    await flushPromises();
    await pick(1);
    expect(lists()).toEqual(['']);
    // The tab stays picked and nothing is tapped again, so the commit alone has to fill the list.
    store.commit('setFundamentals', fundamentals);
    await flushPromises();
    expect(lists()).toEqual(['MID,BIG']);
  });
});
