/** Which feature flags are in force for a widget's options. */
import type { FeatureFlag } from './contract';

/** Flags in force unless a host switches them off. */
const ON_BY_DEFAULT: readonly FeatureFlag[] = [
  'localSettingsStorage',
  'headerFullscreenButton',
  'headerToolbar',
  'drawingToolbar',
  'controlBar',
  'contextMenus',
  'marketStatus',
  'removeContainerBorder',
  'propertyPages',
  'rightPanelOpen',
  'symbolInfoDialog',
  'goToDate',
  'mainScaleMenu',
  'verticalTouchScroll',
  'objectTreeLegend',
  'chartBorder',
  'legendEditButtons',
  'timeFramesToolbar',
];

/** The flags in force: the defaults without the switched-off ones, plus the switched-on ones. */
export function featuresInForce(enabled: readonly FeatureFlag[] = [], disabled: readonly FeatureFlag[] = []): FeatureFlag[] {
  const flags = new Set<FeatureFlag>([...ON_BY_DEFAULT, ...enabled]);
  disabled.forEach((flag) => flags.delete(flag));
  return [...flags];
}
