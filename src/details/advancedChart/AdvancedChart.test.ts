import { flushPromises, mount } from '@vue/test-utils';
import { modalController } from '@ionic/vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { alertNatively, onAppStateChange } from '../../core/native/platform';
import type { InstrumentRecord } from '../../core/records/instrument';
import { createAppStore } from '../../core/store';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import { fetchInstrumentNews } from '../../core/api/news';
import { fetchSavedChart, fetchStudyTemplates } from '../api/charts';
import { fetchFeedPage } from '../api/history';
import { createChartWidget } from '../widget/ChartWidget';
import type { ChartBar, ChartWidgetOptions, HistoryCallback } from '../widget/contract';
import AdvancedChart from './AdvancedChart.vue';
import { advancedChartFeedMixin } from './advancedChartFeedMixin';
import { symbolInfoOf } from './feedRecords';
import { COMPACT_DISABLED_FEATURES } from './chartOptions';
import { APP_PAGE_TITLE, chartPage, removePageKeyHandler, setPageKeyHandler } from './chartPage';
import { FakeWidget } from './testing/fakeWidget';
import { FIRST_DAY, pagedHistory } from './testing/feedFixture';

vi.mock('../widget/ChartWidget', () => ({ createChartWidget: vi.fn() }));
vi.mock('../api/history', () => ({ fetchFeedPage: vi.fn() }));
vi.mock('../api/charts', async (original) => ({ ...(await original<typeof import('../api/charts')>()), fetchStudyTemplates: vi.fn(), fetchSavedChart: vi.fn() }));
vi.mock('../../core/api/news', () => ({ fetchInstrumentNews: vi.fn() }));
vi.mock('../../core/native/platform', async (original) => ({
  ...(await original<typeof import('../../core/native/platform')>()),
  alertNatively: vi.fn(() => Promise.resolve()),
  onAppStateChange: vi.fn(),
}));
vi.mock('@ionic/vue', async (original) => ({
  ...(await original<typeof import('@ionic/vue')>()),
  modalController: { getTop: vi.fn() },
}));

const DAY = 86_400;
const GP = instrumentRecord({ code: 'GP', close: 300, volume: 5000, updated_at: '2021-08-25 10:05:00' });
const BATBC = instrumentRecord({ code: 'BATBC', close: 500 });
const ACI = instrumentRecord({ code: 'ACI', close: 200 });
const DSEX = indexRecord('DSEX', '2021-08-25 10:05:00');
const Empty = defineComponent({ template: '<div />' });

let widgets: FakeWidget[] = [];
const widget = (): FakeWidget => {
  const created = widgets.at(-1);
  if (!created) throw new Error('No widget was created');
  return created;
};
const appState = { listener: null as ((state: { isActive: boolean }) => void) | null, removed: vi.fn(() => Promise.resolve()) };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2021-08-25T10:06:00+06:00'));
  widgets = [];
  Object.assign(chartPage, { hasChartContent: false, chartTheme: 'Light', latestWidget: null });
  vi.mocked(createChartWidget).mockImplementation((options: ChartWidgetOptions) => {
    const created = new FakeWidget(options);
    widgets.push(created);
    return created;
  });
  vi.mocked(onAppStateChange).mockImplementation((listener) => {
    appState.listener = listener;
    return Promise.resolve({ remove: appState.removed });
  });
  const history = pagedHistory(700);
  vi.mocked(fetchFeedPage).mockImplementation((_code, page) => Promise.resolve(history(page.skip)));
  vi.mocked(fetchStudyTemplates).mockResolvedValue([]);
});

afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
  removePageKeyHandler();
  document.body.replaceChildren();
});

/** The component as its widget and the tests see it: feed state and operations besides what a parent is shown. */
type ChartInternals = InstanceType<typeof advancedChartFeedMixin> & { saveChart(): void };

interface MountOptions {
  props?: Record<string, unknown>;
  query?: Record<string, string>;
  records?: InstrumentRecord[];
}

async function mountChart({ props = {}, query = {}, records = [DSEX, GP, BATBC, ACI] }: MountOptions = {}) {
  const store = createAppStore();
  store.commit('setInstruments', Object.fromEntries(records.map((record) => [record.code, record])));
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'Home', component: Empty },
      { path: '/chart', name: 'Chart', component: Empty },
      { path: '/top', name: 'TopShares', component: Empty },
    ],
  });
  await router.push({ name: 'Home', query });
  const wrapper = mount(AdvancedChart, {
    props: { instrmnt: store.state.instruments.GP ?? null, ...props },
    global: { plugins: [store, router] },
    attachTo: document.body,
  });
  return { wrapper, chart: wrapper.vm as unknown as ChartInternals, store, router };
}

/** Mounted, drawn after its delay and ready, with the ready sequence's own delay run. */
async function readyChart(options: MountOptions = {}) {
  const mounted = await mountChart(options);
  vi.advanceTimersByTime(1000);
  widget().becomeReady();
  widget().showHeader();
  await flushPromises();
  vi.advanceTimersByTime(500);
  return mounted;
}

/** The widget's part in a series: it subscribes to live bars and reads the first page, as the real one does. */
async function firstPage(vm: ChartInternals, resolution = '1D') {
  const onTick = vi.fn<(bar: ChartBar) => void>();
  const onReset = vi.fn();
  const info = symbolInfoOf(vm.instrument ?? GP);
  vm.subscribeBars(info, resolution, onTick, `${info.ticker}_#_${resolution}`, onReset);
  const onHistory = vi.fn<HistoryCallback>();
  vm.getBars(info, resolution, { from: 0, to: 0, countBack: 300, firstDataRequest: true }, onHistory, () => undefined);
  await flushPromises();
  return { onTick, onReset, onHistory };
}

describe('the widget options', () => {
  it.each([
    ['the route’s known symbol', { symbol: 'BATBC' }, GP, 'BATBC'],
    ['the given instrument for a symbol the map lacks', { symbol: 'NOPE' }, GP, 'GP'],
    ['the given instrument without a query', {}, ACI, 'ACI'],
    ['DSEX with neither', { symbol: 'NOPE' }, null, 'DSEX'],
  ])('chart %s', async (_case, query, given, code) => {
    const { chart } = await mountChart({ query, props: { instrmnt: given } });
    vi.advanceTimersByTime(1000);
    expect(widget().options.symbol).toBe(code);
    expect(chart.instrument?.code).toBe(code);
  });

  it('says so instead of drawing when no instrument is known', async () => {
    const { wrapper } = await mountChart({ records: [], props: { instrmnt: null } });
    vi.advanceTimersByTime(1000);
    expect(createChartWidget).not.toHaveBeenCalled();
    await flushPromises();
    expect(wrapper.get('[role=alert]').text()).toBe('The chart cannot be shown before the market has loaded.');
  });

  it.each([
    ['true', 'Dark'],
    ['false', 'Light'],
    [null, 'Light'],
  ])('takes the theme from the stored choice %s as %s, for every chart of the page', async (stored, theme) => {
    if (stored !== null) localStorage.setItem('darkMode', stored);
    await mountChart();
    vi.advanceTimersByTime(1000);
    expect(widget().options.theme).toBe(theme);
    expect(chartPage.chartTheme).toBe(theme);
  });

  it('builds the full form with the parent’s switched-off features, the time frames and the studies’ defaults', async () => {
    await mountChart({ props: { disabled_features: ['drawingToolbar'], interval: 'W', fullscreen: true } });
    vi.advanceTimersByTime(1000);
    const { options } = widget();
    expect(options).toMatchObject({
      symbol: 'GP',
      interval: 'W',
      locale: 'en',
      timezone: 'Asia/Dhaka',
      enabledFeatures: ['barMarkTwoCharLabels', 'favorites', 'customResolutions', 'studyTemplates', 'confirmOverwriteSameName'],
      disabledFeatures: ['drawingToolbar', 'headerFullscreenButton'],
      loadLastChart: true,
      autoSaveDelay: 5,
      fullscreen: true,
      autosize: true,
      studiesOverrides: {
        'scales.studyLastValue': true,
        'countdown.visible': true,
        'volume.ma.visible': true,
        'volume.ma.style': 'area',
        'volume.ma.color': 'rgba(0, 188, 212, 0.3)',
      },
    });
    expect(options.preset).toBeUndefined();
    // In the order offered below the chart.
    expect(options.timeFrames?.map(({ text, resolution }) => `${text} ${resolution}`)).toEqual(['5Y W', '3Y W', '1Y D', '6M D', '4M D', '3M D', '1M 60', '15D 30', '10D 30', '5D 15']);
    expect(options.container.id).toMatch(/^chart_container[0-9a-f]{4}$/);
    expect(options.datafeed).toBeDefined();
    expect(options.saveLoadAdapter).toBeDefined();
  });

  it('builds the compact form on the mobile preset, without the header and the rest of the full chrome', async () => {
    await mountChart({ props: { lightVersion: true, disabled_features: ['drawingToolbar'] } });
    vi.advanceTimersByTime(1000);
    expect(widget().options.preset).toBe('mobile');
    expect(widget().options.disabledFeatures).toEqual([...COMPACT_DISABLED_FEATURES, 'headerFullscreenButton']);
    expect(COMPACT_DISABLED_FEATURES).toHaveLength(14);
    expect(COMPACT_DISABLED_FEATURES).toContain('headerToolbar');
  });

  it.each([
    [0, 'chart_container0000'],
    [10 / 0x10000, 'chart_container000a'],
    [0.99999, 'chart_containerffff'],
  ])('names the container with four hexadecimal digits for the random %s', async (random, id) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    const { wrapper } = await mountChart();
    expect(wrapper.find('.advanced-chart__container').attributes('id')).toBe(id);
  });

  it('takes its height from the parent, else the view less the top inset', async () => {
    expect((await mountChart({ props: { height: '300px' } })).wrapper.attributes('style')).toContain('height: 300px');
    expect((await mountChart()).wrapper.attributes('style')).toContain('calc(100vh - var(--ion-safe-area-top, 0px))');
  });
});

describe('the ready sequence', () => {
  it('draws a second after mounting, and not at all when unmounted before', async () => {
    const { chart } = await mountChart();
    vi.advanceTimersByTime(999);
    expect(createChartWidget).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(chartPage.latestWidget).toBe(widget());
    expect(chart.chartWidget).toBe(widget());

    const early = await mountChart();
    vi.advanceTimersByTime(500);
    early.wrapper.unmount();
    vi.advanceTimersByTime(5000);
    expect(createChartWidget).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with saved charts %s, switches the theme and shows the last values %i times', async (saved, times) => {
    chartPage.hasChartContent = saved;
    chartPage.chartTheme = 'Dark';
    await mountChart();
    vi.advanceTimersByTime(1000);
    chartPage.chartTheme = 'Dark';
    widget().becomeReady();
    expect(widget().changeTheme).toHaveBeenCalledTimes(times);
    expect(widget().applyOverrides).toHaveBeenCalledTimes(times);
    if (times) {
      expect(widget().changeTheme).toHaveBeenCalledWith('Dark');
      expect(widget().applyOverrides).toHaveBeenCalledWith({ 'scales.studyLastValue': true });
    }
  });

  it('marks itself loaded, takes the study-added event and says it is ready 500 ms after the widget', async () => {
    const { wrapper, chart } = await mountChart();
    vi.advanceTimersByTime(1000);
    widget().becomeReady();
    vi.advanceTimersByTime(499);
    expect(chart.isChartLoaded).toBe(false);
    expect(wrapper.emitted('chartReady')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(chart.isChartLoaded).toBe(true);
    expect(wrapper.emitted('chartReady')).toEqual([[true]]);
    widget().raise('study_added', 'study_1');
    expect(widget().closePopupsAndDialogs).toHaveBeenCalledTimes(1);
    expect(widget().chart.setSymbol).not.toHaveBeenCalled();
  });

  it('comes back to its own instrument once ready when a saved layout of another was asked for meanwhile', async () => {
    const { chart } = await mountChart();
    vi.advanceTimersByTime(1000);
    const onHistory = vi.fn();
    chart.getBars(symbolInfoOf(BATBC), '1D', { from: 0, to: 0, countBack: 300, firstDataRequest: true }, onHistory, () => undefined);
    vi.advanceTimersByTime(0);
    expect(onHistory).toHaveBeenCalledWith([], { noData: true });
    widget().becomeReady();
    vi.advanceTimersByTime(500);
    expect(widget().chart.setSymbol).toHaveBeenCalledWith('GP');
    expect(chart.chartLoadPending).toBe(false);
  });

  it('from 2,000 ms after ready saves the layout on every study event, and closes dialogs for all but a removal', async () => {
    await mountChart();
    vi.advanceTimersByTime(1000);
    widget().becomeReady();
    vi.advanceTimersByTime(1999);
    expect(widget().subscribed('study_event')).toBe(0);
    vi.advanceTimersByTime(1);
    widget().closePopupsAndDialogs.mockClear();

    widget().raise('study_event', 'study_1', 'remove');
    expect(widget().saveChartToServer).toHaveBeenCalledTimes(1);
    expect(widget().closePopupsAndDialogs).not.toHaveBeenCalled();
    widget().raise('study_event', 'study_1', 'create');
    expect(widget().saveChartToServer).toHaveBeenCalledTimes(2);
    expect(widget().saveChartToServer).toHaveBeenLastCalledWith(expect.any(Function), expect.any(Function), { defaultChartName: 'Saved' });
    expect(widget().closePopupsAndDialogs).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an id', 7, 0],
    ['no id', null, 1],
  ])('reads the saved list again only when a save reports %s', async (_case, id, reads) => {
    const { chart } = await readyChart();
    widget().savedLayout = { id, name: 'Saved' };
    chart.saveChart();
    expect(widget().getSavedCharts).toHaveBeenCalledTimes(reads);
  });

  it('shows a clicked news mark’s text in an alert', async () => {
    const details = 'Board of Directors has recommended 10% cash';
    vi.mocked(fetchInstrumentNews).mockResolvedValue([
      { id: 8, prefix: 'GP', details: 'Q1 results', post_date: '2021-08-01 10:00:00', date: '2021-08-01 10:00:00' },
      { id: 9, prefix: 'GP', details, post_date: '2021-08-02 10:00:00', date: '2021-08-02 10:00:00' },
    ]);
    const { chart } = await readyChart({ props: { events: ['news'] } });
    chart.getMarks(symbolInfoOf(GP), 0, 0, () => undefined, '1D');
    await flushPromises();
    widget().raise('onMarkClick', 1);
    expect(alertNatively).toHaveBeenCalledWith('', details);
  });

  const RSI = { v: 1, indicators: [{ name: 'RSI', paneId: 'pane_rsi', calcParams: [14], visible: true }] };

  it.each([
    ['applies the first of the user’s templates', () => Promise.resolve([{ id: 1, name: 'a', content: JSON.stringify(RSI) }, { id: 2, name: 'b', content: '{}' }]), [[RSI]]],
    ['keeps the defaults without templates', () => Promise.resolve([]), []],
    ['keeps the defaults when the read fails', () => Promise.reject(new Error('offline')), []],
    ['keeps the defaults for a template it cannot read', () => Promise.resolve([{ id: 1, name: 'a', content: 'not json' }]), []],
  ])('in the compact form without saved charts %s', async (_case, templates, applied) => {
    vi.mocked(fetchStudyTemplates).mockImplementation(templates);
    await readyChart({ props: { lightVersion: true } });
    expect(widget().chart.applyStudyTemplate.mock.calls).toEqual(applied);
  });

  it.each([
    ['the full form', {}, false],
    ['a compact form with saved charts', { lightVersion: true }, true],
  ])('reads no template in %s', async (_case, props, saved) => {
    chartPage.hasChartContent = saved;
    await readyChart({ props });
    expect(fetchStudyTemplates).not.toHaveBeenCalled();
  });
});

describe('the full form’s header buttons', () => {
  const buttons = () => widget().buttons.map(({ align, element }) => [align, element.textContent, element.title, element.getAttribute('role')]);

  it('adds the price type, full screen and skill test, in that order', async () => {
    await readyChart();
    expect(buttons()).toEqual([
      ['left', 'Unadjusted', 'Click to change', 'button'],
      ['right', '', 'Fullscreen', 'button'],
      ['left', 'Skill Test', 'Test your skill', 'button'],
    ]);
    const [, fullscreen, skillTest] = widget().buttons.map(({ element }) => element);
    expect(fullscreen.getAttribute('aria-label')).toBe('Fullscreen');
    const icon = fullscreen.querySelector('ion-icon');
    expect([icon?.getAttribute('aria-hidden'), icon?.style.width, icon?.style.height]).toEqual(['true', '28px', '28px']);
    expect([skillTest.style.color, skillTest.style.padding, skillTest.style.background]).toEqual(['#fff', '10px', 'var(--ion-color-success, #2dd36f)']);
  });

  it('has no header buttons in the compact form', async () => {
    await readyChart({ props: { lightVersion: true } });
    expect(widget().buttons).toEqual([]);
  });

  it('toggles the price type: saves, reads the history again with adjusted prices, and back', async () => {
    const { chart } = await readyChart();
    const { onReset } = await firstPage(chart);
    const toggle = widget().buttons[0].element;
    toggle.click();
    await flushPromises();
    expect([chart.chartType, toggle.textContent]).toEqual(['Adjusted', 'Adjusted']);
    expect(widget().saveChartToServer).toHaveBeenCalledTimes(1);
    expect([onReset.mock.calls.length, widget().chart.resetData.mock.calls.length]).toEqual([1, 1]);
    await firstPage(chart);
    expect(vi.mocked(fetchFeedPage).mock.lastCall?.[1]).toMatchObject({ adjusted: true, skip: 0 });

    toggle.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await firstPage(chart);
    expect(toggle.textContent).toBe('Unadjusted');
    expect(vi.mocked(fetchFeedPage).mock.lastCall?.[1]).toMatchObject({ adjusted: false });
  });

  it('shows the type a layout opened later brings', async () => {
    vi.mocked(fetchSavedChart).mockResolvedValue({ id: 4, name: 'Swing', content: '{}', symbol: 'GP', resolution: '1D', chartType: 'Adjusted', timestamp: 0 });
    const { chart } = await readyChart();
    await widget().options.saveLoadAdapter?.getChartContent(4);
    await flushPromises();
    expect([chart.chartType, widget().buttons[0].element.textContent]).toEqual(['Adjusted', 'Adjusted']);
  });

  describe('full screen', () => {
    const fullscreenButton = () => widget().buttons[1].element;

    afterEach(() => {
      Reflect.deleteProperty(document, 'fullscreenElement');
      Reflect.deleteProperty(document, 'exitFullscreen');
    });

    it('shows the workspace’s chart area full screen, and leaves full screen when something is', async () => {
      await readyChart();
      const area = document.createElement('div');
      area.id = 'fullscreenChart';
      area.requestFullscreen = vi.fn(() => Promise.resolve());
      document.body.append(area);
      fullscreenButton().click();
      expect(area.requestFullscreen).toHaveBeenCalledTimes(1);

      const exit = vi.fn(() => Promise.resolve());
      Object.defineProperty(document, 'fullscreenElement', { value: area, configurable: true });
      Object.defineProperty(document, 'exitFullscreen', { value: exit, configurable: true });
      fullscreenButton().click();
      expect(exit).toHaveBeenCalledTimes(1);
      expect(area.requestFullscreen).toHaveBeenCalledTimes(1);
    });

    it('does nothing without the workspace’s chart area', async () => {
      await readyChart();
      expect(() => fullscreenButton().click()).not.toThrow();
    });
  });
});

describe('the skill test', () => {
  const skillTestButton = () => widget().buttons[2].element;
  const reveal = (wrapper: Awaited<ReturnType<typeof mountChart>>['wrapper']) => wrapper.find('[aria-label="Next candle"]');

  /** The 700 generated bars as the chart gets them: bar i has close 10.5 + i and its day from FIRST_DAY. */
  const barAt = (index: number): ChartBar => ({ time: (FIRST_DAY + index * DAY) * 1000, open: 10 + index, high: 11 + index, low: 9 + index, close: 10.5 + index, volume: 1000 + index });

  it.each([
    [0, 100],
    [0.5, 150],
    [0.9999, 200],
  ])('hides %s → %i of the newest bars, told by an alert, and reveals them oldest first', async (random, hidden) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    const { wrapper, chart } = await readyChart();
    await firstPage(chart);
    skillTestButton().click();
    await flushPromises();
    expect(alertNatively).toHaveBeenCalledWith('', 'Predict the next candle and see if it matches your analysis.');
    expect(skillTestButton().textContent).toBe('Cancel Skill Test');
    expect(widget().chart.resetData).toHaveBeenCalledTimes(1);

    const { onTick, onHistory } = await firstPage(chart);
    // The newest page holds bars 400 to 699; the hidden ones are its last `hidden`.
    expect(onHistory.mock.calls[0][0]).toHaveLength(300 - hidden);
    expect(chart.offsetBars).toHaveLength(hidden);
    await reveal(wrapper).trigger('click');
    await reveal(wrapper).trigger('click');
    expect(onTick.mock.calls).toEqual([[barAt(700 - hidden)], [barAt(701 - hidden)]]);
  });

  it('draws the reveal button only while a test runs, over the chart’s right side', async () => {
    const { wrapper } = await readyChart();
    expect(reveal(wrapper).exists()).toBe(false);
    skillTestButton().click();
    await flushPromises();
    const button = reveal(wrapper);
    expect(button.classes()).toContain('advanced-chart__reveal');
    expect(button.find('ion-icon').attributes('aria-hidden')).toBe('true');
  });

  it('stops at the last hidden bar, delivers no live tick meanwhile, and restores the history on cancel', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { wrapper, chart, store } = await readyChart();
    await firstPage(chart);
    skillTestButton().click();
    const { onTick, onReset } = await firstPage(chart);
    for (let tap = 0; tap < 102; tap += 1) await reveal(wrapper).trigger('click');
    expect(onTick).toHaveBeenCalledTimes(100);
    expect(onTick).toHaveBeenLastCalledWith(barAt(699));

    onTick.mockClear();
    store.commit('setInstruments', { GP: { ...store.state.instruments.GP, close: 305, volume: 5400, updated_at: '2021-08-25 10:05:50' } });
    await wrapper.setProps({ instrmnt: store.state.instruments.GP });
    expect(onTick).not.toHaveBeenCalled();

    skillTestButton().click();
    await flushPromises();
    expect([chart.playGroundBarOffset, chart.offsetBars, skillTestButton().textContent]).toEqual([0, [], 'Skill Test']);
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(reveal(wrapper).exists()).toBe(false);
    expect((await firstPage(chart)).onHistory.mock.calls[0][0]).toHaveLength(300);
  });

  it('reveals a second test from the first bar of its new set', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    const { wrapper, chart } = await readyChart();
    skillTestButton().click();
    await firstPage(chart);
    await reveal(wrapper).trigger('click');
    skillTestButton().click();
    random.mockReturnValue(0.9999);
    skillTestButton().click();
    const { onTick } = await firstPage(chart);
    await reveal(wrapper).trigger('click');
    expect(onTick.mock.calls).toEqual([[barAt(500)]]);
  });

  it('reveals through the realtime callback of the chart’s resolution in its normal form', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { wrapper, chart } = await readyChart();
    widget().showResolution('1W');
    skillTestButton().click();
    const { onTick } = await firstPage(chart, '1W');
    const daily = vi.fn();
    chart.subscribeBars(symbolInfoOf(GP), '1D', daily, 'GP_#_1D', () => undefined);
    await reveal(wrapper).trigger('click');
    expect(onTick).toHaveBeenCalledTimes(1);
    expect(daily).not.toHaveBeenCalled();
  });
});

describe('Back', () => {
  const sheet = (closes: boolean) => ({ dismiss: vi.fn(() => Promise.resolve(closes)) });

  it('is not there unless asked for', async () => {
    await readyChart();
    expect(widget().backButton).toBeNull();
  });

  it.each([
    ['closes the workspace and leaves the chart page', 'Chart' as const, sheet(true), { refreshes: 1, backs: 1, route: 'Home' }],
    ['closes only the workspace over another page', 'TopShares' as const, sheet(true), { refreshes: 1, backs: 0, route: 'TopShares' }],
    ['opens Home when the sheet does not close', 'Chart' as const, sheet(false), { refreshes: 0, backs: 0, route: 'Home' }],
    ['opens Home without a sheet', 'TopShares' as const, undefined, { refreshes: 0, backs: 0, route: 'Home' }],
  ])('%s', async (_case, route, top, expected) => {
    vi.mocked(modalController.getTop).mockResolvedValue(top as unknown as HTMLIonModalElement | undefined);
    const { store, router } = await readyChart({ props: { showBackButton: true } });
    // The page under the chart was opened from Home.
    await router.push({ name: route });
    const back = vi.spyOn(router, 'back');
    const button = widget().backButton;
    expect([button?.textContent, button?.style.width, button?.style.background, button?.style.borderStyle]).toEqual(['Back', '100%', 'inherit', 'none']);
    button?.click();
    await flushPromises();
    await vi.runOnlyPendingTimersAsync();
    await flushPromises();
    expect({ refreshes: store.state.sidebarRefresh, backs: back.mock.calls.length, route: router.currentRoute.value.name }).toEqual(expected);
  });
});

describe('reloads and keys', () => {
  it('reads the history again back in the app and when the page is visible again', async () => {
    const { chart } = await readyChart();
    const { onReset } = await firstPage(chart);
    appState.listener?.({ isActive: false });
    expect(widget().chart.resetData).not.toHaveBeenCalled();
    appState.listener?.({ isActive: true });
    expect([onReset.mock.calls.length, widget().chart.resetData.mock.calls.length]).toEqual([1, 1]);

    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(widget().chart.resetData).toHaveBeenCalledTimes(2);
    expect(onReset).toHaveBeenCalledTimes(1);
  });

  it('steps its instrument with the arrow keys on the chart, wrapping, without switching the chart or reaching the page', async () => {
    const { chart, store } = await readyChart();
    const codes = (store.state.instrumentsArray ?? []).map((record) => record.code);
    expect(codes.length).toBeGreaterThan(2);
    const page = vi.fn();
    document.addEventListener('keyup', page);
    const press = (key: string) => widget().root.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));

    const at = codes.indexOf('GP');
    press('ArrowRight');
    expect(chart.instrument?.code).toBe(codes[(at + 1) % codes.length]);
    press('ArrowLeft');
    press('ArrowLeft');
    expect(chart.instrument?.code).toBe(codes[(at - 1 + codes.length) % codes.length]);
    // From the first entry on to the last.
    for (let step = 0; step < at; step += 1) press('ArrowLeft');
    expect(chart.instrument?.code).toBe(codes.at(-1));
    press('a');
    expect(page).toHaveBeenCalledTimes(1);
    expect(widget().chart.setSymbol).not.toHaveBeenCalled();
    document.removeEventListener('keyup', page);
  });
});

describe('unmounting', () => {
  it('lets go of everything: listeners, timers, key handlers and the widget, and restores the title', async () => {
    const { wrapper, chart } = await mountChart();
    vi.advanceTimersByTime(1000);
    const created = widget();
    created.becomeReady();
    vi.advanceTimersByTime(500);
    await flushPromises();
    const pageKeys = vi.fn();
    setPageKeyHandler(pageKeys);
    document.title = 'GP';

    wrapper.unmount();
    await flushPromises();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(created.subscribed('study_event')).toBe(0);
    expect(created.remove).toHaveBeenCalledTimes(1);
    expect(chartPage.latestWidget).toBeNull();
    expect(appState.removed).toHaveBeenCalledTimes(1);
    expect(document.title).toBe(APP_PAGE_TITLE);

    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowRight' }));
    expect(pageKeys).not.toHaveBeenCalled();
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    created.root.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowRight' }));
    expect(created.chart.resetData).not.toHaveBeenCalled();
    expect(chart.instrument?.code).toBe('GP');
  });

  it('removes an app-state listener whose handle comes after it has gone', async () => {
    let handed: (handle: { remove: () => Promise<void> }) => void = () => undefined;
    vi.mocked(onAppStateChange).mockImplementation(() => new Promise((resolve) => (handed = resolve)));
    const { wrapper } = await mountChart();
    wrapper.unmount();
    const remove = vi.fn(() => Promise.resolve());
    handed({ remove });
    await flushPromises();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
