import type { RouteRecordRaw } from 'vue-router';

declare module 'vue-router' {
  interface RouteMeta {
    /** Only for a signed-in user whose account has been loaded. */
    requiresAuth?: boolean;
    /** Only for visitors who are not signed in (sign-in, registration). */
    guest?: boolean;
    /** The header's title; without it the header shows the route name as words. */
    title?: string;
  }
}

/**
 * Stands in for every page not built yet. A page's own work replaces `notAvailable`
 * on its route's line with its lazy import, e.g. `() => import('../../tools/ScreenerPage.vue')`.
 */
const notAvailable = () => import('../shell/NotAvailablePage.vue');

/** Every app path, in matching order. Pages and menus navigate by `name`; each page loads on first entry. */
export const appRoutes: RouteRecordRaw[] = [
  { path: '/', name: 'Home', component: () => import('../../market/home/HomePage.vue') },
  { path: '/screener', name: 'Screener', component: notAvailable, meta: { requiresAuth: true } },
  { path: '/screener/new', name: 'NewScreener', component: notAvailable },
  { path: '/screener/:id', name: 'EditScreener', component: notAvailable, props: true },
  { path: '/share-list-by-year-end', name: 'YearEnd', component: () => import('../../market/filteredLists/FilteredListPage.vue') },
  { path: '/events', name: 'Events', component: notAvailable },
  { path: '/learn', name: 'Learn', component: notAvailable, meta: { title: 'Learning' } },
  { path: '/learn/categories/:id', name: 'LearnCategoryPage', component: notAvailable, meta: { title: 'জিজ্ঞাসা' } },
  { path: '/qna', name: 'Ask', component: notAvailable, meta: { title: 'জিজ্ঞাসা' } },
  { path: '/notifications', name: 'Notifications', component: notAvailable, meta: { title: 'Notifications' } },
  { path: '/spot', name: 'Spot', component: () => import('../../market/filteredLists/FilteredListPage.vue'), meta: { title: 'Spot' } },
  { path: '/settings', name: 'Settings', component: () => import('../account/SettingsPage.vue'), meta: { title: 'Settings' } },
  { path: '/learn/posts/:id', name: 'LearnPostPage', component: notAvailable, meta: { title: 'জিজ্ঞাসা' } },
  { path: '/search', name: 'Search', component: () => import('../../market/search/SearchPage.vue') },
  { path: '/forgot-password', name: 'ForgotPassword', component: () => import('../account/ForgotPasswordPage.vue') },
  { path: '/logout', name: 'Logout', component: () => import('../account/LogoutPage.vue') },
  { path: '/login', name: 'Login', component: () => import('../account/LoginPage.vue'), meta: { guest: true } },
  { path: '/register', name: 'Register', component: () => import('../account/RegisterPage.vue'), meta: { guest: true } },
  { path: '/portfolios', name: 'Portfolios', component: () => import('../../tools/portfolio/PortfolioPage.vue'), meta: { requiresAuth: true } },
  { path: '/faq', name: 'FAQ', component: notAvailable, meta: { title: 'FAQ' } },
  { path: '/data-matrix', name: 'DataMatrix', component: notAvailable, meta: { title: 'Data Matrix' } },
  { path: '/videos', name: 'Videos', component: notAvailable, meta: { title: 'Videos' } },
  { path: '/videos/:id', name: 'ShowVideo', component: notAvailable, meta: { title: 'Watching...' } },
  { path: '/portfolios/:id/show', name: 'PortfolioDetails', component: () => import('../../tools/portfolio/details/PortfolioDetailsPage.vue'), meta: { requiresAuth: true } },
  { path: '/portfolios/:id/buy', name: 'PortfolioBuy', component: () => import('../../tools/portfolio/forms/PortfolioBuyPage.vue'), meta: { title: 'Buy/Add Share', requiresAuth: true } },
  { path: '/portfolios/:id/edit', name: 'EditPortfolio', component: () => import('../../tools/portfolio/forms/EditPortfolioPage.vue'), meta: { title: 'Edit Portfolio', requiresAuth: true } },
  { path: '/portfolios/:id/ledger', name: 'PortfolioLedger', component: () => import('../../tools/portfolio/ledger/PortfolioLedgerPage.vue'), meta: { title: 'Portfolio Ledger', requiresAuth: true } },
  { path: '/portfolios/:id/sell', name: 'PortfolioSell', component: () => import('../../tools/portfolio/forms/PortfolioSellPage.vue'), meta: { title: 'Sell Share', requiresAuth: true } },
  { path: '/portfolios/new', name: 'CreatePortfolio', component: () => import('../../tools/portfolio/forms/CreatePortfolioPage.vue'), meta: { requiresAuth: true } },
  { path: '/top', name: 'TopShares', component: () => import('../../market/top/TopPage.vue') },
  { path: '/test', name: 'TestPage', component: notAvailable },
  { path: '/career', name: 'Career', component: notAvailable },
  { path: '/index-shares', name: 'IndexShares', component: () => import('../../market/indexShares/IndexSharesPage.vue') },
  { path: '/shares-list-by-index-mover', name: 'IndexMovers', component: () => import('../../market/indexShares/IndexMoversPage.vue') },
  { path: '/sector-list', name: 'SectorList', component: () => import('../../market/sectors/SectorListPage.vue') },
  { path: '/ipo', name: 'IPO', component: () => import('../../market/ipo/IpoPage.vue') },
  { path: '/halt', name: 'HaltShares', component: () => import('../../market/filteredLists/FilteredListPage.vue') },
  { path: '/sme', name: 'SmeShares', component: () => import('../../market/filteredLists/FilteredListPage.vue') },
  { path: '/categories', name: 'Categories', component: () => import('../../market/filteredLists/FilteredListPage.vue') },
  { path: '/block-trades', name: 'BlockTrade', component: () => import('../../market/blockTrades/BlockTradePage.vue') },
  { path: '/membership', name: 'Membership', component: notAvailable, meta: { title: 'Membership' } },
  { path: '/membership/:package', name: 'Order', component: notAvailable, meta: { title: 'Order' } },
  { path: '/promo', name: 'Promo', component: notAvailable, meta: { title: 'Promotion', requiresAuth: true } },
  { path: '/user', name: 'User', component: () => import('../account/UserPage.vue'), meta: { title: 'Profile', requiresAuth: true } },
  { path: '/favorites', name: 'Favorites', component: () => import('../../market/watchLists/FavoritesPage.vue'), meta: { requiresAuth: true } },
  { path: '/sectors', name: 'Sectors', component: () => import('../../market/sectors/SectorPage.vue') },
  { path: '/menu', name: 'Menu', component: notAvailable },
  { path: '/error', name: 'Error', component: notAvailable },
  { path: '/join-us', name: 'Contact', component: notAvailable },
  { path: '/join', name: 'Join', component: notAvailable },
  { path: '/chart', name: 'Chart', component: () => import('../../details/workspace/ChartPage.vue') },
  { path: '/news', name: 'News', component: notAvailable },
  { path: '/stock-alarm', name: 'StockAlarm', component: () => import('../../tools/alarms/StockAlarmPage.vue'), meta: { requiresAuth: true } },
];
