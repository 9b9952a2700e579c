/*
 * Makes up repeatable news for an instrument by filling text templates in turn and dating the
 * results on its recent daily bars. One random generator, seeded from the code, is shared by the
 * item count, the days, the times and the figures inside the templates. The order of draws is
 * therefore part of the result: adding, removing or moving one changes whatever is drawn after it.
 */
import type { NewsItem } from '../../src/core/records/news';
import type { DailyHistory } from './history';
import { createRandom, seedOf, type Random } from './random';

interface NewsText {
  details: string;
  bn?: string;
}

/** English items with their Bangla translation; some name a quarter or a board decision, one carries markup that must show as text, one has no translation. */
const TEXTS: ReadonlyArray<(code: string, random: Random) => NewsText> = [
  (code, random) => {
    // The figure is fixed as two-decimal text first, so both languages show the same amount and
    // the earlier year's is worked out from what is printed: 3.00 gives 2.70.
    const eps = random.between(0.1, 4).toFixed(2);
    return {
      details: `(Q1 Un-audited): ${code} reported EPS of Tk. ${eps} for July-September as against Tk. ${(Number(eps) * 0.9).toFixed(2)} a year earlier.`,
      bn: `(প্রথম প্রান্তিক অনিরীক্ষিত): ${code} জুলাই-সেপ্টেম্বর সময়ে শেয়ার প্রতি আয় ${eps} টাকা দেখিয়েছে।`,
    };
  },
  (code) => ({
    details: `Trading of ${code} <b>resumes</b> after the record date.\n<script>alert("news")</script> No other change.`,
    bn: `রেকর্ড তারিখের পর ${code}-এর <b>লেনদেন</b> আবার শুরু হবে। <img src=x onerror=alert(1)>`,
  }),
  (code, random) => {
    const eps = random.between(0.2, 6).toFixed(2);
    return {
      details: `(Q2 Un-audited): ${code}'s EPS was Tk. ${eps} for the half year; the Q3 figures follow in April.`,
      bn: `(দ্বিতীয় প্রান্তিক অনিরীক্ষিত): অর্ধবার্ষিকে ${code}-এর শেয়ার প্রতি আয় ${eps} টাকা।`,
    };
  },
  (code, random) => ({
    details: `(Q3 Un-audited): ${code} posted NAV per share of Tk. ${random.between(10, 90).toFixed(2)} for the nine months.`,
    bn: `(তৃতীয় প্রান্তিক অনিরীক্ষিত): নয় মাসে ${code}-এর শেয়ার প্রতি নিট সম্পদ মূল্য প্রকাশিত হয়েছে।`,
  }),
  // Names a quarter too: the meeting wins.
  (code, random) => ({
    details: `The meeting of the Board of Directors will be held on ${random.int(10, 28)} May at 3:00 PM to consider the Q2 financial statements of ${code}.`,
    bn: `${code}-এর পরিচালনা পর্ষদের সভা দ্বিতীয় প্রান্তিকের আর্থিক বিবরণী বিবেচনার জন্য অনুষ্ঠিত হবে।`,
  }),
  (code, random) => ({
    details: `The Board of Directors has recommended ${random.int(5, 40)}% cash dividend for the shareholders of ${code} for the year ended June 30.`,
    bn: `${code}-এর পরিচালনা পর্ষদ শেয়ারহোল্ডারদের জন্য নগদ লভ্যাংশের সুপারিশ করেছে।`,
  }),
  (code) => ({ details: `${code} has credited the cash dividend to the shareholders' bank accounts.` }),
];

const pad = (value: number): string => String(value).padStart(2, '0');

/** An instrument's latest news, newest first, dated on its recent trading days; the same on every call for the same history. */
export function instrumentNews(code: string, bars: DailyHistory): NewsItem[] {
  const random = createRandom(seedOf('news', code));
  // Bars come oldest first, so reversing puts the newest day at index 0. The slice and map build a
  // new array, which leaves the caller's history in its order. An empty history gives a count of 0
  // and no items.
  const days = bars.slice(-40).map((bar) => bar.date).reverse();
  // Every kind of text at least once.
  const count = Math.min(days.length, random.int(TEXTS.length, TEXTS.length + 2));
  const items: NewsItem[] = [];
  for (let index = 0; index < count; index++) {
    // Each item draws from its own window of four days: index 2 picks from places 8 to 11. The
    // windows do not overlap, so later items are older. The minimum keeps the index inside a short
    // history.
    const day = days[Math.min(days.length - 1, index * 4 + random.int(0, 3))];
    const time = `${pad(random.int(9, 17))}:${pad(random.int(0, 59))}:${pad(random.int(0, 59))}`;
    // The remainder starts the templates over once they run out, with fresh figures from the
    // generator.
    const text = TEXTS[index % TEXTS.length](code, random);
    const posted = `${day} ${time}`;
    // The id depends on the code and the item's place, not on its date or text, so it stays the
    // same when the history moves on a day.
    items.push({ id: seedOf('news-item', code, index), prefix: code, details: text.details, bn: text.bn, post_date: posted, date: posted });
  }
  return items;
}
