/**
 * Build settings and their stand-in defaults. Each can be overridden by the
 * Vite environment variable of the same name (a `.env` file or the shell).
 */
export const buildSettingDefaults = {
  VITE_API_HOST: 'http://localhost:8100',
  VITE_SOCKET_HOST: 'http://localhost:8101',
  VITE_PAYMENT_HOST: 'http://localhost:8100',
  VITE_PUSH_API_KEY: '',
  VITE_PUSH_PROJECT_ID: '',
  VITE_PUSH_SENDER_ID: '',
  VITE_PUSH_APP_ID: '',
  VITE_PUSH_VAPID_KEY: '',
  VITE_BANNER_AD_UNIT: '',
  VITE_STORE_LINK_ANDROID: 'https://play.google.com/store/apps/details?id=com.quillon.dse',
  VITE_STORE_LINK_IOS: 'https://apps.apple.com/app/id0000000000',
  VITE_TERMS_LINK: 'https://quillon.example/terms',
  VITE_MAKER_WEB_HOST: 'https://quillon.example',
  VITE_PAYMENT_LOGO: '/payment-logo.svg',
  VITE_BKASH_NUMBER: '01700000001',
  VITE_SUPPORT_PHONE: '01700-000000',
  VITE_SUPPORT_PHONE_INTL: '+8801700000000',
  VITE_TUTORIAL_PLAYLIST_ID: 'PLq3Tz8VnR2mKd9WcE5aJ0bYhL4sG8pFuA',
  VITE_SCREENER_PLAYLIST_ID: 'PLq3Tz8VnR2mKd9WcE5aJ0bYhL4sG8pScR',
  VITE_FACEBOOK_PAGE: 'https://www.facebook.com/quillon.example',
  VITE_FACEBOOK_GROUP: 'https://www.facebook.com/groups/quillon.users.example',
  VITE_CAREERS_EMAIL: 'careers@quillon.example',
  VITE_VIDEO_WATCH_HOST: 'https://www.youtube.com',
  VITE_VIDEO_THUMBNAIL_HOST: 'https://img.youtube.com',
  VITE_STORE_LINK_WEBVIEW: 'https://play.google.com/store/apps/details?id=com.google.android.webview',
} as const;
