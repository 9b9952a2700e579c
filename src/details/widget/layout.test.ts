/*
 * Tests saved layouts and indicator templates, from parsing their text to opening, saving and
 * replacing them on a mounted chart. A fake adapter plays the host's storage: cases seed it with
 * records, act through the widget, its core or the chart's own buttons, then look at the calls and
 * records it collected. Most of them go through `open`, which waits until the chart has settled,
 * because a save made earlier could miss what is still loading. Charts are gathered in one list
 * and removed after each test.
 */
import 'vitest-canvas-mock';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LayoutContent } from './contract';
import { parseLayout, parseTemplate } from './layout';
import { FakeAdapter } from './testing/fakeAdapter';
import { LAST_DAY, generatedBars } from './testing/fakeFeed';
import { mountWidget, settle, whenReady, type MountedWidget } from './testing/mountWidget';

const DAY_MS = 86_400_000;

/**
 * A complete valid layout whose values mostly differ from a fresh chart's, so a restored field can
 * be told from a default. `change` replaces whole top-level fields: passing `overrides` drops the
 * ones here instead of merging with them. The drawing starts 21 days before LAST_DAY, which is
 * three weekly bars.
 */
const layout = (change: Partial<LayoutContent> = {}): LayoutContent => ({
  v: 1,
  symbol: 'ACI',
  resolution: '1W',
  priceType: 'area',
  theme: 'Dark',
  overrides: { 'legend.visible': false, 'volume.ma.visible': true },
  indicators: [
    { name: 'VOL', paneId: 'volume_pane', calcParams: [20], visible: true },
    { name: 'MA', paneId: 'candle_pane', calcParams: [7, 21], visible: false },
  ],
  drawings: [{ name: 'segment', points: [{ timestamp: LAST_DAY - 3 * 7 * DAY_MS, value: 100 }, { timestamp: LAST_DAY, value: 110 }], lock: true, visible: true }],
  ...change,
});

describe('layout content', () => {
  it('reads our own content back as it was written', () => {
    expect(parseLayout(JSON.stringify(layout()))).toEqual(layout());
  });

  // Each row spoils one thing that makes the whole text unusable; the result is null, not a layout
  // with gaps.
  it.each([
    ['another client’s format', JSON.stringify({ name: 'x', charts: [{ panes: [] }] })],
    ['no JSON at all', '<xml/>'],
    ['another version', JSON.stringify({ ...layout(), v: 2 })],
    ['a resolution that is none', JSON.stringify({ ...layout(), resolution: '1Y' })],
    ['indicators that are no list', JSON.stringify({ ...layout(), indicators: { MA: {} } })],
  ])('reads %s as no layout', (_case, text) => {
    expect(parseLayout(text)).toBeNull();
  });

  it('drops unknown override keys and entries of the wrong shape', () => {
    // A drawing whose `points` is text costs only itself: the layout still reads, with an empty
    // drawings list.
    const text = JSON.stringify({ ...layout(), overrides: { 'legend.visible': false, 'paneProperties.x': 1, 'countdown.visible': {} }, drawings: [{ name: 'segment', points: 'no' }] });
    expect(parseLayout(text)).toMatchObject({ overrides: { 'legend.visible': false }, drawings: [] });
  });

  it('reads templates as text or object, of our version only', () => {
    const template = { v: 1, indicators: [{ name: 'RSI', paneId: 'p1', calcParams: [14], visible: true }] };
    expect(parseTemplate(JSON.stringify(template))).toEqual(template);
    expect(parseTemplate(template)).toEqual(template);
    expect(parseTemplate({ studies: [] })).toBeNull();
  });
});

const mounted: MountedWidget[] = [];

/**
 * ACI gets bars seven days apart to suit the weekly layout above. `options` is spread last, so a
 * case that passes `enabledFeatures` replaces the list and loses `studyTemplates` unless it names
 * it again.
 */
async function open(adapter: FakeAdapter, options: Parameters<typeof mountWidget>[1] = {}): Promise<MountedWidget> {
  const history = { GP: generatedBars(60), ACI: generatedBars(60, LAST_DAY, 7 * DAY_MS) };
  const chart = mountWidget({ codes: ['GP', 'ACI'], history }, { saveLoadAdapter: adapter, loadLastChart: true, enabledFeatures: ['studyTemplates'], ...options });
  mounted.push(chart);
  await whenReady(chart.widget);
  await settle();
  return chart;
}

/** What a chart would save now. */
async function contentOf(chart: MountedWidget, adapter: FakeAdapter): Promise<LayoutContent | null> {
  // Saving goes through the widget's public call and leaves a record in `adapter.saved`, so cases
  // that count saves must allow for it. A refused save rejects here and fails the test.
  await new Promise((done, fail) => chart.widget.saveChartToServer(done, fail));
  return parseLayout(adapter.saved.at(-1)?.content ?? '');
}

afterEach(() => {
  // Some cases end with the fake clock still installed; the real one comes back before the widgets
  // are removed.
  vi.useRealTimers();
  mounted.splice(0).forEach(({ widget }) => widget.remove());
  document.body.replaceChildren();
});

describe('saved layouts on a chart', () => {
  it('opens the newest saved layout with its symbol, resolution, indicators, drawings and overrides', async () => {
    const adapter = new FakeAdapter();
    // The newest record, at 200, is added between those at 100 and 50, so taking simply the first
    // or the last of the list would open the wrong one.
    adapter.addChart({ name: 'old', content: JSON.stringify(layout({ symbol: 'GP', resolution: '1D' })), symbol: 'GP', resolution: '1D', timestamp: 100 });
    const id = adapter.addChart({ name: 'mine', content: JSON.stringify(layout()), symbol: 'ACI', resolution: '1W', timestamp: 200 });
    adapter.addChart({ name: 'older', content: '{}', symbol: 'GP', resolution: '1D', timestamp: 50 });
    const chart = await open(adapter);

    // GP is neither resolved nor requested: the layout is read before the first series starts, so
    // the chart does not load the host's code only to throw it away.
    expect(chart.feed.resolved).toEqual(['ACI']);
    expect(chart.feed.requests.map((r) => [r.symbol, r.resolution])).toEqual([['ACI', '1W']]);
    expect(chart.widget.getLegendVisible()).toBe(false);
    expect(chart.core.view).toMatchObject({ layoutId: id, layoutName: 'mine', theme: 'Dark', priceType: 'area' });
    // The saved overrides may hold more keys than the layout brought, so only the given ones are
    // compared; every other field must match exactly.
    expect(await contentOf(chart, adapter)).toEqual({ ...layout(), overrides: expect.objectContaining(layout().overrides) });
    expect(adapter.saved.at(-1)).toMatchObject({ id, name: 'mine', symbol: 'ACI', resolution: '1W' });
  });

  it('saves what the user did and restores it in a new chart', async () => {
    const adapter = new FakeAdapter();
    const first = await open(adapter);
    first.core.addIndicator('MACD');
    first.core.setPriceType('ohlc');
    first.widget.applyOverrides({ 'legend.seriesOHLC': false });
    // Neither `lock` nor `visible` is given here, and the saved drawing below carries them as
    // false and true.
    first.core.chart.createOverlay({ name: 'horizontalStraightLine', points: [{ timestamp: LAST_DAY, value: 105 }] });
    // The short form "W" is given on purpose: the saved layout must hold the normal form "1W".
    first.widget.activeChart().setResolution('W');
    await settle();
    const saved = await contentOf(first, adapter);
    // The first chart is gone before the second opens, so what the second one shows has come
    // through the adapter.
    first.widget.remove();

    const second = await open(adapter);
    expect(saved).toMatchObject({ symbol: 'GP', resolution: '1W', priceType: 'ohlc', overrides: { 'legend.seriesOHLC': false } });
    expect(saved?.indicators.map((i) => i.name)).toEqual(['VOL', 'MACD']);
    expect(saved?.drawings).toEqual([{ name: 'horizontalStraightLine', points: [{ timestamp: LAST_DAY, value: 105 }], lock: false, visible: true }]);
    expect(await contentOf(second, adapter)).toEqual(saved);
  });

  it('treats content of another form as an empty layout, so the next save makes a new record', async () => {
    const adapter = new FakeAdapter();
    adapter.addChart({ name: 'theirs', content: JSON.stringify({ charts: [] }), symbol: 'ACI', resolution: '1D' });
    const chart = await open(adapter);
    expect(chart.widget.activeChart().symbol()).toBe('GP');
    expect(chart.core.view.indicators.map((i) => i.name)).toEqual(['VOL']);
    await contentOf(chart, adapter);
    // A null id asks the adapter for a new record. Keeping the id of the unreadable one would
    // overwrite content that belongs to another client.
    expect(adapter.saved.at(-1)).toMatchObject({ id: null, name: 'Saved' });
  });

  it('falls back to the host’s code when the saved layout’s code cannot be resolved', async () => {
    const adapter = new FakeAdapter();
    adapter.addChart({ name: 'gone', content: JSON.stringify(layout({ symbol: 'DELISTED' })), symbol: 'DELISTED', resolution: '1W' });
    const chart = await open(adapter);
    expect(chart.feed.resolved).toEqual(['DELISTED', 'GP']);
    // Only the code falls back; the weekly resolution of the saved layout stays in force.
    expect(chart.feed.requests.map((r) => [r.symbol, r.resolution])).toEqual([['GP', '1W']]);
  });

  it('starts with no layout when the list is refused, and reads templates only after the list', async () => {
    const adapter = new FakeAdapter();
    adapter.refuseList = true;
    const chart = await open(adapter);
    // A refused list does not stop the start: the templates are still read, and after the list,
    // not beside it.
    expect(adapter.calls).toEqual(['getAllCharts', 'getAllStudyTemplates']);
    expect(chart.core.view.indicators.map((i) => i.name)).toEqual(['VOL']);
  });
});

describe('auto-save', () => {
  it('saves once, the set delay after the last change, and only when something changed', async () => {
    const adapter = new FakeAdapter();
    // The delay is given in seconds, so 5 means 5000 ms on the fake clock below. The clock is
    // installed only after `open`, which settles in real time.
    const chart = await open(adapter, { autoSaveDelay: 5 });
    vi.useFakeTimers();
    chart.core.addIndicator('RSI');
    await vi.advanceTimersByTimeAsync(3000);
    chart.core.setPriceType('line');
    // The second change came at 3000 ms and restarted the delay. This step ends at 7999 ms, well
    // past the 5000 ms the first change alone would have needed, and the save falls due at 8000
    // ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(adapter.calls).not.toContain('saveChart');
    await vi.advanceTimersByTimeAsync(1);
    expect(adapter.calls.filter((call) => call === 'saveChart')).toHaveLength(1);

    // A change undone before the delay leaves nothing new to save.
    chart.core.setPriceType('candles');
    chart.core.setPriceType('line');
    await vi.advanceTimersByTimeAsync(5000);
    // The count is a running total: the chart is back at the `line` type of the last save, so the
    // elapsed delay adds no call.
    expect(adapter.calls.filter((call) => call === 'saveChart')).toHaveLength(1);
    // The second save goes to the record the first one made.
    chart.core.setPriceType('area');
    await vi.advanceTimersByTimeAsync(5000);
    // The first save carries no id; the adapter gives its record id 1, and the chart has to
    // remember it for the second.
    expect(adapter.saved.map((record) => record.id)).toEqual([null, 1]);
  });
});

describe('loading a layout from the menu', () => {
  it('switches code and resolution as one series and leaves nothing to auto-save', async () => {
    const adapter = new FakeAdapter();
    // Opened without the last layout, so the symbol, resolution and drawing checked below can come
    // only from `loadLayout`.
    const chart = await open(adapter, { loadLastChart: false });
    const id = adapter.addChart({ name: 'weekly', content: JSON.stringify(layout()), symbol: 'ACI', resolution: '1W' });
    await chart.core.loadLayout(id);
    await settle();
    vi.useFakeTimers();
    await vi.advanceTimersByTimeAsync(10_000);

    expect(chart.feed.requests.map((r) => [r.symbol, r.resolution]).at(-1)).toEqual(['ACI', '1W']);
    expect(chart.core.chart.getOverlays({ name: 'segment' })).toHaveLength(1);
    // Loading changes much of what a layout stores, yet it must not count as a user's change;
    // otherwise opening a layout would write it straight back.
    expect(adapter.calls).not.toContain('saveChart');
  });
});

/** Presses a control of the chart's own chrome and lets the steps it starts settle. */
async function press(chart: MountedWidget, selector: string): Promise<void> {
  const control = chart.container.querySelector<HTMLElement>(selector);
  // A missing control throws, because an optional click would let a case run on without the step
  // it is about.
  if (!control) throw new Error(`No ${selector} in the chart's chrome`);
  control.click();
  await settle();
}

/**
 * The child selector picks the button that opens the menu and not the ones inside it.
 */
const openLayoutsMenu = (chart: MountedWidget) => press(chart, '[data-menu=layouts] > button');

/**
 * Goes through the save dialog as a user would. When the name is taken and the overwrite check is
 * on, it returns with the question still open and nothing saved.
 */
async function saveAs(chart: MountedWidget, name: string): Promise<void> {
  await openLayoutsMenu(chart);
  await press(chart, '[data-action=save-as]');
  const input = chart.container.querySelector<HTMLInputElement>('[name=layoutName]');
  if (!input) throw new Error('No name field in the save dialog');
  input.value = name;
  // Setting `value` from a script fires no event, so the dialog hears of the name only through
  // this one; the submit event is sent by hand as well.
  input.dispatchEvent(new Event('input'));
  input.form?.dispatchEvent(new Event('submit'));
  await settle();
}

/**
 * A notice that is absent and one without text read alike.
 */
const shownNotice = (chart: MountedWidget): string => chart.container.querySelector('.quillon-chart__notice')?.textContent ?? '';

describe('the layouts menu', () => {
  it.each([
    ['while the list reads', () => undefined],
    ['when the list cannot be read', (adapter: FakeAdapter) => void (adapter.refuseList = true)],
  ])('saves the layout shown over its own record, not over a same-named one, %s', async (_, meanwhile) => {
    const adapter = new FakeAdapter();
    adapter.addChart({ name: 'Weekly', content: JSON.stringify(layout()), symbol: 'ACI', resolution: '1W', timestamp: 100 });
    const shown = adapter.addChart({ name: 'Weekly', content: JSON.stringify(layout()), symbol: 'ACI', resolution: '1W', timestamp: 200 });
    const chart = await open(adapter);
    // Runs after the chart has opened, so a refused list affects the menu's reading and not the
    // layout already shown. With two records of one name, only the remembered id can tell which to
    // save over.
    meanwhile(adapter);
    await openLayoutsMenu(chart);
    await press(chart, '[data-action=save]');
    expect(adapter.saved.map((record) => record.id)).toEqual([shown]);
  });

  it('saves as a new layout under a new name, and under a taken one when no check asks', async () => {
    const adapter = new FakeAdapter();
    const shown = adapter.addChart({ name: 'Weekly', content: JSON.stringify(layout()), symbol: 'ACI', resolution: '1W' });
    const chart = await open(adapter);
    await saveAs(chart, 'Swing');
    // The name belongs to the first record, but saving as new still sends a null id, which leaves
    // two layouts called Weekly.
    await saveAs(chart, 'Weekly');
    expect(adapter.saved.map(({ id, name }) => ({ id, name }))).toEqual([
      { id: null, name: 'Swing' },
      { id: null, name: 'Weekly' },
    ]);
    expect(adapter.charts.map(({ name }) => name)).toEqual(['Weekly', 'Swing', 'Weekly']);
    // The chart now belongs to the record just made, the third in the list, so a plain save would
    // go there; the first Weekly keeps its content.
    expect(chart.core.view).toMatchObject({ layoutName: 'Weekly', layoutId: adapter.charts[2].id });
    expect(adapter.charts[0]).toMatchObject({ id: shown, content: JSON.stringify(layout()) });
  });

  it('replaces a same-named layout over its own record once the user says so', async () => {
    const adapter = new FakeAdapter();
    const taken = adapter.addChart({ name: 'Weekly', content: JSON.stringify(layout()), symbol: 'ACI', resolution: '1W' });
    // With no layout loaded the chart has no record of its own, so the id saved over at the end
    // must come from looking up the name.
    const chart = await open(adapter, { loadLastChart: false, enabledFeatures: ['confirmOverwriteSameName'] });
    await saveAs(chart, 'Weekly');
    // The name is taken, so nothing may reach the adapter before the user answers.
    expect(adapter.saved).toEqual([]);
    await press(chart, '[data-action=replace]');
    expect(adapter.saved.map((record) => record.id)).toEqual([taken]);
  });

  // Each row names the adapter method that fails, the click that leads to it and the notice
  // expected. The selectors count on the adapter giving its first record id 1.
  it.each([
    ['save', 'saveChart', (chart: MountedWidget) => press(chart, '[data-action=save]'), 'The layout was not saved.'],
    ['opening', 'getChartContent', (chart: MountedWidget) => press(chart, '[data-layout="1"] .quillon-chart__menu-item'), 'The layout could not be opened.'],
    ['deletion', 'removeChart', (chart: MountedWidget) => press(chart, '[data-layout="1"] .quillon-chart__icon-button'), 'The layout was not deleted.'],
  ] as const)('shows a failed %s on the chart until a later step works', async (_, operation, step, text) => {
    const adapter = new FakeAdapter();
    adapter.addChart({ name: 'Weekly', content: JSON.stringify(layout()), symbol: 'ACI', resolution: '1W' });
    const chart = await open(adapter);
    // Only the next call is rejected; after that the spy passes calls to the adapter's own method,
    // so the same step succeeds the second time and must clear the notice.
    vi.spyOn(adapter, operation).mockRejectedValueOnce(new Error('offline'));
    await openLayoutsMenu(chart);
    await step(chart);
    expect(shownNotice(chart)).toBe(text);
    // The failed step may have closed the menu or left it open, so the button is pressed only when
    // the menu is not showing.
    if (chart.core.view.dialog !== 'layouts') await openLayoutsMenu(chart);
    await step(chart);
    expect(shownNotice(chart)).toBe('');
  });
});

describe('templates', () => {
  it('replaces the indicators, so applying a template twice changes nothing', async () => {
    const adapter = new FakeAdapter();
    const chart = await open(adapter);
    chart.core.addIndicator('KDJ');
    const template = { v: 1 as const, indicators: [{ name: 'RSI', paneId: 'pane_rsi', calcParams: [14], visible: true }, { name: 'EMA', paneId: 'candle_pane', calcParams: [9], visible: true }] };
    chart.widget.activeChart().applyStudyTemplate(template);
    // Ids are left out of the comparison, since an indicator that was replaced by an equal one may
    // carry a new id. KDJ and the initial VOL are both absent from the result, as the template
    // does not list them.
    const once = chart.core.view.indicators.map(({ name, paneId, calcParams }) => ({ name, paneId, calcParams }));
    chart.widget.activeChart().applyStudyTemplate(template);
    expect(once).toEqual(template.indicators.map(({ name, paneId, calcParams }) => ({ name, paneId, calcParams })));
    expect(chart.core.view.indicators.map(({ name, paneId, calcParams }) => ({ name, paneId, calcParams }))).toEqual(once);
  });

  it('saves the indicators as a template and applies one by name', async () => {
    const adapter = new FakeAdapter();
    const chart = await open(adapter);
    chart.core.addIndicator('BOLL');
    // The slash checks that a name with a path separator in it can be saved and found again
    // unchanged.
    await chart.core.saveTemplate('a/b');
    // Index 1 is BOLL, after VOL. Taking it away first is what makes the template's effect
    // visible; with BOLL still there the final check would pass even if applying did nothing.
    chart.core.removeIndicator(chart.core.view.indicators[1].id);
    await chart.core.applyTemplate('a/b');
    expect(chart.core.view.indicators.map((i) => i.name)).toEqual(['VOL', 'BOLL']);
  });
});
