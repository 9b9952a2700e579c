import { defineAsyncComponent, type App, type Plugin } from 'vue';
import { createI18n } from 'vue-i18n';
import { appMessages } from './appMessages';
import { createTradeState, type TradeState } from './tradeState';

declare module 'vue' {
  interface ComponentCustomProperties {
    $trade: TradeState;
  }
}

/** The paper-trading module: the message tables behind `$t`, the shared `$trade` and `qorx-order-button`. */
export const tradePlugin: Plugin = {
  install(app: App) {
    // The locale is fixed: the English table is the one shown.
    app.use(createI18n({ legacy: false, globalInjection: true, locale: 'en', fallbackLocale: 'en', messages: appMessages }));
    app.config.globalProperties.$trade = createTradeState();
    app.component('qorx-order-button', defineAsyncComponent(() => import('./QorxOrderButton.vue')));
  },
};
