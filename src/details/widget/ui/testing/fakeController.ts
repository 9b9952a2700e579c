/*
 * Supplies an in-memory controller for the chrome: a call is recorded first, then the reactive
 * view or the store is changed so that the chrome can render the outcome. The starting view has
 * defaults that a caller overrides field by field, and the store holds the symbols, layouts and
 * templates that searches and lists answer from. The controller's `view` and the returned `view`
 * are one object, so what a test writes reaches the chrome as well. Two plain look-ups, the
 * supported indicators and the drawing tools, are not recorded.
 */
import { reactive } from 'vue';
import type { SavedChartMeta, SearchSymbolResultItem, StudyTemplateMeta } from '../../contract';
import type { DrawingTool, WidgetController, WidgetView } from '../../controller';
import { noFavorites, toggled } from '../../favorites';
import { parseResolution } from '../../resolution';

/**
 * `view` is state and not a call, so it is left out; a misspelt method name in a test then fails
 * type checking.
 */
export type ControllerMethod = Exclude<keyof WidgetController, 'view'>;

export interface RecordedCall {
  method: ControllerMethod;
  args: unknown[];
}

export interface FakeStore {
  symbols: SearchSymbolResultItem[];
  layouts: SavedChartMeta[];
  templates: StudyTemplateMeta[];
}

export interface FakeController {
  controller: WidgetController;
  view: WidgetView;
  store: FakeStore;
  calls: RecordedCall[];
  /** The argument lists of one method's calls, in order. */
  callsOf(method: ControllerMethod): unknown[][];
}

/**
 * The spread comes last, so a given field replaces its default whole: passing `features` sets the
 * full list of flags and does not add to it. The literal arrays are built anew on each call, so
 * one test's pushes do not reach the next.
 */
export const fakeView = (view: Partial<WidgetView> = {}): WidgetView => ({
  symbol: 'GP',
  description: 'Grameenphone Ltd.',
  resolution: '1D',
  resolutions: ['1', '5', '15', '60', '240', '1D', '1W', '1M'],
  customResolutions: [],
  timeFrames: [
    { text: '1Y', resolution: '1D' },
    { text: '3M', resolution: '1D' },
    { text: '5D', resolution: '15' },
  ],
  priceType: 'candles',
  theme: 'Light',
  indicators: [{ id: 'vol-1', name: 'VOL', paneId: 'pane-vol', calcParams: [5, 10, 20], visible: true }],
  drawingTool: null,
  features: ['headerToolbar', 'drawingToolbar', 'timeFramesToolbar', 'legendEditButtons', 'favorites', 'customResolutions', 'studyTemplates', 'confirmOverwriteSameName'],
  mobile: false,
  dialog: null,
  headerButtons: [],
  backButton: null,
  layoutName: '',
  layoutId: null,
  notice: '',
  favorites: noFavorites(),
  ...view,
});

/**
 * `group` decides which toolbar button a tool belongs to; the toolbar test relies on
 * 'fibonacciLine' and 'rayLine' being in different groups.
 */
const TOOLS: DrawingTool[] = [
  { name: 'segment', title: 'Segment', group: 'lines' },
  { name: 'rayLine', title: 'Ray', group: 'lines' },
  { name: 'horizontalStraightLine', title: 'Horizontal line', group: 'lines' },
  { name: 'parallelStraightLine', title: 'Parallel channel', group: 'channels' },
  { name: 'fibonacciLine', title: 'Fibonacci retracement', group: 'fibonacci' },
  { name: 'simpleAnnotation', title: 'Annotation', group: 'annotations' },
];

/**
 * A controller that records every call and keeps `view` roughly as the core would, so the chrome
 * can be driven in tests and in a look-at page without a canvas.
 */
export function fakeController(view: Partial<WidgetView> = {}, store: Partial<FakeStore> = {}): FakeController {
  const state = reactive(fakeView(view)) as WidgetView;
  // A shallow copy: lists replaced later stay inside the fake, but `saveTemplate` pushes, so a
  // `templates` array passed in grows with it.
  const saved: FakeStore = { symbols: [], layouts: [], templates: [], ...store };
  const calls: RecordedCall[] = [];
  // `void` drops the length that `push` returns, so `record` can be the whole body of a method
  // that returns nothing.
  const record = (method: ControllerMethod, ...args: unknown[]): void => void calls.push({ method, args });
  // One counter serves indicators and layouts and is raised before use, so the first id given out
  // is 101.
  let nextId = 100;

  const controller: WidgetController = {
    view: state,
    // The comma pair runs left to right: the call is on record before the view changes.
    openDialog: (dialog) => (record('openDialog', dialog), (state.dialog = dialog)),
    closeDialog: () => (record('closeDialog'), (state.dialog = null)),
    setResolution: (resolution) => (record('setResolution', resolution), (state.resolution = resolution)),
    addCustomResolution(resolution) {
      record('addCustomResolution', resolution);
      // Refuses unreadable text and also a resolution already offered, so '1D' gets `false` with
      // the default view. Tests use this to reach the form's refusal message; the core answers
      // `true` for a listed resolution and switches to it.
      if (!parseResolution(resolution) || state.resolutions.includes(resolution)) return false;
      state.resolutions.push(resolution);
      state.customResolutions.push(resolution);
      state.resolution = resolution;
      return true;
    },
    // Without a canvas there is no span to fit, so a time frame shows up only as its resolution.
    showTimeFrame: (frame) => (record('showTimeFrame', frame), (state.resolution = frame.resolution)),
    setPriceType: (type) => (record('setPriceType', type), (state.priceType = type)),
    toggleFavoriteResolution(resolution) {
      record('toggleFavoriteResolution', resolution);
      state.favorites.resolutions = toggled(state.favorites.resolutions, resolution);
    },
    toggleFavoritePriceType(type) {
      record('toggleFavoritePriceType', type);
      state.favorites.priceTypes = toggled(state.favorites.priceTypes, type);
    },
    async searchSymbols(text) {
      record('searchSymbols', text);
      const wanted = text.toLowerCase();
      // Matches anywhere in the code or the description, ignoring letter case.
      return saved.symbols.filter((item) => `${item.symbol} ${item.description}`.toLowerCase().includes(wanted));
    },
    setSymbol: (code) => (record('setSymbol', code), (state.symbol = code)),
    supportedIndicators: () => ['MA', 'EMA', 'BOLL', 'MACD', 'RSI', 'KDJ', 'VOL'],
    addIndicator(name) {
      record('addIndicator', name);
      // Two adds of one name stay separate entries with their own ids, for instance 'BOLL-101' and
      // 'BOLL-102'.
      state.indicators.push({ id: `${name}-${++nextId}`, name, paneId: 'candle_pane', calcParams: [], visible: true });
    },
    removeIndicator(id) {
      record('removeIndicator', id);
      state.indicators = state.indicators.filter((indicator) => indicator.id !== id);
    },
    setIndicatorVisible(id, visible) {
      record('setIndicatorVisible', id, visible);
      for (const indicator of state.indicators) if (indicator.id === id) indicator.visible = visible;
    },
    setIndicatorParams(id, calcParams) {
      record('setIndicatorParams', id, calcParams);
      for (const indicator of state.indicators) if (indicator.id === id) indicator.calcParams = calcParams;
    },
    drawingTools: () => TOOLS,
    startDrawing: (tool) => (record('startDrawing', tool), (state.drawingTool = tool)),
    removeAllDrawings: () => record('removeAllDrawings'),
    async listLayouts() {
      record('listLayouts');
      return [...saved.layouts];
    },
    saveLayout: async () => record('saveLayout'),
    async saveLayoutAs(name, replacing) {
      record('saveLayoutAs', name, replacing);
      const id = replacing ?? ++nextId;
      // When replacing, the old record with this id is dropped and the new one goes to the end of
      // the list; otherwise the id comes from the counter and the record is simply added.
      saved.layouts = [...saved.layouts.filter((layout) => layout.id !== id), { id, name, timestamp: 0, symbol: state.symbol, resolution: state.resolution }];
      state.layoutName = name;
      state.layoutId = id;
    },
    async loadLayout(id) {
      record('loadLayout', id);
      state.layoutId = id;
      state.layoutName = saved.layouts.find((layout) => layout.id === id)?.name ?? '';
    },
    async removeLayout(id) {
      record('removeLayout', id);
      saved.layouts = saved.layouts.filter((layout) => layout.id !== id);
    },
    async listTemplates() {
      record('listTemplates');
      // The copy matters: `saveTemplate` pushes into the stored array, and a `shallowRef` given
      // the same array again would see no change and render nothing.
      return [...saved.templates];
    },
    async saveTemplate(name) {
      record('saveTemplate', name);
      saved.templates.push({ name });
    },
    applyTemplate: async (name) => record('applyTemplate', name),
    async removeTemplate(name) {
      record('removeTemplate', name);
      saved.templates = saved.templates.filter((template) => template.name !== name);
    },
  };

  // `callsOf` filters the record whenever it is asked, so its answer covers every call since the
  // fake was made, not just those since the last look.
  return { controller, view: state, store: saved, calls, callsOf: (method) => calls.filter((call) => call.method === method).map((call) => call.args) };
}
