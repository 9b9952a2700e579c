import { modalController } from '@ionic/vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import selectSearch from '../../core/elements/selectSearch.vue';
import type { VolumePress } from '../../core/native/quillon';
import type { Instrument } from '../../core/records/instrument';
import { instrumentRecord } from '../../core/testing/records';
import { detailsStore, mountWithStore } from '../testing/detailsFixture';
import Modal from './Modal.vue';

/** The volume keys of the native plugin: what is listening now, and a press of one. */
const volumeKeys = vi.hoisted(() => {
  const listeners = new Set<(press: VolumePress) => void>();
  return { listeners, press: (value: string) => listeners.forEach((listener) => listener({ value } as VolumePress)) };
});

vi.mock('../../core/native/quillon', () => ({
  Quillon: {
    addListener: (_event: 'volumePress', listener: (press: VolumePress) => void) => {
      volumeKeys.listeners.add(listener);
      return Promise.resolve({ remove: async () => void volumeKeys.listeners.delete(listener) });
    },
  },
}));

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: { getTop: vi.fn() },
}));

/** The details page as the record it is given, and whether it draws all of itself. */
const SymbolDetails = defineComponent({
  props: { symbol: { type: Object as PropType<Instrument>, required: true }, complete: { type: Boolean, default: true } },
  setup: (props) => () => h('div', { class: ['details', { complete: props.complete }] }, `${props.symbol.code} ${props.symbol.close}`),
});

const page = defineComponent({ render: () => h('div') });

const mounted: VueWrapper[] = [];
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  vi.useRealTimers();
  vi.clearAllMocks();
});

/** The view opened on `code` over the top-shares page at `query`, as the shell opens it. */
async function openView(code: string, { list = null as string[] | null, at = {} as Record<string, string>, presented = true } = {}) {
  const store = detailsStore(['A', 'B', 'C'].map((known) => instrumentRecord({ code: known, close: known.charCodeAt(0) })));
  const router = createRouter({ history: createMemoryHistory(), routes: [{ name: 'TopShares', path: '/top', component: page }] });
  await router.push({ name: 'TopShares', query: at });
  const symbl = store.state.instruments[code] ?? instrumentRecord({ code });
  const options = list?.map((listed) => store.state.instruments[listed] ?? { code: listed }) ?? null;
  const wrapper = mountWithStore(Modal, { symbl, options, presented }, store, { plugins: [router], stubs: { SymbolDetails, lastUpdate: true } });
  mounted.push(wrapper);
  await flushPromises();
  const shown = () => wrapper.find('.details').text();
  const query = () => router.currentRoute.value.query;
  const tap = async (label: 'Previous' | 'Next') => {
    await wrapper.get(`ion-button[aria-label="${label}"]`).trigger('click');
    await flushPromises();
  };
  return { wrapper, store, router, shown, query, tap };
}

describe('Modal', () => {
  it.each([
    ['the share it was opened on', 'B', {}, 'B 66', {}],
    ['that share, rewriting a symbol query left from before', 'B', { symbol: 'C' }, 'B 66', { symbol: 'B' }],
    ['DSEX for a share the map does not hold', 'GONE', {}, 'DSEX 6000', {}],
  ])('shows %s', async (_case, code, query, expected, queryAfter) => {
    const view = await openView(code, { at: query });
    expect(view.shown()).toBe(expected);
    expect(view.query()).toEqual(queryAfter);
  });

  it("draws the share's header at once and a placeholder for the rest until the sheet is presented, then the live record, which follows each tick", async () => {
    const { wrapper, store, shown } = await openView('B', { presented: false });
    expect(shown()).toBe('B 66');
    expect(wrapper.find('.details.complete').exists()).toBe(false);
    expect(wrapper.findAll('.skeleton ion-skeleton-text')).toHaveLength(7);
    expect(wrapper.findComponent(selectSearch).exists()).toBe(false);

    await wrapper.setProps({ presented: true });
    expect(wrapper.find('.details.complete').exists()).toBe(true);
    expect(wrapper.find('.skeleton').exists()).toBe(false);
    expect(shown()).toBe('B 66');
    expect(wrapper.getComponent(selectSearch).props()).toMatchObject({ title: 'Select Share', val: 'B', placeholder: 'B' });

    store.commit('setInstruments', { B: { ...instrumentRecord({ code: 'B', close: 70 }), updated_at: '2024-03-10 10:05:00' } });
    await flushPromises();
    expect(shown()).toBe('B 70');
  });

  it.each([
    ['a known code', { symbol: 'C' }, 'C 67'],
    ['an unknown code', { symbol: 'NOPE' }, 'A 65'],
    ['an empty code', { symbol: '' }, 'A 65'],
    ['no symbol', { tab: '3' }, 'A 65'],
  ])('follows a route query with %s, and otherwise keeps the shown share', async (_case, query, expected) => {
    const { router, shown } = await openView('A');
    await router.push({ name: 'TopShares', query });
    await flushPromises();
    expect(shown()).toBe(expected);
  });

  it('steps through its list by the buttons and the volume keys, skipping codes the map lacks, with the query in step', async () => {
    const { shown, query, tap } = await openView('A', { list: ['A', 'GONE', 'B', 'LOST'] });
    await tap('Next');
    expect(shown()).toBe('B 66');
    expect(query()).toEqual({ symbol: 'B' });
    await tap('Next');
    expect(shown()).toBe('A 65');
    await tap('Previous');
    expect(shown()).toBe('B 66');

    volumeKeys.press('DOWN');
    await flushPromises();
    expect(shown()).toBe('A 65');
    volumeKeys.press('UP');
    volumeKeys.press('MUTE');
    await flushPromises();
    expect(shown()).toBe('B 66');
    expect(query()).toEqual({ symbol: 'B' });
  });

  it.each([
    ['no list', null],
    ['a list without the shown code', ['B', 'C']],
  ])('with %s, steps change nothing', async (_case, list) => {
    const { wrapper, shown, query, tap } = await openView('A', { list });
    await tap('Next');
    volumeKeys.press('DOWN');
    await flushPromises();
    expect(shown()).toBe('A 65');
    expect(query()).toEqual({});
    const offered = wrapper.getComponent(selectSearch).props('options') as Array<{ value: string }>;
    expect(offered.map((option) => option.value)).toEqual(list ?? ['DSEX', 'A', 'B', 'C']);
  });

  it('shows a share picked in the selector 100 ms after the pick, and a later pick last', async () => {
    const { wrapper, shown, query } = await openView('A');
    const selector = () => wrapper.getComponent(selectSearch).vm as unknown as { setValue(value: string): void };
    selector().setValue('C');
    vi.advanceTimersByTime(50);
    selector().setValue('B');
    vi.advanceTimersByTime(99);
    await flushPromises();
    expect(shown()).toBe('C 67');
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(shown()).toBe('B 66');
    expect(query()).toEqual({ symbol: 'B' });
  });

  it.each([
    ['a step', async (view: Awaited<ReturnType<typeof openView>>) => view.tap('Next')],
    ['a pick in the selector', async (view: Awaited<ReturnType<typeof openView>>) => {
      (view.wrapper.getComponent(selectSearch).vm as unknown as { setValue(value: string): void }).setValue('C');
      vi.advanceTimersByTime(100);
      await flushPromises();
    }],
  ])('after %s, the similar tile of the share shown before switches back to it', async (_case, switchAway) => {
    const view = await openView('A', { list: ['A', 'C'] });
    // What a similar-trend tile does: the page beneath under its own name, with that share's code.
    await view.router.push({ name: 'TopShares', query: { symbol: 'B' } });
    await flushPromises();
    await view.router.push({ name: 'TopShares', query: { symbol: 'A' } });
    await flushPromises();
    await switchAway(view);
    expect(view.shown()).toBe('C 67');

    await view.router.push({ name: 'TopShares', query: { symbol: 'A' } });
    await flushPromises();
    expect(view.shown()).toBe('A 65');
  });

  it('closes by the back button, emptying the list only once the sheet is gone', async () => {
    let finishDismissal = () => undefined as void;
    const dismiss = vi.fn(() => new Promise<boolean>((resolve) => (finishDismissal = () => resolve(true))));
    vi.mocked(modalController.getTop).mockResolvedValue({ dismiss } as unknown as HTMLIonModalElement);
    const { wrapper, store } = await openView('A', { list: ['A', 'B'] });
    store.state.modalSymbols = [store.state.instruments.A, store.state.instruments.B];

    await wrapper.get('ion-button[aria-label="Back"]').trigger('click');
    await flushPromises();
    expect(dismiss).toHaveBeenCalledOnce();
    expect(store.state.modalSymbols).toHaveLength(2);
    finishDismissal();
    await flushPromises();
    expect(store.state.modalSymbols).toEqual([]);
  });

  it('stops listening to the volume keys once dismissed', async () => {
    const { wrapper } = await openView('A', { list: ['A', 'B'] });
    expect(volumeKeys.listeners.size).toBe(1);
    wrapper.unmount();
    mounted.splice(0);
    await flushPromises();
    expect(volumeKeys.listeners.size).toBe(0);
  });
});
