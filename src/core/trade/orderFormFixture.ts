import { mount } from '@vue/test-utils';
import { vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { filters } from '../filters';
import { isIndexLike } from '../mixins/appMixin';
import type { InstrumentRecord } from '../records/instrument';
import { eventMappings } from '../socket/eventMappings';
import { createAppStore, storeKey } from '../store';
import { fakeApi } from '../testing/fakeApi';
import { indexRecord, instrumentRecord } from '../testing/records';
import MarketDepth from '../../details/tabs/MarketDepth.vue';
import PaperTradeOrderForm from './PaperTradeOrderForm.vue';
import { tradeMessages } from './tradeMessages';
import { tradePlugin } from './tradePlugin';
import type { OrderType } from './tradeState';

/** Two levels a side, best first. */
export const BOOK = {
  buyer: [
    { price: 299.5, volume: 1200 },
    { price: 299, volume: 800 },
  ],
  seller: [
    { price: 300.5, volume: 500 },
    { price: 301, volume: 2500 },
  ],
};

// 10:00 and 10:01 on 10 March 2024 in Dhaka: 100 shares at 300, then 40 at 300.5, an uptick.
const MINUTES = [
  [300, 300.5],
  [300, 300.5],
  [300, 300.5],
  [300, 300.5],
  [100, 40],
  [1710043200, 1710043260],
];

/** A property of a UI-kit element, which the kit's wrappers set as properties rather than attributes. */
export function property(wrapper: { element: Element }, name: string): unknown {
  return (wrapper.element as unknown as Record<string, unknown>)[name];
}

/**
 * Mounts the order form over a fake server that answers the book and the day's minutes, with a socket
 * whose joins and leaves are recorded; the store holds the share and DSEX. `reopen` closes the form
 * and opens a new one in the same app, as the next tap on an order button does.
 */
export function mountOrderForm(type: OrderType, overrides: Partial<InstrumentRecord> = {}) {
  const record = instrumentRecord({ code: 'GP', close: 300, updated_at: '2024-03-10 10:01:00', ...overrides });
  const server = fakeApi({
    [`GET /instruments/${record.code}/market-depth`]: { data: BOOK },
    [`GET /instruments/${record.code}/history`]: { data: MINUTES },
  });
  const store = createAppStore();
  store.commit('setInstruments', { DSEX: indexRecord('DSEX', '2024-03-10 10:01:00'), [record.code]: record });
  const symbol = store.state.instruments[record.code];
  const socket = { emit: vi.fn(), on: vi.fn(), off: vi.fn() };
  // The form, and the instrument view's own depth tab of the same share when it is shown too.
  const host = defineComponent({
    props: {
      type: { type: String as PropType<OrderType>, required: true },
      opening: { type: Number, default: 0 },
      formShown: { type: Boolean, default: true },
      depthTab: { type: Boolean, default: false },
    },
    render() {
      return [
        this.formShown ? h(PaperTradeOrderForm, { key: this.opening, symbol, type: this.type }) : null,
        this.depthTab ? h(MarketDepth, { symbol }) : null,
      ];
    },
  });
  const wrapper = mount(host, {
    props: { type },
    global: {
      plugins: [[store, storeKey], tradePlugin, tradeMessages],
      mocks: { $filters: filters, $socket: socket, $eventMappings: eventMappings, isIndice: isIndexLike },
    },
  });
  let opening = 0;
  return {
    wrapper,
    store,
    server,
    reopen: (next: OrderType) => wrapper.setProps({ type: next, opening: ++opening, formShown: true }),
    close: () => wrapper.setProps({ formShown: false }),
    showDepthTab: (shown: boolean) => wrapper.setProps({ depthTab: shown }),
    /** What the socket was sent, as "j GP". */
    sent: () => socket.emit.mock.calls.map((call: unknown[]) => call.join(' ')),
  };
}
