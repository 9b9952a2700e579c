declare module 'virtual:trade-messages' {
  import type { LocaleMessage, VueMessageType } from 'vue-i18n';

  /** The paper-trading tables of `appMessages.ts`, compiled at build time. */
  export const compiledMessages: Record<'en' | 'bn', LocaleMessage<VueMessageType>>;
}
