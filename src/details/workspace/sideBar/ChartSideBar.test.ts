/*
 * Mounts the chart side bar with a filled store, a faked router and a real emitter, then taps its
 * tabs as a user would and reads what is drawn. Each mount gets its own store, so sector choices,
 * sessions and watch lists don't leak between tests. Store dispatches and emitter events are
 * recorded from before the mount, which lets the tests count how often a tab asks for data or
 * announces its list. The favorites tests that need an answer from the server set up the fake API
 * before mounting.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAILURE_TEXTS } from '../../../core/api/failures';
import { createAppEmitter, type AppEvents } from '../../../core/emitter';
import type { FavoriteList, UserAccount } from '../../../core/records/account';
import type { InstrumentRecord } from '../../../core/records/instrument';
import { createAppStore } from '../../../core/store';
import { fakeApi, type FakeAnswer } from '../../../core/testing/fakeApi';
import { indexRecord, instrumentRecord } from '../../../core/testing/records';
import ChartSideBar from './ChartSideBar.vue';
import SimpleListDataTable from './SimpleListDataTable.vue';

const TODAY = '2024-03-10 10:00:00';
const USER: UserAccount = { id: 7, name: 'Rahim', email: '01711000000', expired_at: null, question: null };

// 25 gainers in sector 3, G01 the smallest rise (+0.1 %) to G25 the largest (+2.5 %); two losers in
// sector 7; the records of no sector: two indices and a per-sector record.
const GAINERS = Array.from({ length: 25 }, (_, index) => {
  // The padding gives codes of equal length, G01 to G25, so their text order is also their numeric
  // order.
  const code = `G${String(index + 1).padStart(2, '0')}`;
  // Index 4 makes G05 with a close of 100.5 against a previous close of 100, a rise of 0.5 %.
  return instrumentRecord({ code, sector_id: 3, close: 100 + (index + 1) / 10, ycp: 100, updated_at: TODAY });
});
const RECORDS: InstrumentRecord[] = [
  indexRecord('DSEX', TODAY),
  indexRecord('DS30', TODAY),
  { ...indexRecord('Bank', TODAY), category: '' },
  ...GAINERS,
  instrumentRecord({ code: 'L1', sector_id: 7, close: 9, updated_at: TODAY }),
  instrumentRecord({ code: 'L2', sector_id: 7, close: 8, updated_at: TODAY }),
];
/**
 * The keys are text while the ids are numbers; the sector choice is tested with both forms.
 */
const SECTORS = { '3': { id: 3, name: 'Bank' }, '7': { id: 7, name: 'Cement' } };

/**
 * One spy serves the whole file, so its calls must be cleared after each test for the "exactly
 * once" check to hold.
 */
const push = vi.fn();
const mounted: VueWrapper[] = [];
let restoreApi: (() => void) | undefined;

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  // Only tests that called serveLists have something to restore; resetting the variable keeps a
  // later test from restoring twice.
  restoreApi?.();
  restoreApi = undefined;
  vi.clearAllMocks();
});

function mountSideBar({ user = null as UserAccount | null, lists = null as FavoriteList[] | null } = {}) {
  const store = createAppStore();
  // The store takes the records as a map by code, filled in the order of RECORDS, and the tables
  // are expected in that order.
  store.commit('setInstruments', Object.fromEntries(RECORDS.map((record) => [record.code, record])));
  store.commit('setSectors', SECTORS);
  store.commit('setUserInfo', user);
  // Left out when no lists are given, so that the store stays in its initial state and the
  // favorites tab has a reason to read them.
  if (lists) store.commit('favorites', lists);
  // Spied before the mount, so a dispatch made while mounting is recorded too; the spy still runs
  // the real action.
  const dispatch = vi.spyOn(store, 'dispatch');
  const emitter = createAppEmitter();
  const announced: Array<AppEvents['onInfiniteListReady']> = [];
  // Must listen before the mount, since an event sent earlier would be lost.
  emitter.on('onInfiniteListReady', (list) => announced.push(list));
  const wrapper = mount(ChartSideBar, {
    global: {
      plugins: [store],
      mocks: { $route: { name: 'Chart', query: {} }, $router: { push }, $emitter: emitter },
      stubs: { 'fa-icon': true, IonIcon: true, FavoritContextOptions: true },
    },
  });
  mounted.push(wrapper);
  const tabButton = (label: string) => wrapper.get(`.tab-button[aria-label="${label}"]`);
  const tap = async (label: string) => {
    await tabButton(label).trigger('click');
    // Waits for pending promises as well as the redraw, as a tap may start a request whose answer
    // changes the content.
    await flushPromises();
  };
  const header = () => wrapper.find('.tab-header');
  // A section counts as open when its content exists in the DOM, not when it is merely visible.
  // The query runs anew at each call, so it follows redraws.
  const sections = () => wrapper.findAll('.folding-section').map((section) => ({ title: section.get('.fold').text(), open: section.find('.fold-content').exists() }));
  // Without an argument this reads the first table in the side bar, which matters once several
  // sections are open.
  const tableCodes = (table = wrapper.findComponent(SimpleListDataTable)) => table.findAll('tbody .code').map((cell) => cell.text());
  const loadFavoritesCalls = () => dispatch.mock.calls.filter(([type]) => String(type) === 'loadFavorites').length;
  return { wrapper, store, announced, tabButton, tap, header, sections, tableCodes, loadFavoritesCalls };
}

function serveLists(answer: Parameters<typeof fakeApi>[0][string]) {
  const api = fakeApi({ 'GET /user/lists': answer });
  // Keeps the restore function for afterEach, so the fake is removed even when the test fails.
  restoreApi = api.restore;
  return api;
}

describe('ChartSideBar tabs', () => {
  it('names its five tab buttons for screen readers and as tooltips', () => {
    const { wrapper } = mountSideBar();
    expect(wrapper.findAll('.tab-button').map((button) => [button.attributes('aria-label'), button.attributes('title')])).toEqual([
      ['Multiple Chart Layout', 'Multiple Chart Layout'],
      ['All Shares', 'All Shares'],
      ['Top Shares', 'Top Shares'],
      ['Favorit', 'Favorit'],
      ['Sectors', 'Sectors'],
    ]);
  });

  it('opens on the top shares with "Top Gainer" unfolded', () => {
    const { tabButton, header, sections } = mountSideBar();
    expect(tabButton('Top Shares').attributes('aria-pressed')).toBe('true');
    expect(header().text()).toBe('Top Shares');
    expect(sections()).toEqual([
      { title: 'Top Gainer', open: true },
      { title: 'Top Loser', open: false },
      { title: 'Top Value', open: false },
      { title: 'Top Volume', open: false },
      { title: 'Top Trade', open: false },
    ]);
  });

  it('folds the content away at a second tap on the active tab and shows the same tab at a third', async () => {
    const { wrapper, tabButton, tap, header } = mountSideBar();
    await tap('Top Shares');
    expect(wrapper.find('.tab-contents').exists()).toBe(false);
    // With the content folded no tab is pressed, not even the one that a further tap would bring
    // back.
    expect(wrapper.findAll('.tab-button').map((button) => button.attributes('aria-pressed'))).toEqual(['false', 'false', 'false', 'false', 'false']);

    await tap('Top Shares');
    expect(header().text()).toBe('Top Shares');
    expect(tabButton('Top Shares').attributes('aria-pressed')).toBe('true');
  });

  it('shows another tab at a tap on its button, whether the content is shown or folded', async () => {
    const { tabButton, tap, header } = mountSideBar();
    await tap('Sectors');
    expect(header().text()).toBe('Sectors');
    expect(tabButton('Top Shares').attributes('aria-pressed')).toBe('false');
    // This second tap folds the content, so the next one has to unfold it and change the tab at
    // once.
    await tap('Sectors');
    await tap('All Shares');
    expect(header().text()).toBe('All Shares');
  });

  it('opens the contact page from the vertical feature-request text, a button for screen readers', async () => {
    const { wrapper } = mountSideBar();
    const request = wrapper.get('button.feature-request');
    // Reads textContent because text() trims, and the spaces at both ends are part of what is
    // expected.
    expect(request.element.textContent).toBe(' More features are coming soon. Click here for request New feature ');
    await request.trigger('click');
    expect(push).toHaveBeenCalledExactlyOnceWith({ name: 'Contact' });
  });
});

describe('ChartSideBar layouts', () => {
  it('offers the 19 layouts in rows by number of panes, three of them with a tooltip', async () => {
    const { wrapper, tap, header } = mountSideBar();
    await tap('Multiple Chart Layout');
    expect(header().text()).toBe('Multiple Chart Layouts');
    // "Layout 2.1" becomes "2.1". The rows hold 1 + 2 + 6 + 6 + 2 + 2 = 19 choices.
    const rows = wrapper.findAll('.layout-row').map((row) => row.findAll('button').map((button) => button.attributes('aria-label')?.replace('Layout ', '')));
    expect(rows).toEqual([['1'], ['2', '2.1'], ['3', '3.1', '3.2', '3.3', '3.4', '3.5'], ['4', '4.1', '4.2', '4.3', '4.4', '4.5'], ['5', '5.1'], ['6', '6.1']]);
    const tooltips = wrapper.findAll('.layout-choice[title]').map((button) => [button.attributes('aria-label'), button.attributes('title')]);
    expect(tooltips).toEqual([
      ['Layout 1', 'Single'],
      ['Layout 2', 'Two row'],
      ['Layout 2.1', 'Two column'],
    ]);
  });

  it.each([
    ['Layout 1', 1],
    ['Layout 2.1', 2.1],
    ['Layout 6.1', 6.1],
  ])('emits the picked layout %s as the number %s', async (label, id) => {
    const { wrapper, tap } = mountSideBar();
    await tap('Multiple Chart Layout');
    await wrapper.get(`.layout-choice[aria-label="${label}"]`).trigger('click');
    // The outer array holds the emitted events and the inner one the arguments of each, so this
    // also proves a single event with a single number.
    expect(wrapper.emitted('layoutChange')).toEqual([[id]]);
  });
});

describe('ChartSideBar all shares', () => {
  const pick = async (wrapper: VueWrapper, value: string | number) => {
    // Plays the select's change by dispatching its event by hand, with the new value in detail as
    // the component expects it.
    wrapper.get('ion-select').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await flushPromises();
  };

  it('offers "All " and then each sector, and starts with every record that has a sector', async () => {
    const { wrapper, tap, tableCodes } = mountSideBar();
    await tap('All Shares');
    const select = wrapper.get('ion-select').element as HTMLIonSelectElement;
    expect([select.placeholder, select.interface, select.value]).toEqual(['Sector', 'popover', 'all']);
    // The value is read as a property of the element, which keeps the sector ids numbers; an
    // attribute would give text.
    expect(wrapper.findAll('ion-select-option').map((option) => [option.element.textContent, (option.element as HTMLIonSelectOptionElement).value])).toEqual([
      ['All ', 'all'],
      ['Bank', 3],
      ['Cement', 7],
    ]);
    // 25 gainers and two losers make 27 rows; the two indices and the per-sector record have no
    // sector and are left out.
    expect(tableCodes()).toEqual([...GAINERS.map(({ code }) => code), 'L1', 'L2']);
  });

  it.each([
    ['the numeric id', 7],
    ['the id as text', '7'],
  ])('lists one sector when %s is chosen, and keeps the choice when the tab comes back', async (_case, value) => {
    const { wrapper, tap, tableCodes } = mountSideBar();
    await tap('All Shares');
    await pick(wrapper, value);
    expect(tableCodes()).toEqual(['L1', 'L2']);

    // Leaving for another tab and returning shows that the choice outlives the drawing of the
    // tab's content.
    await tap('Sectors');
    await tap('All Shares');
    expect(tableCodes()).toEqual(['L1', 'L2']);
    await pick(wrapper, 'all');
    expect(tableCodes()).toHaveLength(27);
  });
});

describe('ChartSideBar top shares', () => {
  it('shows the first 20 of each list for the day, and builds a folded section once it is opened', async () => {
    const { wrapper, sections } = mountSideBar();
    // Largest rise first: G25 (+2.5 %) down to G06 (+0.6 %).
    const firstTwenty = GAINERS.slice(5).map(({ code }) => code).reverse();
    // Five sections are listed but only the open one has a table.
    expect(wrapper.findAllComponents(SimpleListDataTable)).toHaveLength(1);
    // Of the 25 gainers the five smallest rises, G01 to G05, fall outside the first 20.
    expect(wrapper.findAll('tbody .code').map((cell) => cell.text())).toEqual(firstTwenty);

    await wrapper.findAll('.fold')[1].trigger('click');
    expect(sections()[1]).toEqual({ title: 'Top Loser', open: true });
    // Largest fall first: L2 −20 %, L1 −10 %.
    const loserTable = wrapper.findAllComponents(SimpleListDataTable)[1];
    expect(loserTable.findAll('tbody .code').map((cell) => cell.text())).toEqual(['L2', 'L1']);
  });
});

describe('ChartSideBar favorites', () => {
  const LISTS: FavoriteList[] = [
    { id: 1, name: 'Banks', items: [{ code: 'G01' }, { code: 'G02' }] },
    { id: 2, name: 'Cement', items: [{ code: 'L1' }] },
  ];

  it('reads the lists when the store has none and shows one closed section per list', async () => {
    serveLists({ data: LISTS });
    const { wrapper, tap, header, sections, tableCodes, loadFavoritesCalls } = mountSideBar({ user: USER });
    await tap('Favorit');
    expect(loadFavoritesCalls()).toBe(1);
    expect(header().text()).toBe('Favorites');
    expect(sections()).toEqual([
      { title: 'Banks', open: false },
      { title: 'Cement', open: false },
    ]);
    await wrapper.findAll('.fold')[1].trigger('click');
    // The first section is still closed and has no table, so the first table found is the one of
    // "Cement".
    expect(tableCodes()).toEqual(['L1']);
  });

  it('reads no lists when the store holds some', async () => {
    const { tap, sections, loadFavoritesCalls } = mountSideBar({ user: USER, lists: LISTS });
    await tap('Favorit');
    expect(loadFavoritesCalls()).toBe(0);
    expect(sections().map(({ title }) => title)).toEqual(['Banks', 'Cement']);
  });

  it('shows a guest the header alone, and asks again each time the tab is drawn', async () => {
    const { wrapper, tap, header, loadFavoritesCalls } = mountSideBar();
    await tap('Favorit');
    await tap('Sectors');
    await tap('Favorit');
    // Two drawings of the tab make two dispatches, as a guest's store still holds no lists after
    // the first.
    expect(loadFavoritesCalls()).toBe(2);
    expect(header().text()).toBe('Favorites');
    // Neither a section nor a loading or failure notice may appear for a guest.
    expect(wrapper.get('.tab-contents').findAll('.folding-section, .load-state')).toHaveLength(0);
  });

  it('says when the lists could not be read, and reads them again on "Try again"', async () => {
    let answer: FakeAnswer = 'no connection';
    // The function reads the variable at each request, so assigning a new answer later changes
    // what the retry receives.
    serveLists(() => answer);
    const { wrapper, tap, sections, loadFavoritesCalls } = mountSideBar({ user: USER });
    await tap('Favorit');
    const failure = wrapper.get('.load-state.failed');
    expect(failure.text()).toContain('Could not load the watch lists.');
    expect(failure.text()).toContain(FAILURE_TEXTS.noConnection);

    answer = { data: LISTS };
    await failure.get('ion-button').trigger('click');
    await flushPromises();
    // One call from opening the tab and one from the button.
    expect(loadFavoritesCalls()).toBe(2);
    expect(wrapper.find('.load-state').exists()).toBe(false);
    expect(sections().map(({ title }) => title)).toEqual(['Banks', 'Cement']);
  });
});

describe('ChartSideBar sectors', () => {
  it('lists the records of no sector and announces them each time the tab is drawn', async () => {
    const { tap, tableCodes, announced } = mountSideBar();
    await tap('Sectors');
    expect(tableCodes()).toEqual(['DSEX', 'DS30', 'Bank']);
    await tap('Top Shares');
    await tap('Sectors');
    // Each drawing announces one list, holding bare codes and not whole records, in the order of
    // the table.
    expect(announced).toEqual([
      [{ code: 'DSEX' }, { code: 'DS30' }, { code: 'Bank' }],
      [{ code: 'DSEX' }, { code: 'DS30' }, { code: 'Bank' }],
    ]);
  });
});
