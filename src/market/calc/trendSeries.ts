/** The line colours, from the last series drawn backwards. */
const COLORS = ['#33a02c', '#1f78b4', '#984ea3', '#ff7f00', '#e41a1c'];
const WIDEST_PX = 8;
const NARROWING_PX = 1.2;
const THINNEST_PX = 1;

export interface TrendSeriesStyle {
  color: string;
  lineWidth: number;
  priceScaleId: string;
}

/**
 * The look of series `k` (from 0, in key order) of `n`: the last series is the widest,
 * each earlier one thinner, each on a price scale of its own. Past five series the
 * colours repeat and the width stays at 1 px rather than reaching zero.
 */
export function trendSeriesStyle(k: number, n: number): TrendSeriesStyle {
  const place = n - 1 - k;
  return {
    color: COLORS[place % COLORS.length] as string,
    lineWidth: Math.max(THINNEST_PX, WIDEST_PX - NARROWING_PX * place),
    priceScaleId: `priceScale${place}`,
  };
}
