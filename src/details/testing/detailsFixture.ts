import { mount } from '@vue/test-utils';
import { defineComponent, h, type Component, type Plugin, type PropType } from 'vue';
import { filters } from '../../core/filters';
import type { FundamentalEntry, FundamentalKey, FundamentalsMap } from '../../core/records/fundamentals';
import type { InstrumentRecord } from '../../core/records/instrument';
import type { SectorMap } from '../../core/records/sector';
import { createAppStore } from '../../core/store';
import { indexRecord } from '../../core/testing/records';

/** Newest-first entries per key, written as [value, date] pairs. */
export type EntriesSpec = Partial<Record<FundamentalKey, Array<[number | string, string]>>>;

export function entriesOf(spec: EntriesSpec): Record<string, FundamentalEntry[]> {
  return Object.fromEntries(
    Object.entries(spec).map(([key, pairs]) => [key, (pairs ?? []).map(([meta_value, meta_date]) => ({ meta_key: key, meta_value, meta_date }))]),
  );
}

/** A store holding DSEX, the given records, and fundamentals written per code (none: not loaded yet). */
export function detailsStore(records: InstrumentRecord[], fundamentals?: Record<string, EntriesSpec>, sectors: SectorMap = {}) {
  const store = createAppStore();
  store.commit('setSectors', sectors);
  store.commit('setInstruments', {
    DSEX: indexRecord('DSEX', '2024-03-10 10:00:00'),
    ...Object.fromEntries(records.map((record) => [record.code, record])),
  });
  if (fundamentals) {
    const map: FundamentalsMap = Object.fromEntries(Object.entries(fundamentals).map(([code, spec]) => [code, entriesOf(spec)]));
    store.commit('setFundamentals', map);
  }
  return store;
}

/** Draws every item, where the real scroller draws only those inside its measured box (happy-dom measures none). */
const RecycleScroller = defineComponent({
  props: { items: { type: Array as PropType<unknown[]>, required: true } },
  setup(props, { slots }) {
    return () => h('div', { class: 'strip' }, props.items.map((item) => slots.default?.({ item })));
  },
});

/** The help icon, with its text kept in an attribute so that it stays out of the cell's text. */
const Hint = defineComponent({
  props: { text: { type: String, default: '' } },
  setup(props) {
    return () => h('span', { class: 'hint', 'data-text': props.text });
  },
});

/** An icon without its picture, whose data address would read as markup. */
const IonIcon = defineComponent({ inheritAttrs: false, render: () => h('i', { class: 'icon' }) });

/** The bottom sheet without the kit's overlay: its content exists while it is open. */
const popup = defineComponent({
  props: { modelValue: Boolean, initialBreakpoint: Number },
  setup(props, { slots }) {
    return () => (props.modelValue ? h('div', { class: 'popup', 'data-breakpoint': props.initialBreakpoint }, slots.default?.()) : null);
  },
});

/** Mounts an instrument-view component with the store, the filters and the kit's overlays stood in for. */
export function mountWithStore(
  component: Component,
  props: Record<string, unknown>,
  store: ReturnType<typeof createAppStore>,
  extra: { mocks?: Record<string, unknown>; stubs?: Record<string, Component | boolean>; plugins?: Plugin[] } = {},
) {
  return mount(component, {
    props,
    global: {
      plugins: [store, ...(extra.plugins ?? [])],
      mocks: { $filters: filters, ...extra.mocks },
      stubs: { IonIcon, RecycleScroller, Hint, popup, ...extra.stubs },
    },
  });
}
