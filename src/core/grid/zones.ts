import type { LayerState } from './gridConfig';
import type { ValueColumn } from './rowGroups';

/** The side bar's drop zones: row groups, values and the pivot column. */
export type Zone = 'groups' | 'values' | 'pivot';

/** A value column's aggregate when first dropped. */
const FIRST_AGG_FUNC: ValueColumn['aggFunc'] = 'sum';

/** The layers with a column put into a zone, or taken out if it is there already. */
export function toggledZone(layers: LayerState, zone: Zone, field: string): Partial<LayerState> {
  switch (zone) {
    case 'groups':
      return { groupBy: layers.groupBy.includes(field) ? layers.groupBy.filter((entry) => entry !== field) : [...layers.groupBy, field] };
    case 'values':
      return {
        values: layers.values.some((value) => value.field === field)
          ? layers.values.filter((value) => value.field !== field)
          : [...layers.values, { field, aggFunc: FIRST_AGG_FUNC }],
      };
    case 'pivot':
      // One pivot column: a new one takes the place of the old.
      return { pivotBy: layers.pivotBy === field ? null : field };
  }
}
