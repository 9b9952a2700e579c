/*
 * Mounts the whole chrome over a recording fake controller and drives it with clicks, typed text
 * and form submits. The checks look at three things: the recorded calls with their arguments, the
 * reactive view the fake keeps, and the rendered DOM. Since the fake alters its view when called,
 * one click can be followed through to what the chrome renders next. `click` already lets promises
 * settle; a form submitted through the wrapper does not, so tests that depend on an async
 * controller method flush promises themselves.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { SavedChartMeta } from '../contract';
import { fakeView } from './testing/fakeController';
import { mountChrome } from './testing/mountChrome';

/**
 * Only the id and the name matter to these tests, so the other fields are fixed.
 */
const layout = (id: number, name: string): SavedChartMeta => ({ id, name, timestamp: 0, symbol: 'GP', resolution: '1D' });

describe('header drop-downs', () => {
  it.each([
    ['resolutionMenu', '[data-resolution="60"]', 'setResolution', '60'],
    ['priceTypeMenu', '[data-price-type=ohlc]', 'setPriceType', 'ohlc'],
  ] as const)('%s switches and closes', async (menu, item, method, value) => {
    const { click, callsOf, view } = mountChrome();
    await click(`[data-menu=${menu}] > button`);
    await click(item);
    // A list of argument lists: exactly one call with exactly one argument. A second call or an
    // extra argument would fail the match.
    expect(callsOf(method)).toEqual([[value]]);
    expect(view.dialog).toBeNull();
  });

  it('names resolutions readably, marks the current one, and offers a custom entry only with the flag', async () => {
    const { wrapper, click, view } = mountChrome({ resolutions: ['1', '60', '1D', '1W', '1M'] });
    await click('[data-menu=resolutionMenu] > button');
    expect(wrapper.findAll('[data-resolution]').map((item) => item.text())).toEqual(['1m', '1h', '1D', '1W', '1M']);
    // The fake view starts on '1D', which is why that entry carries the mark.
    expect(wrapper.get('[aria-checked=true]').text()).toBe('1D');
    expect(wrapper.text()).toContain('Add custom…');

    // Replacing the list on the reactive view reaches the menu that is already open; the tick lets
    // Vue render before the text is read.
    view.features = view.features.filter((flag) => flag !== 'customResolutions');
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).not.toContain('Add custom');
  });

  // The targets are functions because this table is built before any chrome is mounted, when the
  // canvas element does not exist yet.
  it.each([
    ['on the chart', () => document.querySelector('.quillon-chart-canvas')!],
    ['on the page around the widget', () => document.body],
  ])('closes on a press %s but not inside the menu', async (_, target) => {
    const { wrapper, view } = mountChrome({ dialog: 'resolutionMenu' });
    // The press inside comes first: it must leave the menu open, or the second press would prove
    // nothing.
    await wrapper.get('.quillon-chart__menu-panel').trigger('pointerdown');
    expect(view.dialog).toBe('resolutionMenu');
    // Nothing is awaited after this dispatch, so the view must already be closed by the time it
    // returns.
    target().dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(view.dialog).toBeNull();
  });
});

describe('favourites', () => {
  // Taken from the default flags, so the favourites flag is the one difference between the two
  // states under test.
  const withoutFavorites = fakeView().features.filter((flag) => flag !== 'favorites');

  it.each(['resolutionMenu', 'priceTypeMenu'])('are starred in %s only while the flag is on', async (menu) => {
    // Favourites are present though the flag is off, so a missing bar is due to the flag and not
    // to an empty list.
    const { wrapper, click, view } = mountChrome({ features: withoutFavorites, favorites: { resolutions: ['60'], priceTypes: ['line'] } });
    await click(`[data-menu=${menu}] > button`);
    expect(wrapper.find('[data-action=favorite]').exists()).toBe(false);
    expect(wrapper.find('.quillon-chart__favorites').exists()).toBe(false);

    view.features = [...withoutFavorites, 'favorites'];
    await wrapper.vm.$nextTick();
    // Each menu has one stored favourite here, so more than one star means that entries not yet
    // starred offer a star too.
    expect(wrapper.findAll(`[data-menu=${menu}] [data-action=favorite]`).length).toBeGreaterThan(1);
    expect(wrapper.find('.quillon-chart__favorites').exists()).toBe(true);
  });

  it('toggle by their stars, and the starred ones switch the chart from the header', async () => {
    const { wrapper, click, callsOf } = mountChrome();
    await click('[data-menu=resolutionMenu] > button');
    // The later menu entry is starred first, so the bar's order can be told from the order of
    // starring: 240 then 60 are clicked, yet the bar must read 1h, 4h.
    await click('[data-menu=resolutionMenu] [data-favorite="240"]');
    await click('[data-menu=resolutionMenu] [data-favorite="60"]');
    expect(callsOf('toggleFavoriteResolution')).toEqual([['240'], ['60']]);
    expect(wrapper.get('[data-menu=resolutionMenu] [data-favorite="60"]').attributes('aria-pressed')).toBe('true');
    await click('[data-menu=priceTypeMenu] > button');
    await click('[data-menu=priceTypeMenu] [data-favorite=area]');
    expect(callsOf('toggleFavoritePriceType')).toEqual([['area']]);

    // In menu order, the current one marked.
    const favorites = wrapper.findAll('.quillon-chart__favorites button');
    expect(favorites.map((button) => button.text())).toEqual(['1h', '4h', 'Area']);
    await click('[data-favorite-resolution="60"]');
    await click('[data-favorite-price-type=area]');
    expect(callsOf('setResolution')).toEqual([['60']]);
    expect(callsOf('setPriceType')).toEqual([['area']]);
    // The view starts on '1D' and 'candles', neither of which is starred, so both marks must come
    // from the two clicks above.
    expect(wrapper.findAll('.quillon-chart__favorites .is-active').map((button) => button.text())).toEqual(['1h', 'Area']);
  });
});

describe('custom resolution form', () => {
  // Opens the form from the resolution menu, fills it in and submits it, then returns the mounted
  // chrome for the checks. The extra menu item swaps the menu for the form, so an entry that is
  // refused leaves `view.dialog` at 'customResolution'.
  async function enter(count: string, unit: string) {
    const chrome = mountChrome({ dialog: 'resolutionMenu' });
    await chrome.click('.quillon-chart__menu-item--extra');
    await chrome.wrapper.get('[name=count]').setValue(count);
    await chrome.wrapper.get('[name=unit]').setValue(unit);
    await chrome.wrapper.get('form').trigger('submit');
    return chrome;
  }

  // The last column is what reaches the controller: ' 3 ' with unit day loses its spaces and
  // arrives as '3D'. None of these results is among the fake's default resolutions, so the fake
  // accepts them and the form can close.
  it.each([
    ['90', 'minute', '90'],
    ['2', 'hour', '120'], // hours go in as minutes
    [' 3 ', 'day', '3D'],
    ['2', 'week', '2W'],
    ['6', 'month', '6M'],
  ])('%s %s adds %s and closes', async (count, unit, resolution) => {
    const { callsOf, view } = await enter(count, unit);
    expect(callsOf('addCustomResolution')).toEqual([[resolution]]);
    expect(view.dialog).toBeNull();
  });

  it.each([
    ['', 'day'], // no count is no "1D"
    ['0', 'minute'],
    ['1.5', 'day'],
    ['-2', 'week'],
    ['abc', 'month'],
  ])('refuses "%s" %s with a message and asks nothing', async (count, unit) => {
    const { wrapper, callsOf, view } = await enter(count, unit);
    // No recorded call means the form turned the entry down by itself, before asking the
    // controller.
    expect(callsOf('addCustomResolution')).toEqual([]);
    expect(wrapper.get('[role=alert]').text()).toBe('Enter a whole number of 1 or more.');
    expect(view.dialog).toBe('customResolution');
  });

  it('keeps the form open with a message when the chart refuses the entry', async () => {
    const { wrapper, callsOf, view } = await enter('1', 'day'); // already offered, so the fake refuses it
    // '1D' passes the form's own check and does reach the controller; the `false` that comes back
    // leads to a different message from the one for a bad count.
    expect(callsOf('addCustomResolution')).toEqual([['1D']]);
    expect(wrapper.get('[role=alert]').text()).toBe('This resolution cannot be added.');
    expect(view.dialog).toBe('customResolution');
  });
});

describe('layouts', () => {
  // The default flags without the overwrite check, for the case where a taken name raises no
  // question.
  const withoutConfirm = fakeView().features.filter((flag) => flag !== 'confirmOverwriteSameName');

  // The last column is the id handed on as `replacing`: 7 overwrites the stored 'Weekly', while
  // undefined makes the fake give out a new id.
  it.each([
    ['a taken name with the check on asks, then replaces that record', 'Weekly', fakeView().features, 7],
    ['a new name saves a new layout at once', 'Monthly', fakeView().features, undefined],
    ['a taken name without the check saves a new layout at once', 'Weekly', withoutConfirm, undefined],
  ])('%s', async (_, name, features, replacing) => {
    const { wrapper, callsOf, click, view } = mountChrome({ dialog: 'saveLayout', features }, { layouts: [layout(7, 'Weekly')] });
    await wrapper.get('[name=layoutName]').setValue(name);
    await wrapper.get('form').trigger('submit');
    // Stored names arrive through a promise and saving is async too, so all of it must settle
    // before the DOM and the calls are read.
    await flushPromises();
    expect(wrapper.find('[data-action=replace]').exists()).toBe(replacing !== undefined);
    if (replacing !== undefined) {
      expect(wrapper.get('.quillon-chart__confirm').text()).toContain(`“${name}” exists`);
      // Nothing may be saved while the question is still open.
      expect(callsOf('saveLayoutAs')).toEqual([]);
      await click('[data-action=replace]');
    }
    expect(callsOf('saveLayoutAs')).toEqual([[name, replacing]]);
    expect(view.dialog).toBeNull();
  });

  it('keeps the layout unsaved when the overwrite is cancelled, and says so when a save fails', async () => {
    const { wrapper, controller, callsOf, click } = mountChrome({ dialog: 'saveLayout' }, { layouts: [layout(7, 'Weekly')] });
    await wrapper.get('[name=layoutName]').setValue('Weekly');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    await click('[data-action=keep]');
    expect(callsOf('saveLayoutAs')).toEqual([]);

    // Replacing the method on the controller makes the next save fail. It also ends the recording
    // of that method, so from here on the message is what can be checked.
    controller.saveLayoutAs = () => Promise.reject(new Error('offline'));
    await wrapper.get('[name=layoutName]').setValue('Daily');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(wrapper.get('[role=alert]').text()).toBe('The layout was not saved.');
  });

  it('saves the shown layout in place, asks a name for an unsaved one, opens and deletes from the list', async () => {
    const { wrapper, click, callsOf, view } = mountChrome({ layoutName: 'Weekly', layoutId: 7 }, { layouts: [layout(7, 'Weekly'), layout(8, 'Swing')] });
    await click('[data-menu=layouts] > button');
    await click('[data-action=save]');
    // `[[]]` is one call without arguments, whereas `[]` is no call at all.
    expect(callsOf('saveLayout')).toEqual([[]]);
    expect(callsOf('saveLayoutAs')).toEqual([]);

    await click('[data-menu=layouts] > button');
    await click('[data-layout="8"] .quillon-chart__icon-button');
    expect(callsOf('removeLayout')).toEqual([[8]]);
    // The fake drops the record from its store, so the row disappears only if the open list is
    // read again after the delete.
    expect(wrapper.find('[data-layout="8"]').exists()).toBe(false);
    await click('[data-layout="7"] .quillon-chart__menu-item');
    expect(callsOf('loadLayout')).toEqual([[7]]);

    // Without a name and an id the chart counts as unsaved, so the same save button has to ask for
    // a name.
    view.layoutName = '';
    view.layoutId = null;
    await click('[data-menu=layouts] > button');
    await click('[data-action=save]');
    expect(view.dialog).toBe('saveLayout');
    // Still the single call from the first save: the second press opened the form instead.
    expect(callsOf('saveLayout')).toEqual([[]]);
  });
});

describe('templates', () => {
  it('saves the indicators under a name, applies and deletes a template', async () => {
    const { wrapper, click, callsOf, view } = mountChrome({}, { templates: [{ name: 'Trend' }] });
    await click('[data-menu=templates] > button');
    await wrapper.get('[name=templateName]').setValue('  Momentum ');
    await wrapper.get('[data-menu=templates] form').trigger('submit');
    await flushPromises();
    // The spaces typed around the name are trimmed before it is passed on.
    expect(callsOf('saveTemplate')).toEqual([['Momentum']]);
    // Each row's text ends with the × of its delete button, and the new template comes last
    // because the fake appends it.
    expect(wrapper.findAll('[data-template]').map((row) => row.text())).toEqual(['Trend×', 'Momentum×']);

    await click('[data-template=Trend] .quillon-chart__icon-button');
    expect(callsOf('removeTemplate')).toEqual([['Trend']]);
    expect(wrapper.find('[data-template=Trend]').exists()).toBe(false);

    await click('[data-template=Momentum] .quillon-chart__menu-item');
    expect(callsOf('applyTemplate')).toEqual([['Momentum']]);
    expect(view.dialog).toBeNull();
  });
});
