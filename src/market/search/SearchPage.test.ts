/*
 * Mounts the search page over a store with one index and three shares, and checks its forms, the
 * results for typed text and the recently viewed list. The device in the store picks the form, and
 * a null device gives the one without a title bar. Typing is played by dispatching ionInput, and
 * the stubbed list prints its codes and counts its creations. Recent codes come from the store or,
 * when that holds none, from localStorage, which is cleared before each test.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { RECENT_KEY } from '../../core/mixins/symbolModalMixin';
import type { DeviceInfo } from '../../core/records/device';
import { createAppStore } from '../../core/store';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import { shownText } from '../../core/testing/shownText';
import SearchPage from './SearchPage.vue';

const goBack = vi.fn();
// The factory runs while the page is being imported, before goBack has its value. The inner arrow
// function reads it only when useGoBack is called, so the order does no harm.
vi.mock('../../core/navigation/history', () => ({ useGoBack: () => goBack }));

const PHONE: DeviceInfo = { platform: 'android', operatingSystem: 'android', webViewVersion: '120' };
const TODAY = '2024-03-10 11:00:00';

/** The list as the codes it is given; each creation is counted. */
let listsCreated = 0;
const ListStub = defineComponent({
  props: { items: { type: Array as PropType<Array<{ code: string }>>, required: true } },
  setup(props) {
    // setup runs once per instance, so a list that merely receives new items does not raise the
    // count.
    listsCreated += 1;
    return () => h('div', { class: 'list' }, props.items.map(({ code }) => code).join(','));
  },
});

function mountPage(device: DeviceInfo | null = PHONE, recentItems: string[] = []) {
  const store = createAppStore();
  store.state.deviceInfo = device;
  store.state.recentItems = recentItems;
  const records = [
    { ...indexRecord('DSEX', TODAY), name: 'DSE Broad Index' },
    instrumentRecord({ code: 'ABC', name: 'Alpha Bank' }),
    instrumentRecord({ code: 'BATBC', name: 'British American Tobacco' }),
    instrumentRecord({ code: 'GP', name: 'Grameenphone Ltd.' }),
  ];
  store.commit('setInstruments', Object.fromEntries(records.map((record) => [record.code, record])));
  const wrapper = mount(SearchPage, {
    global: { plugins: [IonicVue, store], mocks: { $route: { name: 'Search', query: {} } }, stubs: { InfiniteList: ListStub } },
  });
  const searchbar = () => wrapper.get('ion-searchbar').element as HTMLIonSearchbarElement;
  const type = async (value: string | null) => {
    // Sent straight from the field, so the debounce set on it plays no part and the test need not
    // wait for it.
    searchbar().dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await flushPromises();
  };
  // Reads the property by which ion-content switches its own vertical scrolling on or off.
  const scrollsAsWhole = () => (wrapper.get('ion-content').element as HTMLIonContentElement).scrollY;
  const heading = () => wrapper.get('.list-heading').text();
  // null means that no list was rendered, which is not the same as '' for a list without codes.
  const listed = () => (wrapper.find('.list').exists() ? wrapper.get('.list').text() : null);
  return { wrapper, store, searchbar, scrollsAsWhole, type, heading, listed };
}

beforeEach(() => {
  localStorage.clear();
  listsCreated = 0;
});

afterEach(() => {
  vi.useRealTimers();
  goBack.mockClear();
});

describe('search page forms', () => {
  it('on the phone has its own title bar with a back button and a 600 ms field that always offers "Cancel"', async () => {
    const { wrapper, searchbar, scrollsAsWhole } = mountPage(PHONE);
    expect(shownText(wrapper.find('ion-title'))).toBe('Search');
    expect(wrapper.find('.web-gap').exists()).toBe(false);
    expect(searchbar().debounce).toBe(600);
    expect(searchbar().showCancelButton).toBe('always');
    expect(searchbar().cancelButtonText).toBe('Cancel');
    expect(scrollsAsWhole()).toBe(false);
    await wrapper.get('[aria-label="Back"]').trigger('click');
    expect(goBack).toHaveBeenCalledOnce();
  });

  it('before the device is known has no title bar, a 15 px gap, a 10 ms field, and scrolls as a whole', () => {
    const { wrapper, searchbar, scrollsAsWhole } = mountPage(null);
    expect(wrapper.find('ion-header').exists()).toBe(false);
    expect(wrapper.find('[aria-label="Back"]').exists()).toBe(false);
    expect(wrapper.find('.web-gap').exists()).toBe(true);
    expect(searchbar().debounce).toBe(10);
    expect(scrollsAsWhole()).toBe(true);
  });

  it("hides the shell's header while shown and focuses the field half a second after opening", async () => {
    vi.useFakeTimers();
    const { wrapper, store, searchbar } = mountPage();
    const setFocus = vi.fn(async () => undefined);
    // Replaced after the mount but before the 500 ms timer fires, so the page's call reaches the
    // mock.
    searchbar().setFocus = setFocus;
    expect(store.state.layouts.fullscreen).toBe(true);
    vi.advanceTimersByTime(499);
    expect(setFocus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(setFocus).toHaveBeenCalledOnce();
    wrapper.unmount();
    // The flag lives in the store and outlasts the page, so unmounting has to set it back.
    expect(store.state.layouts.fullscreen).toBe(false);
  });

  it('leaves no focus timer behind when closed at once', () => {
    vi.useFakeTimers();
    const { wrapper, searchbar } = mountPage();
    const setFocus = vi.fn(async () => undefined);
    searchbar().setFocus = setFocus;
    // Leaving within the half second has to cancel the timer: even 1000 ms later no focus call may
    // arrive.
    wrapper.unmount();
    vi.advanceTimersByTime(1000);
    expect(setFocus).not.toHaveBeenCalled();
  });
});

describe('search page results', () => {
  it('lists what the text finds under " Search Result ", in the map order, in a new list per text', async () => {
    const { type, heading, listed } = mountPage();
    // Matching ignores case and looks at code and name. GP is left out, as neither its code nor
    // "Grameenphone Ltd." holds a b.
    await type('b');
    expect(heading()).toBe('Search Result');
    // ABC's name holds a B; DSE Broad Index too; then BATBC.
    expect(listed()).toBe('DSEX,ABC,BATBC');
    // The text spans both fields of one record: "abc" is its code and "al" begins the name "Alpha
    // Bank".
    await type('abc al');
    expect(listed()).toBe('ABC');
    // One creation per text. Opening the page made none, since no recent codes were stored.
    expect(listsCreated).toBe(2);
  });

  it('shows " Search Result " and no list when nothing matches', async () => {
    const { type, heading, listed } = mountPage();
    await type('zzz');
    expect(heading()).toBe('Search Result');
    expect(listed()).toBeNull();
  });

  it.each([
    ['an empty text', ''],
    ['a cleared field', null],
  ])('brings back " Recently Viewed ", newest first, for %s', async (_, cleared) => {
    // Codes are stored oldest first and shown in reverse, so GP, ABC reads "ABC,GP".
    localStorage.setItem(RECENT_KEY, '["GP","ABC"]');
    const { type, heading, listed } = mountPage();
    // Found by its name alone, since the code BATBC does not hold the text.
    await type('tobacco');
    expect(listed()).toBe('BATBC');
    await type(cleared);
    expect(heading()).toBe('Recently Viewed');
    expect(listed()).toBe('ABC,GP');
  });
});

describe('search page recent list', () => {
  it.each([
    ['newest first, leaving out codes the market does not list', '["GP","GONE","ABC"]', 'ABC,GP'],
    ['an empty list for nothing stored', null, null],
    ['an empty list for corrupt JSON', '["GP",', null],
    ['an empty list for JSON that is not a list of codes', '{"GP":true}', null],
  ])('opens with " Recently Viewed " and %s', async (_, stored, shown) => {
    // null leaves the key unset, which is the case of a first run with nothing stored.
    if (stored !== null) localStorage.setItem(RECENT_KEY, stored);
    const { heading, listed } = mountPage();
    await flushPromises();
    expect(heading()).toBe('Recently Viewed');
    // GONE has no record in the map and is dropped, so GP, GONE, ABC reads "ABC,GP". In the other
    // cases no list is rendered at all.
    expect(listed()).toBe(shown);
  });

  it("fills the store's empty list from storage, and prefers a list the run already holds", async () => {
    localStorage.setItem(RECENT_KEY, '["GP"]');
    expect(mountPage().store.state.recentItems).toEqual(['GP']);

    // Storage still holds GP, so seeing BATBC shows that a filled list in the store wins over it.
    const { listed } = mountPage(PHONE, ['BATBC']);
    await flushPromises();
    expect(listed()).toBe('BATBC');
  });
});
