/*
 * Drives the notifications page with a fake API, a real router and a mocked in-app browser.
 * openPage sets up the API, brings the router to /notifications and mounts the page, returning
 * once page 1 has been handled. The tests then look at the rows, scroll until the paging stops, or
 * tap a row and check three outcomes: the request that marks it read, the route and the address
 * opened outside. The API in `server` is replaced at each openPage, so an earlier one has to be
 * restored first.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
import { openInAppBrowser } from '../../core/native/platform';
import type { Notification } from '../../core/records/notification';
import { appRoutes } from '../../core/router/routes';
import { createAppStore } from '../../core/store';
import { fakeApi, type FakeAnswer, type FakeRequest } from '../../core/testing/fakeApi';
import NotificationsPage from './NotificationsPage.vue';

// Vitest lifts this call above the imports, so the page and the test share one spy. Its calls are
// cleared after a test, or a tap case would also count the addresses opened before it.
vi.mock('../../core/native/platform', () => ({ openInAppBrowser: vi.fn() }));

let server: ReturnType<typeof fakeApi>;
afterEach(() => {
  server.restore();
  vi.clearAllMocks();
  // Pages are attached to the body and mostly not unmounted, so their elements would otherwise
  // pile up there.
  document.body.innerHTML = '';
});

/**
 * Unread and personal unless overridden: the overrides are spread last and win over the defaults.
 */
const note = (id: number, overrides: Partial<Notification> = {}): Notification => ({ id, user_id: 42, read: 0, path: null, image: null, content: `Note ${id}`, ...overrides });

async function openPage(pages: (page: number) => FakeAnswer) {
  server = fakeApi({
    'GET /notifications': (request: FakeRequest) => pages(Number(request.params?.page)),
    'POST /notifications/91': { data: {} },
    'POST /notifications/a%2Fb': { data: {} },
  });
  const Blank: Component = { template: '<div />' };
  // Takes the app's paths and names but puts a blank component behind them, so a tap is resolved
  // against the real routes without loading the pages.
  const router = createRouter({ history: createWebHistory(), routes: appRoutes.map(({ path, name }) => ({ path, name, component: Blank })) });
  // Web history sits on the window that the tests share, and an earlier tap may have left it at
  // another path. Starting here also lets a tap case read "/notifications" as "did not navigate".
  await router.push('/notifications');
  const wrapper = mount(NotificationsPage, { attachTo: document.body, global: { plugins: [IonicVue, createAppStore(), router] } });
  await flushPromises();
  return { wrapper, router };
}

/** Scrolls to the end once, as the kit's infinite scroll reports it. */
async function scrollToEnd(wrapper: VueWrapper): Promise<ReturnType<typeof vi.fn>> {
  const complete = vi.fn();
  const scroll = wrapper.find('ion-infinite-scroll').element as HTMLElement & { complete: () => void };
  scroll.complete = complete;
  scroll.dispatchEvent(new CustomEvent('ionInfinite'));
  await flushPromises();
  return complete;
}

/**
 * A row becomes its tag name, its text and its picture's source, with null where no picture is
 * drawn.
 */
const rows = (wrapper: VueWrapper) => wrapper.findAll('.notification').map((row) => [row.element.tagName.toLowerCase(), row.text(), row.find('img').exists() ? row.find('img').attributes('src') : null]);
const disabled = (wrapper: VueWrapper) => (wrapper.find('ion-infinite-scroll').element as HTMLElement & { disabled: boolean }).disabled;

describe('NotificationsPage', () => {
  it('shows unread ones set apart, read ones as items, pictures only from the web, and texts as text', async () => {
    const { wrapper } = await openPage(() => ({
      data: {
        data: [
          note(1, { content: '<b>Unread</b>', image: 'https://cdn.example/a.png' }),
          note(2, { read: 1, image: 'javascript:alert(1)' }),
          { id: 3, read: '0', content: 'A broadcast' },
          { content: 'No id' },
        ],
      },
    }));
    // Three rows for four records: the one without an id is left out. The string '0' counts as
    // unread just like the number 0, and the script address yields no picture.
    expect(rows(wrapper)).toEqual([
      ['ion-item-divider', '<b>Unread</b>', 'https://cdn.example/a.png'],
      ['ion-item', 'Note 2', null],
      ['ion-item-divider', 'A broadcast', null],
    ]);
    expect(wrapper.find('.notification b').exists()).toBe(false);
    expect(wrapper.text()).toContain('Favorit News');
  });

  it.each([
    // Pages of 20 sum to exactly 1,000 after page 50; pages of 30 never do, so an empty page ends them.
    ['pages of 20', 20, 60, 50],
    ['pages of 30', 30, 40, 41],
  ])('with %s, stops at the page the rule says', async (_case, size, pageCount, lastAsked) => {
    // Multiplying the page by 1000 keeps the ids apart across pages: page 2 holds 2000 to 2019 for
    // a size of 20.
    const { wrapper } = await openPage((page) => ({
      data: { data: page > pageCount ? [] : Array.from({ length: size }, (_, index) => note(page * 1000 + index)) },
    }));
    // Mounting has already asked for page 1, so the count starts at one.
    let asked = 1;
    // The bound of 100 ends the loop should the paging never stop, and the test then fails on the
    // count.
    while (!disabled(wrapper) && asked < 100) {
      const complete = await scrollToEnd(wrapper);
      expect(complete).toHaveBeenCalledOnce();
      asked += 1;
    }
    // With 20 a page, 50 pages make exactly 1,000. With 30 a page the count steps from 990 to
    // 1,020 past the limit, so reading goes on through page 40 (1,200 items) until page 41 comes
    // back empty.
    expect(asked).toBe(lastAsked);
    expect(server.requests.map((request) => request.params?.page)).toEqual(Array.from({ length: lastAsked }, (_, index) => index + 1));
  });

  it('shows nothing but the toggle when page 1 fails, and ends the paging at a failed later page', async () => {
    const failing = await openPage(() => 'no connection');
    expect(rows(failing.wrapper)).toEqual([]);
    failing.wrapper.unmount();
    // The next openPage overwrites `server`, and afterEach could then no longer reach this first
    // API.
    server.restore();

    const { wrapper } = await openPage((page) => (page === 1 ? { data: { data: [note(1)] } } : { status: 500, data: {} }));
    const complete = await scrollToEnd(wrapper);
    expect(complete).toHaveBeenCalledOnce();
    expect(disabled(wrapper)).toBe(true);
    expect(rows(wrapper)).toHaveLength(1);
  });

  it.each([
    ['an unread personal one with an app path', note(91, { path: '/membership' }), ['POST /notifications/91'], '/membership', null],
    ['an id that is no plain segment', note(0, { id: 'a/b' }), ['POST /notifications/a%2Fb'], '/notifications', null],
    ['a broadcast with a web address', note(92, { user_id: null, path: 'https://example.org/x' }), [], '/notifications', 'https://example.org/x'],
    ['a read one', note(93, { read: 1, path: '/news' }), [], '/news', null],
    ['a script address', note(94, { user_id: null, path: 'javascript://%0aalert(1)' }), [], '/notifications', null],
    ['an address of another host without a scheme', note(95, { user_id: null, path: '//evil.example/x' }), [], '/notifications', null],
    ['a path of no page', note(96, { user_id: null, path: '/no-such-page' }), [], '/notifications', null],
  ])('a tap on %s', async (_case, item, posts, route, outside) => {
    const { wrapper, router } = await openPage(() => ({ data: { data: [item] } }));
    await wrapper.find('.notification').trigger('click');
    await flushPromises();
    expect(server.routes().filter((request) => request.startsWith('POST'))).toEqual(posts);
    // A marked notification sends exactly { read: 1 }; where no request is expected, both lists
    // are empty.
    expect(server.requests.filter((request) => request.route.startsWith('POST')).map((request) => request.body)).toEqual(posts.map(() => ({ read: 1 })));
    expect(router.currentRoute.value.fullPath).toBe(route);
    // Only the web address may reach the in-app browser, once and as the sole argument. The script
    // address and the one without a scheme must neither open nor navigate.
    expect(vi.mocked(openInAppBrowser).mock.calls).toEqual(outside ? [[outside]] : []);
  });
});
