/*
 * Checks which code an arrow key leads to, which list the arrows walk and which keys count as
 * steps. The cases cover wrapping at both ends, a current code outside the list or undefined, and
 * codes refused by the predicate passed in.
 */
import { describe, expect, it } from 'vitest';
import { isStepKey, stepList, steppedWorkspaceCode } from './instrumentStep';

const list = [{ code: 'ALPHA' }, { code: 'BETA' }, { code: 'GAMMA' }];
const known = (code: string) => code !== 'GONE';

describe('stepping the chart workspace', () => {
  it.each([
    ['ALPHA', 'ArrowRight', 'BETA'],
    ['GAMMA', 'ArrowRight', 'ALPHA'],
    ['ALPHA', 'ArrowLeft', 'GAMMA'],
    ['BETA', 'ArrowLeft', 'ALPHA'],
    ['DSEX', 'ArrowRight', 'ALPHA'],
    ['DSEX', 'ArrowLeft', 'GAMMA'],
    [undefined, 'ArrowRight', 'ALPHA'],
  ] as const)('from %s, %s goes to %s', (current, key, expected) => {
    expect(steppedWorkspaceCode(list, current, key, known)).toBe(expected);
  });

  it.each([
    [[{ code: 'ALPHA' }, { code: 'GONE' }, { code: 'BETA' }], 'ALPHA', 'ArrowRight', 'BETA'],
    [[{ code: 'GONE' }, { code: 'BETA' }], 'DSEX', 'ArrowRight', 'BETA'],
    [[{ code: 'BETA' }, { code: 'GONE' }], 'DSEX', 'ArrowLeft', 'BETA'],
    [[{ code: 'GONE' }], 'DSEX', 'ArrowRight', null],
  ] as const)('passes over codes the map lacks: %j from %s by %s gives %s', (records, current, key, expected) => {
    // With GONE refused, a step from outside the list takes the first accepted entry from the end
    // where the key starts: ArrowLeft on BETA, GONE skips GONE and gives BETA. If each entry is
    // refused the answer is null.
    expect(steppedWorkspaceCode(records, current, key, known)).toBe(expected);
  });

  it.each([
    [list, null, list],
    [list, [], list],
    [list, [{ code: 'BETA' }], [{ code: 'BETA' }]],
    [[], [{ code: 'BETA' }], null],
  ])('walks the instrument view’s list when it has one: %j and %j give %j', (instruments, fromView, expected) => {
    expect(stepList(instruments, fromView)).toEqual(expected);
  });

  it.each([
    ['ArrowLeft', true],
    ['ArrowRight', true],
    ['ArrowUp', false],
    ['Enter', false],
    ['toString', false],
  ])('%s is a step key: %s', (key, expected) => {
    expect(isStepKey(key)).toBe(expected);
  });
});
