/*
 * Steps through a full list and one holding refused codes, both ways, covering the wrap at each
 * end, a single entry, a null list and a current code the list lacks.
 */
import { describe, expect, it } from 'vitest';
import { steppedCode } from './stepThrough';

const list = [{ code: 'ALPHA' }, { code: 'BETA' }, { code: 'GAMMA' }];
/** A list holding codes the instrument map lacks (a delisted holding, a portfolio scrip). */
const gappy = [{ code: 'ALPHA' }, { code: 'GONE' }, { code: 'BETA' }, { code: 'LOST' }];
const held = (code: string) => !['GONE', 'LOST', 'OUTSIDE'].includes(code);

describe('stepping through the list of the instrument view', () => {
  it.each([
    [list, 'ALPHA', 1, 'BETA'],
    [list, 'GAMMA', 1, 'ALPHA'],
    [list, 'ALPHA', -1, 'GAMMA'],
    [list, 'BETA', -1, 'ALPHA'],
    [[{ code: 'ONLY' }], 'ONLY', 1, 'ONLY'],
    [list, 'OUTSIDE', 1, null],
    [null, 'ALPHA', 1, null],
    [gappy, 'ALPHA', 1, 'BETA'],
    [gappy, 'BETA', -1, 'ALPHA'],
    [gappy, 'BETA', 1, 'ALPHA'],
    [gappy, 'ALPHA', -1, 'BETA'],
    [[{ code: 'ALPHA' }, { code: 'GONE' }], 'ALPHA', 1, 'ALPHA'],
  ] as const)('from %j at %s by %d gives %s', (records, current, step, expected) => {
    // In `gappy`, BETA sits at index 2: a step of 1 meets LOST at 3, which `held` refuses, then (2
    // + 2) % 4 = 0 gives ALPHA.
    expect(steppedCode(records, current, step, held)).toBe(expected);
  });
});
