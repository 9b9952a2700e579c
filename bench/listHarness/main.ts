/**
 * A page that shows one instrument list over the whole market, outside the app.
 * With `?live` it loads the market from the API and follows the socket like the
 * shell does; without it, `window.listHarness` takes the market and its messages
 * from a benchmark, which drives the ticks. `?mode=` says what follows a tick:
 * "list" (the default) the list's own rows; "floor" the same rows on screen brought
 * up to date by hand, while the list itself stands still; "fixed" no list at all,
 * only the header's market status, so a tick costs its fixed part alone.
 */
import { io, type Socket } from 'socket.io-client';
import { createApp, defineComponent, h, toRaw, type ComponentPublicInstance } from 'vue';
import { createAppEmitter } from '../../src/core/emitter';
import InfiniteList, { type ListItem } from '../../src/core/lists/InfiniteList.vue';
import { receivePriceMessage } from '../../src/core/live/priceMessages';
import { createAppPlugin } from '../../src/core/plugins/appPlugin';
import type { FundamentalsMap } from '../../src/core/records/fundamentals';
import { settings } from '../../src/core/config/settings';
import lastUpdate from '../../src/core/shell/lastUpdate.vue';
import { usePageVisibility } from '../../src/core/shell/pageVisibility';
import { createSocketClient, extendWithRooms, type ClientEvents, type ServerEvents } from '../../src/core/socket/socketClient';
import { createAppStore } from '../../src/core/store';
import { firePageHook } from '../../src/core/testing/pageHost';
import '../../src/theme';
import { updatePlainRows } from './plainRows';

export interface ListHarness {
  /**
   * The first full list (an instrument map as JSON text), the fundamentals, and the
   * "s" messages to come as their JSON texts (held in the page, so that handing one
   * over costs nothing at tick time).
   */
  load(instrumentsText: string, fundamentals: FundamentalsMap, messageTexts: string[]): Promise<void>;
  /**
   * Receives the next held message as the socket would, or the given one; resolves once the
   * frame that shows it and the next one (in which its flashes start) are drawn. Marks
   * "tick-start" before the message's task and "tick-end" in that second frame, for a trace.
   */
  tick(messageText?: string): Promise<TickTiming>;
  /** The rows the list has drawn, by code. */
  drawnCodes(): string[];
  /** The drawn rows that lie wholly outside the list's visible area, by code. */
  offScreenCodes(): string[];
}

export interface TickTiming {
  /** Milliseconds spent parsing the message and merging it into the store, before any re-render. */
  receive: number;
  /** Row components rendered (re-rendered or created) for this message. */
  rowRenders: number;
}

declare global {
  interface Window {
    listHarness?: ListHarness;
  }
}

const query = new URLSearchParams(window.location.search);
const live = query.has('live');
const mode = query.get('mode') ?? 'list';
const store = createAppStore();
const idleSocket: Socket<ServerEvents, ClientEvents> = io(settings.socketHost, { autoConnect: false });
const socket = live ? createSocketClient(settings.socketHost) : extendWithRooms(idleSocket);

/** Two frames: the one that draws the change and the one in which its flashes start. */
const afterNextFrames = (inSecondFrame: () => void = () => undefined) =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        inSecondFrame();
        setTimeout(resolve, 0);
      }),
    ),
  );

const ROW_COMPONENTS = new Set(['SlidingItem', 'classicItem']);
let rowRenders = 0;

const Harness = defineComponent({
  setup() {
    // Stands for the page the list sits on: the floor stops the list as a page that has left.
    usePageVisibility();
    return () => {
      if (!store.state.isLoaded) return h('p', 'Loading...');
      if (mode === 'fixed') return h(lastUpdate);
      const items: ListItem[] = store.state.instrumentsArray ?? [];
      return h(InfiniteList, { items });
    };
  },
});

const app = createApp(Harness);
// Counts every render of a row component, so a tick shows how many rows it re-rendered.
app.mixin({
  mounted(this: ComponentPublicInstance) {
    if (ROW_COMPONENTS.has(this.$options.name ?? '')) rowRenders += 1;
  },
  updated(this: ComponentPublicInstance) {
    if (ROW_COMPONENTS.has(this.$options.name ?? '')) rowRenders += 1;
  },
});
app.use(createAppPlugin({ store, emitter: createAppEmitter(), socket }));
const harnessPage = app.mount('#app');

if (live) {
  socket.on('s', (message: unknown) => receivePriceMessage(store, message));
  void store.dispatch('init');
}

const drawnRows = () => [...document.querySelectorAll<HTMLElement>('.list-row[data-code]')];

/** Whether a drawn row lies at least partly inside the list's visible area. */
function isOnScreen(row: HTMLElement, screen: DOMRect): boolean {
  const box = row.getBoundingClientRect();
  return box.bottom > screen.top && box.top < screen.bottom;
}

const listScreen = () => document.querySelector('.list-scroller')?.getBoundingClientRect();

function onScreenRows(): HTMLElement[] {
  const screen = listScreen();
  return screen ? drawnRows().filter((row) => isOnScreen(row, screen)) : [];
}

let heldMessages: string[] = [];
/** The rows the floor keeps up to date: those on screen, found once (the list does not scroll). */
let floorRows: HTMLElement[] | undefined;
/** The socket client parses each message's text; so does this. */
const receive = (text: string | undefined) => {
  if (text === undefined) throw new Error('No message left to receive');
  receivePriceMessage(store, JSON.parse(text));
  if (mode === 'floor') updatePlainRows((floorRows ??= onScreenRows()), toRaw(store.state.instruments), store.state.fundamentals);
};

window.listHarness = {
  async load(instrumentsText, fundamentals, messageTexts) {
    heldMessages = messageTexts;
    store.commit('setFundamentals', fundamentals);
    store.commit('setInstruments', JSON.parse(instrumentsText));
    await afterNextFrames();
    if (mode === 'floor') firePageHook(harnessPage, 'onIonViewDidLeave');
  },
  async tick(messageText) {
    const text = messageText ?? heldMessages.shift();
    const rendersBefore = rowRenders;
    performance.mark('tick-start');
    // In a task of its own, as a socket message arrives.
    const receiveTime = await new Promise<number>((resolve) =>
      setTimeout(() => {
        const started = performance.now();
        receive(text);
        resolve(performance.now() - started);
      }, 0),
    );
    await afterNextFrames(() => performance.mark('tick-end'));
    return { receive: receiveTime, rowRenders: rowRenders - rendersBefore };
  },
  drawnCodes() {
    return drawnRows().map((row) => row.dataset.code ?? '');
  },
  offScreenCodes() {
    const screen = listScreen();
    return drawnRows()
      .filter((row) => !screen || !isOnScreen(row, screen))
      .map((row) => row.dataset.code ?? '');
  },
};
