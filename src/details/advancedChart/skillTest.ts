/** The skill test: the newest bars are hidden, and the user reveals them one at a time. */
import type { ChartBar } from '../widget/contract';
import type { OffsetBar } from './chartFeed';

export const SKILL_TEST_TEXT = 'Skill Test';
export const CANCEL_SKILL_TEST_TEXT = 'Cancel Skill Test';
export const SKILL_TEST_ALERT = 'Predict the next candle and see if it matches your analysis.';

const FEWEST_HIDDEN = 100;
const HIDDEN_SPREAD = 101;

/** How many newest bars a test hides: 100 to 200, both included, for a random number in [0, 1). */
export const hiddenBarCount = (random: () => number = Math.random): number => Math.floor(HIDDEN_SPREAD * random() + FEWEST_HIDDEN);

/** The hidden bar at `position` as a chart bar (time in milliseconds); null once all are shown. */
export function revealedBar(hidden: readonly OffsetBar[], position: number): ChartBar | null {
  const bar = hidden[position];
  if (!bar) return null;
  return { time: bar.time * 1000, open: bar.open, high: bar.high, low: bar.low, close: bar.close, volume: bar.volume };
}
