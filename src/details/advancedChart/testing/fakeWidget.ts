/**
 * A chart widget for component tests: it records what the host asks of it, and a test
 * says when it is ready and raises its events.
 */
import { vi } from 'vitest';
import type { ChartApi, ChartWidget, ChartWidgetEventName, ChartWidgetEvents, ChartWidgetOptions, SavedLayout } from '../../widget/contract';

/**
 * Parameters of type `never` let handlers of every event signature share one map; `raise` casts
 * them back to the event's own arguments.
 */
type Handler = (...args: never[]) => void;

export class FakeWidget implements ChartWidget {
  readonly root = document.createElement('div');
  readonly buttons: Array<{ align: 'left' | 'right'; element: HTMLElement }> = [];
  backButton: HTMLElement | null = null;
  /** What the next save reports. */
  savedLayout: SavedLayout = { id: 1, name: 'Saved' };
  private readonly handlers = new Map<ChartWidgetEventName, Handler[]>();
  private readonly readyCallbacks: Array<() => void> = [];
  private shownResolution = '1D';
  private header: () => void = () => undefined;
  /**
   * The promise runs its executor at once, so `header` holds the resolver from construction on.
   * `header` must be declared before this field, or its initializer would overwrite the resolver
   * and the promise would never settle.
   */
  private readonly headerShown = new Promise<void>((done) => (this.header = done));

  /**
   * `setResolution` and `setSymbol` only record their calls: `resolution()` keeps answering what
   * `showResolution` last set, and `symbol()` the symbol given in the options.
   */
  readonly chart = {
    resolution: vi.fn(() => this.shownResolution),
    setResolution: vi.fn(),
    setSymbol: vi.fn(),
    symbol: vi.fn(() => this.options.symbol),
    resetData: vi.fn(),
    applyStudyTemplate: vi.fn(),
    clearMarks: vi.fn(),
    refreshMarks: vi.fn(),
    executeActionById: vi.fn(),
    priceType: vi.fn(() => 'candles' as const),
    setPriceType: vi.fn(),
  } satisfies ChartApi;

  readonly changeTheme = vi.fn(() => Promise.resolve());
  readonly applyOverrides = vi.fn();
  readonly closePopupsAndDialogs = vi.fn();
  readonly getSavedCharts = vi.fn();
  readonly remove = vi.fn(() => this.root.remove());
  /**
   * Calls back before returning, with whatever `savedLayout` holds at that moment, so a test sets
   * it before the save.
   */
  readonly saveChartToServer = vi.fn((onDone?: (saved: SavedLayout) => void) => onDone?.(this.savedLayout));

  constructor(readonly options: ChartWidgetOptions) {
    // A plain div cannot take focus without a tab index.
    this.root.tabIndex = 0;
    options.container.appendChild(this.root);
  }

  /** Resolves the header's promise, as a full chart's header does once it exists. */
  showHeader(): void {
    this.header();
  }

  becomeReady(): void {
    // Emptying the list first makes each callback run once; one added while these run waits for
    // the next call.
    this.readyCallbacks.splice(0).forEach((callback) => callback());
  }

  showResolution(resolution: string): void {
    this.shownResolution = resolution;
  }

  /** Raises an event to the host's handlers. */
  raise<E extends ChartWidgetEventName>(event: E, ...args: Parameters<ChartWidgetEvents[E]>): void {
    // Subscribing and unsubscribing replace the event's array instead of changing it, so a handler
    // that does either while an event is raised does not disturb the round in progress.
    (this.handlers.get(event) ?? []).forEach((handler) => (handler as (...given: Parameters<ChartWidgetEvents[E]>) => void)(...args));
  }

  subscribed(event: ChartWidgetEventName): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  onChartReady(callback: () => void): void {
    this.readyCallbacks.push(callback);
  }

  headerReady(): Promise<void> {
    return this.headerShown;
  }

  createButton({ align }: { align: 'left' | 'right' }): HTMLElement {
    const element = document.createElement('div');
    this.buttons.push({ align, element });
    this.root.appendChild(element);
    return element;
  }

  activeChart(): ChartApi {
    return this.chart;
  }

  subscribe<E extends ChartWidgetEventName>(event: E, handler: ChartWidgetEvents[E]): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler as Handler]);
  }

  unsubscribe<E extends ChartWidgetEventName>(event: E, handler: ChartWidgetEvents[E]): void {
    // Handlers are matched by identity, so the caller must pass the very function it subscribed;
    // if it was subscribed twice, both entries go.
    this.handlers.set(
      event,
      (this.handlers.get(event) ?? []).filter((held) => held !== handler),
    );
  }

  getLegendVisible(): boolean {
    return true;
  }

  rootElement(): HTMLElement {
    return this.root;
  }

  setBackButton(element: HTMLElement): void {
    this.backButton = element;
    this.root.prepend(element);
  }
}
