/*
 * Mounts the two sector pages on a real store filled through its own mutations, with the list
 * component replaced by one that prints the codes it is given. A test then taps tabs or commits
 * further records and reads back the strip and the printed lists. Vue renders some time after the
 * data changes, so a flush comes before the page is read. The stub's tap reverses its array in
 * place, which shows whether a pane opened again gets a fresh one.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, toRaw, type PropType } from 'vue';
import type { DeviceInfo } from '../../core/records/device';
import type { InstrumentRecord } from '../../core/records/instrument';
import type { SectorMap } from '../../core/records/sector';
import { appRoutes } from '../../core/router/routes';
import { createAppStore, storeKey } from '../../core/store';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import SectorListPage from './SectorListPage.vue';
import SectorPage from './SectorPage.vue';

const TODAY = '2024-03-10 11:00:00';
const WEB_DEVICE: DeviceInfo = { platform: 'web', operatingSystem: 'unknown', webViewVersion: '120' };
/**
 * Written 9 before 7, but integer-like keys of an object are walked in ascending order, so
 * Object.values gives Bank before Textile.
 */
const sectors: SectorMap = { '9': { id: 9, name: 'Textile' }, '7': { id: 7, name: 'Bank' } };

/**
 * The index record "Bank" carries the name of sector 7 and so is its aggregate; Textile has none.
 * SMEBANK is in sector 7 like BANK1 but has the sme mark.
 */
const records: InstrumentRecord[] = [
  indexRecord('DSEX', TODAY),
  indexRecord('Bank', TODAY),
  instrumentRecord({ code: 'TEX1', sector_id: 9, updated_at: TODAY }),
  instrumentRecord({ code: 'BANK1', sector_id: 7, updated_at: TODAY }),
  instrumentRecord({ code: 'SMEBANK', sector_id: 7, sme: 1, updated_at: TODAY }),
];

/** The list as the codes it is given; a tap reverses them in place, as the list's own sort does. */
const ListStub = defineComponent({
  name: 'InfiniteList',
  props: { items: { type: Array as PropType<Array<{ code: string }>>, required: true } },
  setup(props) {
    // toRaw gives the array behind any reactive proxy, so reversing it triggers no render; the new
    // order shows up only when the stub renders again from that same array.
    const sort = () => toRaw(props.items).reverse();
    return () => h('div', { class: 'list', onClick: sort }, props.items.map(({ code }) => code).join(','));
  },
});

function mountPage(page: typeof SectorPage | typeof SectorListPage, { loaded = true, withSectors = true } = {}) {
  const store = createAppStore();
  store.state.deviceInfo = WEB_DEVICE;
  if (withSectors) store.commit('setSectors', sectors);
  if (loaded) store.commit('setInstruments', Object.fromEntries(records.map((record) => [record.code, record])));
  const wrapper = mount(page, {
    global: { plugins: [IonicVue, [store, storeKey]], stubs: { InfiniteList: ListStub, IonPage: { template: '<div><slot /></div>' } } },
  });
  const strip = () => wrapper.findAll('ion-segment-button').map((button) => button.text().trim());
  const lists = () => wrapper.findAll('.list').map((shown) => shown.text());
  const pick = async (index: number) => {
    await wrapper.findAll('ion-segment-button')[index]!.trigger('click');
    await flushPromises();
  };
  return { wrapper, store, strip, lists, pick };
}

describe('sector pages', () => {
  it.each([
    ['Sectors', '/sectors', SectorPage],
    ['SectorList', '/sector-list', SectorListPage],
  ])('the route %s (%s) loads its page', async (name, path, page) => {
    const route = appRoutes.find((candidate) => candidate.name === name);
    expect(route?.path).toBe(path);
    // The route's component is a loader function; its module's default export must be the very
    // page imported above.
    expect((await (route?.component as () => Promise<{ default: unknown }>)()).default).toBe(page);
  });

  it('opens on "All" with every record of a sector, then a tab per sector by ascending id, led by its aggregate', async () => {
    const { strip, lists, pick } = mountPage(SectorPage);
    await flushPromises();
    expect([strip(), lists()]).toEqual([['All', 'Bank', 'Textile'], ['TEX1,BANK1,SMEBANK']]);
    await pick(1);
    expect(lists()).toEqual(['Bank,BANK1']);
    await pick(2);
    expect(lists()).toEqual(['TEX1']);
  });

  it('shows nothing until the sectors come, and the lists stay empty before the first instruments', async () => {
    const { wrapper, store, strip, lists } = mountPage(SectorPage, { loaded: false, withSectors: false });
    await flushPromises();
    expect(wrapper.find('.tabs').exists()).toBe(false);
    store.commit('setSectors', sectors);
    await flushPromises();
    // One list with empty text, so the pane is there; no list at all would give [].
    expect([strip(), lists()]).toEqual([['All', 'Bank', 'Textile'], ['']]);
  });

  it('opens on "All" again when a new set of sectors comes', async () => {
    const { store, strip, lists, pick } = mountPage(SectorPage);
    await flushPromises();
    await pick(2);
    store.commit('setSectors', { ...sectors, '12': { id: 12, name: 'Cement' } });
    await flushPromises();
    // Textile's tab was open, so seeing the full list again shows that the strip went back to
    // index 0; 12 sorts after 9.
    expect([strip(), lists()]).toEqual([['All', 'Bank', 'Textile', 'Cement'], ['TEX1,BANK1,SMEBANK']]);
  });

  it("follows the live map in a sector's tab; a tick that changes no member keeps its list", async () => {
    const { wrapper, store, lists, pick } = mountPage(SectorPage);
    await flushPromises();
    await pick(1);
    const shown = wrapper.findComponent(ListStub);
    const before = shown.props('items');
    store.commit('setInstruments', { BANK1: instrumentRecord({ code: 'BANK1', sector_id: 7, close: 11, updated_at: '2024-03-10 11:00:05' }) });
    await flushPromises();
    // The same array, not merely an equal one: a new close for BANK1 changes no membership, so the
    // prop must keep its identity.
    expect(shown.props('items')).toBe(before);
    store.commit('setInstruments', { BANK2: instrumentRecord({ code: 'BANK2', sector_id: 7, updated_at: '2024-03-10 11:00:09' }) });
    await flushPromises();
    // BANK2 does change the members, and Bank and BANK1 stay though the commit named neither,
    // since it adds to the map.
    expect(lists()).toEqual(['Bank,BANK1,BANK2']);
  });

  it("starts a pane shown again in the list's order after the list sorted it", async () => {
    const { wrapper, lists, pick } = mountPage(SectorPage);
    await flushPromises();
    await wrapper.get('.list').trigger('click');
    await pick(1);
    await pick(0);
    // The tap left the first array as SMEBANK,BANK1,TEX1; the original order here means the pane
    // got a new array.
    expect(lists()).toEqual(['TEX1,BANK1,SMEBANK']);
  });

  it('lists the indices and the aggregates on the sector list once the instruments have come', async () => {
    const before = mountPage(SectorListPage, { loaded: false });
    await flushPromises();
    expect(before.lists()).toEqual([]);
    const { lists } = mountPage(SectorListPage);
    await flushPromises();
    expect(lists()).toEqual(['DSEX,Bank']);
  });
});
