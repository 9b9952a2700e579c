// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_APP_ORIGINS } from './origins';
import { optionsFromEnvironment } from './settings';

describe('settings from the environment', () => {
  it('default to the documented ports, seed and ticks, closed outside hours and without controls', () => {
    // An empty environment sends every reader to its fallback, and toMatchObject compares only the
    // keys named here.
    expect(optionsFromEnvironment({}, { alwaysOpen: false })).toMatchObject({
      apiPort: 8100,
      socketPort: 8101,
      seed: 42,
      alwaysOpen: false,
      testMode: false,
      tickMs: { min: 1000, max: 2000 },
      appOrigins: DEFAULT_APP_ORIGINS,
      dataDir: expect.stringMatching(/devserver[\\/]\.data$/),
    });
  });

  // Each row holds the environment, the default and the expected result: with nothing set the
  // default stands, '0' overrides a default of true, and '1' overrides a default of false.
  it.each([
    [{}, true, true],
    [{ MARKET_ALWAYS_OPEN: '0' }, true, false],
    [{ MARKET_ALWAYS_OPEN: '1' }, false, true],
  ])('read MARKET_ALWAYS_OPEN %o over the default %s', (env, fallback, expected) => {
    expect(optionsFromEnvironment(env, { alwaysOpen: fallback }).alwaysOpen).toBe(expected);
  });

  it('read the app origins as a list that replaces the default one', () => {
    // The space after the comma is trimmed away, and toEqual would fail if any default origin were
    // still in the list.
    expect(optionsFromEnvironment({ APP_ORIGINS: 'https://app.example, capacitor://localhost' }, { alwaysOpen: false }).appOrigins).toEqual([
      'https://app.example',
      'capacitor://localhost',
    ]);
  });

  // The rows fail at different checks: 'eighty' becomes NaN, -1 is whole but below zero, 3000 and
  // 2000 are each valid but in the wrong order, and the last two break the origin pattern with a
  // path and a missing scheme.
  it.each([
    { API_PORT: 'eighty' },
    { MARKET_SEED: '-1' },
    { TICK_MS_MIN: '3000', TICK_MS_MAX: '2000' },
    { APP_ORIGINS: 'https://app.example/login' },
    { APP_ORIGINS: 'app.example' },
  ])('refuse %o', (env) => {
    expect(() => optionsFromEnvironment(env, { alwaysOpen: false })).toThrow();
  });
});
