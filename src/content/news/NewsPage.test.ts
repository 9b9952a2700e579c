/*
 * Runs the news page against a fake API whose answers depend on the kind and page asked for.
 * mountPage puts that API into the shared `server`, then builds a store and mounts the page, so
 * `server` is only usable after a mount. The tests tap the segment buttons or fire the infinite
 * scroll, then compare the cards on screen with the log of requests. Restoring the API and
 * emptying local storage after a test keeps one case from reaching the next.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '../../core/records/device';
import type { NewsItem } from '../../core/records/news';
import { createAppStore, storeKey } from '../../core/store';
import { fakeApi, type FakeAnswer, type FakeRequest } from '../../core/testing/fakeApi';
import { filters } from '../../core/filters';
import NewsPage from './NewsPage.vue';

const WEB_DEVICE: DeviceInfo = { platform: 'web', operatingSystem: 'unknown', webViewVersion: '120' };

let server: ReturnType<typeof fakeApi>;
afterEach(() => {
  server.restore();
  localStorage.clear();
});

/**
 * Kind, page and index go into both the id and the text, so a card tells which answer brought it:
 * item('All', 2, 1) reads "All news 2.1".
 */
const item = (type: string, page: number, index: number): NewsItem => ({ id: `${type}-${page}-${index}`, prefix: 'GP', details: `${type} news ${page}.${index}`, post_date: '2024-03-10 10:00:00' });

type Answer = (type: string, page: number) => FakeAnswer | Promise<FakeAnswer>;

function mountPage(answer: Answer) {
  server = fakeApi({ 'GET /news': (request: FakeRequest) => answer(String(request.params?.type), Number(request.params?.page)) });
  const store = createAppStore();
  store.state.deviceInfo = WEB_DEVICE;
  const wrapper = mount(NewsPage, {
    attachTo: document.body,
    global: {
      plugins: [IonicVue, [store, storeKey]],
      mocks: { $filters: filters, $route: { name: 'News', query: {} }, $router: { push: vi.fn() } },
      stubs: { IonPage: { template: '<div><slot /></div>' } },
    },
  });
  return wrapper;
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('.news-card .body').map((body) => body.text());
/**
 * Requests in the order they were sent, repeats included, for instance "All 2" for the second page
 * of All.
 */
const asked = () => server.requests.map((request) => `${String(request.params?.type)} ${String(request.params?.page)}`);
const pick = async (wrapper: VueWrapper, label: string) => {
  // The label must match the button's whole text. With no match the click is skipped without an
  // error, and the mistake shows up only as an unchanged list.
  const button = wrapper.findAll('ion-segment-button').find((entry) => entry.text() === label);
  await button?.trigger('click');
  await flushPromises();
};
async function scrollToEnd(wrapper: VueWrapper) {
  const scroll = wrapper.find('ion-infinite-scroll').element as HTMLElement & { complete: () => void; disabled: boolean };
  // infiniteTarget accepts an event target only when its `complete` is a function, so the spy has
  // to be on the element before the event is fired.
  scroll.complete = vi.fn();
  scroll.dispatchEvent(new CustomEvent('ionInfinite'));
  await flushPromises();
  return scroll;
}

describe('NewsPage', () => {
  it('opens on All with the six kinds, and a new kind empties the list and reads its first page', async () => {
    const wrapper = mountPage((type, page) => ({ data: { data: [item(type, page, 1)] } }));
    await flushPromises();
    expect(wrapper.findAll('ion-segment-button').map((button) => button.text())).toEqual(['All', 'EPS', 'Board Meeting', 'Dividend', 'Buy/Sell', 'Query']);
    expect(cards(wrapper)).toEqual(['All news 1.1']);
    await scrollToEnd(wrapper);
    expect(cards(wrapper)).toEqual(['All news 1.1', 'All news 2.1']);
    await pick(wrapper, 'Buy/Sell');
    expect(cards(wrapper)).toEqual(['Buy/Sell news 1.1']);
    await pick(wrapper, 'All');
    expect(cards(wrapper)).toEqual(['All news 1.1']);
    // Going back to All asks for page 1 again and not page 3: leaving a kind gives up both its
    // items and its place in the paging.
    expect(asked()).toEqual(['All 1', 'All 2', 'Buy/Sell 1', 'All 1']);
  });

  it('drops an answer that comes after its kind was left', async () => {
    // Holds the resolver of the All request, so the test decides when that answer arrives: here
    // after EPS has been picked and shown.
    let answerAll: (answer: FakeAnswer) => void = () => undefined;
    const wrapper = mountPage((type, page) => (type === 'All' ? new Promise((resolve) => (answerAll = resolve)) : { data: { data: [item(type, page, 1)] } }));
    await flushPromises();
    await pick(wrapper, 'EPS');
    answerAll({ data: { data: [item('All', 1, 1)] } });
    await flushPromises();
    expect(cards(wrapper)).toEqual(['EPS news 1.1']);
  });

  it('asks again after an empty page and stops at exactly 1,000 items', async () => {
    // 20 a page up to page 50 (1,000 items), with an empty page 2 in between.
    const wrapper = mountPage((type, page) => ({ data: { data: page === 2 ? [] : Array.from({ length: 20 }, (_, index) => item(type, page, index)) } }));
    await flushPromises();
    let scroll = await scrollToEnd(wrapper);
    // stopAtLimit looks only at the number of items held, so the empty page 2 leaves the scroll
    // enabled.
    expect(scroll.disabled).toBe(false);
    // Page 1 gave 20 items and page 2 none. The 49 pages from 3 to 51 add 980, which makes exactly
    // 1,000 at page 51.
    for (let page = 3; page <= 51; page++) scroll = await scrollToEnd(wrapper);
    expect(cards(wrapper)).toHaveLength(1000);
    expect(scroll.disabled).toBe(true);
    expect(asked().at(-1)).toBe('All 51');
  });

  it('keeps its items after a failed page and reads no further page until the kind is picked anew', async () => {
    const wrapper = mountPage((type, page) => (page === 2 ? 'no connection' : { data: { data: [item(type, page, 1)] } }));
    await flushPromises();
    const scroll = await scrollToEnd(wrapper);
    // The kit's scroll stays in its loading state until `complete` is called, so a failed page has
    // to call it too.
    expect(scroll.complete).toHaveBeenCalledOnce();
    expect([cards(wrapper), scroll.disabled]).toEqual([['All news 1.1'], true]);
    await pick(wrapper, 'EPS');
    // The failure had disabled the scroll; picking EPS starts a new list, whose first page
    // succeeds and enables it again.
    expect((wrapper.find('ion-infinite-scroll').element as HTMLElement & { disabled: boolean }).disabled).toBe(false);
  });
});
