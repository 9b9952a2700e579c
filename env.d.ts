/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts these values into client code at build time, so none may hold a secret. Each is
   * optional: code must cope with undefined.
   */
  readonly VITE_API_HOST?: string;
  readonly VITE_SOCKET_HOST?: string;
  readonly VITE_PAYMENT_HOST?: string;
  readonly VITE_PUSH_API_KEY?: string;
  readonly VITE_PUSH_PROJECT_ID?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_PUSH_VAPID_KEY?: string;
  readonly VITE_BANNER_AD_UNIT?: string;
  readonly VITE_STORE_LINK_ANDROID?: string;
  readonly VITE_STORE_LINK_IOS?: string;
  readonly VITE_STORE_LINK_WEBVIEW?: string;
  readonly VITE_TERMS_LINK?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_SUPPORT_PHONE_INTL?: string;
  readonly VITE_TUTORIAL_PLAYLIST_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * TypeScript can't read .vue files itself; this gives such imports one general component type,
 * without their particular props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
