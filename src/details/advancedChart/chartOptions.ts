/** What an advanced chart component hands the widget when it draws: its instrument and options. */
import type { InstrumentRecord } from '../../core/records/instrument';
import { DHAKA_ZONE } from '../../core/time';
import type { ChartDataFeed, ChartOverrides, ChartStorageAdapter, ChartTheme, ChartWidgetOptions, FeatureFlag, TimeFrame } from '../widget/contract';

const FALLBACK_CODE = 'DSEX';

/**
 * The instrument a chart shows: the route's `symbol` when the map has it, else the one
 * given, else DSEX. A code the map lacks (from an outside link) does not leave it empty.
 */
export function chartInstrument<R extends InstrumentRecord>(queried: string | null, given: R | null, lookup: (code: string) => R | undefined): R | null {
  return (queried === null ? undefined : lookup(queried)) ?? given ?? lookup(FALLBACK_CODE) ?? null;
}

/** The first text of a route query value. */
export function queryText(value: unknown): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : null;
}

export const chartThemeOf = (darkMode: boolean): ChartTheme => (darkMode ? 'Dark' : 'Light');

/** The container's id: the prefix and four hexadecimal digits, "0000" to "ffff", so that charts of a page differ. */
export function containerIdOf(prefix: string, random: () => number = Math.random): string {
  return prefix + Math.floor(random() * 0x10000).toString(16).padStart(4, '0');
}

const ENABLED_FEATURES: readonly FeatureFlag[] = ['barMarkTwoCharLabels', 'favorites', 'customResolutions', 'studyTemplates', 'confirmOverwriteSameName'];

/** The header has the page's own full-screen button instead. */
const ALWAYS_DISABLED: readonly FeatureFlag[] = ['headerFullscreenButton'];

/** The compact chart keeps to the canvas, the legend and the time frames. */
export const COMPACT_DISABLED_FEATURES: readonly FeatureFlag[] = [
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
];

export const TIME_FRAMES: readonly TimeFrame[] = [
  { text: '5Y', resolution: 'W' },
  { text: '3Y', resolution: 'W' },
  { text: '1Y', resolution: 'D' },
  { text: '6M', resolution: 'D' },
  { text: '4M', resolution: 'D' },
  { text: '3M', resolution: 'D' },
  { text: '1M', resolution: '60' },
  { text: '15D', resolution: '30' },
  { text: '10D', resolution: '30' },
  { text: '5D', resolution: '15' },
];

export const STUDIES_OVERRIDES: Readonly<ChartOverrides> = {
  'scales.studyLastValue': true,
  'countdown.visible': true,
  'volume.ma.visible': true,
  'volume.ma.style': 'area',
  'volume.ma.color': 'rgba(0, 188, 212, 0.3)',
};

/** Seconds after the last change before the layout saves itself. */
const AUTO_SAVE_DELAY_S = 5;

export interface ChartSetup {
  code: string;
  datafeed: ChartDataFeed;
  interval: string;
  container: HTMLElement;
  theme: ChartTheme;
  /** The compact form of the Chart tab. */
  compact: boolean;
  /** The full form's switched-off features. */
  disabledFeatures: readonly FeatureFlag[];
  saveLoadAdapter: ChartStorageAdapter;
  fullscreen: boolean;
  autosize: boolean;
}

export function chartWidgetOptions(setup: ChartSetup): ChartWidgetOptions {
  const disabled = setup.compact ? COMPACT_DISABLED_FEATURES : setup.disabledFeatures;
  return {
    symbol: setup.code,
    datafeed: setup.datafeed,
    interval: setup.interval,
    container: setup.container,
    locale: 'en',
    theme: setup.theme,
    timezone: DHAKA_ZONE,
    enabledFeatures: [...ENABLED_FEATURES],
    disabledFeatures: [...new Set([...disabled, ...ALWAYS_DISABLED])],
    ...(setup.compact ? { preset: 'mobile' as const } : {}),
    saveLoadAdapter: setup.saveLoadAdapter,
    loadLastChart: true,
    autoSaveDelay: AUTO_SAVE_DELAY_S,
    studiesOverrides: { ...STUDIES_OVERRIDES },
    fullscreen: setup.fullscreen,
    autosize: setup.autosize,
    timeFrames: TIME_FRAMES.map((frame) => ({ ...frame })),
  };
}
