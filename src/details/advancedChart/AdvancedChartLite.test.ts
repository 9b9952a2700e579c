import { IonicVue, modalController } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { VIP_LOCK_SCREEN_ID } from '../../core/mixins/vipLockMixin';
import { confirmNatively } from '../../core/native/platform';
import type { Instrument } from '../../core/records/instrument';
import { createAppStore } from '../../core/store';
import { fakeApi, refusal, type FakeAnswer } from '../../core/testing/fakeApi';
import { instrumentRecord } from '../../core/testing/records';
import { shownText } from '../../core/testing/shownText';
import type { OverrideKey } from '../widget/contract';
import AdvancedChartLite from './AdvancedChartLite.vue';
import { chartPage } from './chartPage';
import { DEFAULT_SUPPORTED_RESOLUTIONS } from './feedRecords';

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: { create: vi.fn() },
}));
vi.mock('../../core/native/platform', () => ({ confirmNatively: vi.fn() }));
const workspace = vi.hoisted(() => ({ name: 'ChartWorkspace', render: () => null }));
vi.mock('../workspace/ChartWorkspace.vue', () => ({ default: workspace }));

const RESET_QUESTION = 'আপনার চার্ট এর সকল ড্রয়িং ও সেটিংস ডিলিট করতে চান?';
const LABEL_KEYS: OverrideKey[] = [
  'legend.visible',
  'legend.seriesTitle',
  'legend.seriesOHLC',
  'legend.barChange',
  'legend.studyTitles',
  'legend.studyArguments',
  'legend.studyValues',
  'scales.studyPlotLabels',
];
const allLabels = (on: boolean) => Object.fromEntries(LABEL_KEYS.map((key) => [key, on]));

/** What the widget says of its legend; a throw stands for a widget that cannot tell. */
let legendVisible: () => boolean = () => true;

/** The compact chart as the toolbar sees it: its props, the exposed members, and a widget that records its calls. */
function fakeChartParts(events: () => string[]) {
  const calls: string[] = [];
  const active = {
    setResolution: vi.fn((resolution: string) => calls.push(`setResolution ${resolution}`)),
    clearMarks: vi.fn(() => calls.push('clearMarks')),
    // The feed reads the chart's `events` when asked for marks again.
    refreshMarks: vi.fn(() => calls.push(`refreshMarks ${events().join(',')}`)),
    executeActionById: vi.fn((action: string) => calls.push(action)),
  };
  const widget = { activeChart: () => active, applyOverrides: vi.fn(), getLegendVisible: vi.fn(() => legendVisible()) };
  return { calls, widget, saveChart: vi.fn() };
}
let chart: ReturnType<typeof fakeChartParts> & { ready(): void };
let chartsMade = 0;

const AdvancedChart = defineComponent({
  props: {
    instrmnt: { type: Object as PropType<Instrument>, required: true },
    interval: { type: String, required: true },
    events: { type: Array as PropType<string[]>, required: true },
    lightVersion: { type: Boolean, required: true },
  },
  emits: ['chartReady'],
  setup(props, { emit, expose }) {
    chartsMade++;
    const parts = fakeChartParts(() => props.events);
    chart = { ...parts, ready: () => emit('chartReady', true) };
    expose({ supported_resolutions: [...DEFAULT_SUPPORTED_RESOLUTIONS], chartWidget: parts.widget, saveChart: parts.saveChart });
    return () => h('div', { class: 'chart', 'data-interval': props.interval, 'data-events': props.events.join(','), 'data-light': String(props.lightVersion) });
  },
});

const instrument = instrumentRecord({ code: 'GP' }) as unknown as Instrument;
let api: ReturnType<typeof fakeApi>;

beforeEach(() => {
  chartsMade = 0;
  legendVisible = () => true;
  chartPage.hasChartContent = false;
  api = fakeApi({});
  const lockScreen = document.createElement('div');
  lockScreen.id = VIP_LOCK_SCREEN_ID;
  lockScreen.hidden = true;
  lockScreen.innerHTML = '<div class="vip-lock">এই ফিচারটি শুধুমাত্র ভিআইপি মেম্বারদের জন্য।</div>';
  document.body.appendChild(lockScreen);
});
afterEach(() => {
  api.restore();
  document.getElementById(VIP_LOCK_SCREEN_ID)?.remove();
  vi.clearAllMocks();
  vi.useRealTimers();
});

function mountLite({ member = true, lightVersion = true } = {}) {
  const store = createAppStore();
  store.state.isPremium = member;
  const wrapper = mount(AdvancedChartLite, {
    props: { instrument, lightVersion },
    global: { plugins: [IonicVue, store], stubs: { AdvancedChart } },
    attachTo: document.body,
  });
  const buttons = () => wrapper.findAll('ion-button').map((button) => shownText(button));
  const shownChart = () => wrapper.get('.chart').attributes();
  const eventSelect = () => wrapper.get('.event-kinds ion-select').element as HTMLIonSelectElement;
  const change = (selector: string, detail: unknown) => wrapper.get(selector).element.dispatchEvent(new CustomEvent('ionChange', { detail }));
  return { wrapper, buttons, shownChart, eventSelect, change };
}

async function mountReady(options?: { member?: boolean; lightVersion?: boolean }) {
  const mounted = mountLite(options);
  chart.ready();
  await flushPromises();
  return mounted;
}

describe('AdvancedChartLite', () => {
  it('shows only Reset and Full until the chart is ready, first opening daily with news marks', async () => {
    const { buttons, shownChart, wrapper } = mountLite();
    expect(buttons()).toEqual(['Reset', 'Full']);
    expect(wrapper.find('ion-checkbox').exists()).toBe(false);
    expect(shownChart()).toMatchObject({ 'data-interval': 'D', 'data-events': 'news', 'data-light': 'true' });
    expect(localStorage.getItem('chartEvents')).toBe('["news"]');

    chart.ready();
    await flushPromises();
    expect(buttons()).toEqual(['Events', 'Indicators(fx)', 'Reset', 'Full']);
    expect(shownText(wrapper.find('ion-checkbox'))).toBe('Labels');
  });

  it('keeps the toolbar row away from the full form', async () => {
    const { buttons, shownChart } = await mountReady({ lightVersion: false });
    expect(buttons()).toEqual(['Reset', 'Full']);
    expect(shownChart()['data-light']).toBe('false');
  });

  it.each([
    ['nothing stored', null, 'D', '1 Day'],
    ['a stored week', '"W"', 'W', '1 Week'],
    ['a stored res that is not JSON', 'W', 'D', '1 Day'],
  ])('with %s opens the chart at its resolution and titles the select by it', async (_case, stored, interval, title) => {
    if (stored !== null) localStorage.setItem('res', stored);
    vi.useFakeTimers();
    const { shownChart, wrapper } = await mountReady();
    await vi.advanceTimersByTimeAsync(500); // the select reads its options
    expect(shownChart()['data-interval']).toBe(interval);
    const select = wrapper.get('.resolution').element as HTMLIonSelectElement;
    expect(select.placeholder).toBe(title);
    expect(wrapper.findAll('.resolution ion-select-option').map((option) => shownText(option))).toEqual([
      'Resolution', '1 Min', '3 Min', '5 Min', '15 Min', '30 Min', '45 Min', '1 Hour', '2 Hour', '3 Hour', '4 Hour',
      '1 Day', '2 Day', '3 Day', '1 Week', '2 Week', '1 Month', '6 Month',
    ]);
  });

  it('stores a chosen resolution as JSON text and sets it on the chart', async () => {
    const { change, shownChart } = await mountReady();
    change('.resolution', { value: 'W' });
    await flushPromises();
    expect(localStorage.getItem('res')).toBe('"W"');
    expect(chart.calls).toEqual(['setResolution W']);
    expect(shownChart()['data-interval']).toBe('W');
  });

  it('opens the hidden event select from "Events" with the kinds in force chosen', async () => {
    localStorage.setItem('chartEvents', '["blockTransactions"]');
    const { eventSelect, wrapper } = await mountReady();
    const open = vi.spyOn(eventSelect(), 'open').mockResolvedValue(undefined);
    await wrapper.get('ion-button.events').trigger('click');
    expect(open).toHaveBeenCalledTimes(1);

    expect(wrapper.get('.event-kinds').attributes()).toHaveProperty('hidden');
    expect(shownText(wrapper.find('.event-kinds ion-label'))).toBe('Show events in chart');
    expect(eventSelect().label).toBe('Events');
    expect(eventSelect().multiple).toBe(true);
    expect(eventSelect().value).toEqual(['blockTransactions']);
    expect(wrapper.findAll('.event-kinds ion-select-option').map((option) => [(option.element as HTMLIonSelectOptionElement).value, shownText(option)])).toEqual([
      ['news', 'News'],
      ['blockTransactions', 'Block Transactions'],
    ]);
  });

  it('hands a changed event choice to the chart before asking for its marks again', async () => {
    const { change, shownChart } = await mountReady();
    change('.event-kinds ion-select', { value: [] });
    await flushPromises();
    expect(localStorage.getItem('chartEvents')).toBe('[]');
    expect(shownChart()['data-events']).toBe('');

    change('.event-kinds ion-select', { value: ['blockTransactions', 'news'] });
    await flushPromises();
    expect(localStorage.getItem('chartEvents')).toBe('["news","blockTransactions"]');
    expect(chart.calls).toEqual(['clearMarks', 'refreshMarks ', 'clearMarks', 'refreshMarks news,blockTransactions']);
  });

  it('opens the indicator dialog from "Indicators(fx)"', async () => {
    const { wrapper } = await mountReady();
    await wrapper.get('ion-button.indicators').trigger('click');
    expect(chart.calls).toEqual(['insertIndicator']);
  });

  describe('labels', () => {
    it.each([
      ['stored on over a hidden legend', 'true', () => false, true],
      ['stored off over a shown legend', 'false', () => true, false],
      ['the legend hidden, nothing stored', null, () => false, false],
      ['a legend that cannot be read, nothing stored', null, () => { throw new Error('no legend'); }, true],
    ])('with %s are ticked as stored, else as the legend shows, and applied', async (_case, stored, legend, on) => {
      if (stored !== null) localStorage.setItem('showLabel', stored);
      legendVisible = legend;
      const { wrapper } = await mountReady();
      expect((wrapper.get('ion-checkbox').element as HTMLIonCheckboxElement).checked).toBe(on);
      expect(chart.widget.applyOverrides.mock.calls).toEqual([[allLabels(on)]]);
    });

    it('leave a saved layout its own labels when the chart becomes ready', async () => {
      chartPage.hasChartContent = true;
      localStorage.setItem('showLabel', 'false');
      const { wrapper } = await mountReady();
      expect((wrapper.get('ion-checkbox').element as HTMLIonCheckboxElement).checked).toBe(false);
      expect(chart.widget.applyOverrides).not.toHaveBeenCalled();
    });

    it('switch all eight together when unticked, are stored and the layout saved', async () => {
      const { change } = await mountReady();
      chart.widget.applyOverrides.mockClear();
      change('ion-checkbox', { checked: false });
      expect(localStorage.getItem('showLabel')).toBe('false');
      expect(chart.widget.applyOverrides.mock.calls).toEqual([[allLabels(false)]]);
      expect(chart.saveChart).toHaveBeenCalledTimes(1);

      change('ion-checkbox', { checked: true });
      expect(localStorage.getItem('showLabel')).toBe('true');
      expect(chart.widget.applyOverrides.mock.calls[1]).toEqual([allLabels(true)]);
    });
  });

  describe('reset', () => {
    async function pressReset(confirmed: boolean, answer: FakeAnswer) {
      vi.mocked(confirmNatively).mockResolvedValue(confirmed);
      api.restore();
      let answerNow: () => void = () => undefined;
      api = fakeApi({ 'DELETE /charts': () => new Promise<FakeAnswer>((resolve) => (answerNow = () => resolve(answer))) });
      chartPage.hasChartContent = true;
      const { wrapper } = mountLite();
      await wrapper.get('ion-button.reset').trigger('click');
      await flushPromises();
      return { wrapper, answerNow };
    }

    it('asks first and does nothing when cancelled', async () => {
      const { wrapper } = await pressReset(false, { status: 204 });
      expect(confirmNatively).toHaveBeenCalledWith(expect.any(String), RESET_QUESTION);
      expect(api.requests).toEqual([]);
      expect(chartPage.hasChartContent).toBe(true);
      expect(wrapper.emitted('reset')).toBeUndefined();
    });

    it('deletes every saved chart, drops the saved content at once and raises reset once deleted', async () => {
      const { wrapper, answerNow } = await pressReset(true, { status: 204 });
      expect(api.routes()).toEqual(['DELETE /charts']);
      expect(chartPage.hasChartContent).toBe(false);
      expect(wrapper.emitted('reset')).toBeUndefined();

      answerNow();
      await flushPromises();
      expect(wrapper.emitted('reset')).toHaveLength(1);
      expect(wrapper.find('.failure').exists()).toBe(false);
    });

    it.each([
      ['a refusal', refusal(401, 'Unauthenticated.'), 'Your charts could not be reset. Unauthenticated.'],
      ['no connection', 'no connection' as const, 'Your charts could not be reset. No internet! Please check your connection and try again'],
    ])('says so after %s and keeps the chart', async (_case, answer, message) => {
      const { wrapper, answerNow } = await pressReset(true, answer);
      answerNow();
      await flushPromises();
      expect(wrapper.emitted('reset')).toBeUndefined();
      expect(wrapper.get('.failure').text()).toBe(message);
      expect(chartPage.hasChartContent).toBe(false);
      expect(chartsMade).toBe(1);
    });
  });

  it('presents the workspace on the instrument from "Full", and says so when it cannot', async () => {
    const present = vi.fn(async () => undefined);
    vi.mocked(modalController.create).mockResolvedValue({ present } as unknown as HTMLIonModalElement);
    const { wrapper } = mountLite();
    await wrapper.get('ion-button.full').trigger('click');
    await flushPromises();
    expect(modalController.create).toHaveBeenCalledWith({ component: workspace, componentProps: { symbl: instrument, showOptionButton: true }, htmlAttributes: { 'aria-label': 'Chart' } });
    expect(present).toHaveBeenCalledTimes(1);

    vi.mocked(modalController.create).mockRejectedValue(new Error('no overlay'));
    await wrapper.get('ion-button.full').trigger('click');
    await flushPromises();
    expect(wrapper.get('.failure').text()).toBe('The full chart could not be opened. Please try again.');
  });

  it('gives a guest or non-member the lock, and creates no chart and sends nothing', async () => {
    const { wrapper } = mountLite({ member: false });
    await flushPromises();
    expect(wrapper.find('.vip-lock').exists()).toBe(true);
    expect(chartsMade).toBe(0);
    expect(wrapper.findAll('ion-button')).toHaveLength(0);
    expect(api.requests).toEqual([]);
  });
});
