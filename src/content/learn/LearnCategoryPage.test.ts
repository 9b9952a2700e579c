/*
 * Mounts the category page and the top learning page with a fake server and follows taps through
 * the router. The category page makes two independent reads, so the tests hold one back or let it
 * fail to see that the other still shows. `overlays` is a counter shared with `mountPage`: `open`
 * tells how many loading overlays are up and `shown` how many there have been. Post titles and
 * excerpts are treated as markup, category names as text.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http } from '../../core/http/client';
import { fakeApi, type FakeAnswer } from '../../core/testing/fakeApi';
import { shownText } from '../../core/testing/shownText';
import LearnCategoryPage from './LearnCategoryPage.vue';
import LearnPage from './LearnPage.vue';
import { mountPage, overlays } from './mountPage';

// happy-dom cannot run the cleaner; here it passes markup through, the browser test runs it.
vi.mock('../../core/elements/richText', () => ({ cleanRichText: (html: string) => html }));

let server: ReturnType<typeof fakeApi>;
afterEach(() => {
  server.restore();
  // Takes the spy off the shared `http` client, which would otherwise stay in place for the next
  // test.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  // The counter lives in another module and outlasts a test. Without the reset, the check for
  // `shown: 2` would depend on which tests ran before.
  overlays.shown = 0;
});

const POSTS = [
  { id: 101, title: { rendered: '<b>Getting</b> started' }, excerpt: { rendered: '<p>Where to begin.</p>' } },
  { id: 102, title: { rendered: 'Videos' }, excerpt: { rendered: '<p>Two videos.</p>' } },
];
/**
 * The second id already contains percent signs. Encoding turns each `%` into `%25`, so `..%2F`
 * becomes `..%252F` in the route and adds no further segment.
 */
const SUBS = [{ id: 81, name: 'Account <i>and</i> sign-in' }, { id: '..%2F..%2Fuser', name: 'Old questions' }];

/** The page's blocks from the top: the ask button, then posts and sub-categories by their texts. */
const blocks = (wrapper: VueWrapper) => wrapper.findAll('ion-button.ask, ion-card').map((block) => shownText(block));

describe('the learning category page', () => {
  it('reads its posts and sub-categories together, each under its own overlay, and shows posts first even when they come last', async () => {
    let answerPosts: (answer: FakeAnswer) => void = () => undefined;
    // Sub-categories are answered at once, while the posts wait for `answerPosts`, so the two
    // reads end in the reverse of the display order.
    server = fakeApi({ 'GET /blog/posts': () => new Promise<FakeAnswer>((resolve) => (answerPosts = resolve)), 'GET /blog/categories': { data: SUBS } });
    // The page reads through `http.with()`, whose calls are expected to arrive at `http.get`; the
    // spy records them and still lets them run.
    const get = vi.spyOn(http, 'get');
    const { wrapper } = await mountPage(LearnCategoryPage, '/learn/categories/8');
    // Both calls are recorded while the posts are unanswered, so neither read waits for the other.
    // The id is the text '8' because it comes from the route.
    expect(get.mock.calls.map(([path, config]) => [path, config?.params])).toEqual([
      ['/blog/posts', { categories: '8' }],
      ['/blog/categories', { parent: '8' }],
    ]);
    // The overlay of the sub-categories has closed by now; the one left belongs to the posts.
    expect(overlays.open).toBe(1);
    expect(blocks(wrapper)).toEqual(['আপনার প্রশ্নটি করতে এখানে ক্লিক করুন', 'Account <i>and</i> sign-in', 'Old questions']);
    answerPosts({ data: POSTS });
    await flushPromises();
    expect(overlays).toEqual({ open: 0, shown: 2 });
    expect(blocks(wrapper)).toEqual([
      'আপনার প্রশ্নটি করতে এখানে ক্লিক করুন',
      'Getting started Where to begin.',
      'Videos Two videos.',
      // A name is text: its markup is shown as typed.
      'Account <i>and</i> sign-in',
      'Old questions',
    ]);
    expect(wrapper.find('ion-card-title i').exists()).toBe(false);
  });

  it.each([
    ['a post card opens the post', 'ion-card.post', 0, '/learn/posts/101'],
    ['a sub-category opens its own page', 'ion-card.category', 0, '/learn/categories/81'],
    // The id is one path segment whatever it holds.
    ['an odd id stays one segment', 'ion-card.category', 1, '/learn/categories/..%252F..%252Fuser'],
    ['the button opens the question form', 'ion-button.ask', 0, '/qna'],
  ])('%s', async (_case, selector, index, path) => {
    server = fakeApi({ 'GET /blog/posts': { data: POSTS }, 'GET /blog/categories': { data: SUBS } });
    const { wrapper, router } = await mountPage(LearnCategoryPage, '/learn/categories/8');
    await wrapper.findAll(selector)[index].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(path);
  });

  it('shows the button alone for an empty category, and each failed read in its own place with a way to read again', async () => {
    server = fakeApi({ 'GET /blog/posts': 'no connection', 'GET /blog/categories': { data: [] } });
    const { wrapper } = await mountPage(LearnCategoryPage, '/learn/categories/81');
    expect(blocks(wrapper)).toEqual(['আপনার প্রশ্নটি করতে এখানে ক্লিক করুন']);
    // One message is expected, not two: an empty list of sub-categories is a good answer and shows
    // nothing.
    expect(wrapper.findAll('.load-state.failed .load-text').map((text) => text.text())).toEqual(['Could not load the posts.']);
    server.restore();
    // Answers the posts route alone, since the button pressed next belongs to the failed posts
    // block.
    server = fakeApi({ 'GET /blog/posts': { data: POSTS.slice(0, 1) } });
    await wrapper.get('.load-state.failed ion-button').trigger('click');
    await flushPromises();
    expect(blocks(wrapper)).toEqual(['আপনার প্রশ্নটি করতে এখানে ক্লিক করুন', 'Getting started Where to begin.']);
  });
});

describe('the learning page', () => {
  it('lists the top categories in the answer\'s order, leaving out malformed entries, and opens a tapped one', async () => {
    // The entry without an id makes no card, so index 1 below is Basics. Id 8 stays ahead of id 3,
    // which shows that the list is not sorted.
    server = fakeApi({ 'GET /blog/categories': { data: [{ id: 8, name: 'জিজ্ঞাসা' }, { name: 'no id' }, { id: 3, name: 'Basics' }] } });
    const get = vi.spyOn(http, 'get');
    const { wrapper, router } = await mountPage(LearnPage, '/learn');
    // The top level is asked for with the number 0, where a category page passes the text from its
    // route.
    expect(get.mock.calls[0]?.[1]?.params).toEqual({ parent: 0 });
    expect(wrapper.findAll('ion-card').map((card) => shownText(card))).toEqual(['জিজ্ঞাসা', 'Basics']);
    await wrapper.findAll('ion-card')[1].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/learn/categories/3');
  });
});
