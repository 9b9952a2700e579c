/**
 * A page that shows one instrument list over the whole market, outside the app.
 * With `?live` it loads the market from the API and follows the socket like the
 * shell does; without it, `window.harness` takes the market and its messages
 * from a benchmark, which drives the ticks.
 */
import { io, type Socket } from 'socket.io-client';
import { createApp, defineComponent, h } from 'vue';
import { createAppEmitter } from '../../src/core/emitter';
import InfiniteList, { type ListItem } from '../../src/core/InfiniteList.vue';
import { receivePriceMessage } from '../../src/core/live/priceMessages';
import { createAppPlugin } from '../../src/core/plugins/appPlugin';
import type { FundamentalsMap } from '../../src/core/records/fundamentals';
import { settings } from '../../src/core/settings';
import { createSocketClient, extendWithRooms, type ClientEvents, type ServerEvents } from '../../src/core/socket/socketClient';
import { createAppStore } from '../../src/core/store';
import '../../src/theme';

export interface ListHarness {
  /**
   * The first full list (an instrument map as JSON text), the fundamentals, and the
   * "s" messages to come as their JSON texts (held in the page, so that handing one
   * over costs nothing at tick time).
   */
  load(instrumentsText: string, fundamentals: FundamentalsMap, messageTexts: string[]): Promise<void>;
  /** Receives the next held message as the socket would; resolves once the frames that show it are drawn. */
  tick(): Promise<TickTiming>;
  /** Like `tick`, and counts the rows whose DOM the message changed. */
  countRowsChanged(): Promise<number>;
}

/** Milliseconds of one tick spent parsing the message and merging it into the store, before any re-render. */
export interface TickTiming {
  receive: number;
}

declare global {
  interface Window {
    harness?: ListHarness;
  }
}

const live = new URLSearchParams(window.location.search).has('live');
const store = createAppStore();
const idleSocket: Socket<ServerEvents, ClientEvents> = io(settings.socketHost, { autoConnect: false });
const socket = live ? createSocketClient(settings.socketHost) : extendWithRooms(idleSocket);

/** Two frames: the one that draws the change and the one in which its flashes start. */
const afterNextFrames = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));

const Harness = defineComponent({
  setup() {
    return () => {
      if (!store.state.isLoaded) return h('p', 'Loading...');
      const items: ListItem[] = store.state.instrumentsArray ?? [];
      return h(InfiniteList, { items });
    };
  },
});

const app = createApp(Harness);
app.use(createAppPlugin({ store, emitter: createAppEmitter(), socket }));
app.mount('#app');

if (live) {
  socket.on('s', (message) => receivePriceMessage(store, message));
  void store.dispatch('init');
}

let heldMessages: string[] = [];
/** The socket client parses each message's text; so does this. */
const receiveNext = () => {
  const text = heldMessages.shift();
  if (text === undefined) throw new Error('No message left to receive');
  receivePriceMessage(store, JSON.parse(text));
};

window.harness = {
  async load(instrumentsText, fundamentals, messageTexts) {
    heldMessages = messageTexts;
    store.commit('setFundamentals', fundamentals);
    store.commit('setInstruments', JSON.parse(instrumentsText));
    await afterNextFrames();
  },
  async tick() {
    // In a task of its own, as a socket message arrives.
    const timing = new Promise<TickTiming>((resolve) =>
      setTimeout(() => {
        const started = performance.now();
        receiveNext();
        resolve({ receive: performance.now() - started });
      }, 0),
    );
    const measured = await timing;
    await afterNextFrames();
    return measured;
  },
  async countRowsChanged() {
    const changed = new Set<Element>();
    const observer = new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        const target = mutation.target instanceof Element ? mutation.target : mutation.target.parentElement;
        const row = target?.closest('.list-row');
        if (row) changed.add(row);
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    receiveNext();
    await afterNextFrames();
    observer.disconnect();
    return changed.size;
  },
};
