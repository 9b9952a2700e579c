/**
 * The seam between the widget's chart core and its Vue chrome (header, menus,
 * dialogs, drawing bar, time frames, legend list). The core owns the canvas and
 * keeps `view` current; the chrome renders `view` and calls the operations.
 */
import type {
  ChartId,
  ChartTheme,
  FeatureFlag,
  PriceType,
  SavedChartMeta,
  SearchSymbolResultItem,
  StudyTemplateMeta,
  TimeFrame,
} from './contract';
import type { Favorites } from './favorites';

export interface ActiveIndicator {
  /** Unique per chart; the id raised in `study_event`. */
  id: string;
  name: string;
  paneId: string;
  calcParams: number[];
  visible: boolean;
}

/** Dialogs and the header's drop-down menus: one open at a time, all closed by `closeDialog`. */
export type WidgetDialog =
  | 'indicators'
  | 'layouts'
  | 'saveLayout'
  | 'templates'
  | 'symbolSearch'
  | 'customResolution'
  | 'resolutionMenu'
  | 'priceTypeMenu'
  | null;

export interface HeaderButton {
  align: 'left' | 'right';
  /** Created by `createButton`; the host fills it, the chrome only places it. */
  element: HTMLElement;
}

/** Reactive state the chrome renders. */
export interface WidgetView {
  symbol: string;
  /** Text, never markup. */
  description: string;
  /** Normal form. */
  resolution: string;
  /** Offered resolutions in normal form, the feed's first, then custom ones. */
  resolutions: string[];
  customResolutions: string[];
  timeFrames: TimeFrame[];
  priceType: PriceType;
  theme: ChartTheme;
  indicators: ActiveIndicator[];
  /** The drawing tool waiting for its first point, or null. */
  drawingTool: string | null;
  /** The flags in force: the defaults, plus the host's enabled ones, minus its disabled ones. */
  features: FeatureFlag[];
  mobile: boolean;
  dialog: WidgetDialog;
  headerButtons: HeaderButton[];
  /** The Back button's element, placed first in the header's left area. */
  backButton: HTMLElement | null;
  /** Name of the layout shown, or "" while unsaved. */
  layoutName: string;
  layoutId: ChartId | null;
  /** A short text for the user (failed save, refused resolution), or "". */
  notice: string;
  /** Starred in the menus while the `favorites` flag is on. */
  favorites: Favorites;
}

/** A drawing tool of the drawing bar: `name` is the chart library's overlay name. */
export interface DrawingTool {
  name: string;
  title: string;
  group: 'lines' | 'channels' | 'shapes' | 'annotations' | 'fibonacci' | 'waves';
}

export interface WidgetController {
  readonly view: WidgetView;
  openDialog(dialog: WidgetDialog): void;
  closeDialog(): void;

  setResolution(resolution: string): void;
  /** Adds a user-entered resolution ("count plus unit") and switches to it; false when refused. */
  addCustomResolution(resolution: string): boolean;
  showTimeFrame(frame: TimeFrame): void;
  setPriceType(type: PriceType): void;
  /** Stars a resolution (normal form), or takes its star away. */
  toggleFavoriteResolution(resolution: string): void;
  toggleFavoritePriceType(type: PriceType): void;
  searchSymbols(text: string): Promise<SearchSymbolResultItem[]>;
  setSymbol(code: string): void;

  supportedIndicators(): string[];
  addIndicator(name: string): void;
  removeIndicator(id: string): void;
  setIndicatorVisible(id: string, visible: boolean): void;
  setIndicatorParams(id: string, calcParams: number[]): void;

  drawingTools(): DrawingTool[];
  startDrawing(tool: string): void;
  removeAllDrawings(): void;

  listLayouts(): Promise<SavedChartMeta[]>;
  // Steps of the layouts menu, which may close before they end: a failure shows as the chart's notice.
  /** Saves the layout shown over its own record (by id, whatever other layouts are named). */
  saveLayout(): Promise<void>;
  loadLayout(id: ChartId): Promise<void>;
  removeLayout(id: ChartId): Promise<void>;
  /** Saves as a new layout named `name`, or over the record `replacing` that the user chose to replace. */
  saveLayoutAs(name: string, replacing?: ChartId): Promise<void>;

  listTemplates(): Promise<StudyTemplateMeta[]>;
  saveTemplate(name: string): Promise<void>;
  applyTemplate(name: string): Promise<void>;
  removeTemplate(name: string): Promise<void>;
}
