/**
 * A page that shows the screener result alone, outside the app: `window.screenerGrid` takes a market
 * and the rows POST /query answers (no network: the client's adapter hands them over), then
 * creates the result anew on each `draw` and times it until its rows are on screen.
 */
import { io } from 'socket.io-client';
import { createApp, defineComponent, h, ref } from 'vue';
import { settings } from '../../src/core/config/settings';
import { createAppEmitter } from '../../src/core/emitter';
import { attachLoadingWrapper, http } from '../../src/core/http/client';
import { createAppPlugin } from '../../src/core/plugins/appPlugin';
import type { InstrumentRecordMap } from '../../src/core/records/instrument';
import { extendWithRooms } from '../../src/core/socket/socketClient';
import { createAppStore } from '../../src/core/store';
import screenerResult from '../../src/tools/screeners/result/ScreenerResult.vue';
import '../../src/theme';

export interface ScreenerGridHarness {
  load(instrumentsText: string, rowsText: string): void;
  /** Creates the result anew; resolves with the ms from then to the frame after its rows are drawn. */
  draw(): Promise<number>;
  drawnRows(): number;
}

declare global {
  interface Window {
    screenerGrid?: ScreenerGridHarness;
  }
}

const store = createAppStore();
store.state.isPremium = true;
let answerText = '[]';
http.defaults.adapter = async (config) => ({ data: JSON.parse(answerText) as unknown, status: 200, statusText: '', headers: {}, config });
attachLoadingWrapper(http, async () => ({ present: async () => undefined, dismiss: async () => true }));

const runs = ref(0);
const Harness = defineComponent({
  setup: () => () => (runs.value === 0 ? h('p', 'Waiting') : h(screenerResult, { key: runs.value, query: [] })),
});
const app = createApp(Harness);
app.use(createAppPlugin({ store, emitter: createAppEmitter(), socket: extendWithRooms(io(settings.socketHost, { autoConnect: false })) }));
app.mount('#app');

const rowsOnScreen = () => document.querySelectorAll('.screener-result .ag-row').length;
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

window.screenerGrid = {
  load(instrumentsText, rowsText) {
    store.commit('setInstruments', JSON.parse(instrumentsText) as InstrumentRecordMap);
    answerText = rowsText;
  },
  async draw() {
    runs.value = 0;
    await nextFrame();
    const started = performance.now();
    runs.value += 1;
    // Whatever the grid draws in a later frame counts: wait for rows, then the frame that shows them.
    while (rowsOnScreen() === 0) await nextFrame();
    await nextFrame();
    return performance.now() - started;
  },
  drawnRows: rowsOnScreen,
};
