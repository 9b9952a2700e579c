/*
 * Defines four ready-made screeners as lists of conditions and turns them into records once, when
 * the module loads. Each record takes its id by position and carries its conditions as JSON text,
 * so a reader has to parse the query before evaluating it. A separate check tells whether an id
 * belongs to this set.
 */
import type { ParamSelector, ScreenerCondition, ScreenerRecord } from '../../src/core/records/screener';

/** Texts, so they never meet the numbers of the accounts' own screeners. */
export const DEFAULT_SCREENER_IDS = ['d1', 'd2', 'd3', 'd4'] as const;

const CATEGORY_SELECTOR: ParamSelector = {
  selected: 'A',
  options: ['A', 'B', 'N', 'Z', 'SME'].map((category) => ({ title: category, value: category })),
};

/**
 * Order matters: index 0 becomes 'd1', index 1 'd2' and so on. Reordering moves ids to other
 * screeners, and a fifth entry needs a fifth id or its id is undefined.
 */
const DEFAULTS: Array<{ title: string; conditions: ScreenerCondition[] }> = [
  {
    title: 'RSI oversold',
    conditions: [{ res: '1Dadj', cond: '<', left: { func: 'RSI', params: [14] }, right: { func: 'VALUE', params: [30] } }],
  },
  {
    title: 'Golden cross: SMA 50 over SMA 200 this week',
    conditions: [{ res: '1Dadj', cond: 'X>', left: { func: 'SMA', params: [50] }, right: { func: 'SMA', params: [200] }, when: 'WITHIN', bar: '5' }],
  },
  {
    title: 'A category at a low P/E',
    conditions: [
      { cond: '=', left: { func: 'CATEGORY', dataSource: ['fundamental'] }, right: { func: 'CATEGORY_LIST', params: [CATEGORY_SELECTOR], dataSource: ['fundamental'] } },
      { cond: '<', left: { func: 'PE', dataSource: ['fundamental'] }, right: { func: 'VALUE', params: [15] } },
    ],
  },
  {
    title: 'Close crossed above EMA 20 on rising volume',
    conditions: [
      { res: '1Dadj', cond: 'X>', left: { func: 'CLOSE', params: [], dataSource: ['3'] }, right: { func: 'EMA', params: [20] }, when: 'WITHIN', bar: '3' },
      { res: '1Dadj', cond: '>', left: { func: 'VOLUME', params: [], dataSource: ['4'] }, right: { func: 'Y_VOLUME', params: [], dataSource: ['4'] } },
    ],
  },
];

/** GET /config/default-screeners: offered to every user, owned by none. */
export const DEFAULT_SCREENERS: readonly ScreenerRecord[] = DEFAULTS.map(({ title, conditions }, index) => ({
  id: DEFAULT_SCREENER_IDS[index],
  title,
  query: JSON.stringify(conditions),
}));

export function isDefaultScreenerId(id: unknown): boolean {
  // Strict equality accepts any input without converting it: 'd2' matches, the number 2 and
  // undefined do not.
  return DEFAULT_SCREENER_IDS.some((defaultId) => defaultId === id);
}
