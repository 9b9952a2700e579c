/**
 * The advanced chart widget's public surface: what a host component gives it
 * (a data feed and a storage adapter) and what it offers back. The widget knows
 * nothing of the store or the HTTP client; it speaks only through these.
 */

// ---------------------------------------------------------------- data feed

export interface ExchangeEntry {
  value: string;
  name: string;
  desc: string;
}

export interface DatafeedConfiguration {
  supports_marks: boolean;
  supports_timescale_marks: boolean;
  exchanges: ExchangeEntry[];
  /** Resolutions the resolution menu offers, in any form ("D", "1D", "60"). */
  supported_resolutions: string[];
}

export interface SymbolInfo {
  name: string;
  ticker: string;
  /** Shown as text, never as markup. */
  description: string;
  type: string;
  session: string;
  timezone: string;
  has_intraday: boolean;
  has_daily: boolean;
  has_weekly_and_monthly: boolean;
  has_no_volume: boolean;
  minmov: number;
  pricescale: number;
  pointvalue: number;
  sector: string;
}

export interface SearchSymbolResultItem {
  symbol: string;
  full_name: string;
  description: string;
  exchange: string;
  type: string;
}

/** One bar; `time` in Unix milliseconds. */
export interface ChartBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

export interface PeriodParams {
  /** Unix seconds. */
  from: number;
  /** Unix seconds. */
  to: number;
  countBack: number;
  firstDataRequest: boolean;
}

export interface HistoryMetadata {
  noData: boolean;
}

export type MarkColor = 'yellow' | 'green' | 'blue';

/** A mark drawn above the bar whose period holds `time` (Unix seconds). */
export interface BarMark {
  id: number;
  time: number;
  label: string;
  text: string;
  tooltip: string;
  color: MarkColor;
  labelFontColor: string;
}

/** A mark on the time axis under the bar whose period holds `time` (Unix seconds). */
export interface TimescaleMark {
  id: number | string;
  time: number;
  label: string;
  /** One text line per entry. */
  tooltip: string[];
}

export type HistoryCallback = (bars: ChartBar[], meta: HistoryMetadata) => void;
export type ErrorCallback = (reason: string) => void;
export type TickCallback = (bar: ChartBar) => void;

export interface ChartDataFeed {
  onReady(callback: (configuration: DatafeedConfiguration) => void): void;
  searchSymbols(userInput: string, exchange: string, symbolType: string, onResult: (entries: SearchSymbolResultItem[]) => void): void;
  resolveSymbol(symbolName: string, onResolve: (info: SymbolInfo) => void, onError: ErrorCallback): void;
  /** `resolution` arrives in normal form ("1", "60", "1D", "1W", "1M"). */
  getBars(symbolInfo: SymbolInfo, resolution: string, periodParams: PeriodParams, onHistory: HistoryCallback, onError: ErrorCallback): void;
  subscribeBars(symbolInfo: SymbolInfo, resolution: string, onTick: TickCallback, listenerGuid: string, onResetCacheNeeded: () => void): void;
  unsubscribeBars(listenerGuid: string): void;
  getMarks(symbolInfo: SymbolInfo, from: number, to: number, onData: (marks: BarMark[]) => void, resolution: string): void;
  getTimescaleMarks(symbolInfo: SymbolInfo, from: number, to: number, onData: (marks: TimescaleMark[]) => void, resolution: string): void;
}

// ---------------------------------------------------------- storage adapter

export type ChartId = string | number;

/** One entry of the saved-layout list. */
export interface SavedChartMeta {
  id: ChartId;
  name: string;
  /** Unix seconds. */
  timestamp: number;
  symbol: string;
  resolution: string;
}

/** What the widget hands to `saveChart`; `id` is null for a never-saved layout. */
export interface ChartSaveRequest {
  id: ChartId | null;
  name: string;
  /** `LayoutContent` as JSON text. */
  content: string;
  symbol: string;
  resolution: string;
}

export interface StudyTemplateMeta {
  name: string;
  /** `StudyTemplateContent` as JSON text. */
  content?: string;
}

export interface StudyTemplateSaveRequest {
  name: string;
  content: string;
}

/** Every call returns a promise; a rejection means the step did not happen. */
export interface ChartStorageAdapter {
  getAllCharts(): Promise<SavedChartMeta[]>;
  saveChart(record: ChartSaveRequest): Promise<ChartId>;
  getChartContent(id: ChartId): Promise<string>;
  removeChart(id: ChartId): Promise<void>;
  getAllStudyTemplates(): Promise<StudyTemplateMeta[]>;
  saveStudyTemplate(record: StudyTemplateSaveRequest): Promise<ChartId>;
  getStudyTemplateContent(template: { name: string }): Promise<string>;
  removeStudyTemplate(template: { name: string }): Promise<void>;
}

// ----------------------------------------------------------- layout content

export const LAYOUT_VERSION = 1;

export interface IndicatorState {
  name: string;
  paneId: string;
  calcParams: number[];
  visible: boolean;
  styles?: Record<string, unknown>;
}

export interface DrawingPoint {
  /** Unix milliseconds. */
  timestamp: number;
  value: number;
}

export interface DrawingState {
  name: string;
  points: DrawingPoint[];
  styles?: Record<string, unknown>;
  lock: boolean;
  visible: boolean;
  extendData?: unknown;
}

export type ChartTheme = 'Dark' | 'Light';

export type OverrideValue = boolean | string | number;

export type OverrideKey =
  | 'legend.visible'
  | 'legend.seriesTitle'
  | 'legend.seriesOHLC'
  | 'legend.barChange'
  | 'legend.studyTitles'
  | 'legend.studyArguments'
  | 'legend.studyValues'
  | 'scales.studyPlotLabels'
  | 'scales.studyLastValue'
  | 'countdown.visible'
  | 'volume.ma.visible'
  | 'volume.ma.style'
  | 'volume.ma.color';

export type ChartOverrides = Partial<Record<OverrideKey, OverrideValue>>;

/** The saved form of a layout; any other form is read as an empty layout. */
export interface LayoutContent {
  v: typeof LAYOUT_VERSION;
  symbol: string;
  resolution: string;
  priceType?: PriceType;
  theme: ChartTheme;
  overrides: ChartOverrides;
  indicators: IndicatorState[];
  drawings: DrawingState[];
}

export interface StudyTemplateContent {
  v: typeof LAYOUT_VERSION;
  indicators: IndicatorState[];
}

/** How the main series is drawn. */
export type PriceType = 'candles' | 'hollowCandles' | 'ohlc' | 'line' | 'area';

// ------------------------------------------------------------------ widget

export type FeatureFlag =
  // on by default, switched off by hosts
  | 'localSettingsStorage'
  | 'headerFullscreenButton'
  | 'headerToolbar'
  | 'drawingToolbar'
  | 'controlBar'
  | 'contextMenus'
  | 'marketStatus'
  | 'removeContainerBorder'
  | 'propertyPages'
  | 'rightPanelOpen'
  | 'symbolInfoDialog'
  | 'goToDate'
  | 'mainScaleMenu'
  | 'verticalTouchScroll'
  | 'objectTreeLegend'
  | 'chartBorder'
  | 'legendEditButtons'
  | 'timeFramesToolbar'
  // off by default, switched on by hosts
  | 'barMarkTwoCharLabels'
  /**
   * Marking favourite items: stars in the resolution and price-type menus, the starred
   * ones as header buttons; kept in the browser while `localSettingsStorage` is on.
   */
  | 'favorites'
  | 'customResolutions'
  | 'studyTemplates'
  | 'confirmOverwriteSameName';

export interface TimeFrame {
  text: string;
  resolution: string;
}

export interface ChartWidgetOptions {
  symbol: string;
  datafeed: ChartDataFeed;
  /** Any form ("D", "1D", "60"); kept in normal form. */
  interval: string;
  container: HTMLElement;
  /** Kept for hosts that pass it; the bundled widget loads nothing from it. */
  libraryPath?: string;
  locale?: 'en';
  theme: ChartTheme;
  /** IANA zone for the time axis and for period boundaries. */
  timezone: string;
  enabledFeatures?: FeatureFlag[];
  disabledFeatures?: FeatureFlag[];
  preset?: 'mobile';
  /** Extra root class for host styles. */
  customCssUrl?: string;
  chartsStorageUrl?: string;
  saveLoadAdapter?: ChartStorageAdapter;
  loadLastChart?: boolean;
  /** Seconds after the last layout change before the layout is saved. */
  autoSaveDelay?: number;
  studiesOverrides?: ChartOverrides;
  fullscreen?: boolean;
  autosize?: boolean;
  timeFrames?: TimeFrame[];
}

export type StudyEventType = 'create' | 'remove' | 'change' | 'properties';

export interface ChartWidgetEvents {
  study_event: (studyId: string, type: StudyEventType) => void;
  study_added: (studyId: string) => void;
  onMarkClick: (markId: number) => void;
  layout_changed: () => void;
}

export type ChartWidgetEventName = keyof ChartWidgetEvents;

export interface SavedLayout {
  id: ChartId | null;
  name: string;
}

/** The active chart. */
export interface ChartApi {
  /** In normal form: "1", "60", "1D", "1W", "1M", "6M". */
  resolution(): string;
  setResolution(resolution: string, onDone?: () => void): void;
  /** Calls back after the first `getBars` answer of the new series. */
  setSymbol(code: string, onDataLoaded?: () => void): void;
  symbol(): string;
  /** Drops the loaded bars and reads the history again from its newest page. */
  resetData(): void;
  /** Replaces the chart's indicators by the template's. */
  applyStudyTemplate(template: StudyTemplateContent): void;
  clearMarks(): void;
  refreshMarks(): void;
  executeActionById(actionId: 'insertIndicator'): void;
  priceType(): PriceType;
  setPriceType(type: PriceType): void;
}

export interface ChartWidget {
  /** Runs once, after the first bars (or `noData`) and any last layout have arrived. */
  onChartReady(callback: () => void): void;
  /** Resolves once the header exists; never while the header toolbar is off. */
  headerReady(): Promise<void>;
  createButton(options: { align: 'left' | 'right' }): HTMLElement;
  changeTheme(theme: ChartTheme): Promise<void>;
  applyOverrides(overrides: ChartOverrides): void;
  activeChart(): ChartApi;
  subscribe<E extends ChartWidgetEventName>(event: E, handler: ChartWidgetEvents[E]): void;
  unsubscribe<E extends ChartWidgetEventName>(event: E, handler: ChartWidgetEvents[E]): void;
  closePopupsAndDialogs(): void;
  saveChartToServer(onDone?: (saved: SavedLayout) => void, onFail?: (error: unknown) => void, options?: { defaultChartName?: string }): void;
  getSavedCharts(callback: (list: SavedChartMeta[]) => void): void;
  /** May throw; callers then count the labels as on. */
  getLegendVisible(): boolean;
  rootElement(): HTMLElement;
  setBackButton(element: HTMLElement): void;
  remove(): void;
}

export type CreateChartWidget = (options: ChartWidgetOptions) => ChartWidget;
