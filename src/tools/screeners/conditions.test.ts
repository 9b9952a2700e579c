/*
 * Checks how catalogue picks become conditions, how edits change them and how saved query text is
 * read back. `build` makes a fresh catalogue and condition list per call and feeds the picks
 * through `selecFilter`, which changes the list in place. Several checks compare JSON text rather
 * than objects, because key order, absent keys and the difference between 14 and "14" all belong
 * to what is sent. The others look for leaks between a condition, its neighbours and the
 * catalogue.
 */
import { describe, expect, it } from 'vitest';
import type { ParamSelector, ScreenerCondition } from '../../core/records/screener';
import { buildFilterCatalog } from './catalogue/filterCatalog';
import { editParam, parseConditions, pickOption, selecFilter } from './conditions';

/**
 * Noon on 10 March 2027 in Dhaka, which makes 2027 the chosen year and 2024 the oldest one
 * offered.
 */
const NOW = new Date('2027-03-10T06:00:00Z');
const SECTORS = { '1': { id: 1, name: 'Bank' } };

/**
 * Positions in the full catalogue, hidden entries counted. A row inserted before one of them makes
 * these numbers point at other filters.
 */
const ENTRY = { PE: 1, EPS: 2, CATEGORY: 4, SECTOR: 5, VALUE: 26, RSI: 45, MACD: 46, BBANDS: 51, CANDLE_PATTERN: 67, CLOSE: 22 } as const;

/**
 * Passing `false` makes every pick append a condition, so the result has one condition per index,
 * in the order given.
 */
function build(...picks: number[]) {
  const catalog = buildFilterCatalog(NOW, SECTORS);
  const conditions: ScreenerCondition[] = [];
  for (const index of picks) selecFilter(catalog, conditions, index, false);
  return { catalog, conditions };
}

/**
 * The cast holds only for a parameter that is a drop-down; at a plain number or text, `selected`
 * would read as undefined.
 */
const selectorAt = (condition: ScreenerCondition, side: 'left' | 'right', index: number) => condition[side].params?.[index] as ParamSelector;

describe('a new condition from a catalogue entry', () => {
  it.each([
    ['P/E', ENTRY.PE, '{"cond":"<","left":{"func":"PE","dataSource":["fundamental"]},"right":{"func":"VALUE","params":[50]}}'],
    ['MACD', ENTRY.MACD, '{"res":"1Dadj","cond":"X>","left":{"func":"MACD","params":[26,12,9]},"right":{"func":"MACD_SIGNAL_LINE","params":[26,12,9]}}'],
    ['Value', ENTRY.VALUE, '{"cond":"<","left":{"func":"VALUE","params":[50]},"right":{"func":"RSI","params":[14]}}'],
  ])('%s is sent byte for byte, without the keys it has no value for', (_name, index, json) => {
    // A string comparison also fixes the key order `res`, `cond`, `left`, `right`, and shows that
    // P/E has no `res` key at all.
    expect(JSON.stringify(build(index).conditions)).toBe(`[${json}]`);
  });

  it.each([
    ['the fundamental Category gets the hidden category list by code, not title', ENTRY.CATEGORY, 'CATEGORY_LIST', '=', 'A', undefined],
    ['the Sector gets the hidden sector list with no sector chosen', ENTRY.SECTOR, 'SECTOR_LIST', '=', '', undefined],
    ['Candle Pattern gets the pattern list at Two Crows', ENTRY.CANDLE_PATTERN, 'PATTERN', '=', 'CDL2CROWS', '1Dadj'],
  ])('%s', (_case, index, rightFunc, cond, selected, res) => {
    const [condition] = build(index).conditions;
    expect(condition.right.func).toBe(rightFunc);
    expect(condition.cond).toBe(cond);
    expect(selectorAt(condition, 'right', 0).selected).toBe(selected);
    // The resolution comes from the picked entry, not the related one: Candle Pattern brings
    // "1Dadj" although the hidden pattern list has none.
    expect(condition.res).toBe(res);
  });

  it('is added after the conditions already made', () => {
    expect(build(ENTRY.PE, ENTRY.RSI, ENTRY.PE).conditions.map((condition) => condition.left.func)).toEqual(['PE', 'RSI', 'PE']);
  });
});

describe('edits of a condition', () => {
  it('send an edited period as its text, an emptied one as "", and an untouched one as its number', () => {
    const { conditions } = build(ENTRY.RSI, ENTRY.RSI, ENTRY.MACD);
    editParam(conditions[0].left, 0, '20');
    editParam(conditions[1].left, 0, '');
    expect(conditions.map((condition) => condition.left.params)).toEqual([['20'], [''], [26, 12, 9]]);
  });

  it('keep the quoted Bollinger defaults as texts', () => {
    expect(JSON.stringify(build(ENTRY.BBANDS).conditions[0].left.params?.slice(1, 4))).toBe('["20","2","2"]');
  });

  it('send a picked year as text and the untouched year as a number', () => {
    const { conditions } = build(ENTRY.EPS, ENTRY.EPS);
    pickOption(selectorAt(conditions[0], 'left', 0), 2025);
    // The pick 2025 is stored as "2025", while the second condition keeps the number 2027. The
    // options stay numbers, so the chosen value and its option then differ in type.
    expect(JSON.stringify(conditions.map((condition) => selectorAt(condition, 'left', 0).selected))).toBe('["2025",2027]');
    expect(selectorAt(conditions[0], 'left', 0).options.map(({ value }) => value)).toEqual([2027, 2026, 2025, 2024]);
  });

  it('change neither the catalogue nor another condition made from the same entry', () => {
    const { catalog, conditions } = build(ENTRY.EPS, ENTRY.EPS);
    editParam(conditions[0].right, 0, '5');
    pickOption(selectorAt(conditions[0], 'left', 1), '12');
    // Changing the length of the array shows that the array itself was copied, not just the values
    // in it.
    conditions[0].left.params?.push(99);
    expect(catalog[ENTRY.EPS].fields).toEqual(build(ENTRY.EPS).catalog[ENTRY.EPS].fields);
    expect(catalog[ENTRY.VALUE].fields.params).toEqual([50]);
    expect(conditions[1]).toEqual(build(ENTRY.EPS).conditions[0]);
  });
});

describe('a pick in replacing mode', () => {
  it.each([0, 1])('puts the entry in as the right operand of condition %i, keeping its other keys', (k) => {
    const { catalog, conditions } = build(ENTRY.MACD, ENTRY.MACD);
    Object.assign(conditions[k], { when: 'WITHIN', bar: '3' });
    // The snapshot has to be a deep copy, since `selecFilter` writes into these same condition
    // objects.
    const before = JSON.parse(JSON.stringify(conditions)) as ScreenerCondition[];
    selecFilter(catalog, conditions, ENTRY.CLOSE, k);
    expect(conditions).toHaveLength(2);
    // The operator "X>" and the resolution of the MACD entry survive; Close brings neither along
    // when it goes in on the right.
    expect(conditions[k]).toEqual({ ...before[k], right: { func: 'CLOSE', params: [], dataSource: ['3'] } });
    expect(conditions[1 - k]).toEqual(before[1 - k]);
    conditions[k].right.params?.push(1);
    expect(catalog[ENTRY.CLOSE].fields.params).toEqual([]);
  });

  it('changes nothing while the list is empty', () => {
    const { catalog, conditions } = build();
    // Index 0 is a replacement target, not "no target". With no condition there, the pick is
    // dropped instead of being appended.
    selecFilter(catalog, conditions, ENTRY.CLOSE, 0);
    expect(conditions).toEqual([]);
  });
});

describe('a saved query text', () => {
  // Only an array whose members all have a text `cond` and two operands is accepted. One bad
  // member rejects the whole text.
  it.each([
    ['a condition list', JSON.stringify(build(ENTRY.PE).conditions), 1],
    ['an empty list', '[]', 0],
    ['broken JSON', '[{"cond":', null],
    ['an object', '{"cond":"<"}', null],
    ['a list of texts', '["PE"]', null],
    ['a condition without a left operand', '[{"cond":"<","right":{"func":"VALUE"}}]', null],
  ])('%s reads as %s', (_case, text, length) => {
    // An empty list gives 0 and an unreadable text gives null, so the two cannot be mistaken for
    // each other.
    expect(parseConditions(text)?.length ?? null).toBe(length);
  });
});
