/*
 * Runs tables of models and values through `modelPasses`, `isModelFor` and `describeModel`. The
 * first group checks which values a model lets through, for single conditions, AND/OR pairs,
 * pick-lists and the multi model. The second feeds loose objects, as a stored model would arrive,
 * to the shape check. The last pins the exact wording of the summaries. The cases are independent
 * and share only the small model builders.
 */
import { describe, expect, it } from 'vitest';
import { describeModel, isModelFor, modelPasses, type ColumnFilterModel, type FilterKind } from './filterModels';

/**
 * The cast lets the tables pass plain strings as options, so a misspelt `type` compiles and shows
 * up only as a failing case.
 */
const text = (type: string, filter?: string) => ({ filterType: 'text', type, filter }) as ColumnFilterModel;
const number = (type: string, filter?: number, filterTo?: number) => ({ filterType: 'number', type, filter, filterTo }) as ColumnFilterModel;
const set = (...values: Array<string | null>): ColumnFilterModel => ({ filterType: 'set', values });

describe('modelPasses', () => {
  // Values are converted before they are compared: 28.1 is searched as "28.1", and '5' equals 5
  // after `Number`. Blanks become NaN rather than 0, so null fails `greaterThan` 0, and 'n/a'
  // counts as blank for a number. Zero is a real value and passes `notBlank`. An empty pick-list
  // lets nothing through.
  it.each([
    // Text conditions ignore case and read a blank as the empty text.
    [text('contains', 'bank'), 'AB Bank', true],
    [text('contains', 'bank'), 'Telecom', false],
    [text('notContains', 'bank'), 'Telecom', true],
    [text('equals', 'a'), 'A', true],
    [text('notEqual', 'a'), 'B', true],
    [text('startsWith', 'ab'), 'ABBANK', true],
    [text('endsWith', 'ank'), 'ABBANK', true],
    [text('blank'), null, true],
    [text('blank'), '', true],
    [text('notBlank'), 'x', true],
    [text('contains', '2'), 28.1, true],
    // Numbers compare the value as sent: 12.5 million taka is above 12.
    [number('greaterThan', 12), 12.5, true],
    [number('greaterThan', 12), 12, false],
    [number('greaterThanOrEqual', 12), 12, true],
    [number('lessThan', 30.7), 30.6, true],
    [number('lessThanOrEqual', 30.6), 30.6, true],
    [number('equals', 5), '5', true],
    [number('notEqual', 5), 6, true],
    // The range leaves out both ends, whichever end is given first.
    [number('inRange', 10, 20), 15, true],
    [number('inRange', 20, 10), 15, true],
    [number('inRange', 10, 20), 20, false],
    [number('greaterThan', 0), null, false],
    [number('blank'), null, true],
    [number('blank'), 'n/a', true],
    [number('notBlank'), 0, true],
    // A pick-list holds texts; a blank is picked as null.
    [set('Bank', 'Cement'), 'Bank', true],
    [set('Bank'), 'Telecom', false],
    [set('1000'), 1000, true],
    [set(null), null, true],
    [set(), 'Bank', false],
  ] as const)('%j lets %j through: %s', (model, value, passes) => {
    expect(modelPasses(model, value)).toBe(passes);
  });

  it.each([
    // Between 10 and 20 with AND; outside it with OR.
    ['AND', 'greaterThan', 'lessThan', 15, true],
    ['AND', 'greaterThan', 'lessThan', 25, false],
    ['OR', 'lessThan', 'greaterThan', 25, true],
    ['OR', 'lessThan', 'greaterThan', 15, false],
  ] as const)('%s of %s 10 and %s 20 judges %d as %s', (operator, first, second, value, passes) => {
    // The first option is always paired with 10 and the second with 20, so the OR rows name
    // `lessThan` first. For 25, `greaterThan` 10 holds but `lessThan` 20 does not, so AND fails.
    const model = { filterType: 'number', operator, conditions: [number(first, 10), number(second, 20)] } as ColumnFilterModel;
    expect(modelPasses(model, value)).toBe(passes);
  });

  it('a multi model needs its text condition and its pick-list both to pass', () => {
    const model: ColumnFilterModel = { filterType: 'multi', filterModels: [{ filterType: 'text', type: 'contains', filter: 'ban' }, { filterType: 'set', values: ['Bank', 'Cement'] }] };
    // Cement is picked but lacks "ban"; Banking contains it but is not picked, as the pick-list
    // matches whole texts. Only Bank meets both.
    expect(['Bank', 'Cement', 'Banking', 'Telecom'].map((value) => modelPasses(model, value))).toEqual([true, false, false, false]);
    // A null part sets no condition, so two of them let every value through.
    expect(modelPasses({ filterType: 'multi', filterModels: [null, null] }, 'x')).toBe(true);
  });
});

describe('isModelFor', () => {
  // The filter '12' is refused because number conditions compare with `===` and never convert the
  // filter. A pick-list holding the number 1 is refused too, since cell values are turned into
  // texts before the lookup and could not match it. A multi model needs exactly two entries, text
  // first, and either may be null.
  it.each<[unknown, FilterKind, boolean]>([
    [{ filterType: 'text', type: 'contains', filter: 'a' }, 'text', true],
    [{ filterType: 'number', type: 'greaterThan', filter: 12 }, 'number', true],
    [{ filterType: 'number', type: 'greaterThan', filter: '12' }, 'number', false],
    [{ filterType: 'number', operator: 'OR', conditions: [{ filterType: 'number', type: 'equals', filter: 1 }] }, 'number', true],
    [{ filterType: 'number', operator: 'XOR', conditions: [] }, 'number', false],
    [{ filterType: 'text', type: 'fuzzy', filter: 'a' }, 'text', false],
    [{ filterType: 'date', type: 'equals', dateFrom: '2024-01-01' }, 'number', false],
    [{ filterType: 'text', type: 'contains', filter: 'a' }, 'number', false],
    [{ filterType: 'multi', filterModels: [null, { filterType: 'set', values: ['Bank', null] }] }, 'multi', true],
    [{ filterType: 'multi', filterModels: [{ filterType: 'text', type: 'contains', filter: 'a' }, null] }, 'multi', true],
    [{ filterType: 'multi', filterModels: [null, { filterType: 'set', values: [1] }] }, 'multi', false],
    [{ filterType: 'multi', filterModels: [null] }, 'multi', false],
    [{ filterType: 'set', values: ['Bank'] }, 'multi', false],
    ['contains', 'text', false],
  ])('%j fits a %s filter: %s', (model, kind, fits) => {
    expect(isModelFor(model, kind)).toBe(fits);
  });
});

describe('describeModel', () => {
  // A range drops its option word and shows only its ends, the pick-list's count includes the
  // blank entry, and multi parts are joined with "; ".
  it.each<[ColumnFilterModel | null, string]>([
    [null, ''],
    [{ filterType: 'number', type: 'greaterThan', filter: 12 }, '> 12'],
    [{ filterType: 'number', type: 'inRange', filter: 1, filterTo: 5 }, '1-5'],
    [{ filterType: 'set', values: ['Bank', null] }, '(2) Bank, (Blanks)'],
    [{ filterType: 'multi', filterModels: [{ filterType: 'text', type: 'contains', filter: 'ban' }, { filterType: 'set', values: ['Bank'] }] }, 'contains ban; (1) Bank'],
  ])('%j reads "%s"', (model, words) => {
    expect(describeModel(model)).toBe(words);
  });
});
