import type { PriceType } from '../contract';
import { parseResolution } from '../resolution';

const MINUTES_PER_HOUR = 60;
const UNIT_LETTERS = { day: 'D', week: 'W', month: 'M' } as const;

/** The menu's short name of a normal-form resolution: "1m", "4h", "1D", "2W", "6M"; an unreadable one as given. */
export function resolutionLabel(resolution: string): string {
  const parsed = parseResolution(resolution);
  if (!parsed) return resolution;
  if (parsed.unit !== 'minute') return `${parsed.count}${UNIT_LETTERS[parsed.unit]}`;
  return parsed.count % MINUTES_PER_HOUR === 0 ? `${parsed.count / MINUTES_PER_HOUR}h` : `${parsed.count}m`;
}

export const PRICE_TYPE_LABELS: Record<PriceType, string> = {
  candles: 'Candles',
  hollowCandles: 'Hollow candles',
  ohlc: 'OHLC bars',
  line: 'Line',
  area: 'Area',
};

/** The price types in menu order. */
export const PRICE_TYPES = Object.keys(PRICE_TYPE_LABELS) as PriceType[];

/** Full names of the chart library's built-in indicators, where the short name is not plain. */
const INDICATOR_NAMES: Record<string, string> = {
  AO: 'Awesome Oscillator',
  AVP: 'Average Price',
  BBI: 'Bull and Bear Index',
  BIAS: 'Bias Ratio',
  BOLL: 'Bollinger Bands',
  BRAR: 'Sentiment (BR/AR)',
  CCI: 'Commodity Channel Index',
  CR: 'Energy Index (CR)',
  DMA: 'Difference of Moving Averages',
  DMI: 'Directional Movement Index',
  EMA: 'Exponential Moving Average',
  EMV: 'Ease of Movement',
  KDJ: 'Stochastic (KDJ)',
  MA: 'Moving Average',
  MACD: 'Moving Average Convergence Divergence',
  MTM: 'Momentum',
  OBV: 'On Balance Volume',
  PSY: 'Psychological Line',
  PVT: 'Price and Volume Trend',
  ROC: 'Rate of Change',
  RSI: 'Relative Strength Index',
  SAR: 'Parabolic SAR',
  SMA: 'Smoothed Moving Average',
  TRIX: 'Triple Exponential Average',
  VOL: 'Volume',
  VR: 'Volume Ratio',
  WR: 'Williams %R',
};

/** The full name, or "" when the short name is all there is. */
export const indicatorTitle = (name: string): string => (Object.hasOwn(INDICATOR_NAMES, name) ? INDICATOR_NAMES[name] : '');
