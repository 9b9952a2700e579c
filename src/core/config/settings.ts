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
  /** The maker's site, home of the policy pages. */
  makerWebHost: setting('VITE_MAKER_WEB_HOST'),
  /** The payment provider's logo on the order page. */
  paymentLogo: setting('VITE_PAYMENT_LOGO'),
  /** The mobile-money number that takes the promotion's payments, eleven digits. */
  bkashNumber: setting('VITE_BKASH_NUMBER'),
  /** The support line in its local form, and in international form for the call link. */
  supportPhone: { local: setting('VITE_SUPPORT_PHONE'), international: setting('VITE_SUPPORT_PHONE_INTL') },
  /** The video site's playlist of the dashboard's tutorials. */
  tutorialPlaylistId: setting('VITE_TUTORIAL_PLAYLIST_ID'),
  /** The video site's playlist of the screener tutorials. */
  screenerPlaylistId: setting('VITE_SCREENER_PLAYLIST_ID'),
  /** The maker's page on Facebook, which the error page links. */
  facebookPage: setting('VITE_FACEBOOK_PAGE'),
  /** The users' group on Facebook, where questions are answered. */
  facebookGroup: setting('VITE_FACEBOOK_GROUP'),
  careersEmail: setting('VITE_CAREERS_EMAIL'),
  /** Hosts of the video site's watch pages and of its thumbnail pictures. */
  videoSite: { watchHost: setting('VITE_VIDEO_WATCH_HOST'), thumbnailHost: setting('VITE_VIDEO_THUMBNAIL_HOST') },
  storeLinks: {
    android: setting('VITE_STORE_LINK_ANDROID'),
    ios: setting('VITE_STORE_LINK_IOS'),
    webview: setting('VITE_STORE_LINK_WEBVIEW'),
  },
};

export const apiBaseUrl = `${settings.apiHost}/api/v1`;
