/**
 * How the canvas looks for a theme and a price type. The library's own "light"
 * and "dark" styles are the base; these are our changes on top. The canvas is
 * see-through: the chrome behind it gives the background of the same theme.
 */
import type { CandleType, DeepPartial, Styles } from 'klinecharts';
import type { ChartTheme, PriceType } from './contract';

interface ThemeColors {
  /** The library's style set the canvas starts from. */
  base: 'light' | 'dark';
  grid: string;
  text: string;
  line: string;
}

const COLORS: Record<ChartTheme, ThemeColors> = {
  Light: { base: 'light', grid: '#eef0f3', text: '#5c6470', line: '#2962ff' },
  Dark: { base: 'dark', grid: '#22262e', text: '#9aa3b2', line: '#4f8bff' },
};

export const themeColors = (theme: ChartTheme): ThemeColors => COLORS[theme];

export const isChartTheme = (value: unknown): value is ChartTheme => value === 'Dark' || value === 'Light';

const CANDLE_TYPES: Record<PriceType, CandleType> = {
  candles: 'candle_solid',
  hollowCandles: 'candle_up_stroke',
  ohlc: 'ohlc',
  line: 'area',
  area: 'area',
};

export const PRICE_TYPES = Object.keys(CANDLE_TYPES) as PriceType[];

export const isPriceType = (value: unknown): value is PriceType => typeof value === 'string' && value in CANDLE_TYPES;

/** Our changes to the library's style set for a theme and a price type. */
export function canvasStyles(theme: ChartTheme, priceType: PriceType): DeepPartial<Styles> {
  const colors = COLORS[theme];
  const fill = priceType === 'line' ? 'rgba(0, 0, 0, 0)' : `${colors.line}33`;
  return {
    grid: { horizontal: { color: colors.grid }, vertical: { color: colors.grid } },
    candle: {
      type: CANDLE_TYPES[priceType],
      area: {
        lineColor: colors.line,
        backgroundColor: [
          { offset: 0, color: 'rgba(0, 0, 0, 0)' },
          { offset: 1, color: fill },
        ],
        point: { show: false },
      },
    },
    // Room under the dates for the block-deal marks.
    xAxis: { size: 44, tickText: { color: colors.text } },
    yAxis: { tickText: { color: colors.text } },
  };
}
