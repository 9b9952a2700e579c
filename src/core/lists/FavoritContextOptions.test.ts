/*
 * Drives the sheet that puts an instrument code into a user's watch lists and takes it out again.
 * The component, store and HTTP client are real, but the client's adapter is replaced, so a
 * request hangs until the test answers or drops it. That makes the time between a tap and its
 * answer observable: disabled checkboxes, answers out of order, refusals. The tests then compare
 * the checkboxes with the store's lists and its map of favourite codes.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import FavoritContextOptions from './FavoritContextOptions.vue';
import { TOGGLE_FAILURE_TEXTS } from './toggleFailure';
import { FAILURE_TEXTS } from '../api/failures';
import { http } from '../http/client';
import type { FavoriteList, UserAccount } from '../records/account';
import { createAppStore } from '../store';
import { shownText } from '../testing/shownText';

/** The shared sheet, reduced to what this component hands it. */
const popup = defineComponent({
  props: { title: { type: String, default: '' }, modelValue: Boolean },
  // The slot is rendered only while modelValue is true, so a closed sheet has no checkboxes to
  // find.
  setup: (props, { slots }) => () => h('div', { class: 'sheet', 'data-title': props.title }, props.modelValue ? slots.default?.() : []),
});

const USER: UserAccount = { id: 7, name: 'Rahim', email: '01711000000', expired_at: null, question: null };

/** Requests as the server saw them; each waits for the answer the test gives it. */
function fakeServer() {
  const requests: Array<{ method?: string; url?: string; body: unknown; answer(status: number, data?: unknown): void; drop(): void }> = [];
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
    new Promise((resolve, reject) => {
      // axios has already serialised the body by the time it calls an adapter, hence the parse
      // back into an object.
      requests.push({
        method: config.method,
        url: config.url,
        body: JSON.parse(String(config.data)),
        // In axios the status check is the adapter's job, so this one does it itself: below 300
        // resolves, anything else rejects with the response attached, for example a 422 with its
        // error body.
        answer: (status, data = {}) => {
          const response = { data, status, statusText: '', headers: {}, config };
          if (status < 300) resolve(response);
          else reject(new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, null, response));
        },
        // This error carries no response, which is how axios reports a connection that failed
        // before any answer.
        drop: () => reject(new AxiosError('Network Error', 'ERR_NETWORK', config)),
      });
    });
  return { requests, adapter };
}

type SeenRequest = ReturnType<typeof fakeServer>['requests'][number];

/**
 * The client is one object shared across modules, so its own adapter is kept here and put back
 * after each test.
 */
const originalAdapter = http.defaults.adapter;
let server: ReturnType<typeof fakeServer>;
const systemAlert = vi.fn();
const mounted: VueWrapper[] = [];
beforeEach(() => {
  // A new server per test means requests[0] is the first request of that test and not of an
  // earlier one.
  server = fakeServer();
  http.defaults.adapter = server.adapter;
  vi.stubGlobal('alert', systemAlert);
});
afterEach(() => {
  http.defaults.adapter = originalAdapter;
  vi.unstubAllGlobals();
  // splice(0) empties the array while handing over its entries, so no wrapper is unmounted a
  // second time after a later test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  // systemAlert is created once for all tests; without this its calls would add up and the exact
  // comparison of alerts would fail from the second case on.
  vi.clearAllMocks();
});

/**
 * A null user reaches the store as a guest, since the default applies only to undefined. Null
 * lists are not committed at all, which leaves the store as it is before they arrive, while an
 * empty array is committed as a user without lists.
 */
async function mountOptions({ user = USER as UserAccount | null, lists = null as FavoriteList[] | null, code = 'ACI' } = {}) {
  const store = createAppStore();
  store.state.user = user;
  if (lists) store.commit('favorites', lists);
  const router = { push: vi.fn(async () => undefined) };
  const wrapper = mount(FavoritContextOptions, {
    props: { symbol: { code }, modelValue: true },
    // The kit draws its elements, and so takes taps on them, only in the document.
    attachTo: document.body,
    global: { plugins: [IonicVue, store], mocks: { $router: router }, stubs: { popup } },
  });
  const checkboxes = () => wrapper.findAll('ion-checkbox').map((box) => box.element as HTMLIonCheckboxElement);
  mounted.push(wrapper);
  // The kit fills its elements' shadow roots asynchronously, and a tap before that could be lost.
  // With no checkboxes, every() is true at once, so the notice cases do not wait.
  await vi.waitFor(() => expect(checkboxes().every((box) => box.shadowRoot?.hasChildNodes())).toBe(true));
  return { store, router, wrapper, checkboxes, lists: () => store.state.favorites ?? [] };
}

/**
 * Some Bengali letters can be written as one code point or as a base letter plus a sign;
 * normalising both sides compares the text and not its encoding.
 */
const nfc = (text: string) => text.normalize('NFC');

describe('FavoritContextOptions', () => {
  it.each([
    ['a guest', null, null, 'ফেভারিটে যোগ করতে অনুগ্রহপূর্বক লগইন করুন Login', 'Login'],
    ['a user whose lists have not arrived', USER, null, 'আপনি কোন ফেভারিট লিস্ট তৈরি করেননি! অনুগ্রহপূর্বক ফেভারিট অপশন থেকে লিস্ট তৈরি করুন। Go to Favorites menu', 'Favorites'],
    ['a user without lists', USER, [], 'আপনি কোন ফেভারিট লিস্ট তৈরি করেননি! অনুগ্রহপূর্বক ফেভারিট অপশন থেকে লিস্ট তৈরি করুন। Go to Favorites menu', 'Favorites'],
  ])('shows %s a notice and a way on instead of checkboxes', async (_case, user, lists, notice, route) => {
    const { wrapper, router, checkboxes } = await mountOptions({ user, lists });
    expect(nfc(shownText(wrapper))).toBe(nfc(notice));
    expect(checkboxes()).toHaveLength(0);
    await wrapper.get('.notice ion-button').trigger('click');
    expect(router.push).toHaveBeenCalledWith({ name: route });
    // The way on also asks the parent to close the sheet, exactly once.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]]);
  });

  // The ids run 12, 11, so a component that sorted lists by id would fail the order checks.
  it("is titled with the code and ticks the lists that hold it, in the store's order", async () => {
    const { wrapper, checkboxes } = await mountOptions({
      lists: [
        { id: 12, name: 'Banks', items: [{ id: 1, code: 'BRACBANK' }] },
        { id: 11, name: 'Long term', items: [{ id: 2, code: 'GP' }, { id: 3, code: 'ACI' }] },
      ],
    });
    expect(wrapper.get('.sheet').attributes('data-title')).toBe('ACI');
    // textContent is read directly because the wrapper's text() would trim the spaces around the
    // word.
    expect(wrapper.get('ion-list-header').element.textContent).toBe(' Lists ');
    expect(wrapper.findAll('.watch-list').map(shownText)).toEqual(['Banks', 'Long term']);
    expect(checkboxes().map((box) => box.checked)).toEqual([false, true]);
  });

  it('adds the code to each ticked list with its own request, disabled until its answer', async () => {
    const { store, checkboxes, lists } = await mountOptions({
      lists: [
        { id: 11, name: 'Long term', items: [] },
        { id: 12, name: 'Banks', items: [{ id: 1, code: 'GP' }] },
      ],
    });
    const [first, second] = checkboxes();
    first!.click();
    second!.click();
    await flushPromises();
    expect(server.requests.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['post', '/user/lists/11', { code: 'ACI' }],
      ['post', '/user/lists/12', { code: 'ACI' }],
    ]);
    expect(checkboxes().map((box) => box.disabled)).toEqual([true, true]);

    // The second request is answered first: only its own checkbox may come free, and the item must
    // land in list 12, which shows that pending state and answers are tied to a list and not to
    // the order of taps.
    server.requests[1]!.answer(200, { id: 92, code: 'ACI' });
    await flushPromises();
    expect(checkboxes().map((box) => box.disabled)).toEqual([true, false]);
    server.requests[0]!.answer(200, { id: 91, code: 'ACI' });
    await flushPromises();

    // The stored items carry the ids from the answers, 91 and 92, and are appended after what the
    // list already held.
    expect(lists().map((list) => list.items)).toEqual([[{ id: 91, code: 'ACI' }], [{ id: 1, code: 'GP' }, { id: 92, code: 'ACI' }]]);
    expect(store.state.favCodes).toEqual({ ACI: true, GP: true });
    expect(checkboxes().map((box) => [box.checked, box.disabled])).toEqual([
      [true, false],
      [true, false],
    ]);
  });

  it('takes the code out of the last list that holds it, and the hearts lose it', async () => {
    const { store, checkboxes, lists } = await mountOptions({
      lists: [
        { id: 11, name: 'Long term', items: [{ id: 2, code: 'GP' }] },
        { id: 12, name: 'Banks', items: [{ id: 3, code: 'GP' }, { id: 4, code: 'ACI' }] },
      ],
    });
    // Proves the code counted as a favourite beforehand, so its absence at the end is the effect
    // of the removal.
    expect(store.state.favCodes.ACI).toBe(true);
    checkboxes()[1]!.click();
    await flushPromises();
    // A removal goes to the same URL as an add; the _method field in the body is what tells them
    // apart.
    expect(server.requests.map(({ url, body }) => [url, body])).toEqual([['/user/lists/12', { code: 'ACI', _method: 'delete' }]]);
    server.requests[0]!.answer(200, { success: true });
    await flushPromises();
    expect(lists()[1]?.items).toEqual([{ id: 3, code: 'GP' }]);
    expect(store.state.favCodes).toEqual({ GP: true });
  });

  // Returns a step that answers a request with an error body, the status repeated there as a
  // string: 422 becomes code "422".
  const refusal = (status: number, message: string) => (request: SeenRequest) => request.answer(status, { error: { message, code: String(status) } });
  // Each row gives the case, whether the list holds the code at the start, how the request fails
  // and the alert expected. The second value sets the direction: a tap on a listed code is a
  // removal, otherwise an add.
  it.each([
    // The one refusal the app's own text speaks for: the server already holds the item.
    ['a refused duplicate', false, refusal(422, 'Item already exists'), 'Item may already exist.'],
    ['an add answered without an item', false, (request: SeenRequest) => request.answer(200, '<html>'), TOGGLE_FAILURE_TEXTS.unconfirmed],
    ["an add answered with another code's item", false, (request: SeenRequest) => request.answer(200, { id: 9, code: 'GP' }), TOGGLE_FAILURE_TEXTS.unconfirmed],
    ['an add of a signed-out user', false, refusal(401, 'Unauthenticated.'), 'Please sign in again.'],
    ['a removal without an answer', true, (request: SeenRequest) => request.drop(), FAILURE_TEXTS.noConnection],
    ['a removal answered with a garbled body', true, (request: SeenRequest) => request.answer(200, '{"data": [1, 2,'), TOGGLE_FAILURE_TEXTS.unconfirmed],
    ['a removal answered with a page, not an answer', true, (request: SeenRequest) => request.answer(200, '<html>Sign in to the network</html>'), TOGGLE_FAILURE_TEXTS.unconfirmed],
    ['a removal the server faults on', true, refusal(500, 'Something went wrong, Please try after sometimes'), 'Something went wrong, Please try after sometimes'],
    ['a removal of a code the server no longer lists', true, refusal(404, 'Item not found in the list'), 'Item not found in the list'],
    ['a removal of a signed-out user', true, refusal(401, 'Unauthenticated.'), 'Please sign in again.'],
  ])('after %s says what happened, keeps the list and puts the checkbox back', async (_case, listed, fail, message) => {
    const items = listed ? [{ id: 4, code: 'ACI' }] : [];
    // The items are copied so that a change the store makes to its own array cannot also change
    // the expected value.
    const { store, checkboxes, lists } = await mountOptions({ lists: [{ id: 11, name: 'Long term', items: [...items] }] });
    // The spy is set after mounting, so only a sync dispatched after the tap counts; it still
    // calls the real dispatch.
    const sync = vi.spyOn(store, 'dispatch');
    checkboxes()[0]!.click();
    await flushPromises();
    fail(server.requests[0]!);
    await flushPromises();
    // Comparing the whole call list also rules out a second alert for the same failure.
    expect(systemAlert.mock.calls).toEqual([[message]]);
    expect(lists()[0]?.items).toEqual(items);
    expect(checkboxes().map((box) => [box.checked, box.disabled])).toEqual([[listed, false]]);
    expect(sync).toHaveBeenCalledWith('syncFavs');
    expect(store.state.favCodes).toEqual(listed ? { ACI: true } : {});
  });
});
