import { describe, expect, it } from 'vitest';
import { steppedCode } from './stepThrough';

const list = [{ code: 'ALPHA' }, { code: 'BETA' }, { code: 'GAMMA' }];

describe('stepping through the list of the instrument view', () => {
  it.each([
    [list, 'ALPHA', 1, 'BETA'],
    [list, 'GAMMA', 1, 'ALPHA'],
    [list, 'ALPHA', -1, 'GAMMA'],
    [list, 'BETA', -1, 'ALPHA'],
    [[{ code: 'ONLY' }], 'ONLY', 1, 'ONLY'],
    [list, 'OUTSIDE', 1, null],
    [null, 'ALPHA', 1, null],
  ] as const)('from %j at %s by %d gives %s', (records, current, step, expected) => {
    expect(steppedCode(records, current, step)).toBe(expected);
  });
});
