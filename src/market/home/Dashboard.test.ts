/*
 * Mounts the home page with a real store and route table, a fake API and a controlled clock, then
 * checks its announcement, banners, membership reminder, market blocks, splash delay and contact
 * link. `mountDashboard` prepares the API and the store before mounting and returns once the first
 * requests have settled. The child blocks are stubs, so tests ask whether and when they exist, not
 * what they draw. Navigation, the in-app browser, the splash and prefetching are mocks whose
 * recorded calls the tests read.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { filters } from '../../core/filters';
import { hideSplash, openInAppBrowser } from '../../core/native/platform';
import type { UserAccount } from '../../core/records/account';
import type { AppConfig } from '../../core/records/config';
import { prefetchNextScreens } from '../../core/router/prefetch';
import { appRoutes } from '../../core/router/routes';
import { createAppStore } from '../../core/store';
import { readAnswered, type ReadState } from '../../core/elements/readState';
import { fakeApi, type FakeAnswer } from '../../core/testing/fakeApi';
import { indexRecord } from '../../core/testing/records';
import Dashboard from './Dashboard.vue';

// Vitest lifts these mocks above the imports, so the page already gets the fakes when its module
// loads.
vi.mock('../../core/native/platform', () => ({ hideSplash: vi.fn(), openInAppBrowser: vi.fn() }));
// The charts load on demand; stubs of the same names stand in, so no load outlives a test.
vi.mock('../../core/router/prefetch', () => ({ prefetchNextScreens: vi.fn() }));
vi.mock('../charts/treeMap.vue', () => ({ default: { name: 'treeMap', render: () => null } }));
vi.mock('../charts/sectorChart.vue', () => ({ default: { name: 'sectorChart', render: () => null } }));
vi.mock('../charts/sectorChartValue.vue', () => ({ default: { name: 'SectorChartValue', render: () => null } }));

const USER: UserAccount = { id: 5, name: 'Rahim', email: '01700000000', expired_at: null, question: null };
const CHILDREN = ['MarketSummary', 'treeMap', 'sectorChart', 'SectorChartValue', 'videoScroll'];

let api: ReturnType<typeof fakeApi>;
// Returning to real timers also drops a splash timeout that is still waiting. The mocks live for
// the whole file, so without clearing them the exact call counts would include earlier tests.
afterEach(() => {
  api.restore();
  vi.useRealTimers();
  vi.clearAllMocks();
});
beforeEach(() => {
  // Only the date and timeouts are faked, so the splash delay can be stepped by hand while tests
  // await flushPromises without moving this clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(new Date('2024-03-10T06:00:00Z'));
});

async function mountDashboard(
  options: { user?: UserAccount | null; premium?: boolean; config?: AppConfig; routes?: Parameters<typeof fakeApi>[0]; dsex?: boolean; sectors?: ReadState } = {},
) {
  api = fakeApi(options.routes ?? {});
  const store = createAppStore();
  store.state.startReads.sectors = options.sectors ?? readAnswered(false);
  // Null means a guest and has to survive, so only an omitted user falls back to USER; `??` would
  // replace both.
  store.state.user = options.user === undefined ? USER : options.user;
  // True for a guest too, so the guest tests rest on `user` being null.
  store.state.isAuthenticated = true;
  store.state.isPremium = options.premium ?? false;
  store.state.config = options.config ?? {};
  // The market blocks stay out until DSEX is known, so this option chooses whether a test starts
  // before or after the first market data.
  if (options.dsex) store.commit('setInstruments', { DSEX: indexRecord('DSEX', '2024-03-10 11:00:00') });
  const router = createRouter({ history: createMemoryHistory(), routes: appRoutes });
  // The push resolves without navigating, so tests read the requested target while the route stays
  // as it was.
  const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
  const wrapper = mount(Dashboard, {
    global: { plugins: [IonicVue, store, router], mocks: { $filters: filters }, stubs: { ...Object.fromEntries(CHILDREN.map((name) => [name, true])) } },
  });
  await flushPromises();
  const bar = () => wrapper.find('.announcement');
  return { wrapper, store, push, bar };
}

describe('the announcement', () => {
  it('is read for a signed-in user, follows its path, and on "✕" goes at once and gives way to the next one', async () => {
    // Holds the resolver of the pending mark-read request, so the test decides when the server
    // answers and can look at the page before that.
    let answerRead: (answer: FakeAnswer) => void = () => undefined;
    const { push, bar } = await mountDashboard({
      routes: {
        'GET /announcement': { data: { id: 12, user_id: 5, read: 0, path: '/membership', image: '', content: 'নতুন অফার' } },
        'POST /notifications/12': () => new Promise<FakeAnswer>((resolve) => (answerRead = resolve)),
      },
    });
    expect(bar().text()).toBe('নতুন অফার ✕');
    await bar().trigger('click');
    expect(push).toHaveBeenCalledWith('/membership');

    // Forgets the push from opening the bar. The ✕ sits inside the bar, so its click could reach
    // the bar's own handler; the check below proves that dismissing does not navigate.
    push.mockClear();
    await bar().get('.dismiss').trigger('click');
    // The request is still unanswered here, so the bar goes on the tap itself and not on the
    // reply.
    expect(bar().exists()).toBe(false);
    expect(push).not.toHaveBeenCalled();
    expect(api.requests.at(-1)).toMatchObject({ route: 'POST /notifications/12', body: { read: 1 } });

    // The reply to marking 12 as read carries the next announcement, 13. Its path is empty, so
    // tapping it leads to '/'.
    answerRead({ data: { id: 13, content: 'Second one', path: '' } });
    await flushPromises();
    expect(bar().text()).toBe('Second one ✕');
    await bar().trigger('click');
    expect(push).toHaveBeenCalledWith('/');
  });

  // None of these replies holds a next announcement, and the dismissed one must not come back
  // either, even when the server failed to mark it.
  it.each<[string, FakeAnswer]>([
    ['an empty answer', { data: {} }],
    ['a null body', { data: null }],
    ['a failure', { status: 500, data: { error: { message: 'down' } } }],
  ])('stays away after "✕" when the mark-read request gives %s', async (_case, answer) => {
    const { bar } = await mountDashboard({
      routes: { 'GET /announcement': { data: { id: 12, content: 'Read me', path: '/events' } }, 'POST /notifications/12': answer },
    });
    await bar().get('.dismiss').trigger('click');
    await flushPromises();
    expect(bar().exists()).toBe(false);
  });

  // An answer without content means there is nothing to announce. It is not a failed read, so no
  // alert may appear.
  it.each<[string, FakeAnswer]>([
    ['no content', { data: { id: 12, path: '/events' } }],
    ['an empty body', { data: '' }],
  ])('shows no bar and no message for an answer with %s', async (_case, answer) => {
    const { wrapper, bar } = await mountDashboard({ routes: { 'GET /announcement': answer } });
    expect(bar().exists()).toBe(false);
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });

  // The reason follows the failure: a refusal passes on the server's own message, an answer of the
  // wrong shape gets a general one, and a missing connection has its own text.
  it.each<[string, FakeAnswer, string]>([
    ['no answer', 'no connection', 'No internet! Please check your connection and try again'],
    ['a list', { data: [{ id: 12, content: 'x' }] }, 'Server error or invalid request'],
    ['a refusal', { status: 503, data: { error: { message: 'Back at 11:00' } } }, 'Back at 11:00'],
  ])('says so after %s and reads it again on "Try again"', async (_case, answer, reason) => {
    // The first read gets the row's failing answer and later ones a good answer, so the bar can
    // only come from the second request.
    let first = true;
    const { wrapper, bar } = await mountDashboard({
      routes: {
        'GET /announcement': () => {
          const next = first ? answer : { data: { id: 12, content: 'Read me', path: '' } };
          first = false;
          return next;
        },
      },
    });
    expect(bar().exists()).toBe(false);
    expect(wrapper.get('[role="alert"] .load-text').text()).toBe('The announcement could not be loaded.');
    expect(wrapper.get('[role="alert"] .load-reason').text()).toBe(reason);
    await wrapper.get('[role="alert"] ion-button').trigger('click');
    await flushPromises();
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(bar().text()).toBe('Read me ✕');
  });

  it('is not asked for by a guest, who sees no reminder either', async () => {
    const { wrapper } = await mountDashboard({ user: null });
    // The whole request list must be empty, so a guest's page sends nothing at all on mounting.
    expect(api.routes()).toEqual([]);
    expect(wrapper.find('.expiry-notice').exists()).toBe(false);
  });
});

describe('the blocks', () => {
  // A full web address opens in the in-app browser, and a path with a single leading slash goes to
  // the router. Having `http` somewhere in the text is not enough, nor is a double slash at the
  // start, and an empty or absent link does nothing.
  it.each([
    ['https://quillon.example/promo', 'outside'],
    ['/membership', 'app'],
    ['', 'none'],
    [undefined, 'none'],
    ['membership', 'none'],
    ['javascript:alert(1)//http', 'none'],
    ['//evil.example/http', 'none'],
  ])('a promotion banner linking %j opens it %s', async (promoHref, opened) => {
    const { wrapper, push } = await mountDashboard({ user: null, config: { showBanner: 'https://quillon.example/b.png', promoHref } });
    await wrapper.get('img.banner').trigger('click');
    await flushPromises();
    // Both call lists are compared whole in each row, so a link that opened twice or in both ways
    // would fail.
    expect(vi.mocked(openInAppBrowser).mock.calls).toEqual(opened === 'outside' ? [[promoHref]] : []);
    expect(push.mock.calls).toEqual(opened === 'app' ? [[promoHref]] : []);
  });

  // The banner in `freeBaner` is shown only without premium; the one in `showBanner` is shown to
  // both.
  it.each([
    [false, ['b.png', 'f.png']],
    [true, ['b.png']],
  ])('member %s sees the banners %j', async (premium, banners) => {
    const config = { showBanner: 'https://quillon.example/b.png', freeBaner: 'https://quillon.example/f.png', freeBanerHref: '/membership' };
    const { wrapper } = await mountDashboard({ user: null, premium, config });
    expect(wrapper.findAll('img.banner').map((img) => img.attributes('src')?.split('/').at(-1))).toEqual(banners);
    expect(wrapper.findAll('img.banner').every((img) => img.attributes('alt') === 'promotion')).toBe(true);
  });

  it('shows the membership reminder of a user whose membership ends within a week', async () => {
    const { wrapper, push } = await mountDashboard({ user: { ...USER, expired_at: '2024-03-13 12:00:00' }, routes: { 'GET /announcement': { data: {} } } });
    // The text says that only 3 days are left: the clock stands at 2024-03-10 and the membership
    // ends on 2024-03-13, inside the week.
    expect(wrapper.get('.expiry-text').text()).toContain('আর মাত্র 3 দিন বাকি');
    await wrapper.get('.vip-link').trigger('click');
    expect(push).toHaveBeenCalledWith({ name: 'Membership' });
  });

  it('adds the market blocks once DSEX is known and keeps every one of them through later ticks; the next screens are fetched once, after them', async () => {
    const { wrapper, store, push } = await mountDashboard({ user: null });
    // Filtering keeps the order of CHILDREN, so the full set can be compared with that array
    // directly.
    const present = () => CHILDREN.filter((name) => wrapper.findComponent({ name }).exists());
    expect(present()).toEqual(['videoScroll']);
    expect(prefetchNextScreens).not.toHaveBeenCalled();
    expect(wrapper.get('.events').html()).toContain('Upcoming Events');
    await wrapper.get('.events ion-item').trigger('click');
    expect(push).toHaveBeenCalledWith({ name: 'Events' });

    store.commit('setInstruments', { DSEX: indexRecord('DSEX', '2024-03-10 11:00:00') });
    await flushPromises();
    expect(present()).toEqual(CHILDREN);
    expect(prefetchNextScreens).toHaveBeenCalledTimes(1);
    // Both wrappers are taken before the second tick. The same `vm` afterwards proves an update in
    // place, as a remount would create a new instance.
    const summary = wrapper.findComponent({ name: 'MarketSummary' });
    const chart = wrapper.findComponent({ name: 'sectorChart' });

    store.commit('setInstruments', { DSEX: indexRecord('DSEX', '2024-03-10 11:00:05') });
    await flushPromises();
    expect(wrapper.findComponent({ name: 'MarketSummary' }).vm).toBe(summary.vm);
    // The sector charts take each new market time in place.
    expect(wrapper.findComponent({ name: 'sectorChart' }).vm).toBe(chart.vm);
    expect(prefetchNextScreens).toHaveBeenCalledTimes(1);
  });

  it('says in place of the sector charts that the sectors failed, and reads them again on "Try again"', async () => {
    const sectors: ReadState = { phase: 'failed', message: 'Back at 11:00' };
    // DSEX is present, so the place of the sector charts is drawn and the failed read alone
    // decides what it shows.
    const { wrapper, store } = await mountDashboard({ user: null, dsex: true, sectors, routes: { 'GET /sectors': { data: { 7: { id: 7, name: 'Textile' } } } } });
    expect(wrapper.findComponent({ name: 'sectorChart' }).exists()).toBe(false);
    expect(wrapper.get('.sector-charts .load-text').text()).toBe('Sector figures could not be loaded.');
    expect(wrapper.get('.sector-charts .load-reason').text()).toBe('Back at 11:00');
    await wrapper.get('.sector-charts ion-button').trigger('click');
    await flushPromises();
    expect(store.state.sectors[7]?.name).toBe('Textile');
    expect(wrapper.find('.sector-charts [role="alert"]').exists()).toBe(false);
    expect(wrapper.findComponent({ name: 'sectorChart' }).exists()).toBe(true);
  });

  it('says so in place of the sector charts when there are no sectors', async () => {
    // An empty result is not a failure: the exact text leaves no room for a reason or a "Try
    // again" button.
    const { wrapper } = await mountDashboard({ user: null, dsex: true, sectors: { phase: 'empty' } });
    expect(wrapper.findComponent({ name: 'sectorChart' }).exists()).toBe(false);
    expect(wrapper.get('.sector-charts').text()).toBe('No sectors to chart yet.');
  });

  it('shows the support number as a call link and hides the splash 1,000 ms after it has drawn', async () => {
    const { wrapper } = await mountDashboard({ user: null, dsex: true });
    expect(wrapper.get('a.phone').attributes('href')).toBe('tel:+8801700000000');
    expect(wrapper.get('a.phone').text()).toBe('01700-000000');
    // The faked clock has not moved since mounting, so 999 ms falls just short of the delay and
    // one more completes it.
    vi.advanceTimersByTime(999);
    expect(hideSplash).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it('leaves the splash alone when taken away before the delay', async () => {
    const { wrapper } = await mountDashboard({ user: null });
    // Unmounting must cancel the timeout. 2,000 ms is twice the delay, so a timer left running
    // would have fired.
    wrapper.unmount();
    vi.advanceTimersByTime(2000);
    expect(hideSplash).not.toHaveBeenCalled();
  });
});

describe('the contact row', () => {
  it('gives the problem report the contact page\'s address, and a tap opens it in the app instead of loading the page', async () => {
    const { wrapper, push } = await mountDashboard({ user: null });
    const report = wrapper.get('a.report');
    expect(report.attributes('href')).toBe('/join-us');
    // Built by hand so the test can read the event afterwards. `cancelable` has to be true, or
    // preventDefault would have no effect and `defaultPrevented` would stay false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    report.element.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(push).toHaveBeenCalledWith({ name: 'Contact' });
  });
});
