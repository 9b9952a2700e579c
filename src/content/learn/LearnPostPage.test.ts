/*
 * Checks the learning post page through its rendered DOM: a faked server answers one route, the
 * page is mounted at a router path, and the assertions read the markup that results. Each test
 * starts with openPost, which installs the fake server before mounting, because the page asks for
 * its post while mountPage is still waiting. The cleaner is replaced by a marker span, so the
 * expected strings show where each cleaned piece begins and ends. The server lives in a module
 * variable that the teardown restores after each test.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanRichText } from '../../core/elements/richText';
import { fakeApi, type FakeAnswer } from '../../core/testing/fakeApi';
import LearnPostPage from './LearnPostPage.vue';
import { mountPage } from './mountPage';

// happy-dom cannot run the cleaner: it marks what it was given, and the browser test runs the real one.
const goBack = vi.fn();
// Vitest lifts this call above the imports, so the factory must not read goBack straight away; the
// inner arrow reads it only when the page calls useGoBack, and by then it is set.
vi.mock('../../core/navigation/history', () => ({ useGoBack: () => goBack }));
vi.mock('../../core/elements/richText', () => ({ cleanRichText: vi.fn((html: string) => `<span class="cleaned">${html}</span>`) }));

let server: ReturnType<typeof fakeApi>;
// Clearing forgets the recorded calls but keeps the implementations, so the marker span still
// works in the next test while call counts start again from zero.
afterEach(() => {
  server.restore();
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

/**
 * The router visits "/" before the post, so the post is not the first entry in the history.
 */
async function openPost(path: string, answer: FakeAnswer, route = 'GET /blog/posts/102') {
  server = fakeApi({ [route]: answer });
  return mountPage(LearnPostPage, ['/', path]);
}

/** The body's paragraphs, each as "player" and/or its shown markup. */
const paragraphs = (wrapper: VueWrapper) =>
  wrapper.findAll('.post-body > .para').map((para) => [para.find('.player').exists() ? 'player' : '', para.find('.rich-text').exists() ? para.get('.rich-text').element.innerHTML : ''].filter(Boolean).join(' + '));

const BODY = '<p>Intro</p>\nhttps://www.youtube.com/watch?v=abc <p>After</p>\nSee https://yahoo.com/x ok';

describe('a learning post', () => {
  it('shows the title, then the body cut at its video links, a player in each video\'s place, each text piece cleaned on its own', async () => {
    const { wrapper } = await openPost('/learn/posts/102', { data: { id: 102, title: { rendered: '<b>Watch</b>' }, content: { rendered: BODY } } });
    expect(wrapper.get('h1.post-title').element.innerHTML).toBe('<span class="cleaned"><b>Watch</b></span>');
    // The blank that ends each link is dropped by the cut, and the last piece carries the added
    // line break. The yahoo link is cut out as well, since its host starts with "y", but it stays
    // text because it does not name the video site.
    expect(paragraphs(wrapper)).toEqual([
      '<span class="cleaned"><p>Intro</p>\n</span>',
      'player',
      '<span class="cleaned"><p>After</p>\nSee </span>',
      '<span class="cleaned">https://yahoo.com/x</span>',
      '<span class="cleaned">ok <br></span>',
    ]);
    // Never the whole body: cleaning before the cut is not safe.
    expect(vi.mocked(cleanRichText).mock.calls.map(([html]) => html)).not.toContain(`${BODY} <br>`);
  });

  it('keeps the text of a piece that only mentions the video site, beside its player', async () => {
    const { wrapper } = await openPost('/learn/posts/102', { data: { id: 102, title: { rendered: 'T' }, content: { rendered: '<p>On our youtube channel</p>' } } });
    expect(paragraphs(wrapper)).toEqual(['player + <span class="cleaned"><p>On our youtube channel</p> <br></span>']);
  });

  it.each<[string, string, string, FakeAnswer]>([
    ['no connection', '/learn/posts/102', 'GET /blog/posts/102', 'no connection'],
    ['an answer without a body', '/learn/posts/102', 'GET /blog/posts/102', { data: { id: 102, title: { rendered: 'T' } } }],
    // The router decodes the path, so the id must be encoded again to stay one segment.
    ['an id that climbs out of the path', '/learn/posts/..%2F..%2Fuser', 'GET /blog/posts/..%2F..%2Fuser', { status: 404 }],
  ])('after %s shows the back button and the failure, no post', async (_case, path, route, answer) => {
    const { wrapper } = await openPost(path, answer, route);
    // One request and no other: the decoded id "../../user" has to go out as "..%2F..%2Fuser"
    // again, or the route would differ.
    expect(server.routes()).toEqual([route]);
    expect(wrapper.find('ion-button.back').exists()).toBe(true);
    expect(wrapper.find('.post-title').exists()).toBe(false);
    expect(wrapper.get('.load-state.failed .load-text').text()).toBe('Could not load the post.');
  });

  it('goes one step back from its back button', async () => {
    const { wrapper } = await openPost('/learn/posts/102', { data: { id: 102, title: { rendered: 'T' }, content: { rendered: '' } } });
    await wrapper.get('ion-button.back').trigger('click');
    expect(goBack).toHaveBeenCalledOnce();
  });
});
