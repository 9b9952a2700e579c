/*
 * Mounts the video list and the single video page and checks what each shows. The list is followed
 * from the `/config/videos` answer to its cards, and from a tap on a card to the in-app browser,
 * which is mocked so that the call can be read. Each test mounts a page of its own, and the shared
 * fake server, call records and markup are cleared after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openInAppBrowser } from '../../core/native/platform';
import { fakeApi } from '../../core/testing/fakeApi';
import { mountPage } from '../learn/mountPage';
import ShowVideoPage from './ShowVideoPage.vue';
import VideosPage from './VideosPage.vue';

vi.mock('../../core/native/platform', () => ({ openInAppBrowser: vi.fn() }));
vi.mock('../../core/navigation/history', () => ({ useGoBack: () => vi.fn() }));

let server: ReturnType<typeof fakeApi>;
afterEach(() => {
  // The last test starts no fake server, so when it runs alone there is nothing to restore.
  server?.restore();
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the tutorial videos', () => {
  it('link each video to its watch page with its thumbnail and title, in the answer\'s order, opening outside the app', async () => {
    // The entry without a `vID` gives no card, so three entries make two cards. `a&b` must reach
    // both addresses as `a%26b`, and the tags in the first title must show as text.
    server = fakeApi({
      'GET /config/videos': { data: [{ id: 1, vID: 'q7Lm2XbT9sA', title: 'App <b>tour</b>' }, { id: 2, title: 'no video id' }, { id: 3, vID: 'a&b', title: 'Odd' }] },
    });
    const { wrapper, router } = await mountPage(VideosPage, '/videos');
    const cards = wrapper.findAll('ion-card.video');
    expect(cards.map((card) => [(card.get('ion-item').element as HTMLElement & { href?: string }).href, card.get('img').attributes('src'), card.get('h2').text()])).toEqual([
      ['https://www.youtube.com/watch?v=q7Lm2XbT9sA', 'https://img.youtube.com/vi/q7Lm2XbT9sA/default.jpg', 'App <b>tour</b>'],
      ['https://www.youtube.com/watch?v=a%26b', 'https://img.youtube.com/vi/a%26b/default.jpg', 'Odd'],
    ]);
    // `defaultPrevented` can turn true only on a cancelable event, so the check below needs this
    // flag.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    cards[0].get('ion-item').element.dispatchEvent(tap);
    await vi.waitFor(() => expect(openInAppBrowser).toHaveBeenCalledWith('https://www.youtube.com/watch?v=q7Lm2XbT9sA'));
    expect(tap.defaultPrevented).toBe(true);
    expect(router.currentRoute.value.fullPath).toBe('/videos');
  });

  it.each([
    ['an empty list', { data: [] }, ''],
    ['a failed read', { status: 500 }, 'Could not load the videos.'],
  ])('after %s shows no video', async (_case, answer, failure) => {
    server = fakeApi({ 'GET /config/videos': answer });
    const { wrapper } = await mountPage(VideosPage, '/videos');
    expect(wrapper.findAll('ion-card')).toEqual([]);
    // Gives an empty string when no failure is shown, so one line checks both rows.
    expect(wrapper.find('.load-state.failed .load-text').exists() ? wrapper.get('.load-text').text() : '').toBe(failure);
  });

  it('shows a video\'s page as the way back and an empty player for any id', async () => {
    const { wrapper } = await mountPage(ShowVideoPage, '/videos/anything');
    expect(wrapper.find('ion-button.back').exists()).toBe(true);
    expect(wrapper.get('.player').element.innerHTML).toBe('');
  });
});
