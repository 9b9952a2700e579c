/** The filters panel's width in pixels: where it starts and how far it can be dragged. */
export const FILTERS_WIDTH = { start: 250, min: 180, max: 400 } as const;

export function clampedWidth(pixels: number): number {
  return Math.min(FILTERS_WIDTH.max, Math.max(FILTERS_WIDTH.min, Math.round(pixels)));
}
