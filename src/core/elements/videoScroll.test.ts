/*
 * Mounts the video strip against a faked answer from the HTTP client and checks its cards, its
 * empty, failed and skeleton states, and what a tap opens. Each test first sets the answer with
 * `answerWith`, because the strip starts reading as soon as it is mounted. The requests made are
 * collected in a shared list, which is emptied before each test. The date is fixed so that the age
 * on a card stays the same on any day.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { AxiosAdapter } from 'axios';
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { filters } from '../filters';
import { http } from '../http/client';
import { openInAppBrowser } from '../native/platform';
import videoScroll from './videoScroll.vue';

// The module is replaced as a whole, so a tap opens nothing and only leaves a recorded call.
vi.mock('../native/platform', () => ({ openInAppBrowser: vi.fn() }));

/** Stands in for the virtual scroller, which draws nothing without a laid-out width: it draws every item. */
const EveryItem = defineComponent({
  props: { items: { type: Array as PropType<unknown[]>, required: true }, keyField: String, itemSize: Number, direction: String },
  // Calls the slot with an item, its index and an active flag, and ignores the sizes it was given.
  setup: (props, { slots }) => () => h('div', props.items.map((item, index) => slots.default?.({ item, index, active: true }))),
});

const PLAYLIST = 'PLq3Tz8VnR2mKd9WcE5aJ0bYhL4sG8pFuA';
/**
 * Kept because the tests swap the adapter on the client the whole app shares.
 */
const originalAdapter = http.defaults.adapter;
let asked: Array<{ url?: string; params: unknown }> = [];

/** Answers the video list with `body`, or fails without an answer. */
function answerWith(body: unknown | 'failure') {
  // Replacing the adapter swaps only the transport, so the client's own handling of requests and
  // answers still runs. The text 'failure' throws an error that has no response, as a lost
  // connection does; any other body comes back with status 200.
  const adapter: AxiosAdapter = async (config) => {
    asked.push({ url: config.url, params: config.params });
    if (body === 'failure') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    return { data: body, status: 200, statusText: 'OK', headers: {}, config };
  };
  http.defaults.adapter = adapter;
}

async function mountStrip(props: { playListId: string; title?: string }) {
  const router = { resolve: vi.fn(), push: vi.fn() };
  const wrapper = mount(videoScroll, {
    props,
    global: { plugins: [IonicVue], mocks: { $filters: filters, $router: router }, stubs: { 'fa-icon': true, RecycleScroller: EveryItem } },
  });
  // Lets the read that began on mounting settle, so the caller gets a strip that is already past
  // loading.
  await flushPromises();
  return { wrapper, router, cards: () => wrapper.findAll('.video-item'), skeleton: () => wrapper.find('ion-skeleton-text').exists() };
}

beforeEach(() => {
  asked = [];
  // Only the date is faked. Timers stay real, so waiting for promises works without moving a clock
  // by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Seen from this moment, 7 March at 10:00 is "3 days ago" and 9 January at 20:00 is "2 months
  // ago".
  vi.setSystemTime(new Date('2025-03-10T06:00:00Z'));
});
afterEach(() => {
  http.defaults.adapter = originalAdapter;
  vi.useRealTimers();
  // Empties the recorded browser calls, so that each case compares its own taps alone.
  vi.clearAllMocks();
});

describe('videoScroll', () => {
  it("reads its playlist once and shows a card per video with the video's age", async () => {
    // Of these four entries two become cards: the one without a link and the one that is plain
    // text are dropped and do not spoil the rest.
    answerWith([
      { url: 'https://www.youtube.com/watch?v=q7Lm2XbT9sA', title: 'App tour in 5 minutes', publishedAt: '2025-03-07 10:00:00' },
      { url: 'https://www.youtube.com/watch?v=Zp4Kc8RwE1o', title: 'Creating a watch list', publishedAt: '2025-01-09 20:00:00' },
      { title: 'A video without a link' },
      'not a video',
    ]);
    const { wrapper, cards, skeleton } = await mountStrip({ playListId: PLAYLIST });
    // Comparing the whole list also proves that the playlist was asked for just once.
    expect(asked).toEqual([{ url: '/config/featured-videos', params: { l: PLAYLIST } }]);
    expect(wrapper.get('.strip-title').text()).toBe('Tutorial Videos');
    expect(skeleton()).toBe(false);
    // The scroller tells its items apart by `url`, so an entry without one would have no key.
    expect(wrapper.findComponent(EveryItem).props()).toMatchObject({ direction: 'horizontal', keyField: 'url', itemSize: 245 });
    expect(cards().map((card) => [card.get('.video-title').text(), card.get('.video-age').text()])).toEqual([
      ['App tour in 5 minutes', 'Quillon ∙ 3 days ago'],
      ['Creating a watch list', 'Quillon ∙ 2 months ago'],
    ]);
  });

  it.each([
    ['an empty playlist', PLAYLIST, 'No videos yet.', false],
    ['no playlist', '', null, true],
  ])('after %s shows no cards but %j, skeleton: %s', async (_case, playListId, message, skeleton) => {
    // An empty answer is ready in both cases, but without a playlist nothing is asked and the
    // skeleton stays; with one, the skeleton gives way to the message.
    answerWith([]);
    const strip = await mountStrip({ playListId, title: 'Screener Tutorials' });
    expect(strip.cards()).toHaveLength(0);
    expect(strip.skeleton()).toBe(skeleton);
    expect(strip.wrapper.find('.load-state.empty').exists() ? strip.wrapper.get('.load-state.empty').text() : null).toBe(message);
    expect(asked).toHaveLength(playListId ? 1 : 0);
  });

  it('says so after a failed read, in place of the skeleton, and reads again on "Try again"', async () => {
    answerWith('failure');
    const { wrapper, cards, skeleton } = await mountStrip({ playListId: PLAYLIST });
    expect(skeleton()).toBe(false);
    expect(wrapper.get('[role="alert"] .load-text').text()).toBe('Videos could not be loaded.');
    expect(wrapper.get('[role="alert"] .load-reason').text()).toBe('No internet! Please check your connection and try again');
    // The new answer has to be in place before the tap, since the retry reads through whichever
    // adapter the client holds then.
    answerWith([{ url: 'https://www.youtube.com/watch?v=q7Lm2XbT9sA', title: 'App tour', publishedAt: '2025-03-07 10:00:00' }]);
    await wrapper.get('[role="alert"] ion-button').trigger('click');
    await flushPromises();
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(cards()).toHaveLength(1);
  });

  it.each([
    ['https://www.youtube.com/watch?v=q7Lm2XbT9sA', 1],
    ['javascript:alert(1)', 0],
  ])('opens the video %s outside the app only when it is a web address', async (url, opened) => {
    answerWith([{ url, title: 'A tutorial', publishedAt: '2025-03-07 10:00:00' }]);
    const { cards, router } = await mountStrip({ playListId: PLAYLIST });
    // Both addresses get a card, so what differs is only the tap: the script address must lead to
    // no browser call.
    await cards()[0]!.trigger('click');
    await flushPromises();
    expect(vi.mocked(openInAppBrowser).mock.calls).toEqual(opened ? [[url]] : []);
    // The router stays unused in both cases, so a refused address does not fall back to a page of
    // the app.
    expect(router.push).not.toHaveBeenCalled();
  });
});
