import type { FeaturedVideo } from '../src/core/records/video';

/** The playlists of the channel that the app's builds name, by what they teach. */
export const PLAYLISTS = {
  general: 'PLq3Tz8VnR2mKd9WcE5aJ0bYhL4sG8pFuA',
  screener: 'PLq3Tz8VnR2mKd9WcE5aJ0bYhL4sG8pScR',
  portfolio: 'PLq3Tz8VnR2mKd9WcE5aJ0bYhL4sG8pPfO',
} as const;

const watch = (videoId: string): string => `https://www.youtube.com/watch?v=${videoId}`;

/** Newest first, as the channel lists them; times are Dhaka wall-clock. A map: the id comes from the request. */
const VIDEOS = new Map<string, FeaturedVideo[]>([
  [PLAYLISTS.general, [
    { url: watch('q7Lm2XbT9sA'), title: 'Quillon অ্যাপ পরিচিতি | App tour in 5 minutes', publishedAt: '2025-02-18 19:30:00' },
    { url: watch('Zp4Kc8RwE1o'), title: 'কিভাবে ফেভারিট লিস্ট তৈরি করবেন | Creating a watch list', publishedAt: '2025-01-09 20:00:00' },
    { url: watch('Hn3Vd6YqM0u'), title: 'Price alarm সেট করার নিয়ম | Setting a price alarm', publishedAt: '2024-12-02 18:45:00' },
    { url: watch('b9Tx1JkP5wE'), title: 'Reading the market depth of a share before you place an order', publishedAt: '2024-10-21 21:15:00' },
    { url: watch('Ue8Ra2NsC4i'), title: 'Advanced chart: indicators, drawings and saved layouts', publishedAt: '2024-08-30 19:00:00' },
    { url: watch('Wc5Ge7LhQ3z'), title: 'DSEX, DSES ও DS30 সূচক কি? | The three DSE indices explained', publishedAt: '2024-06-12 20:30:00' },
  ]],
  [PLAYLISTS.screener, [
    { url: watch('Ms2Fp9VxK7d'), title: 'স্ক্রিনার দিয়ে শেয়ার খোঁজা | Finding shares with the screener', publishedAt: '2025-01-27 20:00:00' },
    { url: watch('Rk6Yb3TnW8e'), title: 'Screener filters: P/E, EPS growth and NAV', publishedAt: '2024-11-14 19:30:00' },
    { url: watch('Dj1Qs4ZcL6h'), title: 'Saving and reusing your own screeners', publishedAt: '2024-09-05 21:00:00' },
  ]],
  [PLAYLISTS.portfolio, [
    { url: watch('Ep7Hw5MuA2k'), title: 'পোর্টফোলিও তৈরি ও শেয়ার কেনা | Recording a buy', publishedAt: '2024-12-19 20:15:00' },
    { url: watch('Gt0Nv8KyS9r'), title: 'Realised and unrealised gain in your portfolio ledger', publishedAt: '2024-07-23 19:45:00' },
  ]],
]);

/** The videos of a playlist; an unknown playlist has none. */
export function featuredVideos(playListId: string): FeaturedVideo[] {
  return (VIDEOS.get(playListId) ?? []).map((video) => ({ ...video }));
}
