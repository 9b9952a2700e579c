/**
 * A page that opens the app's advanced chart in its compact form, as the Chart tab does,
 * over a store market the benchmark hands it; its history comes through the app's own
 * requests, which the benchmark answers. `window.advancedChartBench` drives it.
 */
import { io } from 'socket.io-client';
import { createApp, defineComponent, h, nextTick, reactive, type VNode } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import '../../src/theme';
import { createAppEmitter } from '../../src/core/emitter';
import { settings } from '../../src/core/config/settings';
import { createAppPlugin } from '../../src/core/plugins/appPlugin';
import type { InstrumentRecord, InstrumentRecordMap } from '../../src/core/records/instrument';
import { extendWithRooms } from '../../src/core/socket/socketClient';
import { createAppStore } from '../../src/core/store';
import AdvancedChart from '../../src/details/advancedChart/AdvancedChart.vue';
import type { advancedChartFeedMixin } from '../../src/details/advancedChart/advancedChartFeedMixin';
import { callbackKey } from '../../src/details/advancedChart/chartFeed';

export interface AdvancedChartBench {
  load(records: InstrumentRecordMap): void;
  /** Opens the chart of `code`; the milliseconds from the call to the frame after its first candles. */
  open(code: string): Promise<number>;
  close(): Promise<void>;
  /** Merges the record into the store as a socket message does; the milliseconds until the chart has the bar. */
  tick(record: InstrumentRecord): Promise<number>;
  /** Milliseconds from a merge to the next painted frame. */
  frameAfterTick(record: InstrumentRecord): Promise<number>;
  /** Bars the chart's live subscription has been handed. */
  delivered(): number;
}

declare global {
  interface Window {
    advancedChartBench?: AdvancedChartBench;
  }
}

type ChartState = InstanceType<typeof advancedChartFeedMixin>;

const store = createAppStore();
// The chart reads the route's query; the page has no pages of its own.
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', name: 'Home', component: () => null }] });
const shown = reactive({ code: '', opened: 0 });
let chart: ChartState | null = null;
let firstCandles: (() => void) | null = null;
let delivered = 0;

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/** Counts the bars handed to the chart's live subscription, once it has one. */
function countDeliveries(state: ChartState): void {
  const key = callbackKey(shown.code, '1D');
  const subscribed = state.callbacks[key];
  if (!subscribed) throw new Error(`The chart has no live subscription ${key}`);
  state.callbacks[key] = (bar) => {
    delivered += 1;
    subscribed(bar);
  };
}

const Host = defineComponent({
  setup() {
    return () => {
      const instrument = store.state.instruments[shown.code];
      if (!instrument) return h('p', { class: 'closed' }, 'No chart');
      return h(AdvancedChart, {
        key: shown.opened,
        instrmnt: instrument,
        interval: 'D',
        lightVersion: true,
        height: '100%',
        onVnodeMounted: (vnode: VNode) => {
          chart = (vnode.component?.proxy ?? null) as ChartState | null;
          chart?.$watch(
            () => chart?.lastBar,
            (bar) => bar && firstCandles?.(),
            { flush: 'sync' },
          );
        },
      });
    };
  },
});

const app = createApp(Host);
app.use(createAppPlugin({ store, emitter: createAppEmitter(), socket: extendWithRooms(io(settings.socketHost, { autoConnect: false })) }));
app.use(router);
app.mount('#app');

window.advancedChartBench = {
  load(records) {
    store.commit('setInstrumentList', records);
  },
  async open(code) {
    const started = performance.now();
    const drawn = new Promise<void>((done) => (firstCandles = done));
    shown.code = code;
    shown.opened += 1;
    await drawn;
    firstCandles = null;
    // The frame that draws the candles, and the one after it.
    await frame();
    await frame();
    const took = performance.now() - started;
    // The live subscription comes with the first page.
    if (chart) countDeliveries(chart);
    return took;
  },
  async close() {
    shown.code = '';
    chart = null;
    await nextTick();
  },
  async tick(record) {
    const started = performance.now();
    store.commit('setInstruments', { [record.code]: record });
    // The parent re-renders with the new record, whose watcher hands the bar to the chart.
    await nextTick();
    return performance.now() - started;
  },
  async frameAfterTick(record) {
    const started = performance.now();
    store.commit('setInstruments', { [record.code]: record });
    await frame();
    return performance.now() - started;
  },
  delivered: () => delivered,
};
