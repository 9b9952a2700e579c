import { createApp, defineAsyncComponent } from 'vue';
import { loadAccessToken } from './core/account/accessToken';
import { createAppEmitter } from './core/emitter';
import { LOADING_MESSAGE, attachLoadingWrapper, http, setAuthorization, setMembershipHeader } from './core/http/client';
import { Quillon } from './core/native/quillon';
import { reloadAtRoot, removeNativeListeners, showSplash } from './core/native/platform';
import { createAppPlugin } from './core/plugins/appPlugin';
import { modalElementReady } from './core/shell/modalElement';
import { registerIcons } from './core/icons/registerIcons';
import { appRouter } from './core/router';
import { appStore } from './core/store';
import { readText } from './core/storage/localStore';
import { tradePlugin } from './core/trade/tradePlugin';
import { applyTheme, storedDarkMode } from './core/theme/themeSwitch';
import { createLoadingOverlay } from './core/ui/overlays';
import './theme';

/** The root's and the shell's code, fetched alongside the first page's rather than one after the other. */
function fetchShellCode(): void {
  void import('./core/shell/AppRoot.vue').catch(() => undefined);
  void import('./core/shell/AppComponent.vue').catch(() => undefined);
}

async function start(): Promise<void> {
  fetchShellCode();
  // The head's theme script ran before the body existed.
  applyTheme(storedDarkMode());
  const emitter = createAppEmitter();
  setAuthorization(await loadAccessToken());
  setMembershipHeader(readText('premium'));
  attachLoadingWrapper(http, () => createLoadingOverlay({ message: LOADING_MESSAGE }));
  // A long press never opens the web view's own menu.
  document.addEventListener('contextmenu', (event) => event.preventDefault());
  registerIcons();
  void removeNativeListeners();
  showSplash();
  // Every cold start and every reload begins at the root path with no query.
  if (window.location.pathname !== '/') reloadAtRoot();
  Quillon.isProduction().then(showSplash, () => undefined);

  const app = createApp(defineAsyncComponent(() => import('./core/shell/AppRoot.vue')));
  app.use(createAppPlugin({ store: appStore, emitter }));
  app.use(tradePlugin);
  app.use(appRouter);
  await appRouter.isReady();
  // Pages draw the kit's sheets inline, which need its modal element, loaded after the first screen, defined
  // first; without it they open all the same.
  appRouter.beforeResolve(() => modalElementReady().catch(() => undefined));
  app.mount('#app');
}

void start();
