/*
 * Mounts the top shares page with a faked $route whose query picks the tab, and reads the ranking
 * from a stub that prints codes. The stub fixes its text when it is created and changes it only on
 * a tap, so a changed order on screen means either the tap or a newly created list. The last test
 * makes the http client fail and checks that the page stays as it was.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, toRaw, type PropType } from 'vue';
import { http } from '../../core/http/client';
import type { DeviceInfo } from '../../core/records/device';
import type { InstrumentRecord } from '../../core/records/instrument';
import { createAppStore } from '../../core/store';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import TopPage from './TopPage.vue';

const TODAY = '2024-03-10 14:30:00';
const WEB_DEVICE: DeviceInfo = { platform: 'web', operatingSystem: 'unknown', webViewVersion: '120' };

/** The list as the codes it is given, in order, and whether it has period figures; a tap reverses it in place, as a sort of the list does. */
const ListStub = defineComponent({
  props: { items: { type: Array as PropType<Array<{ code: string }>>, required: true }, ycp: { type: Object, default: undefined } },
  setup(props, { slots }) {
    // Read once at setup and not in render: a later change of the items prop does not reach the
    // text until the stub is created anew.
    const order = ref(props.items.map(({ code }) => code).join(','));
    const sort = () => {
      toRaw(props.items).reverse();
      order.value = props.items.map(({ code }) => code).join(',');
    };
    return () => h('div', { class: 'list', 'data-period': String(props.ycp !== undefined), onClick: sort }, [slots.default?.(), order.value]);
  },
});

function mountPage(query: Record<string, string>) {
  const store = createAppStore();
  store.state.deviceInfo = WEB_DEVICE;
  // Volumes 5, 50 and 500 run opposite to the order wanted of tab 4, so FLAT,FALL,RISE cannot be
  // the map's own order by chance.
  const records: InstrumentRecord[] = [
    indexRecord('DSEX', TODAY),
    instrumentRecord({ code: 'RISE', close: 11, volume: 5, updated_at: TODAY }),
    instrumentRecord({ code: 'FALL', close: 9, volume: 50, updated_at: TODAY }),
    instrumentRecord({ code: 'FLAT', close: 10, volume: 500, updated_at: TODAY }),
  ];
  store.commit('setInstruments', Object.fromEntries(records.map((record) => [record.code, record])));
  return mount(TopPage, {
    global: { plugins: [IonicVue, store], mocks: { $route: { query } }, stubs: { InfiniteList: ListStub, IonPage: { template: '<div><slot /></div>' } } },
  });
}

// Puts back http.with after the test that spies on it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('top shares page', () => {
  it.each([
    [{}, 'RISE'],
    [{ tab: '4' }, 'FLAT,FALL,RISE'],
    [{ tab: '6' }, 'FLAT'],
  ])('opens the tab the query names (%j) with its list', async (query, shown) => {
    const wrapper = mountPage(query);
    await flushPromises();
    expect(wrapper.get('.list').text()).toContain(shown);
  });

  it("brings the ranking back when a tab is shown again after the list's own sort", async () => {
    const wrapper = mountPage({ tab: '4' });
    await flushPromises();
    await wrapper.get('.list').trigger('click');
    expect(wrapper.get('.list').text()).toContain('RISE,FALL,FLAT');
    const strip = wrapper.findAll('ion-segment-button');
    // The strip is indexed from 0 while the query counts from 1: strip[3] is tab 4, and strip[0]
    // only serves to leave it.
    await strip[0]!.trigger('click');
    await flushPromises();
    await strip[3]!.trigger('click');
    await flushPromises();
    expect(wrapper.get('.list').text()).toContain('FLAT,FALL,RISE');
  });

  it('shows the strip and no list for a tab outside 1 to 6', async () => {
    const wrapper = mountPage({ tab: '7' });
    await flushPromises();
    expect(wrapper.findAll('ion-segment-button')).toHaveLength(6);
    expect(wrapper.find('.list').exists()).toBe(false);
  });

  it('keeps the range and its chip after a failed period read, and says nothing', async () => {
    // Set before the mount, so that reads the page starts by itself fail as well as the one after
    // the chip's tap.
    vi.spyOn(http, 'with').mockReturnValue({ get: () => Promise.reject(new Error('offline')), post: () => Promise.reject(new Error('offline')) } as unknown as ReturnType<typeof http.with>);
    const wrapper = mountPage({});
    await flushPromises();
    await wrapper.get('ion-chip[data-range="7"]').trigger('click');
    await flushPromises();
    const colour = (range: string) => (wrapper.get(`ion-chip[data-range="${range}"]`).element as HTMLElement & { color?: string }).color;
    expect([colour('1'), colour('7')]).toEqual(['success', undefined]);
    // data-period is false as long as the list gets no ycp, so the failed read passed no figures
    // on.
    expect(wrapper.get('.list').attributes('data-period')).toBe('false');
  });
});
