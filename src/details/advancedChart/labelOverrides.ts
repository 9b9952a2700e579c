import type { ChartOverrides, OverrideKey } from '../widget/contract';

/** The legend and scale labels that the toolbar's "Labels" switches together. */
const LABEL_KEYS: readonly OverrideKey[] = [
  'legend.visible',
  'legend.seriesTitle',
  'legend.seriesOHLC',
  'legend.barChange',
  'legend.studyTitles',
  'legend.studyArguments',
  'legend.studyValues',
  'scales.studyPlotLabels',
];

export function labelOverrides(on: boolean): ChartOverrides {
  return Object.fromEntries(LABEL_KEYS.map((key) => [key, on]));
}
