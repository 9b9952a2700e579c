import type { VideoEntry } from '../../src/core/records/tutorialVideo';

/** The tutorial list, in the order the app shows it. */
export const TUTORIAL_VIDEOS: readonly VideoEntry[] = [
  { id: 1, vID: 'q7Lm2XbT9sA', title: 'Quillon অ্যাপ পরিচিতি | App tour in 5 minutes' },
  { id: 2, vID: 'Zp4Kc8RwE1o', title: 'কিভাবে ফেভারিট লিস্ট তৈরি করবেন | Creating a watch list' },
  { id: 3, vID: 'Hn3Vd6YqM0u', title: 'Price alarm সেট করার নিয়ম | Setting a price alarm' },
  { id: 4, vID: 'Ms2Fp9VxK7d', title: 'স্ক্রিনার দিয়ে শেয়ার খোঁজা | Finding shares with the screener' },
];
