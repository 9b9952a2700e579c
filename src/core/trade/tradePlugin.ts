import { defineAsyncComponent, type App, type Plugin } from 'vue';
import { createTradeState, type TradeState } from './tradeState';

declare module 'vue' {
  interface ComponentCustomProperties {
    $trade: TradeState;
  }
}

/**
 * The paper-trading module: the shared `$trade` and `qorx-order-button`. The message tables
 * behind `$t` serve one account's screens only, so they load with the button's code.
 */
export const tradePlugin: Plugin = {
  install(app: App) {
    app.config.globalProperties.$trade = createTradeState();
    let messages: Promise<void> | null = null;
    const withMessages = (): Promise<void> =>
      (messages ??= import('./tradeMessages').then(
        ({ tradeMessages }) => void app.use(tradeMessages),
        (failure: unknown) => {
          // The next showing of a button tries again.
          messages = null;
          throw failure;
        },
      ));
    app.component(
      'qorx-order-button',
      defineAsyncComponent(() => withMessages().then(() => import('./QorxOrderButton.vue'))),
    );
  },
};
