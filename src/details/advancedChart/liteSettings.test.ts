/*
 * Checks how the compact chart's resolution, event kinds and label switch are written to
 * localStorage and read back, including stored text that cannot be used. The tests work on the
 * real storage keys, so what a key holds beforehand matters.
 */
import { describe, expect, it } from 'vitest';
import { markedEventsOf, readStoredEvents, readStoredLabels, readStoredResolution, storeEvents, storeLabels, storeResolution } from './liteSettings';

describe('compact chart settings', () => {
  it('keeps the resolution as JSON text, and reads anything else as none stored', () => {
    storeResolution('W');
    expect(localStorage.getItem('res')).toBe('"W"');
    expect(readStoredResolution()).toBe('W');
  });

  // A bare W is not JSON, while 60, "" and null parse but give no usable resolution text.
  it.each([['W'], ['{"W"'], ['60'], ['""'], ['null']])('reads a stored res of %j as none', (stored) => {
    localStorage.setItem('res', stored);
    expect(readStoredResolution()).toBeNull();
  });

  // Reading has a side effect here: the default is stored as well as returned.
  it('writes news alone the first time the event kinds are read while missing', () => {
    expect(readStoredEvents()).toEqual(['news']);
    expect(localStorage.getItem('chartEvents')).toBe('["news"]');
  });

  // One unknown kind discards the whole list, but an empty list is a valid choice and stays empty.
  it.each([
    ['not JSON', '[news', ['news']],
    ['a list with an unknown kind', '["news","trades"]', ['news']],
    ['an emptied choice', '[]', []],
    ['both kinds', '["blockTransactions","news"]', ['blockTransactions', 'news']],
  ])('reads stored event kinds that are %s', (_case, stored, kinds) => {
    localStorage.setItem('chartEvents', stored);
    expect(readStoredEvents()).toEqual(kinds);
  });

  it('stores the chosen kinds, keeping only the offered ones in their order', () => {
    storeEvents(markedEventsOf(['blockTransactions', 'x', 'news']));
    expect(localStorage.getItem('chartEvents')).toBe('["news","blockTransactions"]');
    expect(markedEventsOf(undefined)).toEqual([]);
  });

  it.each([
    [null, null],
    ['true', true],
    ['false', false],
    ['yes', null],
  ])('reads a stored showLabel of %j as %j', (stored, on) => {
    // The null row writes nothing and needs the key to be absent.
    if (stored !== null) localStorage.setItem('showLabel', stored);
    expect(readStoredLabels()).toBe(on);
  });

  it('stores the labels as "true" or "false"', () => {
    storeLabels(false);
    expect(localStorage.getItem('showLabel')).toBe('false');
    storeLabels(true);
    expect(localStorage.getItem('showLabel')).toBe('true');
  });
});
