import { describe, expect, it } from 'vitest';
import { summaryCircuit, type CircuitInput } from './summaryCircuit';

const input = (overrides: Partial<CircuitInput>): CircuitInput => ({ ycp: 100, recordFloor: 0, storedUp: null, storedDown: null, ...overrides });

describe('summaryCircuit', () => {
  it.each([
    // stored limits win, a stored 0 included
    ['stored 0 and 0', input({ storedUp: 0, storedDown: 0 }), { max: 0, min: 0 }],
    ['stored 271.2 and 228.8', input({ ycp: 250, storedUp: 271.2, storedDown: 228.8 }), { max: 271.2, min: 228.8 }],
    // ycp 100: 10 % → step 10
    ['a stored upper limit alone: the computed lower one', input({ storedUp: 112, storedDown: null }), { max: 112, min: 90 }],
    ['ycp 100, no floor', input({}), { max: 110, min: 90 }],
    // ycp 250: 8.5 % → 21.25 cut to 21.2
    ['ycp 250', input({ ycp: 250 }), { max: 250 + 21.2, min: 250 - 21.2 }],
    ['ycp 250 with a floor of 235 above the lower limit', input({ ycp: 250, recordFloor: 235 }), { max: 250 + 21.2, min: 235 }],
    ['ycp 250 with a floor of 200 below it', input({ ycp: 250, recordFloor: 200 }), { max: 250 + 21.2, min: 250 - 21.2 }],
    // no previous close: no band to show
    ['ycp 0', input({ ycp: 0 }), { max: null, min: null }],
    ['no ycp', input({ ycp: null }), { max: null, min: null }],
    ['a stored upper limit alone and ycp 0', input({ ycp: 0, storedUp: 12 }), { max: 12, min: null }],
  ])('%s', (_case, circuit, limits) => {
    expect(summaryCircuit(circuit)).toEqual(limits);
  });
});
