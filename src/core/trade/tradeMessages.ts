import type { App, Plugin } from 'vue';
import { createI18n } from 'vue-i18n';
import { compiledMessages } from 'virtual:trade-messages';

/** The message tables behind `$t`, loaded with the first paper-trading screen. */
export const tradeMessages: Plugin = {
  install(app: App) {
    // The locale is fixed: the English table is the one shown.
    app.use(createI18n({ legacy: false, globalInjection: true, locale: 'en', fallbackLocale: 'en', messages: compiledMessages }));
  },
};
