import { buildSettingDefaults } from './settingDefaults';

type SettingName = keyof typeof buildSettingDefaults;

function setting(name: SettingName): string {
  // Outside a Vite build (benchmarks, the stand-in server) there is no env and the defaults hold.
  return import.meta.env?.[name] || buildSettingDefaults[name];
}

/** The build's settings, read once from the environment the app was built with. */
export const settings = {
  apiHost: setting('VITE_API_HOST'),
  socketHost: setting('VITE_SOCKET_HOST'),
  paymentHost: setting('VITE_PAYMENT_HOST'),
  push: {
    apiKey: setting('VITE_PUSH_API_KEY'),
    projectId: setting('VITE_PUSH_PROJECT_ID'),
    senderId: setting('VITE_PUSH_SENDER_ID'),
    appId: setting('VITE_PUSH_APP_ID'),
    vapidKey: setting('VITE_PUSH_VAPID_KEY'),
  },
  bannerAdUnit: setting('VITE_BANNER_AD_UNIT'),
  termsLink: setting('VITE_TERMS_LINK'),
  /** The support line in its local form, and in international form for the call link. */
  supportPhone: { local: setting('VITE_SUPPORT_PHONE'), international: setting('VITE_SUPPORT_PHONE_INTL') },
  /** The video site's playlist of the dashboard's tutorials. */
  tutorialPlaylistId: setting('VITE_TUTORIAL_PLAYLIST_ID'),
  storeLinks: {
    android: setting('VITE_STORE_LINK_ANDROID'),
    ios: setting('VITE_STORE_LINK_IOS'),
    webview: setting('VITE_STORE_LINK_WEBVIEW'),
  },
};

export const apiBaseUrl = `${settings.apiHost}/api/v1`;
