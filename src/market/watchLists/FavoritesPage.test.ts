/*
 * Drives the watch lists page through its real store against a fake API: a test mounts it with
 * given lists, portfolios and answers, acts through the visible buttons, and then checks the tabs,
 * the store and the requests sent. The native dialogs, the share picker, the sheet and the list
 * are replaced by small stubs the tests can read or trigger. Mounting must come first in a test,
 * as it creates the fake API that the request helpers read and that is restored afterwards. The
 * steps wait for the page to settle, because tabs and form fields appear later than the data they
 * show.
 */
import { IonicVue, type ItemReorderEventDetail } from '@ionic/vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { FAILURE_TEXTS } from '../../core/api/failures';
import { TOGGLE_FAILURE_TEXTS } from '../../core/lists/toggleFailure';
import { alertNatively, confirmNatively } from '../../core/native/platform';
import type { FavoriteList } from '../../core/records/account';
import type { DeviceInfo } from '../../core/records/device';
import type { Portfolio } from '../../core/records/portfolio';
import { createAppStore } from '../../core/store';
import { fakeApi, refusal, type FakeAnswer, type FakeRequest } from '../../core/testing/fakeApi';
import { shownText } from '../../core/testing/shownText';
import { untilFieldsRender } from '../../core/testing/accountForms';
import FavoritesPage from './FavoritesPage.vue';
import { LIST_NAME_TEXTS } from './listName';

// Vitest lifts this call above the imports, so the page and this test share the same two mock
// functions.
vi.mock('../../core/native/platform', () => ({ confirmNatively: vi.fn(), alertNatively: vi.fn() }));

const WEB_DEVICE: DeviceInfo = { platform: 'web', operatingSystem: 'unknown', webViewVersion: '120' };
const NO_LIST = "You don't have any list Click on the plus sign below to Create New List.";
const EMPTY_TAB = "You don't have share in this list Click on the plus sign below to add new share.";

/** The list as the codes it is given. */
const ListStub = defineComponent({
  props: { items: { type: Array as PropType<Array<{ code: string }>>, required: true } },
  setup: (props) => () => h('div', { class: 'list' }, props.items.map(({ code }) => code).join(',')),
});

/** The sheet's content while it is open. */
const PopupStub = defineComponent({
  props: { modelValue: Boolean, title: { type: String, default: '' } },
  // A closed sheet renders nothing, so the absence of .popup is how the tests see that it closed.
  setup: (props, { slots }) => () => (props.modelValue ? h('div', { class: 'popup', 'data-title': props.title }, slots.default?.()) : null),
});

/** The share picker: its list page opening is counted, and `pick` answers as a tap on a code. */
const picker = { opened: 0, pick: (_code: string): void => undefined };
const PickerStub = defineComponent({
  emits: ['ionChange'],
  setup(_props, { emit, expose }) {
    // showItems is what the page calls on the picker; the stub only counts the calls and opens
    // nothing.
    expose({ showItems: () => void (picker.opened += 1) });
    // Rebound whenever a picker is set up, so pick reaches the picker of the page mounted last;
    // before the first mount it does nothing.
    picker.pick = (code) => emit('ionChange', { target: { name: '', value: code } });
    return () => h('div');
  },
});

/**
 * Item ids come from the list id: list 2 holding BETA gives it id 200, the id the rename test's
 * answer also uses.
 */
const list = (id: number, name: string, codes: string[] = []): FavoriteList => ({ id, name, items: codes.map((code, index) => ({ id: id * 100 + index, code })) });
/**
 * Ids number the holdings from 1, so one code can be given twice as two separate purchases.
 */
const portfolio = (id: number, name: string, codes: string[] = []): Portfolio => ({
  id,
  portfolio_name: name,
  cash_amount: 0,
  broker_fee: 0.5,
  scrips: codes.map((code, index) => ({ id: index + 1, code, instrument_id: code, no_of_shares: 10, buying_price: 5, commission: 0.5, buying_date: null })),
});

type Route = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;
let api: ReturnType<typeof fakeApi>;

/**
 * portfolios may be an array, wrapped here as a good answer, or a ready answer. Entries in routes
 * are spread last and so replace the default portfolio answer.
 */
async function mountPage(options: { lists: FavoriteList[] | null; portfolios?: Portfolio[] | FakeAnswer; routes?: Record<string, Route | FakeAnswer> }) {
  const { portfolios = [] } = options;
  api = fakeApi({ 'GET /user/portfolios': Array.isArray(portfolios) ? { data: portfolios } : portfolios, ...options.routes });
  const store = createAppStore();
  store.state.deviceInfo = WEB_DEVICE;
  // An empty array is truthy and is committed as "no lists"; only null leaves the store unfilled,
  // so that the page has to ask GET /user/lists itself.
  if (options.lists) store.commit('favorites', options.lists);
  const wrapper = mount(FavoritesPage, {
    attachTo: document.body,
    global: {
      plugins: [IonicVue, store],
      stubs: { InfiniteList: ListStub, popup: PopupStub, selectSearch: PickerStub, IonPage: { template: '<div><slot /></div>' } },
    },
  });
  await settle();
  return { wrapper, store };
}

/** The tab bar reads its tabs a moment after it is drawn; the kit's inputs draw their fields later still. */
async function settle(): Promise<void> {
  // Promises first: the fields belong to what the answers and taps have drawn, so waiting for them
  // makes sense only after that.
  await flushPromises();
  await untilFieldsRender();
}

const tabNames = (wrapper: VueWrapper) => wrapper.findAll('ion-segment-button').map((button) => shownText(button));
/** What the shown tab holds: its codes, or the empty-tab text. */
const shownPane = (wrapper: VueWrapper) => shownText(wrapper.find('.tab-pane'));
const actions = (wrapper: VueWrapper) => wrapper.findAll('ion-fab-list ion-button').map((button) => shownText(button));

async function tap(wrapper: VueWrapper, action: string): Promise<void> {
  const button = wrapper.findAll('ion-fab-list ion-button').find((found) => shownText(found) === action);
  // A missing button ends the test here with the actions on offer, in place of a less clear
  // failure further on.
  if (!button) throw new Error(`No action "${action}" among ${actions(wrapper).join(', ')}`);
  await button.trigger('click');
  await settle();
}

async function pickTab(wrapper: VueWrapper, name: string): Promise<void> {
  const button = wrapper.findAll('ion-segment-button').find((found) => shownText(found) === name);
  if (!button) throw new Error(`No tab "${name}"`);
  await button.trigger('click');
  await settle();
}

async function saveName(wrapper: VueWrapper, text: string): Promise<void> {
  const input = wrapper.get<HTMLInputElement>('.popup input[name="name"]').element;
  input.value = text;
  // Assigning value fires no event, so the input event is sent by hand; it bubbles so that a
  // listener on an element around the field hears it too.
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await wrapper.get('.popup form').trigger('submit');
  await settle();
}

const sentTo = (route: string) => api.requests.filter((request) => request.route === route);
/**
 * FormData turns values into strings, so an id of 2 reads '2'. A body of another kind gives null.
 */
const formOf = (request: FakeRequest | undefined) => (request?.body instanceof FormData ? Object.fromEntries(request.body.entries()) : null);
const alerts = () => vi.mocked(alertNatively).mock.calls.map(([, message]) => message);
const noConnection: FakeAnswer = 'no connection';

beforeEach(() => {
  // Set again before each test, because clearing the mocks afterwards forgets the calls but not an
  // answer such as the false of the declined delete.
  vi.mocked(confirmNatively).mockResolvedValue(true);
  vi.mocked(alertNatively).mockResolvedValue(undefined);
  picker.opened = 0;
});
afterEach(() => {
  api.restore();
  vi.clearAllMocks();
  // The page is attached to the body, so its elements would otherwise still be there in the next
  // test.
  document.body.innerHTML = '';
});

describe('watch lists page, opening', () => {
  it('shows the no-list text until the portfolios are read, then the lists and portfolios, a list and a portfolio of one id apart', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    // Held back until answer is called, so the page can be looked at while the portfolios are
    // still being read.
    const portfolios = new Promise<FakeAnswer>((resolve) => (answer = resolve));
    const { wrapper } = await mountPage({ lists: [list(1, 'Banks', ['ALPHA']), list(2, 'Long term')], routes: { 'GET /user/portfolios': () => portfolios } });
    expect(shownText(wrapper)).toContain(NO_LIST);
    // Reorder is offered already although the no-list text is still up: it goes by the watch lists
    // held, not by the tabs.
    expect(actions(wrapper)).toEqual(['Reorder', 'Create List']);

    answer({ data: [portfolio(1, 'Retirement', ['BETA', 'BETA', 'GAMMA'])] });
    await settle();
    expect(tabNames(wrapper)).toEqual(['Banks', 'Long term', 'Retirement']);
    expect(shownPane(wrapper)).toBe('ALPHA');
    await pickTab(wrapper, 'Retirement');
    // Two BETA holdings show as one entry. That this pane is not ALPHA shows that list 1 and
    // portfolio 1 are told apart.
    expect(shownPane(wrapper)).toBe('BETA,GAMMA');
  });

  it.each([
    ['neither lists nor portfolios', [], [], []],
    ['portfolios only', [], [portfolio(1, 'Retirement')], ['Retirement']],
  ])('with %s offers Create List alone', async (_case, lists, portfolios, tabs) => {
    const { wrapper } = await mountPage({ lists, portfolios });
    expect(tabNames(wrapper)).toEqual(tabs);
    if (tabs.length === 0) expect(shownText(wrapper)).toContain(NO_LIST);
    // A portfolio tab does not make Reorder appear; that takes a watch list.
    expect(actions(wrapper)).toEqual(['Create List']);
  });

  it('shows the empty-tab text in an empty list and an empty portfolio', async () => {
    const { wrapper } = await mountPage({ lists: [list(1, 'Banks')], portfolios: [portfolio(2, 'Retirement')] });
    expect(shownPane(wrapper)).toBe(EMPTY_TAB);
    await pickTab(wrapper, 'Retirement');
    expect(shownPane(wrapper)).toBe(EMPTY_TAB);
  });

  it('shows names with markup as text', async () => {
    const { wrapper } = await mountPage({ lists: [list(1, '<img src=x onerror=alert(1)>')], portfolios: [portfolio(2, '<b>Bold</b>')] });
    expect(tabNames(wrapper)).toEqual(['<img src=x onerror=alert(1)>', '<b>Bold</b>']);
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('b').exists()).toBe(false);
  });

  it('says why the portfolios failed and reads them again on Try again', async () => {
    // The route function reads this at each request, so flipping it changes the answer to the next
    // read without a new mount.
    let fail = true;
    const { wrapper } = await mountPage({
      lists: [list(1, 'Banks')],
      routes: { 'GET /user/portfolios': () => (fail ? refusal(500, 'Database down') : { data: [] }) },
    });
    expect(shownText(wrapper)).toContain('Your portfolios could not be loaded. Database down');
    expect(actions(wrapper)).toEqual(['Reorder', 'Create List']);
    fail = false;
    await wrapper.get('.load-state ion-button').trigger('click');
    await settle();
    expect(tabNames(wrapper)).toEqual(['Banks']);
  });

  it('goes no further when the lists cannot be read, and a list created then still shows', async () => {
    const { wrapper, store } = await mountPage({
      lists: null,
      routes: { 'GET /user/lists': refusal(500, 'Down'), 'POST /user/lists': { data: { id: 4, name: 'First', items: [] } } },
    });
    store.state.user = null;
    // The portfolios are asked for only after the lists have been read, so a failed list read
    // leaves that request unsent.
    expect(sentTo('GET /user/portfolios')).toHaveLength(0);
    expect(shownText(wrapper)).toContain(NO_LIST);
    expect(actions(wrapper)).toEqual(['Create List']);

    await tap(wrapper, 'Create List');
    await saveName(wrapper, 'First');
    // The created list becomes the whole of favorites, although the store held no lists to append
    // to.
    expect(store.state.favorites).toEqual([list(4, 'First')]);
    expect(tabNames(wrapper)).toEqual(['First']);
  });
});

describe('watch lists page, creating and renaming', () => {
  it('creates a list from the trimmed name, shows it, and adds a picked share to it', async () => {
    const { wrapper, store } = await mountPage({
      lists: [],
      routes: {
        'POST /user/lists': { data: { id: 5, name: 'Banks', items: [] } },
        'POST /user/lists/5': ({ body }) => ({ data: { id: 50, code: (body as { code: string }).code } }),
      },
    });
    await tap(wrapper, 'Create List');
    expect(shownText(wrapper.find('.popup'))).toContain('Create New List');
    await saveName(wrapper, '  Banks  ');
    // No id in the form: the same route with an id is a rename.
    expect(formOf(sentTo('POST /user/lists')[0])).toEqual({ name: 'Banks' });
    expect(wrapper.find('.popup').exists()).toBe(false);
    expect(tabNames(wrapper)).toEqual(['Banks']);

    await tap(wrapper, 'Add Share');
    expect(picker.opened).toBe(1);
    picker.pick('ALPHA');
    await settle();
    // The id 50 is the one the server answered with, and favCodes below has gained the code as
    // well.
    expect(store.state.favorites?.[0]?.items).toEqual([{ id: 50, code: 'ALPHA' }]);
    expect(store.state.favCodes).toEqual({ ALPHA: true });
    expect(shownPane(wrapper)).toBe('ALPHA');
  });

  it('opens a new list on its own tab', async () => {
    const { wrapper } = await mountPage({ lists: [list(1, 'Banks', ['ALPHA'])], routes: { 'POST /user/lists': { data: { id: 2, name: 'New', items: [] } } } });
    await tap(wrapper, 'Create List');
    await saveName(wrapper, 'New');
    expect(tabNames(wrapper)).toEqual(['Banks', 'New']);
    // The empty-tab text can only come from the new list, as Banks would show ALPHA.
    expect(shownPane(wrapper)).toBe(EMPTY_TAB);
  });

  it('renames the shown list in its place, keeping it on screen', async () => {
    const lists = [list(1, 'Banks', ['ALPHA']), list(2, 'Long term', ['BETA'])];
    const { wrapper, store } = await mountPage({ lists, routes: { 'POST /user/lists': { data: { id: 2, name: 'Forever', items: [{ id: 200, code: 'BETA' }] } } } });
    await pickTab(wrapper, 'Long term');
    await tap(wrapper, 'Rename');
    expect(shownText(wrapper.find('.popup'))).toContain('Rename List');
    expect(wrapper.get<HTMLInputElement>('.popup input[name="name"]').element.value).toBe('Long term');
    await saveName(wrapper, 'Forever');
    expect(formOf(sentTo('POST /user/lists')[0])).toEqual({ name: 'Forever', id: '2' });
    // The answer replaces the entry with id 2, so there are still two lists and not three.
    expect(store.state.favorites?.map((held) => held.name)).toEqual(['Banks', 'Forever']);
    expect(tabNames(wrapper)).toEqual(['Banks', 'Forever']);
    expect(shownPane(wrapper)).toBe('BETA');
  });

  // Three spaces count as empty because the name is trimmed before it is checked, and 51
  // characters are too many.
  it.each([
    ['an empty name', '', LIST_NAME_TEXTS.required],
    ['a name of spaces', '   ', LIST_NAME_TEXTS.required],
    ['an over-long name', 'x'.repeat(51), LIST_NAME_TEXTS.tooLong],
  ])('refuses %s with a message and sends nothing', async (_case, typed, message) => {
    const { wrapper } = await mountPage({ lists: [] });
    await tap(wrapper, 'Create List');
    await saveName(wrapper, typed);
    expect(shownText(wrapper.find('.popup .name-message'))).toBe(message);
    expect(sentTo('POST /user/lists')).toHaveLength(0);
  });

  // An answer whose data is no list record, here a page of HTML, counts as a failed save although
  // the request itself got an answer.
  it.each([
    ["the answer's message", refusal(422, 'You can keep at most 50 lists.'), 'You can keep at most 50 lists.'],
    ['the no-connection text', noConnection, FAILURE_TEXTS.noConnection],
    ['the server text for an unreadable answer', { data: '<html>portal</html>' }, FAILURE_TEXTS.server],
  ])('says %s when a save fails, keeping the form open and the lists as they were', async (_case, answer, said) => {
    const { wrapper, store } = await mountPage({ lists: [list(1, 'Banks')], routes: { 'POST /user/lists': answer } });
    await tap(wrapper, 'Create List');
    await saveName(wrapper, 'New');
    expect(alerts()).toEqual([said]);
    expect(wrapper.get<HTMLInputElement>('.popup input[name="name"]').element.value).toBe('New');
    expect(store.state.favorites).toEqual([list(1, 'Banks')]);
  });

  it('sends one request for a double tap on Save', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    const { wrapper } = await mountPage({ lists: [], routes: { 'POST /user/lists': () => new Promise<FakeAnswer>((resolve) => (answer = resolve)) } });
    await tap(wrapper, 'Create List');
    await saveName(wrapper, 'Banks');
    // The first request is still unanswered here, so the second submit meets a save in progress.
    await wrapper.get('.popup form').trigger('submit');
    await settle();
    answer({ data: { id: 1, name: 'Banks', items: [] } });
    await settle();
    expect(sentTo('POST /user/lists')).toHaveLength(1);
    expect(tabNames(wrapper)).toEqual(['Banks']);
  });
});

describe('watch lists page, adding a share', () => {
  it('adds to the list on screen, not the first one', async () => {
    const { wrapper, store } = await mountPage({
      lists: [list(1, 'Banks'), list(2, 'Long term')],
      routes: { 'POST /user/lists/2': { data: { id: 7, code: 'ALPHA' } } },
    });
    await pickTab(wrapper, 'Long term');
    await tap(wrapper, 'Add Share');
    picker.pick('ALPHA');
    await settle();
    // The list goes into the path and the body carries the code alone, so the path shows which
    // list was meant.
    expect(sentTo('POST /user/lists/2').map((request) => request.body)).toEqual([{ code: 'ALPHA' }]);
    expect(store.state.favorites?.map((held) => held.items.length)).toEqual([0, 1]);
  });

  // Both refusals give the duplicate text whatever their own message says; a lost connection has
  // its own text.
  it.each([
    ['a refusal', refusal(422, 'Item already exists'), TOGGLE_FAILURE_TEXTS.duplicate],
    ['another refusal', refusal(404, 'List not found'), TOGGLE_FAILURE_TEXTS.duplicate],
    ['no answer', noConnection, FAILURE_TEXTS.noConnection],
  ])('says so after %s, leaves the list as it was and rebuilds the hearts all the same', async (_case, answer, said) => {
    const { wrapper, store } = await mountPage({ lists: [list(1, 'Banks', ['ALPHA'])], routes: { 'POST /user/lists/1': answer } });
    // Emptied so that the { ALPHA: true } checked at the end can only come from the rebuild after
    // the failed add.
    store.state.favCodes = {};
    await tap(wrapper, 'Add Share');
    picker.pick('ALPHA');
    await settle();
    expect(alerts()).toEqual([said]);
    expect(store.state.favorites?.[0]?.items.map((item) => item.code)).toEqual(['ALPHA']);
    expect(store.state.favCodes).toEqual({ ALPHA: true });
  });
});

describe('watch lists page, deleting', () => {
  // A function, so each test starts from new arrays; the store moves entries within the array it
  // holds.
  const three = () => [list(1, 'One', ['ALPHA']), list(2, 'Two', ['BETA']), list(3, 'Three', ['GAMMA'])];

  it('deletes the middle of three, shows the third, and then adds to the third', async () => {
    const { wrapper, store } = await mountPage({
      lists: three(),
      routes: { 'POST /user/lists/2': { data: { success: true } }, 'POST /user/lists/3': { data: { id: 9, code: 'DELTA' } } },
    });
    await pickTab(wrapper, 'Two');
    await tap(wrapper, 'Delete');
    expect(confirmNatively).toHaveBeenCalledWith('Confirm', 'Are you sure?');
    // The delete travels as a POST with _method in the body, so it shares its route with adding a
    // share to that list.
    expect(sentTo('POST /user/lists/2').map((request) => request.body)).toEqual([{ _method: 'delete' }]);
    expect(tabNames(wrapper)).toEqual(['One', 'Three']);
    // After index 1 is removed, Three sits at index 1 and is shown. The add further down must then
    // go to /user/lists/3 and not to the deleted list.
    expect(shownPane(wrapper)).toBe('GAMMA');
    expect(store.state.favCodes).toEqual({ ALPHA: true, GAMMA: true });

    await tap(wrapper, 'Add Share');
    picker.pick('DELTA');
    await settle();
    expect(sentTo('POST /user/lists/3')).toHaveLength(1);
    expect(shownPane(wrapper)).toBe('GAMMA,DELTA');
  });

  it('shows the first list after deleting the last one', async () => {
    const { wrapper } = await mountPage({ lists: three(), routes: { 'POST /user/lists/3': { data: { success: true } } } });
    await pickTab(wrapper, 'Three');
    await tap(wrapper, 'Delete');
    expect(tabNames(wrapper)).toEqual(['One', 'Two']);
    // Nothing follows the deleted tab, so the bar starts over at the first list and not at its
    // neighbour Two.
    expect(shownPane(wrapper)).toBe('ALPHA');
  });

  it('leaves Create List alone after deleting the only list, with a portfolio shown in its place', async () => {
    const { wrapper, store } = await mountPage({ lists: [list(1, 'Only')], portfolios: [portfolio(1, 'Retirement', ['BETA'])], routes: { 'POST /user/lists/1': { data: { success: true } } } });
    await tap(wrapper, 'Delete');
    expect(store.state.favorites).toEqual([]);
    // List 1 is gone while portfolio 1, with the same id, stays: the delete must touch the watch
    // lists only.
    expect(tabNames(wrapper)).toEqual(['Retirement']);
    expect(shownPane(wrapper)).toBe('BETA');
    expect(actions(wrapper)).toEqual(['Create List']);
  });

  it('sends nothing when the confirm is declined', async () => {
    vi.mocked(confirmNatively).mockResolvedValue(false);
    const { wrapper } = await mountPage({ lists: three() });
    await tap(wrapper, 'Delete');
    expect(api.requests.filter((request) => request.route.startsWith('POST'))).toEqual([]);
    expect(tabNames(wrapper)).toEqual(['One', 'Two', 'Three']);
  });

  it.each([
    ["the answer's message", refusal(404, 'List not found'), 'List not found'],
    ['the no-connection text', noConnection, FAILURE_TEXTS.noConnection],
  ])('says %s when the delete fails, and the list stays', async (_case, answer, said) => {
    const { wrapper, store } = await mountPage({ lists: three(), routes: { 'POST /user/lists/1': answer } });
    await tap(wrapper, 'Delete');
    expect(alerts()).toEqual([said]);
    expect(store.state.favorites?.map((held) => held.id)).toEqual([1, 2, 3]);
    expect(shownPane(wrapper)).toBe('ALPHA');
  });
});

describe('watch lists page, portfolio tabs', () => {
  it('carry no list actions, even where a watch list has the same id', async () => {
    const { wrapper } = await mountPage({ lists: [list(1, 'Banks', ['ALPHA'])], portfolios: [portfolio(1, 'Retirement', ['BETA'])] });
    expect(actions(wrapper)).toEqual(['Reorder', 'Rename', 'Add Share', 'Create List', 'Delete']);
    await pickTab(wrapper, 'Retirement');
    // The portfolio has id 1 like the list, so looking up the list by the tab's id alone would
    // wrongly bring its actions back.
    expect(actions(wrapper)).toEqual(['Reorder', 'Create List']);
    await pickTab(wrapper, 'Banks');
    expect(actions(wrapper)).toEqual(['Reorder', 'Rename', 'Add Share', 'Create List', 'Delete']);
  });
});

describe('watch lists page, reordering', () => {
  /** A drop as the kit reports it: `complete` moves the item inside the given array. */
  const drop = (from: number, to: number): ItemReorderEventDetail => ({
    from,
    to,
    complete: (items?: boolean | unknown[]) => {
      // The inner splice runs first: from 2 to 0 on [1, 2, 3] takes out 3, leaving [1, 2], and
      // puts it in front, giving [3, 1, 2]. Without an array nothing moves.
      if (Array.isArray(items)) items.splice(to, 0, ...items.splice(from, 1));
      return items;
    },
  });

  async function reorder(wrapper: VueWrapper, from: number, to: number): Promise<void> {
    await tap(wrapper, 'Reorder');
    // The drag itself is skipped: the component's event is raised directly, after the action has
    // opened it.
    wrapper.findComponent({ name: 'ReorderLists' }).vm.$emit('reorder', drop(from, to));
    await settle();
  }

  it('moves the list in the store, sends every id in the new order and opens the bar on the new first list', async () => {
    const lists = [list(1, 'One', ['ALPHA']), list(2, 'Two', ['BETA']), list(3, 'Three', ['GAMMA'])];
    const { wrapper, store } = await mountPage({ lists, routes: { 'POST /user/lists': { data: { success: true } } } });
    // Kept to show below that the store still holds this same array, with its entries moved, and
    // not a replacement.
    const held = store.state.favorites;
    await pickTab(wrapper, 'Two');
    await reorder(wrapper, 2, 0);
    expect(store.state.favorites).toBe(held);
    expect(held?.map((entry) => entry.id)).toEqual([3, 1, 2]);
    // The body names all the ids, not just the moved one; create and rename use the same route
    // with form data.
    expect(sentTo('POST /user/lists').map((request) => request.body)).toEqual([{ data: [3, 1, 2] }]);
    expect(tabNames(wrapper)).toEqual(['Three', 'One', 'Two']);
    // Two was on screen before the drop; the bar does not follow it but opens at index 0.
    expect(shownPane(wrapper)).toBe('GAMMA');
  });

  it('says why a reorder failed and shows the order the server keeps', async () => {
    const lists = [list(1, 'One', ['ALPHA']), list(2, 'Two', ['BETA'])];
    const { wrapper, store } = await mountPage({ lists, routes: { 'POST /user/lists': refusal(422, 'The new order must name each of your lists once.') } });
    await reorder(wrapper, 1, 0);
    expect(alerts()).toEqual(['The new order must name each of your lists once.']);
    // The drop asked for [2, 1]; after the refusal the store and the strip both read [1, 2].
    expect(store.state.favorites?.map((entry) => entry.id)).toEqual([1, 2]);
    expect(tabNames(wrapper)).toEqual(['One', 'Two']);
  });
});
