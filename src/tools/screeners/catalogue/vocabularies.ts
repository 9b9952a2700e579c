import type { BarPosition, ScreenerOperator, ScreenerResolution } from '../../../core/records/screener';

/** A code the server reads and the label the drop-down shows for it. */
export interface CodeLabel<Code extends string> {
  code: Code;
  label: string;
}

/** In the order of the editor's drop-down. */
export const OPERATORS: readonly CodeLabel<ScreenerOperator>[] = [
  { code: '>', label: ' Above ' },
  { code: '=', label: ' Equal ' },
  { code: '<', label: ' Below ' },
  { code: '!=', label: ' is not ' },
  { code: '>=', label: ' Above or equal ' },
  { code: '<=', label: ' Below or equal ' },
  { code: 'X>', label: ' Crossed From Below ' },
  { code: 'X<', label: ' Crossed From Above ' },
];

/** In the order of the editor's drop-down; the two week and month "Adj" labels have no closing blank. */
export const RESOLUTIONS: readonly CodeLabel<ScreenerResolution>[] = [
  { code: '1', label: ' 1 minute ' },
  { code: '3', label: ' 3 minute ' },
  { code: '5', label: ' 5 minute ' },
  { code: '15', label: ' 15 minute ' },
  { code: '30', label: ' 30 minute ' },
  { code: '45', label: ' 45 minute ' },
  { code: '60', label: ' 1 Hour ' },
  { code: '120', label: ' 2 Hour ' },
  { code: '180', label: ' 3 Hour ' },
  { code: '240', label: ' 4 Hour ' },
  { code: '1Dadj', label: ' 1 Day Adj ' },
  { code: '1Wadj', label: ' 1 Week Adj' },
  { code: '1Madj', label: ' 1 Month Adj' },
  { code: '1D', label: ' 1 Day ' },
  { code: '1W', label: ' 1 Week ' },
  { code: '1M', label: ' 1 Month ' },
];

export const BAR_POSITIONS: readonly CodeLabel<BarPosition>[] = [
  { code: 'BEFORE', label: ' Before ' },
  { code: 'WITHIN', label: ' Within ' },
];

/** What the position drop-down and the bar field show before the user sets them. */
export const DEFAULT_BAR_POSITION: BarPosition = 'BEFORE';
export const DEFAULT_BAR_COUNT = 0;
