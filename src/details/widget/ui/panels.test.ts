/*
 * Drives the symbol search, the indicator dialog, the legend list and the drawing toolbar through
 * the mounted chrome, with a fake controller recording what they ask for. The tests lean on the
 * fake's starting view: one visible VOL indicator with id 'vol-1' and parameters 5, 10 and 20, and
 * no waiting tool unless a test passes one. The chrome renders from that view, so a DOM check
 * after a click also covers the change the fake made to it.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { SearchSymbolResultItem } from '../contract';
import { mountChrome } from './testing/mountChrome';

/**
 * `symbol` and `full_name` differ on purpose here: the result row and `setSymbol` are expected to
 * use the short code.
 */
const item = (symbol: string, description: string): SearchSymbolResultItem => ({ symbol, full_name: `DSE:${symbol}`, description, exchange: 'DSE', type: 'stock' });

describe('symbol search', () => {
  it('shows only the answer to the newest text, and a pick switches the symbol and closes', async () => {
    const { wrapper, controller, click, callsOf, view } = mountChrome({ dialog: 'symbolSearch' });
    // Every search stays pending with its resolver filed under the text, so the test decides in
    // which order the answers arrive.
    const answers = new Map<string, (items: SearchSymbolResultItem[]) => void>();
    controller.searchSymbols = (text) => new Promise((resolve) => answers.set(text, resolve));
    const input = wrapper.get('input[type=search]');
    await input.setValue('s');
    await input.setValue('sq');
    answers.get('sq')?.([item('SQURPHARMA', 'Square Pharmaceuticals PLC')]);
    answers.get('s')?.([item('SALAMCRST', 'S. Alam Cold Rolled Steels')]); // slower, older answer
    await flushPromises();
    expect(wrapper.findAll('[data-symbol]').map((row) => row.attributes('data-symbol'))).toEqual(['SQURPHARMA']);

    await click('[data-symbol=SQURPHARMA]');
    expect(callsOf('setSymbol')).toEqual([['SQURPHARMA']]);
    expect(view.dialog).toBeNull();
  });
});

describe('indicator dialog', () => {
  it('finds indicators by full name, adds on pick, and closes only when the chart closes it', async () => {
    const { wrapper, click, callsOf, view } = mountChrome({ dialog: 'indicators' });
    // The short name 'BOLL' does not contain 'bollinger', so the hit must come from the full
    // title, with letter case ignored.
    await wrapper.get('input[type=search]').setValue('bollinger');
    // Scoped to the dialog because the legend rows carry `data-indicator` as well.
    expect(wrapper.findAll('.quillon-chart__dialog [data-indicator]').map((row) => row.attributes('data-indicator'))).toEqual(['BOLL']);
    await click('.quillon-chart__dialog [data-indicator=BOLL]');
    expect(callsOf('addIndicator')).toEqual([['BOLL']]);
    // The fake's `addIndicator` leaves `view.dialog` alone, so a closed dialog here would mean
    // that the chrome closed it by itself.
    expect(wrapper.find('.quillon-chart__dialog').exists()).toBe(true);

    view.dialog = null;
    await flushPromises();
    expect(wrapper.find('.quillon-chart__dialog').exists()).toBe(false);
  });
});

describe('legend list', () => {
  // The default indicator is visible, so its visibility button asks for `false`.
  it.each([
    ['hides', '[data-action=visible]', 'setIndicatorVisible', ['vol-1', false]],
    ['removes', '[data-action=remove]', 'removeIndicator', ['vol-1']],
  ] as const)('%s an indicator', async (_, button, method, args) => {
    const { click, callsOf } = mountChrome();
    await click(`[data-indicator=vol-1] ${button}`);
    expect(callsOf(method)).toEqual([args]);
  });

  it('edits the parameters, refusing an entry that is no number', async () => {
    const { wrapper, click, callsOf } = mountChrome();
    await click('[data-indicator=vol-1] [data-action=settings]');
    const inputs = wrapper.findAll('.quillon-chart__param');
    expect(inputs.map((input) => (input.element as HTMLInputElement).value)).toEqual(['5', '10', '20']);
    // `Number('')` is 0, so an emptied field could slip through as a parameter of 0; it has to be
    // refused instead.
    await inputs[1].setValue('');
    await wrapper.get('.quillon-chart__legend-settings').trigger('submit');
    expect(wrapper.get('[role=alert]').text()).toBe('Every parameter needs a number.');
    expect(callsOf('setIndicatorParams')).toEqual([]);

    // Uses the same input elements again, so the refused submit must have left the form and its
    // other values in place.
    await inputs[1].setValue('14');
    await wrapper.get('.quillon-chart__legend-settings').trigger('submit');
    expect(callsOf('setIndicatorParams')).toEqual([['vol-1', [5, 14, 20]]]);
    expect(wrapper.get('[data-indicator=vol-1]').text()).toContain('VOL (5, 14, 20)');
  });
});

describe('drawing toolbar', () => {
  it('marks the group of the waiting tool, starts a picked tool and removes all drawings', async () => {
    const { wrapper, click, callsOf } = mountChrome({ drawingTool: 'fibonacciLine' });
    // A function, because the marks are read afresh before and after the pick; `get('button')`
    // takes a group's first button, the one that unfolds its tools.
    const activeGroups = () => wrapper.findAll('.quillon-chart__drawing-group').filter((group) => group.get('button').classes('is-active'));
    expect(activeGroups().map((group) => group.attributes('data-group'))).toEqual(['fibonacci']);

    await click('[data-group=lines] > button');
    await wrapper.get('.quillon-chart-canvas').trigger('pointerdown');
    expect(wrapper.find('[data-tool]').exists()).toBe(false); // a press on the chart folds the tools away
    await click('[data-group=lines] > button');
    await click('[data-tool=rayLine]');
    expect(callsOf('startDrawing')).toEqual([['rayLine']]);
    // The fake sets `drawingTool` to the picked tool, which moves the mark from 'fibonacci' to
    // 'lines'.
    expect(activeGroups().map((group) => group.attributes('data-group'))).toEqual(['lines']);
    expect(wrapper.find('[data-tool]').exists()).toBe(false);

    await click('[data-action=remove-drawings]');
    expect(callsOf('removeAllDrawings')).toEqual([[]]);
  });
});
