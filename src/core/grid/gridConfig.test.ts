/*
 * Checks that grouping, values and pivot survive being written into the column state, saved as
 * JSON and read back. It also checks that unusable parts of a saved text are dropped, and which of
 * them are reported in words. All reads are judged against one small grid shape.
 */
import { describe, expect, it } from 'vitest';
import { NO_LAYERS, readConfig, withLayers, type GridShape } from './gridConfig';

const SHAPE: GridShape = {
  filters: new Map([
    ['code', 'text'],
    ['sector', 'multi'],
    ['value', 'number'],
  ]),
  groupIds: new Set(['trade']),
};

describe('withLayers and readConfig', () => {
  it('write our layers into the grid column state and read them back', () => {
    const layers = { groupBy: ['sector', 'code'], values: [{ field: 'value', aggFunc: 'avg' as const }], pivotBy: 'code', pivotMode: true };
    // The columns stand in a different order from `groupBy`, so the group order can only come back
    // through `rowGroupIndex`: sector 0, code 1.
    const state = withLayers([{ colId: 'code', width: 90 }, { colId: 'sector' }, { colId: 'value', hide: true }], layers);
    expect(state).toEqual([
      { colId: 'code', width: 90, rowGroup: true, rowGroupIndex: 1, aggFunc: null, valueIndex: null, pivot: true, pivotIndex: 0 },
      { colId: 'sector', rowGroup: true, rowGroupIndex: 0, aggFunc: null, valueIndex: null, pivot: false, pivotIndex: null },
      { colId: 'value', hide: true, rowGroup: false, rowGroupIndex: null, aggFunc: 'avg', valueIndex: 0, pivot: false, pivotIndex: null },
    ]);
    // Pivot mode has no place in the column entries, so it must be passed beside `state` to
    // return.
    const read = readConfig(JSON.stringify({ state, groupState: [{ groupId: 'trade', open: false }], filter: {}, pivotMode: true }), SHAPE);
    expect(read.layers).toEqual(layers);
    expect(read.problems).toEqual([]);
  });

  // Problems are listed in the order layout, groups, filters. With two pivot columns the lowest
  // `pivotIndex` wins, so sector at 0 beats code at 1 although code comes first.
  it.each([
    ['null', ['Its settings could not be read']],
    ['[1]', ['Its settings could not be read']],
    ['{"state": {}}', ['Its column layout could not be read']],
    ['{"groupState": "open", "filter": []}', ['Its column groups could not be read', 'Its filters could not be read']],
    [
      '{"state": [{"colId": "code", "pivot": true, "pivotIndex": 1}, {"colId": "sector", "pivot": true, "pivotIndex": 0}]}',
      ['Only one pivot column is kept: sector'],
    ],
    ['{"filter": {"sector": {"filterType": "text", "type": "contains", "filter": "a"}, "gone": null}}', ['Filters that could not be applied: sector, gone']],
  ])('%s says what cannot be applied', (text, problems) => {
    expect(readConfig(text, SHAPE).problems).toEqual(problems);
  });

  it('drops column groups the grid does not have and keeps an empty config as no layers', () => {
    const read = readConfig('{"groupState": [{"groupId": "trade", "open": true}, {"groupId": "0", "open": true}]}', SHAPE);
    // The unknown group "0" is dropped without an entry in `problems`.
    expect(read.groupState).toEqual([{ groupId: 'trade', open: true }]);
    expect(readConfig('{}', SHAPE)).toEqual({ state: [], groupState: [], filter: {}, layers: NO_LAYERS, problems: [] });
  });
});
