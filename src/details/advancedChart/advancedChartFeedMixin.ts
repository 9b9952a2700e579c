/*
 * Turns a chart component into the widget's data feed and pushes live store updates into the
 * chart. The feed methods forward to one ChartFeed built over the component itself, so both work
 * on the same reactive fields: the count of loaded bars, the last bar, the callbacks and the mark
 * caches. On the live side, the watcher compares two records of the instrument, and the resulting
 * step delivers a bar, resets the series or switches the symbol. Live bars reach the chart only
 * through callbacks that subscribeBars stored earlier.
 */
import { defineComponent, markRaw, type PropType } from 'vue';
import { fetchInstrumentNews } from '../../core/api/news';
import { alertNatively } from '../../core/native/platform';
import type { ChartType } from '../../core/records/chart';
import type { Instrument } from '../../core/records/instrument';
import { fetchBlockTransactions } from '../api/blockTransactions';
import { fetchFeedPage } from '../api/history';
import type {
  BarMark,
  ChartBar,
  ChartWidget,
  DatafeedConfiguration,
  ErrorCallback,
  HistoryCallback,
  PeriodParams,
  SearchSymbolResultItem,
  SymbolInfo,
  TickCallback,
  TimescaleMark,
} from '../widget/contract';
import { normalResolution } from '../widget/resolution';
import { ChartFeed, callbackKey, type FeedDependencies, type MarkedEvent, type OffsetBar } from './chartFeed';
import { DEFAULT_SUPPORTED_RESOLUTIONS } from './feedRecords';
import { dayBarOf, liveBarStep } from './liveBars';

const DAILY = '1D';

/**
 * The advanced chart component's data feed and live bars: the component hands
 * itself to the widget as its `ChartDataFeed`. The component sets `chartWidget`
 * (through `markRaw`: the widget must not become reactive) once it has created it.
 */
export const advancedChartFeedMixin = defineComponent({
  props: {
    /** The live record of the store map, replaced by every merge that changes it. */
    instrmnt: { type: Object as PropType<Instrument | null>, default: null },
    events: { type: Array as PropType<MarkedEvent[]>, default: () => [] },
    // eslint-disable-next-line vue/prop-name-casing -- the chart host passes the widget's own option name
    supported_resolutions: { type: Array as PropType<string[]>, default: () => [...DEFAULT_SUPPORTED_RESOLUTIONS] },
  },
  emits: {
    // A falsy payload makes Vue warn in development; the event is emitted either way.
    onSymbolChanged: (instrument: Instrument) => Boolean(instrument),
  },
  data() {
    // These fields must exist before created runs, since ChartFeed takes the component as its
    // state. The instrument field starts from the prop and then moves on its own: getBars replaces
    // it when the widget asks for another code.
    return {
      instrument: this.instrmnt as Instrument | null,
      isChartLoaded: false,
      chartLoadPending: false,
      dataLength: 0,
      lastBar: null as ChartBar | null,
      offsetBars: [] as OffsetBar[],
      playGroundBarOffset: 0,
      chartType: 'Unadjusted' as ChartType,
      callbacks: {} as Record<string, TickCallback>,
      resetCacheCallbacks: {} as Record<string, () => void>,
      marks: null as Record<string, BarMark[]> | null,
      timemarks: null as Record<string, TimescaleMark[]> | null,
      chartWidget: null as ChartWidget | null,
      feed: null as ChartFeed<Instrument> | null,
    };
  },
  watch: {
    instrmnt: {
      deep: true,
      handler(next: Instrument | null, previous: Instrument | null) {
        const widget = this.chartWidget;
        if (!widget || !next || !previous) return;
        const chart = widget.activeChart();
        // The same normalised form serves the step decision and the callback key, so a bar for GP
        // at 1D looks for the subscription GP_#_1D.
        const resolution = normalResolution(chart.resolution());
        const step = liveBarStep(next, previous, resolution, this.lastBar);
        if (step.kind === 'bar') {
          if (step.lastBar) this.lastBar = step.lastBar;
          this.deliverBar(next.code, resolution, step.bar);
        } else if (step.kind === 'reset') {
          this.resetChartData();
        } else if (step.kind === 'switch' && !this.isChartLoaded) {
          // The first load is still under way: the chart takes this code once it is ready.
          this.instrument = next;
          this.chartLoadPending = true;
        } else if (step.kind === 'switch') {
          chart.setSymbol(step.code, () => {
            // The resolution is read again because it may have changed while the symbol loaded; a
            // day bar fits only a daily series.
            if (normalResolution(chart.resolution()) !== DAILY) return;
            // More merges may arrive while the symbol loads, so the prop's record is preferred as
            // long as it still has the requested code.
            const shown = this.instrmnt?.code === step.code ? this.instrmnt : next;
            const bar = dayBarOf(shown);
            if (bar) this.deliverBar(step.code, DAILY, bar);
          });
        }
      },
    },
    events() {
      this.feed?.forgetUnmarked();
    },
  },
  created() {
    const deps: FeedDependencies<Instrument> = {
      // Looks into the store on each call, so a record replaced by a merge is found at the next
      // request.
      instrumentOf: (code) => this.$store.state.instruments[code],
      instruments: () => Object.values(this.$store.state.instruments),
      fetchPage: fetchFeedPage,
      fetchNews: fetchInstrumentNews,
      fetchBlockTransactions,
      symbolChanged: (record) => this.$emit('onSymbolChanged', record),
      alert: (text) => void alertNatively('', text),
      // Even with zero delay the task runs after the current call has returned, so the widget is
      // not answered inside its own request.
      later: (task) => void setTimeout(task, 0),
    };
    // markRaw keeps Vue from proxying the feed; its state changes stay reactive because they go
    // through the component passed in.
    this.feed = markRaw(new ChartFeed(this, deps));
  },
  methods: {
    onReady(callback: (configuration: DatafeedConfiguration) => void): void {
      this.feed?.onReady(callback);
    },
    searchSymbols(userInput: string, exchange: string, symbolType: string, onResult: (entries: SearchSymbolResultItem[]) => void): void {
      this.feed?.searchSymbols(userInput, exchange, symbolType, onResult);
    },
    resolveSymbol(symbolName: string, onResolve: (info: SymbolInfo) => void, onError: ErrorCallback): void {
      this.feed?.resolveSymbol(symbolName, onResolve, onError);
    },
    // The page's place comes from dataLength, not from the range in periodParams; firstDataRequest
    // sets it back to 0.
    getBars(symbolInfo: SymbolInfo, resolution: string, periodParams: PeriodParams, onHistory: HistoryCallback, onError: ErrorCallback): void {
      this.feed?.getBars(symbolInfo, resolution, periodParams, onHistory, onError);
    },
    subscribeBars(symbolInfo: SymbolInfo, resolution: string, onTick: TickCallback, listenerGuid: string, onResetCacheNeeded: () => void): void {
      this.feed?.subscribeBars(symbolInfo, resolution, onTick, listenerGuid, onResetCacheNeeded);
    },
    unsubscribeBars(listenerGuid: string): void {
      this.feed?.unsubscribeBars(listenerGuid);
    },
    // Answers for the component's instrument, whatever symbolInfo names, and ignores the range and
    // the resolution.
    getMarks(symbolInfo: SymbolInfo, from: number, to: number, onData: (marks: BarMark[]) => void, resolution: string): void {
      this.feed?.getMarks(symbolInfo, from, to, onData, resolution);
    },
    getTimescaleMarks(symbolInfo: SymbolInfo, from: number, to: number, onData: (marks: TimescaleMark[]) => void, resolution: string): void {
      this.feed?.getTimescaleMarks(symbolInfo, from, to, onData, resolution);
    },
    /** The widget's mark click: the news text in a system alert. */
    onMarkClick(markId: number): void {
      this.feed?.showMarkText(markId);
    },
    /** Hands a bar to the chart, unless a skill test holds bars back; without a subscription it is skipped. */
    deliverBar(code: string, resolution: string, bar: ChartBar): void {
      // Only the delivery stops here: the watcher stores step.lastBar before it calls, so lastBar
      // goes on following the live records.
      if (this.playGroundBarOffset > 0) return;
      this.callbacks[callbackKey(code, resolution)]?.(bar);
    },
    /** Drops the widget's bars of the current series and reads the history again. */
    resetChartData(): void {
      const chart = this.chartWidget?.activeChart();
      if (!chart) return;
      const code = this.instrument?.code;
      // The widget's cached bars must be dropped first; otherwise resetData could be served from
      // them instead of asking getBars again.
      if (code !== undefined) this.resetCacheCallbacks[callbackKey(code, normalResolution(chart.resolution()))]?.();
      chart.resetData();
    },
  },
});
