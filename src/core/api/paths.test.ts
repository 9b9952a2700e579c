/*
 * Pins which values apiPath encodes and which it rejects.
 */
import { describe, expect, it } from 'vitest';
import { apiPath } from './paths';

describe('apiPath', () => {
  it.each([
    ['a list id', () => apiPath`/user/lists/${11}`, '/user/lists/11'],
    ['a code with separators', () => apiPath`/instruments/${'A/B?x=1#y'}/news`, '/instruments/A%2FB%3Fx%3D1%23y/news'],
  ])('encodes %s as one segment', (_case, build, expected) => {
    expect(build()).toBe(expected);
  });

  // Percent-encoding leaves dots unchanged and has nothing to encode in an empty text, so throwing
  // is the only protection.
  it.each(['', '.', '..'])('refuses %j, which would reach another resource', (value) => {
    expect(() => apiPath`/user/lists/${value}`).toThrow(TypeError);
  });
});
