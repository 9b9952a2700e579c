/** Narrower than this, the chart's box is taken as hidden. */
const HIDDEN_BOX_PX = 10;
/** What a hidden box's chart leaves of the page body's width. */
const BODY_MARGIN_PX = 40;
/** Height over width of a chart that is neither square nor of a fixed height, once the device is known. */
const TALL_RATIO = 1.25;

export interface SizeInput {
  /** Width of the component's outer box, pixels. */
  boxWidth: number;
  bodyWidth: number;
  /** A fixed height, pixels. */
  height?: number;
  square?: boolean;
  /** True once the store holds the device information. */
  deviceKnown: boolean;
}

/** The chart's size: `height` wins over `square`; without either, 1.25 × the width once the device is known. */
export function chartSize({ boxWidth, bodyWidth, height, square, deviceKnown }: SizeInput): { width: number; height: number } {
  const width = boxWidth < HIDDEN_BOX_PX ? bodyWidth - BODY_MARGIN_PX : boxWidth;
  if (height) return { width, height };
  return { width, height: square !== true && deviceKnown ? width * TALL_RATIO : width };
}

/** What the legend reads of a price point: a candle's four prices or a line's value. */
export type LegendPoint = { open: number; high: number; low: number; close: number } | { value: number };

/** The legend's two lines; the numbers unformatted. */
export function legendLines(point: LegendPoint, volume: number | undefined): [string, string] {
  const price =
    'value' in point
      ? `Price: ${point.value}`
      : `Open: ${point.open}, High: ${point.high}, Low: ${point.low}, Close: ${point.close}`;
  return [price, volume === undefined ? '' : `Volume: ${volume}`];
}
