import type { SimilarShare } from '../../src/core/records/trendingSimilar';
import type { DailyHistory } from './history';
import { roundTo } from './prices';

/** Daily returns compared: about six weeks of trading. */
const WINDOW_RETURNS = 30;
const MIN_SIMILARITY = 45;
const MAX_SHARES = 10;

export interface Candidate {
  code: string;
  bars: DailyHistory;
}

/** Daily returns over the dates, or null when a date has no bar. */
function returnsOn(bars: DailyHistory, dates: readonly string[]): number[] | null {
  const closes = new Map(bars.map((bar) => [bar.date, bar.close]));
  const prices = dates.map((date) => closes.get(date));
  if (prices.some((price) => price === undefined || price <= 0)) return null;
  const known = prices as number[];
  return known.slice(1).map((price, index) => price / known[index] - 1);
}

/** Pearson correlation; NaN when either series does not move. */
function correlation(a: readonly number[], b: readonly number[]): number {
  const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const [meanA, meanB] = [mean(a), mean(b)];
  let [cross, squaresA, squaresB] = [0, 0, 0];
  a.forEach((value, index) => {
    const [da, db] = [value - meanA, b[index] - meanB];
    cross += da * db;
    squaresA += da * da;
    squaresB += db * db;
  });
  return cross / Math.sqrt(squaresA * squaresB);
}

/**
 * The shares whose daily returns over the last weeks move most like the instrument's,
 * most similar first; none when the instrument has too short a history.
 */
export function similarCharts(target: DailyHistory, candidates: readonly Candidate[]): SimilarShare[] {
  const dates = target.slice(-(WINDOW_RETURNS + 1)).map((bar) => bar.date);
  if (dates.length < WINDOW_RETURNS + 1) return [];
  const own = returnsOn(target, dates);
  if (!own) return [];
  const matches: SimilarShare[] = [];
  for (const { code, bars } of candidates) {
    const theirs = returnsOn(bars, dates);
    const similarity = theirs ? roundTo(100 * correlation(own, theirs), 1) : NaN;
    if (similarity >= MIN_SIMILARITY) matches.push({ code, similarity });
  }
  return matches.sort((a, b) => b.similarity - a.similarity).slice(0, MAX_SHARES);
}
