/*
 * Checks the navigation rules at two levels: the decision function alone, fed resolved targets and
 * hand-made sessions, then the guard installed in a router that really navigates. Both levels run
 * on the app's own route table, so a changed `requiresAuth` or `guest` flag on a route used here
 * fails a case. The installed guard reads its session through a callback, which lets one test sign
 * the visitor in between two pushes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { guardNavigation, installRouteGuard, type Session } from './guard';
import { appRoutes } from './routes';

const guest: Session = { hasAccessToken: false, userLoaded: false };
const tokenOnly: Session = { hasAccessToken: true, userLoaded: false };
const signedIn: Session = { hasAccessToken: true, userLoaded: true };

const createTestRouter = () => createRouter({ history: createMemoryHistory(), routes: appRoutes });
const toLogin = (nextUrl: string) => ({ path: '/login', query: { nextUrl } });

describe('guardNavigation', () => {
  const router = createTestRouter();
  // `resolve` only matches the path and fills in `matched` and `fullPath`; nothing is entered, so
  // no page code loads here.
  const decide = (path: string, session: Session) => guardNavigation(router.resolve(path), session);

  it.each([
    ['a guest', guest, toLogin('/portfolios')],
    ['a stored token whose account is not loaded yet', tokenOnly, toLogin('/portfolios')],
    ['a loaded account without a stored token', { hasAccessToken: false, userLoaded: true }, toLogin('/portfolios')],
    ['a signed-in user with a loaded account', signedIn, true],
  ])('on a route that needs an account, %s gets %j', (_who, session, outcome) => {
    expect(decide('/portfolios', session)).toEqual(outcome);
  });

  it('keeps the refused full path, query included, exactly as nextUrl', () => {
    // `%26` has to stay encoded: as a bare `&` it would cut `symbol` down to "A" once the address
    // is opened again.
    const fullPath = '/portfolios/7/show?symbol=A%26B&tab=2';
    expect(decide(fullPath, guest)).toEqual(toLogin(fullPath));
  });

  // The last path matches no record, so both `some` checks in the guard see an empty list and the
  // navigation proceeds.
  it.each([
    ['/screener', toLogin('/screener')],
    ['/screener/new', true],
    ['/screener/5', true],
    ['/data-matrix', true],
    ['/promo', toLogin('/promo')],
    ['/no-such-page', true],
  ])('a guest opening %s gets %j', (path, outcome) => {
    expect(decide(path, guest)).toEqual(outcome);
  });

  it.each([
    ['/login', guest, true],
    // The account is not loaded yet, so the sign-in page is allowed.
    ['/login', tokenOnly, true],
    ['/login', signedIn, { name: 'Home' }],
    ['/register', signedIn, { name: 'Home' }],
  ])('a visitors-only route %s with session %j gets %j', (path, session, outcome) => {
    expect(decide(path, session)).toEqual(outcome);
  });
});

describe('the installed guard', () => {
  afterEach(() => {
    // The guard puts its classes on the shared body; left there, they would satisfy the next
    // test's class checks.
    document.body.className = '';
  });

  it('reads the session at each navigation, and fades the page in', async () => {
    const router = createTestRouter();
    let session = guest;
    installRouteGuard(router, () => session);

    // One push covers two guard runs: `/promo` is refused with a redirect, then `/login` is
    // allowed because no account is loaded.
    await router.push('/promo?symbol=ALPHA');
    expect(router.currentRoute.value.name).toBe('Login');
    expect(router.currentRoute.value.query).toEqual({ nextUrl: '/promo?symbol=ALPHA' });
    expect(document.body.classList).toContain('animate__animated');
    expect(document.body.classList).toContain('animate__fadeIn');

    session = signedIn;
    await router.push('/promo');
    expect(router.currentRoute.value.name).toBe('Promo');
    await router.push({ name: 'Login' });
    expect(router.currentRoute.value.name).toBe('Home');
  });

  it('fills a route parameter left out of a navigation from the current route', async () => {
    const router = createTestRouter();
    installRouteGuard(router, () => signedIn);

    await router.push({ name: 'PortfolioDetails', params: { id: '7' } });
    // No `id` is given, so the router takes "7" from the current route; the push before this one
    // is what supplies it.
    await router.push({ name: 'EditPortfolio' });
    expect(router.currentRoute.value.fullPath).toBe('/portfolios/7/edit');
  });
});
