/*
 * Runs the chart storage adapter against stubbed dependencies, and the chart request functions
 * against a spied HTTP client. For the adapter, adapterRig builds a new context, page, set of
 * stubs and fake widget on each call, so no state passes from one test to the next. The adapter
 * changes the context and the page in place, and the tests read the results from those same
 * objects. The fake widget holds its ready callbacks until a test releases them, which splits
 * taking a template from applying it.
 */
import type { AxiosResponse } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http } from '../../core/http/client';
import type { StudyTemplate } from '../../core/records/chart';
import { deleteStudyTemplate, fetchSavedChart, fetchStudyTemplate } from '../api/charts';
import type { ChartApi, ChartWidget } from '../widget/contract';
import { ChartStorageAdapter, LOGIN_TO_SAVE_TEXT, type StorageContext, type StorageDependencies } from './chartStorage';

/**
 * The default content is a layout that parseTemplate accepts. Templates made here differ by name
 * and content only, since the id stays 1.
 */
const template = (name: string, content = '{"v":1,"indicators":[{"name":"MA","paneId":"candle_pane","calcParams":[5,10],"visible":true}]}'): StudyTemplate => ({ id: 1, name, content });
const chartEntry = { id: 4, name: 'Saved', timestamp: 1710043530, symbol: 'GP', resolution: '1D' };

/** A widget that is ready when the test says so. */
function fakeWidget() {
  // Callbacks wait here instead of running, so a test can check what has happened before the chart
  // is ready.
  const ready: Array<() => void> = [];
  // One spy stands behind every activeChart() result, so calls are counted together however often
  // the chart is asked for.
  const applyStudyTemplate = vi.fn();
  const widget = { onChartReady: (callback: () => void) => ready.push(callback), activeChart: () => ({ applyStudyTemplate }) as unknown as ChartApi } as unknown as ChartWidget;
  // Emptying the queue before running it means a callback runs once. A second becomeReady reaches
  // only callbacks registered since the first.
  return { widget, applyStudyTemplate, becomeReady: () => ready.splice(0).forEach((callback) => callback()) };
}

/**
 * Overrides replace whole members: one that gives `page` must bring its own widget, and a plain
 * function given here is not a spy to assert on.
 */
function adapterRig(overrides: Partial<StorageDependencies> = {}) {
  // Null is the one value of defaultTemplate that lets the adapter take a first template.
  const context: StorageContext = { chartType: 'Unadjusted', defaultTemplate: null };
  const chart = fakeWidget();
  const deps: StorageDependencies = {
    isSignedIn: () => true,
    fetchSavedCharts: vi.fn(() => Promise.resolve([])),
    fetchSavedChart: vi.fn(() => Promise.resolve({ ...chartEntry, content: '{"v":1}' })),
    saveChartLayout: vi.fn(() => Promise.resolve(4)),
    deleteSavedChart: vi.fn(() => Promise.resolve()),
    fetchStudyTemplates: vi.fn(() => Promise.resolve([template('Trend'), template('Momentum')])),
    fetchStudyTemplate: vi.fn(() => Promise.resolve(template('Trend'))),
    saveStudyTemplate: vi.fn(() => Promise.resolve(9)),
    deleteStudyTemplate: vi.fn(() => Promise.resolve()),
    alert: vi.fn(),
    page: { hasChartContent: false, latestWidget: chart.widget },
    ...overrides,
  };
  return { adapter: new ChartStorageAdapter(context, deps), context, deps, chart };
}

describe('the chart storage adapter', () => {
  it('rejects a guest\'s layout list with an empty list without asking, and alerts a refused save', async () => {
    const refusal = new Error('Request failed with status code 401');
    const { adapter, deps } = adapterRig({ isSignedIn: () => false, saveChartLayout: vi.fn(() => Promise.reject(refusal)), saveStudyTemplate: vi.fn(() => Promise.reject(refusal)) });
    // The adapter throws a new empty array, so this compares by content, while the saves below
    // must pass on the very same error.
    await expect(adapter.getAllCharts()).rejects.toEqual([]);
    expect(deps.fetchSavedCharts).not.toHaveBeenCalled();
    // Saving does not look at isSignedIn: the request is made, and the alert follows its
    // rejection.
    await expect(adapter.saveChart({ id: null, name: 'Saved', content: '{}', symbol: 'GP', resolution: '1D' })).rejects.toBe(refusal);
    await expect(adapter.saveStudyTemplate({ name: 'Trend', content: '{}' })).rejects.toBe(refusal);
    // One alert for each refused save; the rejected layout list adds none.
    expect(vi.mocked(deps.alert).mock.calls).toEqual([[LOGIN_TO_SAVE_TEXT], [LOGIN_TO_SAVE_TEXT]]);
  });

  it('stamps saves with the chart type and restores it on load, "Unadjusted" when missing', async () => {
    const { adapter, context, deps } = adapterRig();
    // Set after the adapter was built, to show that the chart type is read at each save and not
    // copied at construction.
    context.chartType = 'Adjusted';
    // The widget's id '4' goes out as the number 4; the 4 that comes back is the stub's answer.
    expect(await adapter.saveChart({ id: '4', name: 'Mine', content: '{"v":1}', symbol: 'GP', resolution: '60' })).toBe(4);
    expect(deps.saveChartLayout).toHaveBeenCalledWith({ id: 4, name: 'Mine', content: '{"v":1}', symbol: 'GP', resolution: '60', chartType: 'Adjusted' });
    await adapter.saveStudyTemplate({ name: 'Trend', content: '{}' });
    expect(deps.saveStudyTemplate).toHaveBeenCalledWith({ name: 'Trend', content: '{}', chartType: 'Adjusted' });
    // The stubbed layout has no chart type, so loading it moves the context from 'Adjusted' back
    // to 'Unadjusted'.
    expect(await adapter.getChartContent(4)).toBe('{"v":1}');
    expect(context.chartType).toBe('Unadjusted');
    vi.mocked(deps.fetchStudyTemplate).mockResolvedValueOnce({ ...template('Trend'), chartType: 'Adjusted' });
    await adapter.getStudyTemplateContent({ name: 'Trend' });
    expect(context.chartType).toBe('Adjusted');
  });

  it('rejects reads and removals that fail', async () => {
    const failure = new Error('Request failed with status code 404');
    const { adapter } = adapterRig({
      fetchSavedChart: () => Promise.reject(failure),
      deleteSavedChart: () => Promise.reject(failure),
      fetchStudyTemplate: () => Promise.reject(failure),
      deleteStudyTemplate: () => Promise.reject(failure),
      fetchSavedCharts: () => Promise.reject(failure),
      fetchStudyTemplates: () => Promise.reject(failure),
    });
    await expect(adapter.getChartContent(4)).rejects.toBe(failure);
    await expect(adapter.removeChart(4)).rejects.toBe(failure);
    await expect(adapter.getStudyTemplateContent({ name: 'x' })).rejects.toBe(failure);
    await expect(adapter.removeStudyTemplate({ name: 'x' })).rejects.toBe(failure);
    // The two lists replace the failure with an empty array, unlike the reads and removals above,
    // which pass it on.
    await expect(adapter.getAllCharts()).rejects.toEqual([]);
    await expect(adapter.getAllStudyTemplates()).rejects.toEqual([]);
  });

  it('applies no template over saved layouts', async () => {
    const { adapter, context, deps, chart } = adapterRig({ fetchSavedCharts: () => Promise.resolve([chartEntry]) });
    expect(await adapter.getAllCharts()).toEqual([chartEntry]);
    expect([deps.page.hasChartContent, context.defaultTemplate]).toEqual([true, true]);
    await adapter.getAllStudyTemplates();
    // Releases any callback that was queued. None was, because defaultTemplate is already true
    // when the templates arrive.
    chart.becomeReady();
    expect(chart.applyStudyTemplate).not.toHaveBeenCalled();
  });

  it('applies the first template once, when the chart drawn last is ready', async () => {
    const { adapter, context, deps, chart } = adapterRig();
    // An empty list leaves defaultTemplate null, so the first template can still be taken.
    await adapter.getAllCharts();
    expect(deps.page.hasChartContent).toBe(false);
    await adapter.getAllStudyTemplates();
    expect(chart.applyStudyTemplate).not.toHaveBeenCalled();
    chart.becomeReady();
    // The second listing finds 'Trend' in defaultTemplate and queues nothing, so the total stays
    // at one call.
    await adapter.getAllStudyTemplates();
    chart.becomeReady();
    // The chart receives the parsed object, not the template's JSON text.
    expect(chart.applyStudyTemplate.mock.calls).toEqual([[{ v: 1, indicators: [expect.objectContaining({ name: 'MA' })] }]]);
    expect(context.defaultTemplate).toEqual(template('Trend'));
  });

  // Unreadable content stops before a callback is registered, giving no calls. A refusing chart is
  // called once, and its error is caught inside the callback.
  it.each([
    ['content that is not ours', () => Promise.resolve([template('Odd', '<study/>')]), false],
    ['a chart that refuses it', () => Promise.resolve([template('Trend')]), true],
  ])('ignores a first template it cannot apply: %s', async (_case, fetchStudyTemplates, throws) => {
    const { adapter, chart } = adapterRig({ fetchStudyTemplates });
    if (throws) chart.applyStudyTemplate.mockImplementation(() => { throw new Error('unknown indicator'); });
    await expect(adapter.getAllStudyTemplates()).resolves.toHaveLength(1);
    expect(() => chart.becomeReady()).not.toThrow();
    expect(chart.applyStudyTemplate).toHaveBeenCalledTimes(throws ? 1 : 0);
  });
});

describe('the chart storage requests', () => {
  // The spies sit on the shared http object and would otherwise stay in place for later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('send ids and template names as one path segment', async () => {
    const get = vi.spyOn(http, 'get').mockResolvedValue({ data: { id: 1, name: 'a/b', content: '{}' } } as AxiosResponse);
    const remove = vi.spyOn(http, 'delete').mockResolvedValue({ data: '' } as AxiosResponse);
    await fetchStudyTemplate('a/b');
    await deleteStudyTemplate('a/b');
    // Only the requested path matters here, so a rejection over the answer's shape is dropped.
    await fetchSavedChart('7/../8').catch(() => undefined);
    // Encoding the slashes keeps '7/../8' a single segment, so the dots cannot climb to another
    // path.
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/templates/a%2Fb', '/charts/7%2F..%2F8']);
    expect(remove).toHaveBeenCalledWith('/templates/a%2Fb');
  });

  it('read a layout, with an unknown chart type as missing, and fail one without content', async () => {
    const get = vi.spyOn(http, 'get').mockResolvedValueOnce({ data: { ...chartEntry, content: '{"v":1}', chartType: 'Weird' } } as AxiosResponse);
    // toEqual treats an undefined property like an absent one, so this passes either way.
    expect(await fetchSavedChart(4)).toEqual({ ...chartEntry, content: '{"v":1}', chartType: undefined });
    get.mockResolvedValueOnce({ data: { ...chartEntry } } as AxiosResponse);
    await expect(fetchSavedChart(4)).rejects.toThrow('Malformed answer from /charts/4');
  });
});
