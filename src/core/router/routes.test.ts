/*
 * Holds the app's route table against a hand-written copy, so that a change to a path, name, meta,
 * position or header text has to be made in both places. The same rows serve two tests: their
 * first three entries are compared with the routes themselves, the fourth with what `routeTitle`
 * makes of them. The remaining tests cover what the rows leave out, namely which route passes its
 * parameter as a property and whether the pages are loaded lazily.
 */
import { describe, expect, it } from 'vitest';
import type { RouteMeta, RouteRecordRaw } from 'vue-router';
import { appRoutes } from './routes';
import { routeTitle } from './routeTitle';

const auth: RouteMeta = { requiresAuth: true };
const guest: RouteMeta = { guest: true };
/**
 * Puts the title beside the access flags, so `titled('Order')` gives `{ title: 'Order' }` and
 * `titled('Profile', auth)` adds `requiresAuth: true` to its title.
 */
const titled = (title: string, meta: RouteMeta = {}): RouteMeta => ({ title, ...meta });

/** The app's route table in matching order, with the header text each route shows (its title, else its name as words). */
const expectedTable: [path: string, name: string, meta: RouteMeta, header: string][] = [
  ['/', 'Home', {}, ' Home'],
  ['/screener', 'Screener', auth, ' Screener'],
  ['/screener/new', 'NewScreener', {}, ' New Screener'],
  ['/screener/:id', 'EditScreener', {}, ' Edit Screener'],
  ['/share-list-by-year-end', 'YearEnd', {}, ' Year End'],
  ['/events', 'Events', {}, ' Events'],
  ['/learn', 'Learn', titled('Learning'), 'Learning'],
  ['/learn/categories/:id', 'LearnCategoryPage', titled('জিজ্ঞাসা'), 'জিজ্ঞাসা'],
  ['/qna', 'Ask', titled('জিজ্ঞাসা'), 'জিজ্ঞাসা'],
  ['/notifications', 'Notifications', titled('Notifications'), 'Notifications'],
  ['/spot', 'Spot', titled('Spot'), 'Spot'],
  ['/settings', 'Settings', titled('Settings'), 'Settings'],
  ['/learn/posts/:id', 'LearnPostPage', titled('জিজ্ঞাসা'), 'জিজ্ঞাসা'],
  ['/search', 'Search', {}, ' Search'],
  ['/forgot-password', 'ForgotPassword', {}, ' Forgot Password'],
  ['/logout', 'Logout', {}, ' Logout'],
  ['/login', 'Login', guest, ' Login'],
  ['/register', 'Register', guest, ' Register'],
  ['/portfolios', 'Portfolios', auth, ' Portfolios'],
  ['/faq', 'FAQ', titled('FAQ'), 'FAQ'],
  ['/data-matrix', 'DataMatrix', titled('Data Matrix'), 'Data Matrix'],
  ['/videos', 'Videos', titled('Videos'), 'Videos'],
  ['/videos/:id', 'ShowVideo', titled('Watching...'), 'Watching...'],
  ['/portfolios/:id/show', 'PortfolioDetails', auth, ' Portfolio Details'],
  ['/portfolios/:id/buy', 'PortfolioBuy', titled('Buy/Add Share', auth), 'Buy/Add Share'],
  ['/portfolios/:id/edit', 'EditPortfolio', titled('Edit Portfolio', auth), 'Edit Portfolio'],
  ['/portfolios/:id/ledger', 'PortfolioLedger', titled('Portfolio Ledger', auth), 'Portfolio Ledger'],
  ['/portfolios/:id/sell', 'PortfolioSell', titled('Sell Share', auth), 'Sell Share'],
  ['/portfolios/new', 'CreatePortfolio', auth, ' Create Portfolio'],
  ['/top', 'TopShares', {}, ' Top Shares'],
  ['/test', 'TestPage', {}, ' Test Page'],
  ['/career', 'Career', {}, ' Career'],
  ['/index-shares', 'IndexShares', {}, ' Index Shares'],
  ['/shares-list-by-index-mover', 'IndexMovers', {}, ' Index Movers'],
  ['/sector-list', 'SectorList', {}, ' Sector List'],
  ['/ipo', 'IPO', {}, ' I P O'],
  ['/halt', 'HaltShares', {}, ' Halt Shares'],
  ['/sme', 'SmeShares', {}, ' Sme Shares'],
  ['/categories', 'Categories', {}, ' Categories'],
  ['/block-trades', 'BlockTrade', {}, ' Block Trade'],
  ['/membership', 'Membership', titled('Membership'), 'Membership'],
  ['/membership/:package', 'Order', titled('Order'), 'Order'],
  ['/promo', 'Promo', titled('Promotion', auth), 'Promotion'],
  ['/user', 'User', titled('Profile', auth), 'Profile'],
  ['/favorites', 'Favorites', auth, ' Favorites'],
  ['/sectors', 'Sectors', {}, ' Sectors'],
  ['/menu', 'Menu', {}, ' Menu'],
  ['/error', 'Error', {}, ' Error'],
  ['/join-us', 'Contact', {}, ' Contact'],
  ['/join', 'Join', {}, ' Join'],
  ['/chart', 'Chart', {}, ' Chart'],
  ['/news', 'News', {}, ' News'],
  ['/stock-alarm', 'StockAlarm', auth, ' Stock Alarm'],
];

/**
 * A route may leave `meta` out; reading that as `{}` lets such a row be written with an empty
 * object and gives `routeTitle` something to read.
 */
const metaOf = (route: RouteRecordRaw): RouteMeta => route.meta ?? {};

describe('the route table', () => {
  it('holds 53 named routes with unique names and paths, in the expected order', () => {
    expect(appRoutes).toHaveLength(53);
    // A set drops repeats, so a size below 53 means a name is used twice. The router keeps one
    // record per name, and a later route would replace the earlier one. A new route changes all
    // three counts as well as the table.
    expect(new Set(appRoutes.map((route) => route.name)).size).toBe(53);
    expect(new Set(appRoutes.map((route) => route.path)).size).toBe(53);
    expect(appRoutes.map((route) => [route.path, route.name, metaOf(route)])).toEqual(
      expectedTable.map(([path, name, meta]) => [path, name, meta]),
    );
  });

  it('hands the route parameter to the page as a property only on the screener editor', () => {
    // Both the name and the value are compared: `true` makes the router pass the parameters as
    // properties, so `/screener/5` gives the editor an `id` of "5", as text.
    expect(appRoutes.filter((route) => route.props).map((route) => [route.name, route.props])).toEqual([['EditScreener', true]]);
  });

  it('titles each route in the header by its title, else its name as words', () => {
    // Names turned into words get a space before each capital, the first included: `IPO` has no
    // title and shows " I P O", while `FAQ` has one and stays "FAQ". The leading space is part of
    // the expected text.
    expect(appRoutes.map((route) => routeTitle({ name: route.name, meta: metaOf(route) }))).toEqual(
      expectedTable.map(([, , , header]) => header),
    );
  });

  it('loads each page only when it is first entered', async () => {
    for (const route of appRoutes) {
      // A page imported up front would normally be a component object and fail here; a function is
      // what the router can call on first entry.
      expect(route.component).toBeTypeOf('function');
      // Calling the loader performs the real import, so a wrong path or a page that throws while
      // loading rejects and fails the test. The router takes the component from the module's
      // `default` export, hence the check that follows.
      const page: unknown = await (route.component as () => Promise<unknown>)();
      expect(page).toHaveProperty('default');
    }
  });
});
