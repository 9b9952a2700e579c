import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { appRoutes } from '../router/routes';
import { followLink, resolveAppPath } from './links';

const createTestRouter = () => createRouter({ history: createMemoryHistory(), routes: appRoutes });

describe('followLink', () => {
  it.each([
    ['/promo', '/promo'],
    ['/top?tab=2', '/top?tab=2'],
    ['/membership/gold', '/membership/gold'],
    [' /news\n', '/news'],
  ])('follows the app path %j inside the app', async (link, fullPath) => {
    const router = createTestRouter();
    const openOutside = vi.fn();
    expect(await followLink(router, link, openOutside)).toBe('app');
    expect(router.currentRoute.value.fullPath).toBe(fullPath);
    expect(openOutside).not.toHaveBeenCalled();
  });

  it.each([
    ['https://example.com/offer?x=1', 'https://example.com/offer?x=1'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['  https://example.com/a b', 'https://example.com/a%20b'],
  ])('opens the web address %j outside the app', async (link, address) => {
    const router = createTestRouter();
    const openOutside = vi.fn();
    expect(await followLink(router, link, openOutside)).toBe('outside');
    expect(openOutside).toHaveBeenCalledWith(address);
    expect(router.currentRoute.value.fullPath).toBe('/');
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a script address with a control character', 'java\tscript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
    ['an address on another host without a scheme', '//evil.example'],
    ['a backslash address on another host', '/\\evil.example'],
    ['an unknown app path', '/no-such-page'],
    ['a path without its leading slash', 'portfolios'],
    ['a fragment', '#top'],
    ['an empty text', ''],
    ['no link', undefined],
    ['null', null],
  ])('ignores %s (%j)', async (_kind, link) => {
    const router = createTestRouter();
    const openOutside = vi.fn();
    expect(await followLink(router, link, openOutside)).toBe('ignored');
    expect(openOutside).not.toHaveBeenCalled();
    expect(router.currentRoute.value.fullPath).toBe('/');
  });
});

describe('resolveAppPath', () => {
  it('refuses a path that names another host, even where a named catch-all would match it', () => {
    const router = createTestRouter();
    router.addRoute({ path: '/:rest(.*)*', name: 'Anything', component: {} });
    expect(resolveAppPath(router, '/no-such-page')?.name).toBe('Anything');
    expect(resolveAppPath(router, '//evil.example')).toBeNull();
    expect(resolveAppPath(router, '/\\evil.example')).toBeNull();
  });

  it('refuses a path that only an unnamed catch-all matches', () => {
    const router = createTestRouter();
    router.addRoute({ path: '/:rest(.*)*', redirect: '/' });
    expect(resolveAppPath(router, '/no-such-page')).toBeNull();
    expect(resolveAppPath(router, '/portfolios/7/show?tab=2')).toMatchObject({ name: 'PortfolioDetails', params: { id: '7' } });
  });
});
