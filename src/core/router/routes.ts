/*
 * Maps each app path to a route name and to a page whose code is imported only when the route is
 * first entered, and types the `meta` flags the records may carry. The list is flat, so a record's
 * `meta` is the whole of what its route carries, with nothing inherited from a parent. Several
 * names share one page component: `YearEnd`, `Spot`, `HaltShares`, `SmeShares` and `Categories`
 * all load `FilteredListPage.vue`, so the route is what sets them apart. Since navigation goes by
 * `name`, a path can change without touching its callers, while a renamed route breaks them.
 */
import type { RouteRecordRaw } from 'vue-router';

/**
 * Merges these fields into the router's own `RouteMeta`, so that `meta` is type-checked here and
 * wherever a route is read. The merge works because this file is itself a module; without a
 * top-level import or export the block would declare the whole of 'vue-router' anew. The fields
 * are optional because many records have no `meta`, so a reader must treat undefined as "not set".
 * A wrong value such as `requiresAuth: 'yes'` fails to compile. The flags are plain data: setting
 * one changes no navigation until a guard or a component reads it.
 */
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

/** Every app path, in matching order. Pages and menus navigate by `name`; each page loads on first entry. */
export const appRoutes: RouteRecordRaw[] = [
  { path: '/', name: 'Home', component: () => import('../../market/home/HomePage.vue') },
  { path: '/screener', name: 'Screener', component: () => import('../../tools/screeners/list/ScreenerPage.vue'), meta: { requiresAuth: true } },
  { path: '/screener/new', name: 'NewScreener', component: () => import('../../tools/screeners/editor/ScreenerEditorPage.vue') },
  { path: '/screener/:id', name: 'EditScreener', component: () => import('../../tools/screeners/editor/ScreenerEditorPage.vue'), props: true },
  { path: '/share-list-by-year-end', name: 'YearEnd', component: () => import('../../market/filteredLists/FilteredListPage.vue') },
  { path: '/events', name: 'Events', component: () => import('../../content/events/UpcomingEventsPage.vue') },
  { path: '/learn', name: 'Learn', component: () => import('../../content/learn/LearnPage.vue'), meta: { title: 'Learning' } },
  { path: '/learn/categories/:id', name: 'LearnCategoryPage', component: () => import('../../content/learn/LearnCategoryPage.vue'), meta: { title: 'জিজ্ঞাসা' } },
  { path: '/qna', name: 'Ask', component: () => import('../../content/learn/AskPage.vue'), meta: { title: 'জিজ্ঞাসা' } },
  { path: '/notifications', name: 'Notifications', component: () => import('../../content/notifications/NotificationsPage.vue'), meta: { title: 'Notifications' } },
  { path: '/spot', name: 'Spot', component: () => import('../../market/filteredLists/FilteredListPage.vue'), meta: { title: 'Spot' } },
  { path: '/settings', name: 'Settings', component: () => import('../account/SettingsPage.vue'), meta: { title: 'Settings' } },
  { path: '/learn/posts/:id', name: 'LearnPostPage', component: () => import('../../content/learn/LearnPostPage.vue'), meta: { title: 'জিজ্ঞাসা' } },
  { path: '/search', name: 'Search', component: () => import('../../market/search/SearchPage.vue') },
  { path: '/forgot-password', name: 'ForgotPassword', component: () => import('../account/ForgotPasswordPage.vue') },
  { path: '/logout', name: 'Logout', component: () => import('../account/LogoutPage.vue') },
  { path: '/login', name: 'Login', component: () => import('../account/LoginPage.vue'), meta: { guest: true } },
  { path: '/register', name: 'Register', component: () => import('../account/RegisterPage.vue'), meta: { guest: true } },
  { path: '/portfolios', name: 'Portfolios', component: () => import('../../tools/portfolio/PortfolioPage.vue'), meta: { requiresAuth: true } },
  { path: '/faq', name: 'FAQ', component: () => import('../../content/learn/FaqPage.vue'), meta: { title: 'FAQ' } },
  { path: '/data-matrix', name: 'DataMatrix', component: () => import('../../tools/dataMatrix/DataMatrixPage.vue'), meta: { title: 'Data Matrix' } },
  { path: '/videos', name: 'Videos', component: () => import('../../content/videos/VideosPage.vue'), meta: { title: 'Videos' } },
  { path: '/videos/:id', name: 'ShowVideo', component: () => import('../../content/videos/ShowVideoPage.vue'), meta: { title: 'Watching...' } },
  { path: '/portfolios/:id/show', name: 'PortfolioDetails', component: () => import('../../tools/portfolio/details/PortfolioDetailsPage.vue'), meta: { requiresAuth: true } },
  { path: '/portfolios/:id/buy', name: 'PortfolioBuy', component: () => import('../../tools/portfolio/forms/PortfolioBuyPage.vue'), meta: { title: 'Buy/Add Share', requiresAuth: true } },
  { path: '/portfolios/:id/edit', name: 'EditPortfolio', component: () => import('../../tools/portfolio/forms/EditPortfolioPage.vue'), meta: { title: 'Edit Portfolio', requiresAuth: true } },
  { path: '/portfolios/:id/ledger', name: 'PortfolioLedger', component: () => import('../../tools/portfolio/ledger/PortfolioLedgerPage.vue'), meta: { title: 'Portfolio Ledger', requiresAuth: true } },
  { path: '/portfolios/:id/sell', name: 'PortfolioSell', component: () => import('../../tools/portfolio/forms/PortfolioSellPage.vue'), meta: { title: 'Sell Share', requiresAuth: true } },
  { path: '/portfolios/new', name: 'CreatePortfolio', component: () => import('../../tools/portfolio/forms/CreatePortfolioPage.vue'), meta: { requiresAuth: true } },
  { path: '/top', name: 'TopShares', component: () => import('../../market/top/TopPage.vue') },
  { path: '/test', name: 'TestPage', component: () => import('../../content/pages/TestPage.vue') },
  { path: '/career', name: 'Career', component: () => import('../../content/contact/CareerPage.vue') },
  { path: '/index-shares', name: 'IndexShares', component: () => import('../../market/indexShares/IndexSharesPage.vue') },
  { path: '/shares-list-by-index-mover', name: 'IndexMovers', component: () => import('../../market/indexShares/IndexMoversPage.vue') },
  { path: '/sector-list', name: 'SectorList', component: () => import('../../market/sectors/SectorListPage.vue') },
  { path: '/ipo', name: 'IPO', component: () => import('../../market/ipo/IpoPage.vue') },
  { path: '/halt', name: 'HaltShares', component: () => import('../../market/filteredLists/FilteredListPage.vue') },
  { path: '/sme', name: 'SmeShares', component: () => import('../../market/filteredLists/FilteredListPage.vue') },
  { path: '/categories', name: 'Categories', component: () => import('../../market/filteredLists/FilteredListPage.vue') },
  { path: '/block-trades', name: 'BlockTrade', component: () => import('../../market/blockTrades/BlockTradePage.vue') },
  { path: '/membership', name: 'Membership', component: () => import('../../content/membership/MemberShip.vue'), meta: { title: 'Membership' } },
  { path: '/membership/:package', name: 'Order', component: () => import('../../content/membership/OrderPage.vue'), meta: { title: 'Order' } },
  { path: '/promo', name: 'Promo', component: () => import('../../content/promo/PromoPage.vue'), meta: { title: 'Promotion', requiresAuth: true } },
  { path: '/user', name: 'User', component: () => import('../account/UserPage.vue'), meta: { title: 'Profile', requiresAuth: true } },
  { path: '/favorites', name: 'Favorites', component: () => import('../../market/watchLists/FavoritesPage.vue'), meta: { requiresAuth: true } },
  { path: '/sectors', name: 'Sectors', component: () => import('../../market/sectors/SectorPage.vue') },
  { path: '/menu', name: 'Menu', component: () => import('../../content/pages/MenuPage.vue') },
  { path: '/error', name: 'Error', component: () => import('../../content/pages/ErrorPage.vue') },
  { path: '/join-us', name: 'Contact', component: () => import('../../content/contact/JoinUsPage.vue') },
  { path: '/join', name: 'Join', component: () => import('../../content/contact/SocialPages.vue') },
  { path: '/chart', name: 'Chart', component: () => import('../../details/workspace/ChartPage.vue') },
  { path: '/news', name: 'News', component: () => import('../../content/news/NewsPage.vue') },
  { path: '/stock-alarm', name: 'StockAlarm', component: () => import('../../tools/alarms/StockAlarmPage.vue'), meta: { requiresAuth: true } },
];
