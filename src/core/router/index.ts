import { createRouter, createWebHistory } from '@ionic/vue-router';
import { currentAccessToken } from '../account/accessToken';
import { appStore } from '../store';
import { installRouteGuard } from './guard';
import { appRoutes } from './routes';

/**
 * The app's router. A navigation by name that leaves out a route parameter takes it
 * from the current route, so `EditPortfolio` pushed from a portfolio's page keeps its `id`.
 */
export const appRouter = createRouter({ history: createWebHistory(), routes: appRoutes });

installRouteGuard(appRouter, () => ({
  hasAccessToken: currentAccessToken() !== null,
  userLoaded: appStore.state.user !== null,
}));
