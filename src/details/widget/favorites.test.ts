/*
 * Checks that starred resolutions and price types reach a second chart and storage only while
 * local settings are on, and that unusable stored entries are dropped. The cases toggle favourites
 * on a mounted chart's core, then compare a second chart's view and `readFavorites` with the
 * expected lists.
 */
import 'vitest-canvas-mock';
import { afterEach, describe, expect, it } from 'vitest';
import type { FeatureFlag } from './contract';
import { readFavorites } from './favorites';
import { mountWidget, type MountedWidget } from './testing/mountWidget';

const mounted: MountedWidget[] = [];
// `splice(0)` empties the shared list as it hands the charts over, so a later test cannot remove
// them again.
afterEach(() => {
  mounted.splice(0).forEach(({ widget }) => widget.remove());
  document.body.replaceChildren();
});

const chart = (disabledFeatures: FeatureFlag[]) => {
  const opened = mountWidget({}, { enabledFeatures: ['favorites'], disabledFeatures });
  mounted.push(opened);
  return opened;
};

describe('favourites', () => {
  it.each([
    ['come back in the next chart while local settings are on', [], { resolutions: ['1D', '60'], priceTypes: ['line'] }],
    ['last only the chart’s life while local settings are off', ['localSettingsStorage'], { resolutions: [], priceTypes: [] }],
  ] as const)('%s', (_, disabled, next) => {
    const first = chart([...disabled]);
    // A second star takes a favourite away again.
    ['1D', '60', '1W', '1W'].forEach((resolution) => first.core.toggleFavoriteResolution(resolution));
    first.core.toggleFavoritePriceType('line');
    expect(first.core.view.favorites).toEqual({ resolutions: ['1D', '60'], priceTypes: ['line'] });
    expect(chart([...disabled]).core.view.favorites).toEqual(next);
    expect(readFavorites()).toEqual(next);
  });

  it.each([
    ['no JSON', '{"resolutions": [', { resolutions: [], priceTypes: [] }],
    ['no record', '"60"', { resolutions: [], priceTypes: [] }],
    ['entries of other shapes', '{"resolutions": ["D", "60", "1Y", 3, "1D"], "priceTypes": ["line", "pie"]}', { resolutions: ['1D', '60'], priceTypes: ['line'] }],
  ])('read from storage holding %s keep only what they can use', (_, stored, favorites) => {
    // In the last row "D" becomes "1D" before duplicates go, so the later "1D" merges into it;
    // "1Y", 3 and "pie" fail their checks.
    localStorage.setItem('chartFavorites', stored);
    expect(readFavorites()).toEqual(favorites);
  });
});
