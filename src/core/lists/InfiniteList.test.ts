/*
 * Mounts the virtual list of instruments with a real store and checks its row types, sorting, live
 * updates and taps. Items carry only codes; prices and changes come from the store's instrument
 * map, so a test simulates a live tick by committing newer records and then looking at the drawn
 * rows. Since the test DOM has no layout, heights, scrolling and visibility are supplied by hand.
 * The order of rows is read from the scroller's items, not from the page.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { RecycleScroller } from 'vue-virtual-scroller';
import { createAppEmitter } from '../emitter';
import customSelect from '../elements/customSelect.vue';
import FavoritContextOptions from './FavoritContextOptions.vue';
import InfiniteList, { type ListItem } from './InfiniteList.vue';
import { SYMBOL_MODAL_ID } from '../mixins/symbolModalMixin';
import type { InstrumentRecord } from '../records/instrument';
import classicItem from './classicItem.vue';
import SlidingItem from './SlidingItem.vue';
import { createAppStore } from '../store';
import { firePageHook, pageHost } from '../testing/pageHost';
import { indexRecord, instrumentRecord } from '../testing/records';

/**
 * The ticks committed later are stamped five seconds after this, so they are newer than the
 * records they replace.
 */
const TODAY = '2024-03-10 10:00:00';
// Day changes: DSEX 0 %, DS30 0 %, UP +10 %, DOWN −10 %, FLAT 0 %.
const records: InstrumentRecord[] = [
  indexRecord('DSEX', TODAY),
  indexRecord('DS30', TODAY),
  instrumentRecord({ code: 'UP', close: 11, ycp: 10, value: 3, updated_at: TODAY }),
  instrumentRecord({ code: 'DOWN', close: 9, ycp: 10, value: 1, updated_at: TODAY }),
  instrumentRecord({ code: 'FLAT', close: 10, ycp: 10, value: 2, updated_at: TODAY }),
];

// The test DOM lays nothing out: the scroller gets a screen's height, so it draws the rows on it.
beforeEach(() => {
  // 800 px hold ten whole rows of 76 px, the tallest row type tested here, so the lists of four
  // are drawn in full. Tests that need another height set it again themselves.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
});

afterEach(() => {
  // One test appends this element to the body itself, so unmounting a wrapper would not take it
  // away.
  document.getElementById(SYMBOL_MODAL_ID)?.remove();
  // Done here and not at the end of the test that fakes the timers, so that a failing expectation
  // cannot leave them faked for the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Each call builds its own store and emitter, so two lists mounted in one test share neither. The
 * store is seeded with the five records above; a test that uses other codes has to commit them
 * itself.
 */
function mountList(props: { items?: ListItem[]; hideOptions?: boolean } = {}, slot = '') {
  const store = createAppStore();
  store.commit('setInstruments', Object.fromEntries(records.map((record) => [record.code, record])));
  const emitter = createAppEmitter();
  const items = props.items ?? [{ code: 'DSEX' }, { code: 'UP' }, { code: 'FLAT' }, { code: 'DOWN' }];
  const wrapper = mount(InfiniteList, {
    props: { ...props, items },
    slots: slot ? { default: slot } : {},
    global: {
      plugins: [store],
      mocks: { $emitter: emitter, $route: { name: 'Sectors', query: {} }, $router: { push: vi.fn() } },
      stubs: { customSelect: true, FavoritContextOptions: true, IonIcon: true },
    },
  });
  const select = (title: string) => {
    const found = wrapper.findAllComponents(customSelect).find((field) => field.props('title') === title);
    // Throwing names the missing select, where an undefined result would fail later with a less
    // telling message.
    if (!found) throw new Error(`No select "${title}"`);
    return found;
  };
  // The select is a stub, so a choice is made by emitting its change event; the flush lets the
  // list sort and render before the caller looks at it.
  const choose = async (title: string, value: string) => {
    select(title).vm.$emit('change', value);
    await flushPromises();
  };
  /** The order the scroller lays the rows out in (its views are recycled, so the page order differs). */
  const shownCodes = () => (wrapper.findComponent(RecycleScroller).props('items') as ListItem[]).map(({ code }) => code);
  return { wrapper, store, emitter, items, select, choose, shownCodes };
}

describe('InfiniteList row types', () => {
  it('draws default rows of 76 px when no type is stored, the select showing its title', async () => {
    const { wrapper, select } = mountList();
    await flushPromises();
    expect(wrapper.findComponent(RecycleScroller).props('itemSize')).toBe(76);
    expect(wrapper.findAllComponents(SlidingItem)).toHaveLength(4);
    expect(select('List Type').props('value')).toBeNull();
    expect(wrapper.findAllComponents(customSelect).map((field) => field.props('title'))).toEqual(['List Type', 'Sort By', 'Order']);
  });

  it('stores a chosen type, starts again from the top and hands it to lists created later', async () => {
    const { wrapper, choose } = mountList();
    await flushPromises();
    const firstScroller = wrapper.findComponent(RecycleScroller).element;
    await choose('List Type', 'small');
    expect(localStorage.getItem('listType')).toBe('small');
    // A different element shows that the scroller was created anew and not patched, which is what
    // puts the list back at the top.
    expect(wrapper.findComponent(RecycleScroller).element).not.toBe(firstScroller);
    expect(wrapper.findComponent(RecycleScroller).props('itemSize')).toBe(60);
    expect(wrapper.findAll('.small-list-item')).toHaveLength(4);

    // This list has a store and an emitter of its own, so the chosen type does not reach it
    // through either of them.
    const later = mountList();
    await flushPromises();
    expect(later.wrapper.findComponent(RecycleScroller).props('itemSize')).toBe(60);
    expect(later.select('List Type').props('value')).toBe('small');
  });

  it('draws classic rows of 31 px without a heart', async () => {
    // Set before mounting, because this test covers a list that finds the type already stored.
    localStorage.setItem('listType', 'classic');
    const { wrapper } = mountList();
    await flushPromises();
    expect(wrapper.findComponent(RecycleScroller).props('itemSize')).toBe(31);
    expect(wrapper.findAllComponents(classicItem)).toHaveLength(4);
    expect(wrapper.find('.heart').exists()).toBe(false);
  });

  it('shows the settings bar and the end block, but no rows, for an empty list', async () => {
    const { wrapper } = mountList({ items: [] }, '<b class="range-chips">Daily</b>');
    await flushPromises();
    expect(wrapper.find('.range-chips').exists()).toBe(true);
    expect(wrapper.findAllComponents(customSelect)).toHaveLength(3);
    expect(wrapper.find('.list-end').exists()).toBe(true);
    expect(wrapper.findAll('.list-row')).toHaveLength(0);
  });

  it('hides the selects and the caller content with hideOptions', async () => {
    const { wrapper } = mountList({ hideOptions: true }, '<b class="range-chips">Daily</b>');
    await flushPromises();
    expect(wrapper.find('.range-chips').exists()).toBe(false);
    expect(wrapper.findAllComponents(customSelect)).toHaveLength(0);
    expect(wrapper.findAllComponents(SlidingItem)).toHaveLength(4);
  });

  it('shows a code the map lacks with "-" and opens nothing for it', async () => {
    const { wrapper, store } = mountList({ items: [{ code: 'GONE' }] });
    await flushPromises();
    expect(wrapper.get('.unknown-row').text()).toBe('GONE -');
    await wrapper.get('.list-row').trigger('click');
    // Opening an instrument records its code in recentItems, as the tap test further down shows,
    // so an empty array means that nothing was opened.
    expect(store.state.recentItems).toEqual([]);
  });
});

describe('InfiniteList sorting', () => {
  it('keeps the caller order until a key is chosen, then sorts the caller array itself', async () => {
    const { items, choose, shownCodes } = mountList();
    await flushPromises();
    expect(shownCodes()).toEqual(['DSEX', 'UP', 'FLAT', 'DOWN']);

    await choose('Sort By', 'change');
    expect(shownCodes()).toEqual(['UP', 'DSEX', 'FLAT', 'DOWN']); // " Asc ": the largest rise first; ties keep their order
    // This is not the previous order reversed, which would put FLAT before DSEX: the two tie at 0
    // % and keep their relative places while UP and DOWN change ends.
    await choose('Order', 'desc');
    expect(shownCodes()).toEqual(['DOWN', 'DSEX', 'FLAT', 'UP']);
    // The list sorts the very array it was given. A caller that still needs its own order has to
    // pass a copy.
    expect(items.map(({ code }) => code)).toEqual(['DOWN', 'DSEX', 'FLAT', 'UP']);

    // The order is still "desc" from the step before, so the codes run from U down to D.
    await choose('Sort By', 'code');
    expect(shownCodes()).toEqual(['UP', 'FLAT', 'DSEX', 'DOWN']);
  });

  it('orders "A-Z" by character codes', async () => {
    const { choose, shownCodes } = mountList({ items: [{ code: 'DSEX' }, { code: 'DS30' }] });
    await choose('Sort By', 'code');
    // The codes first differ at the third character, where "3" (51) comes before "E" (69).
    expect(shownCodes()).toEqual(['DS30', 'DSEX']);
  });

  it('moves rows with a live tick while a key is chosen', async () => {
    const { store, choose, shownCodes } = mountList();
    await choose('Sort By', 'value');
    // By value, the ascending order puts the smallest first, the opposite of sorting by change:
    // DOWN has 1, FLAT 2 and UP 3.
    expect(shownCodes()).toEqual(['DSEX', 'DOWN', 'FLAT', 'UP']);
    // records[3] is DOWN; its value rises from 1 to 9, past UP's 3, which moves it from second
    // place to last.
    store.commit('setInstruments', { DOWN: { ...records[3], value: 9, updated_at: '2024-03-10 10:00:05' } });
    await flushPromises();
    expect(shownCodes()).toEqual(['DSEX', 'FLAT', 'UP', 'DOWN']);
  });
});

describe('InfiniteList live rows', () => {
  // Twelve shares under a screen two rows high: the scroller draws 400 px beyond it, on both sides.
  const shares = Array.from({ length: 12 }, (_, i) => instrumentRecord({ code: `S${i}`, close: 10, ycp: 10, updated_at: TODAY }));
  // Rows are found by code because the scroller recycles its views, so a position on the page says
  // nothing about which item it shows.
  const priceOf = (wrapper: { get(selector: string): { text(): string } }, code: string) => wrapper.get(`[data-code="${code}"] .price`).text();

  it('re-renders only the rows on screen; a row drawn beyond it shows the new record once scrolled in', async () => {
    // The screen is 152 px high and shows S0 and S1. S5 starts at 5 × 76 = 380 px, beyond the
    // screen but within the extra 400 px (up to 552), so it is drawn without being visible.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2 * 76);
    const { wrapper, store } = mountList({ items: shares.map(({ code }) => ({ code })), hideOptions: true });
    // The helper seeds only the five records at the top, so the shares have to be added before
    // their rows can show a price.
    store.commit('setInstruments', Object.fromEntries(shares.map((share) => [share.code, share])));
    await flushPromises();
    // Makes sure S5 is drawn at all; the old price expected below is then that of a waiting row.
    expect(wrapper.find('[data-code="S5"]').exists()).toBe(true);

    const tick = Object.fromEntries(['S0', 'S1', 'S5'].map((code) => [code, { ...shares[0], code, close: 11, updated_at: '2024-03-10 10:00:05' }]));
    store.commit('setInstruments', tick);
    await flushPromises();
    // The store already holds 11 for all three codes; S5 shows 10.00 only because its row has not
    // followed.
    expect([priceOf(wrapper, 'S0'), priceOf(wrapper, 'S1'), priceOf(wrapper, 'S5')]).toEqual(['11.00', '11.00', '10.00']);

    const scroller = wrapper.findComponent(RecycleScroller).element as HTMLElement;
    // Now 304 to 456 px are on screen, which are rows S4 and S5. The scroll event is triggered by
    // hand to make the scroller read the new position.
    scroller.scrollTop = 4 * 76;
    await wrapper.findComponent(RecycleScroller).trigger('scroll');
    await flushPromises();
    expect(priceOf(wrapper, 'S5')).toBe('11.00');
  });

  it('keeps its rows waiting while the list lies outside the window, and follows again when it comes back', async () => {
    // The scroller watches its own visibility too: the list's observer is the one on the list's root.
    const observers: Array<{ callback: (entries: Array<{ isIntersecting: boolean }>) => void; target?: Element }> = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly entry: (typeof observers)[number];
        constructor(callback: (typeof observers)[number]['callback']) {
          this.entry = { callback };
          observers.push(this.entry);
        }
        observe(target: Element) {
          this.entry.target = target;
        }
        disconnect() {}
      },
    );
    // Picks the observer by the class of its target, since the scroller registers one too. If none
    // watched the list's root, the call would do nothing and the price check after report(false)
    // would fail.
    const report = (isIntersecting: boolean) =>
      observers.find((observer) => observer.target?.classList.contains('infinite-list'))?.callback([{ isIntersecting }]);
    const { wrapper, store } = mountList({ items: shares.slice(0, 3).map(({ code }) => ({ code })), hideOptions: true });
    store.commit('setInstruments', Object.fromEntries(shares.map((share) => [share.code, share])));
    await flushPromises();

    report(false);
    await flushPromises();
    store.commit('setInstruments', { S0: { ...shares[0], close: 11, updated_at: '2024-03-10 10:00:05' } });
    await flushPromises();
    expect(priceOf(wrapper, 'S0')).toBe('10.00');

    report(true);
    await flushPromises();
    // No new tick is committed after the list returns, so the row has to catch up from the record
    // already in the store.
    expect(priceOf(wrapper, 'S0')).toBe('11.00');
  });

  it('keeps every row waiting while the list has no height (a page not on screen)', async () => {
    // Replaces the 800 px set before each test, and has to do so before the list is mounted and
    // measures itself.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(0);
    const { wrapper, store } = mountList({ items: shares.slice(0, 3).map(({ code }) => ({ code })), hideOptions: true });
    store.commit('setInstruments', Object.fromEntries(shares.map((share) => [share.code, share])));
    await flushPromises();
    store.commit('setInstruments', { S0: { ...shares[0], close: 11, updated_at: '2024-03-10 10:00:05' } });
    await flushPromises();
    expect(priceOf(wrapper, 'S0')).toBe('10.00');
  });

  it('re-renders and re-sorts no row while its page is not on screen, and catches up as the page enters', async () => {
    // Counts the updates of SlidingItem rows through the global mixin below, which sees the
    // updated hook of each component in the tree and filters by name.
    let rowUpdates = 0;
    const store = createAppStore();
    store.commit('setInstruments', Object.fromEntries([...records, ...shares].map((share) => [share.code, share])));
    const items = shares.slice(0, 3).map(({ code }) => ({ code }));
    // The list sits inside a host page here, because the enter and leave hooks fired below belong
    // to the page and not to the list.
    const wrapper = mount(pageHost(InfiniteList, { items, hideOptions: true }), {
      global: {
        plugins: [store],
        mixins: [{ updated(this: { $options: { name?: string } }) { if (this.$options.name === 'SlidingItem') rowUpdates += 1; } }],
        mocks: { $emitter: createAppEmitter(), $route: { name: 'Sectors', query: {} }, $router: { push: vi.fn() } },
        stubs: { customSelect: true, FavoritContextOptions: true, IonIcon: true },
      },
    });
    await flushPromises();
    firePageHook(wrapper.vm, 'onIonViewDidLeave');
    await flushPromises();
    // Reset after the page has left, so that updates from mounting or leaving do not count against
    // the tick.
    rowUpdates = 0;
    store.commit('setInstruments', { S0: { ...shares[0], close: 11, updated_at: '2024-03-10 10:00:05' } });
    await flushPromises();
    // The price alone would not be enough: a row could re-render and still show the old figure,
    // which the count of 0 rules out.
    expect([priceOf(wrapper, 'S0'), rowUpdates]).toEqual(['10.00', 0]);

    firePageHook(wrapper.vm, 'onIonViewWillEnter');
    await flushPromises();
    expect(priceOf(wrapper, 'S0')).toBe('11.00');
  });
});

describe('InfiniteList taps and events', () => {
  it('opens the instrument view with the live record and the shown sequence', async () => {
    const { wrapper, store, choose } = mountList();
    store.state.deviceInfo = { platform: 'android', operatingSystem: 'android', webViewVersion: '120' };
    const present = vi.fn(() => Promise.resolve());
    // The element is found in the document by its id, so a plain div with a present function is
    // enough to take the modal's place.
    document.body.appendChild(Object.assign(document.createElement('div'), { id: SYMBOL_MODAL_ID, present }));
    await choose('Sort By', 'change');

    await wrapper.get('[data-code="FLAT"]').trigger('click');
    expect(present).toHaveBeenCalledOnce();
    // toRaw strips a possible reactive proxy, so toBe can check that the modal got the very record
    // held in the map and not a copy.
    expect(toRaw(store.state.modalSymbol)).toBe(store.state.instruments.FLAT);
    // The sequence handed over is the sorted one on screen, not the order the caller passed in.
    expect(store.state.modalSymbols?.map(({ code }) => code)).toEqual(['UP', 'DSEX', 'FLAT', 'DOWN']);
    expect(store.state.recentItems).toEqual(['FLAT']);
  });

  it('opens the watch-list popup from a heart, not the instrument view, and keeps it afterwards', async () => {
    const { wrapper, store } = mountList();
    await flushPromises();
    // The popup is not created until a heart is first tapped; after closing it stays mounted with
    // modelValue false, as the last check shows.
    expect(wrapper.findComponent(FavoritContextOptions).exists()).toBe(false);

    await wrapper.get('[data-code="UP"] .heart').trigger('click');
    const popup = wrapper.findComponent(FavoritContextOptions);
    expect(popup.props()).toMatchObject({ symbol: store.state.instruments.UP, modelValue: true });
    // The heart lies inside the row, so an empty array shows that its tap did not also count as a
    // tap on the row.
    expect(store.state.recentItems).toEqual([]);

    popup.vm.$emit('update:modelValue', false);
    await flushPromises();
    expect(wrapper.findComponent(FavoritContextOptions).props('modelValue')).toBe(false);
  });

  it('announces the shown sequence 3,000 ms after mounting and after every re-render', async () => {
    // The clock has to be faked before mounting, or the list would start its 3,000 ms wait on the
    // real timer and advancing the time would not reach it.
    vi.useFakeTimers();
    const { emitter, choose } = mountList();
    const announced: string[][] = [];
    emitter.on('onInfiniteListReady', (list) => announced.push(list.map(({ code }) => code)));
    vi.advanceTimersByTime(3000);
    expect(announced).toEqual([['DSEX', 'UP', 'FLAT', 'DOWN']]);
    await choose('Sort By', 'change');
    // The clock is not advanced again: a re-render announces the new sequence without another wait
    // of 3,000 ms.
    expect(announced.at(-1)).toEqual(['UP', 'DSEX', 'FLAT', 'DOWN']);
  });
});
