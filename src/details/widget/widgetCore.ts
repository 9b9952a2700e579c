/**
 * One chart: the library's canvas, the feed bridge, marks, indicators, drawings
 * and layouts, and the reactive view the chrome renders. It serves both the
 * host's active-chart calls and the chrome's controller calls.
 */
import { createApp, markRaw, nextTick, reactive, type App } from 'vue';
import { dispose, init, type Chart } from 'klinecharts';
import { DHAKA_ZONE } from '../../core/time';
import type {
  ChartApi,
  ChartId,
  ChartOverrides,
  ChartTheme,
  ChartWidgetOptions,
  DatafeedConfiguration,
  LayoutContent,
  OverrideKey,
  PriceType,
  SavedChartMeta,
  SearchSymbolResultItem,
  StudyEventType,
  StudyTemplateContent,
  StudyTemplateMeta,
  SymbolInfo,
  TimeFrame,
} from './contract';
import type { DrawingTool, WidgetController, WidgetDialog, WidgetView } from './controller';
import { DRAWING_TOOLS, drawingStates, removeDrawings, replaceDrawings, startDrawing, type DrawingHandlers } from './drawings';
import { WidgetEvents } from './events';
import { noFavorites, readFavorites, storeFavorites, toggled } from './favorites';
import { featuresInForce } from './features';
import { FeedBridge } from './feedBridge';
import { ChartSeries } from './chartSeries';
import { layoutContent, parseTemplate, templateOf } from './layout';
import { LayoutSession } from './layoutSession';
import { MarkLayer, requestMarks } from './marks';
import { DEFAULT_OVERRIDES, countdownText, overrideStyles, readOverrides, volumeOverride } from './overrides';
import { formatResolution, normalResolution, parseResolution, type ParsedResolution } from './resolution';
import { fitSpan, spanStart } from './timeFrames';
import { canvasStyles, themeColors } from './theme';
import { VOLUME_INDICATOR, activeIndicators, addIndicator, findIndicator, indicatorStates, replaceIndicators, supportedIndicators } from './studies';
import WidgetChrome from './ui/WidgetChrome.vue';

/**
 * Used when the host's interval cannot be parsed, so the chart still opens, on one-day bars.
 */
const DAILY: ParsedResolution = { count: 1, unit: 'day' };
/**
 * Applies when the host gives no `autoSaveDelay`. The constructor turns seconds into milliseconds,
 * so the layout session receives 5000; an explicit 0 from the host is kept.
 */
const AUTO_SAVE_SECONDS = 5;

/**
 * Normalises before removing duplicates, so two spellings of one resolution leave one entry, and
 * drops what cannot be parsed. Entries keep the order in which they first appear.
 */
const uniqueNormal = (list: readonly string[]): string[] => [...new Set(list.map(normalResolution).filter((text) => parseResolution(text) !== null))];

/**
 * Work that needs bars is parked in the pending fields and picked up by `barsArrived`, which the
 * bridge calls as pages come in. Changes that a layout keeps go through `changed`, which is silent
 * while `applying` is set and after `remove`. The view is not bound to the chart, so a method that
 * alters the chart must also update the view.
 */
export class WidgetCore implements ChartApi, WidgetController {
  readonly view: WidgetView;
  readonly events = new WidgetEvents();
  readonly root: HTMLDivElement;
  private readonly chrome: App;
  /** The library's chart; the host never sees it. */
  readonly chart: Chart;
  private readonly bridge: FeedBridge;
  private readonly series: ChartSeries;
  private readonly marks: MarkLayer;
  private readonly layouts: LayoutSession;
  private readonly drawingHandlers: DrawingHandlers;
  private overrides: Required<ChartOverrides>;
  /**
   * Null until the feed has answered; `loadMarks` does nothing before that.
   */
  private configuration: DatafeedConfiguration | null = null;
  private readonly readyCallbacks: Array<() => void> = [];
  private ready = false;
  /** Drawings of a loaded layout, placed once its series has bars. */
  private pendingDrawings: LayoutContent['drawings'] | null = null;
  /** The start of a time frame's span still to be shown, as pages arrive. */
  private pendingSpan: number | null = null;
  private resizeObserver: ResizeObserver | null = null;
  /** The series a loaded layout waits for: once its bars are drawn, the stored content is read back. */
  private settleFor: { symbol: string; resolution: string } | null = null;
  /** Set while a layout or template is applied: its own steps raise no changes. */
  private applying = false;
  /**
   * `start`, `changed` and `applyContent` check this, because awaited work can finish after the
   * chart has been disposed.
   */
  private removed = false;

  /**
   * The order of steps counts. The chrome is mounted first because it provides the canvas area the
   * chart is created in; bridge, series, marks and layout session follow, each built from what
   * came before. The loader and the styles are in place before `start` runs. Throws when there is
   * no canvas area or the library returns no chart.
   */
  constructor(private readonly options: ChartWidgetOptions) {
    // The chrome holds the core as its controller: the library's objects inside must never become reactive.
    markRaw(this);
    const resolution = parseResolution(normalResolution(options.interval)) ?? DAILY;
    this.overrides = { ...DEFAULT_OVERRIDES, ...readOverrides(options.studiesOverrides) };
    const features = featuresInForce(options.enabledFeatures, options.disabledFeatures);
    this.view = reactive<WidgetView>({
      symbol: options.symbol,
      description: '',
      resolution: formatResolution(resolution),
      resolutions: [],
      customResolutions: [],
      timeFrames: options.timeFrames ?? [],
      priceType: 'candles',
      theme: options.theme,
      indicators: [],
      drawingTool: null,
      features,
      mobile: options.preset === 'mobile',
      dialog: null,
      headerButtons: [],
      backButton: null,
      layoutName: '',
      layoutId: null,
      notice: '',
      favorites: features.includes('localSettingsStorage') ? readFavorites() : noFavorites(),
    });
    this.root = this.createRoot();
    this.chrome = createApp(WidgetChrome, { controller: this });
    this.chrome.mount(this.root);
    // Found in the DOM, not through the chrome's template ref: a widget created while
    // another app is mounting gets its refs only after that app's flush.
    const canvas = this.root.querySelector<HTMLElement>('.quillon-chart-canvas');
    if (!canvas) throw new Error('The chart chrome has no canvas area');
    const chart = init(canvas, { timezone: options.timezone || DHAKA_ZONE, locale: 'en-US' });
    if (!chart) throw new Error('The chart canvas could not be created');
    this.chart = chart;
    // The series needs the bridge, so `this.series` is assigned only afterwards. The callbacks
    // look it up when they run, which means the bridge must not call them from its own
    // constructor.
    this.bridge = new FeedBridge(options.datafeed, () => chart.getDataList().at(-1), {
      onBars: (generation, first) => this.barsArrived(generation, first),
      onResetNeeded: () => this.series.requestReset(),
    });
    this.series = new ChartSeries(chart, this.bridge, options.symbol, resolution, (info) => this.seriesChanged(info));
    // The resolution is passed as a function because it changes during the life of the layer.
    this.marks = new MarkLayer(chart, this.root, () => this.series.parsedResolution(), {
      twoCharLabels: this.featureOn('barMarkTwoCharLabels'),
      onMarkClick: (id) => this.events.emit('onMarkClick', id),
    });
    // The session reaches the chart only through these functions: it asks for the current content,
    // template, symbol and resolution, and hands loaded content back through `apply`.
    this.layouts = new LayoutSession(options.saveLoadAdapter, (options.autoSaveDelay ?? AUTO_SAVE_SECONDS) * 1000, {
      view: this.view,
      content: () => this.contentText(),
      template: () => JSON.stringify(templateOf(indicatorStates(chart))),
      symbol: () => this.symbol(),
      resolution: () => this.resolution(),
      apply: (content) => this.applyContent(content),
      applyTemplate: (template) => this.applyStudyTemplate(template),
    });
    // Shared by tools started from the toolbar and by drawings restored from a layout, so later
    // edits to either are reported in the same way.
    this.drawingHandlers = { changed: () => this.changed(), finished: () => (this.view.drawingTool = null) };
    chart.setFormatter({ formatExtendText: ({ data }) => countdownText(data.timestamp, this.series.parsedResolution(), Date.now()) });
    chart.setDataLoader(this.bridge.loader);
    this.restyle();
    // Only an explicit `false` turns this off; a host that leaves `autosize` unset gets a chart
    // that follows its container.
    if (options.autosize !== false) this.followContainerSize();
    // Not awaited: the constructor returns before the feed is ready, and the host learns of the
    // first bars through `onChartReady`.
    void this.start();
  }

  // ------------------------------------------------------------- start-up

  private createRoot(): HTMLDivElement {
    const root = document.createElement('div');
    root.className = 'quillon-widget';
    // The option is used as a class name, not loaded as a stylesheet. Only letters, digits, `_`
    // and `-` pass, since `classList.add` throws on a name with spaces: 'my-theme' is added,
    // 'a/b.css' is ignored.
    if (this.options.customCssUrl && /^[\w-]+$/.test(this.options.customCssUrl)) root.classList.add(this.options.customCssUrl);
    // Makes the root focusable, so that it can receive key events.
    root.tabIndex = 0;
    Object.assign(root.style, this.options.fullscreen ? { position: 'fixed', inset: '0', zIndex: '1000' } : { position: 'relative', width: '100%', height: '100%' });
    // Arrow keys move the chart; the page's own arrow-key handler must not see them too.
    root.addEventListener('keyup', (event) => {
      if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') event.stopPropagation();
    });
    this.options.container.appendChild(root);
    return root;
  }

  private followContainerSize(): void {
    // Where the browser or a test DOM has no ResizeObserver, the chart is simply not resized with
    // its container.
    if (typeof ResizeObserver === 'undefined') return;
    this.resizeObserver = new ResizeObserver(() => this.chart.resize());
    this.resizeObserver.observe(this.options.container);
  }

  /**
   * Configuration first, then the last layout, then the series. A layout applied at this point
   * only presets symbol and resolution, because the series is not running yet, so the first bars
   * requested are already those of the saved chart.
   */
  private async start(): Promise<void> {
    this.configuration = await this.bridge.ready();
    this.view.resolutions = uniqueNormal(this.configuration.supported_resolutions);
    const last = this.options.loadLastChart ? await this.layouts.openLast() : null;
    // The widget may have been removed during the awaits above, and the chart must not be touched
    // after that.
    if (this.removed) return;
    if (!last?.content) {
      // This is the imported function, not the method of the same name: the volume indicator added
      // at start-up raises no study event and no layout change. A loaded layout brings its own
      // indicators, so nothing is added to it.
      addIndicator(this.chart, VOLUME_INDICATOR);
      this.indicatorsChanged();
    }
    // Templates are read once the layout list has settled, so a host's first template never lands over a saved layout.
    if (this.featureOn('studyTemplates')) void this.layouts.templates();
    await this.startSeries();
  }

  /** Starts the first series; a saved layout's code the feed no longer knows falls back to the host's. */
  private async startSeries(): Promise<void> {
    try {
      await this.series.start();
    } catch {
      // Ends the recursion: after the fallback the series is on the host's symbol, so a second
      // failure shows the notice and stops.
      if (this.series.symbol() === this.options.symbol) {
        this.view.notice = `${this.options.symbol} could not be loaded.`;
        return;
      }
      // Only the symbol falls back; the resolution stays as the layout set it.
      this.series.preset(this.options.symbol, this.resolution());
      return this.startSeries();
    }
    const info = this.bridge.symbolInfo(this.symbol());
    if (info) this.showSymbol(info);
  }

  /**
   * Runs for every page of bars. On the first page of a series the order matters: the waiting
   * drawings are placed before the layout settles, so they are on the chart when its content is
   * read back. Marks are redrawn and a waiting span is fitted on later pages too.
   */
  private barsArrived(generation: number, first: boolean): void {
    if (first) {
      this.series.loaded(generation);
      this.placePendingDrawings();
      this.settleLoadedLayout();
      this.loadMarks();
      if (!this.ready) this.becomeReady();
    }
    this.marks.draw();
    this.fitPendingSpan();
  }

  private becomeReady(): void {
    this.ready = true;
    // `ready` is already set, so a callback that registers another one has it run at once.
    // `splice(0)` empties the list before the calls, so none runs twice.
    this.readyCallbacks.splice(0).forEach((callback) => callback());
  }

  onChartReady(callback: () => void): void {
    if (this.ready) callback();
    else this.readyCallbacks.push(callback);
  }

  // ------------------------------------------------------------ the series

  resolution(): string {
    return formatResolution(this.series.parsedResolution());
  }

  /**
   * The view's resolution is not written here: `seriesChanged` does that when the series reports
   * the switch. A refusal from the series ends in a notice.
   */
  setResolution(resolution: string, onDone?: () => void): void {
    if (!this.series.setResolution(resolution, onDone)) this.view.notice = `"${resolution}" is no resolution.`;
  }

  symbol(): string {
    return this.series.symbol();
  }

  setSymbol(code: string, onDataLoaded?: () => void): void {
    void this.series.setSymbol(code, onDataLoaded);
  }

  resetData(): void {
    this.series.resetData();
  }

  priceType(): PriceType {
    return this.view.priceType;
  }

  setPriceType(type: PriceType): void {
    // Set before `restyle`, which reads the price type from the view.
    this.view.priceType = type;
    this.restyle();
    this.changed();
  }

  toggleFavoriteResolution(resolution: string): void {
    // Normalised first, so another spelling of a starred resolution toggles the same entry.
    this.view.favorites.resolutions = toggled(this.view.favorites.resolutions, normalResolution(resolution));
    this.keepFavorites();
  }

  toggleFavoritePriceType(type: PriceType): void {
    this.view.favorites.priceTypes = toggled(this.view.favorites.priceTypes, type);
    this.keepFavorites();
  }

  /**
   * With the flag off, favourites last only as long as this view; the constructor reads stored
   * ones under the same flag.
   */
  private keepFavorites(): void {
    if (this.featureOn('localSettingsStorage')) storeFavorites(this.view.favorites);
  }

  /**
   * Without `info` the shown symbol and description stay as they are. The marks belong to the
   * series being left, so they go at once, and `loadMarks` asks for new ones when the first bars
   * arrive.
   */
  private seriesChanged(info?: SymbolInfo): void {
    this.view.resolution = this.resolution();
    if (info) this.showSymbol(info);
    this.marks.clear();
    this.changed();
  }

  private showSymbol(info: SymbolInfo): void {
    this.view.symbol = info.ticker;
    this.view.description = info.description;
    // A symbol that shows also clears an older notice, such as the one about a failed load.
    this.view.notice = '';
  }

  // ---------------------------------------------------------------- marks

  private loadMarks(): void {
    const info = this.bridge.symbolInfo(this.symbol());
    const bars = this.chart.getDataList();
    // The oldest bar sets the start of the range, so there is nothing to ask for until bars are
    // there.
    if (!info || !this.configuration || bars.length === 0) return;
    // Taken before the request and compared through `current` when an answer comes, so marks for a
    // series that has since been left can be told apart.
    const generation = this.bridge.generation();
    // The range runs from the oldest loaded bar to now, in whole seconds, while bars carry
    // milliseconds: a bar at 60,500 ms asks from 60.
    requestMarks(
      {
        feed: this.options.datafeed,
        info,
        resolution: this.resolution(),
        configuration: this.configuration,
        from: Math.floor(bars[0].timestamp / 1000),
        to: Math.floor(Date.now() / 1000),
        current: () => this.bridge.isCurrent(generation),
      },
      this.marks,
    );
  }

  clearMarks(): void {
    this.marks.clear();
  }

  refreshMarks(): void {
    this.marks.clear();
    this.loadMarks();
  }

  // ---------------------------------------------------- theme and overrides

  // The theme shown, or overrides in force, asked for again change nothing the layout keeps.
  changeTheme(theme: ChartTheme): Promise<void> {
    if (theme !== this.view.theme) {
      this.view.theme = theme;
      this.restyle();
      this.changed();
    }
    // Resolves after Vue's next flush, when the chrome has rendered the new theme.
    return nextTick();
  }

  applyOverrides(overrides: ChartOverrides): void {
    const wanted = readOverrides(overrides);
    // Compares only the keys that were read. When none were, `every` is true for the empty list
    // and nothing is restyled or saved.
    if ((Object.keys(wanted) as OverrideKey[]).every((key) => this.overrides[key] === wanted[key])) return;
    this.overrides = { ...this.overrides, ...wanted };
    this.restyle();
    this.changed();
  }

  legendVisible(): boolean {
    return this.overrides['legend.visible'] !== false;
  }

  /**
   * The calls build on each other, with later ones winning: the theme's base, then the canvas
   * styles for the price type, then the overrides. Volume is styled through its indicator, so it
   * needs a step of its own.
   */
  private restyle(): void {
    this.chart.setStyles(themeColors(this.view.theme).base);
    this.chart.setStyles(canvasStyles(this.view.theme, this.view.priceType));
    this.chart.setStyles(overrideStyles(this.overrides, this.view.mobile));
    this.styleVolume();
  }

  /**
   * Also called from `indicatorsChanged`, because a volume indicator added later would otherwise
   * miss the overrides.
   */
  private styleVolume(): void {
    if (findVolume(this.chart)) this.chart.overrideIndicator({ name: VOLUME_INDICATOR, ...volumeOverride(this.overrides) });
  }

  // ----------------------------------------------------------- indicators

  supportedIndicators(): string[] {
    return supportedIndicators();
  }

  /**
   * A null id means nothing was added, so no event goes out. Otherwise the view is brought up to
   * date first, then `study_added` is raised, then the 'create' event, which also marks the layout
   * as changed.
   */
  addIndicator(name: string): void {
    const id = addIndicator(this.chart, name);
    if (id === null) return;
    this.indicatorsChanged();
    this.events.emit('study_added', id);
    this.studyEvent(id, 'create');
  }

  removeIndicator(id: string): void {
    if (!this.chart.removeIndicator({ id })) return;
    this.indicatorsChanged();
    this.studyEvent(id, 'remove');
  }

  setIndicatorVisible(id: string, visible: boolean): void {
    const indicator = findIndicator(this.chart, id);
    if (!indicator) return;
    // The id limits the override to this one indicator; the name alone would reach every indicator
    // of that name.
    this.chart.overrideIndicator({ name: indicator.name, id, visible });
    this.indicatorsChanged();
    // Hosts can tell the two edits apart: visibility is reported as 'properties', new parameters
    // as 'change'.
    this.studyEvent(id, 'properties');
  }

  setIndicatorParams(id: string, calcParams: number[]): void {
    const indicator = findIndicator(this.chart, id);
    if (!indicator) return;
    this.chart.overrideIndicator({ name: indicator.name, id, calcParams });
    this.indicatorsChanged();
    this.studyEvent(id, 'change');
  }

  /**
   * Parsing comes first, so an unreadable template leaves the chart as it was. The swap counts as
   * one layout change and raises no study event for the single indicators.
   */
  applyStudyTemplate(template: StudyTemplateContent): void {
    const parsed = parseTemplate(template);
    if (!parsed) return;
    replaceIndicators(this.chart, parsed.indicators);
    this.indicatorsChanged();
    this.changed();
  }

  private studyEvent(id: string, type: StudyEventType): void {
    this.events.emit('study_event', id, type);
    this.changed();
  }

  /**
   * Has to follow every change to the chart's indicators, since the view holds a list read from
   * the chart that does not update itself.
   */
  private indicatorsChanged(): void {
    this.styleVolume();
    this.view.indicators = activeIndicators(this.chart);
  }

  executeActionById(actionId: 'insertIndicator'): void {
    if (actionId === 'insertIndicator') this.openDialog('indicators');
  }

  // -------------------------------------------------------------- drawings

  drawingTools(): DrawingTool[] {
    // A copy, so a caller that sorts or cuts the list leaves the shared constant alone.
    return [...DRAWING_TOOLS];
  }

  startDrawing(tool: string): void {
    // Inside the method this name is the imported function. The tool counts as waiting only if it
    // really started, and the `finished` handler clears it again.
    if (startDrawing(this.chart, tool, this.drawingHandlers)) this.view.drawingTool = tool;
  }

  removeAllDrawings(): void {
    removeDrawings(this.chart);
    this.changed();
  }

  private placePendingDrawings(): void {
    if (!this.pendingDrawings) return;
    const drawings = this.pendingDrawings;
    // Emptied before placing, so the first page of a later series cannot place the same drawings
    // again.
    this.pendingDrawings = null;
    // Restored drawings must not count as a change to the layout they came from.
    this.quietly(() => replaceDrawings(this.chart, drawings, this.drawingHandlers));
  }

  // ------------------------------------------------------------ the chrome

  openDialog(dialog: WidgetDialog): void {
    this.view.dialog = dialog;
  }

  closeDialog(): void {
    this.view.dialog = null;
  }

  closePopupsAndDialogs(): void {
    this.closeDialog();
    this.marks.tooltip.hide();
  }

  /**
   * With the flag off every entry is refused, with the same notice as an unreadable one. A
   * resolution that is already listed is not added twice, but the chart still switches to it and
   * the answer is `true`.
   */
  addCustomResolution(resolution: string): boolean {
    const parsed = this.featureOn('customResolutions') ? parseResolution(resolution) : null;
    if (!parsed) {
      this.view.notice = `"${resolution}" is no resolution.`;
      return false;
    }
    const normal = formatResolution(parsed);
    if (!this.view.resolutions.includes(normal) && !this.view.customResolutions.includes(normal)) this.view.customResolutions.push(normal);
    this.setResolution(normal);
    return true;
  }

  showTimeFrame(frame: TimeFrame): void {
    const show = () => {
      const newest = this.chart.getDataList().at(-1);
      // The span is counted back from the newest bar, not from the clock. Without bars, a span
      // still waiting from an earlier frame is dropped.
      this.pendingSpan = newest ? spanStart(newest.timestamp, frame.text) : null;
      this.fitPendingSpan();
    };
    // A frame of 5D on '15' chosen while '1D' shows must first switch the series, because the span
    // depends on the new series' newest bar; on '15' already, it is fitted at once.
    if (normalResolution(frame.resolution) === this.resolution()) show();
    else this.setResolution(frame.resolution, show);
  }

  /** Fits the span into view; while older bars are still to come, the next page fits it again. */
  private fitPendingSpan(): void {
    if (this.pendingSpan !== null && fitSpan(this.chart, this.pendingSpan, this.bridge.hasMore())) this.pendingSpan = null;
  }

  /**
   * Turns the feed's callback into a promise. Answers may come back out of order, and leaving out
   * the late ones is up to the search panel.
   */
  searchSymbols(text: string): Promise<SearchSymbolResultItem[]> {
    return new Promise((resolve) => this.options.datafeed.searchSymbols(text, '', '', resolve));
  }

  createHeaderButton(align: 'left' | 'right'): HTMLElement {
    const element = document.createElement('div');
    element.className = 'quillon-chart__host-button';
    // Marked raw so that Vue leaves the element alone. The host receives this same node and can
    // fill it before or after the chrome has rendered it.
    this.view.headerButtons.push({ align, element: markRaw(element) });
    return element;
  }

  setBackButton(element: HTMLElement): void {
    this.view.backButton = markRaw(element);
  }

  featureOn(flag: WidgetView['features'][number]): boolean {
    return this.view.features.includes(flag);
  }

  // --------------------------------------------------------------- layouts

  private contentText(): string {
    // Symbol and resolution come from the series, and the indicators and drawings below from the
    // chart, so the text tells what is on the canvas and not what the view last listed.
    const settings = { symbol: this.symbol(), resolution: this.resolution(), priceType: this.view.priceType, theme: this.view.theme, overrides: { ...this.overrides } };
    return JSON.stringify(layoutContent(settings, indicatorStates(this.chart), drawingStates(this.chart)));
  }

  /** A change the layout keeps: raised to the host, and saved after the delay. */
  private changed(): void {
    // Without this check a layout being loaded would report itself as changed, and work that ends
    // after `remove` would start a save for a disposed chart.
    if (this.applying || this.removed) return;
    this.events.emit('layout_changed');
    this.layouts.changed();
  }

  /**
   * Covers only what the step does before it returns: a promise it starts goes on after the flag
   * has been put back.
   */
  private quietly(step: () => void): void {
    // The former value is put back instead of plain `false` because calls nest: `applyContent` can
    // reach `placePendingDrawings`, which calls this again, and a `false` there would end the
    // silence halfway. The `finally` restores it when the step throws.
    const applying = this.applying;
    this.applying = true;
    try {
      step();
    } finally {
      this.applying = applying;
    }
  }

  saveChartToServer(onDone?: (saved: { id: ChartId | null; name: string }) => void, onFail?: (error: unknown) => void, options?: { defaultChartName?: string }): void {
    // With both handlers in one `then`, an error thrown inside `onDone` does not reach `onFail`,
    // which hears only of a failed save.
    this.layouts.save(options?.defaultChartName).then(
      (saved) => onDone?.(saved),
      (error: unknown) => onFail?.(error),
    );
  }

  /** Applies a layout's content: series settings, indicators, and its drawings once the bars are there. */
  private applyContent(content: LayoutContent): void {
    if (this.removed) return;
    this.quietly(() => {
      this.view.theme = content.theme;
      this.view.priceType = content.priceType ?? 'candles';
      // Starts from the defaults and not from the overrides in force, so nothing of the chart
      // shown before leaks into the loaded layout.
      this.overrides = { ...DEFAULT_OVERRIDES, ...content.overrides };
      replaceIndicators(this.chart, content.indicators);
      this.indicatorsChanged();
      // Comes after the settings and the indicators, because it reads theme, price type and
      // overrides and styles the volume indicator if there is one.
      this.restyle();
      // Both waiting fields are filled before the series is touched, so they are in place whenever
      // its bars arrive.
      this.pendingDrawings = content.drawings;
      this.settleFor = { symbol: content.symbol, resolution: content.resolution };
      if (!this.series.running()) {
        // Before the first start nothing is requested here; `startSeries` later loads what was
        // preset.
        this.series.preset(content.symbol, content.resolution);
        this.view.resolution = this.resolution();
      } else if (content.symbol !== this.symbol()) {
        void this.series.setSymbol(content.symbol, undefined, content.resolution);
      } else if (content.resolution !== this.resolution()) {
        this.series.setResolution(content.resolution);
      } else {
        // Same symbol and resolution: no new first page will come, so the work that otherwise
        // waits for `barsArrived` is done now.
        this.placePendingDrawings();
        this.settleLoadedLayout();
      }
    });
  }

  /** Once the loaded layout's own series shows, what is stored is what the chart shows. */
  private settleLoadedLayout(): void {
    // With nothing awaited the left side is undefined and equals no symbol, so the method returns.
    // If the layout waits for '60' and the first page of a '1D' series arrives, the wait stays in
    // force.
    if (this.settleFor?.symbol !== this.symbol() || this.settleFor.resolution !== this.resolution()) return;
    this.settleFor = null;
    this.layouts.settled();
  }

  listLayouts(): Promise<SavedChartMeta[]> {
    return this.layouts.list();
  }

  getSavedCharts(callback: (list: SavedChartMeta[]) => void): void {
    void this.layouts.list().then(callback);
  }

  saveLayout(): Promise<void> {
    return this.layouts.saveShown();
  }

  saveLayoutAs(name: string, replacing?: ChartId): Promise<void> {
    // The session takes null, not undefined, when there is no record to replace.
    return this.layouts.saveAs(name, replacing ?? null);
  }

  loadLayout(id: ChartId): Promise<void> {
    return this.layouts.open(id);
  }

  removeLayout(id: ChartId): Promise<void> {
    return this.layouts.remove(id);
  }

  // ------------------------------------------------------------- templates

  listTemplates(): Promise<StudyTemplateMeta[]> {
    return this.layouts.templates();
  }

  saveTemplate(name: string): Promise<void> {
    return this.layouts.saveTemplate(name);
  }

  applyTemplate(name: string): Promise<void> {
    return this.layouts.applyTemplate(name);
  }

  removeTemplate(name: string): Promise<void> {
    return this.layouts.removeTemplate(name);
  }

  // --------------------------------------------------------------- removal

  remove(): void {
    // A second call does nothing. The flag goes up first, so whatever the teardown sets off
    // already finds it. Saving, resizing and the feed are stopped before the chart is disposed
    // because they could still call into it, and the chrome that holds the canvas area goes after
    // the chart.
    if (this.removed) return;
    this.removed = true;
    this.layouts.cancel();
    this.resizeObserver?.disconnect();
    this.bridge.close();
    this.events.clear();
    dispose(this.chart);
    this.chrome.unmount();
    this.root.remove();
  }
}

/**
 * Declared below the class that uses it, which works because it is read only when a method runs,
 * after the module has been evaluated.
 */
const findVolume = (chart: Chart): boolean => chart.getIndicators({ name: VOLUME_INDICATOR }).length > 0;
