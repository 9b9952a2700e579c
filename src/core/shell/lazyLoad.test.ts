/*
 * Checks how the text of a failed import is read, which steers the retries of `lazyPart`.
 * `isLazyLoadFailure` decides whether another try makes sense, and `failedModuleUrl` gives the
 * plain address to which the next try adds its `?retry=` number.
 */
import { describe, expect, it } from 'vitest';
import { failedModuleUrl, isLazyLoadFailure } from './lazyLoad';

const ORIGIN = 'https://app.quillon.example';
const failure = (message: string) => new TypeError(message);

describe('failed lazy imports', () => {
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${ORIGIN}/assets/AppComponent-x1.js`, true],
    ['Firefox', `error loading dynamically imported module: ${ORIGIN}/assets/AppComponent-x1.js`, true],
    ['Safari', 'Importing a module script failed.', true],
    ['the bundler, for a style sheet', `Unable to preload CSS for ${ORIGIN}/assets/Chart-x1.css`, true],
    ['a fault of the code itself', "Cannot read properties of undefined (reading 'code')", false],
  ])('are told from other errors: %s', (_browser, message, lazy) => {
    expect(isLazyLoadFailure(failure(message))).toBe(lazy);
  });

  // Only a script of the app's own origin may be imported again, so another origin, a style sheet
  // and text that does not parse as an address all give null.
  it.each([
    [`${ORIGIN}/assets/AppComponent-x1.js`, `${ORIGIN}/assets/AppComponent-x1.js`],
    // A try under a new address failed too: the next one starts from the plain address.
    [`${ORIGIN}/assets/AppComponent-x1.js?retry=1`, `${ORIGIN}/assets/AppComponent-x1.js`],
    ['https://elsewhere.example/assets/evil.js', null],
    [`${ORIGIN}/assets/Chart-x1.css`, null],
    ['not-an-address', null],
  ])('name the module %s to ask for again as %s', (address, expected) => {
    expect(failedModuleUrl(failure(`Failed to fetch dynamically imported module: ${address}`), ORIGIN)).toBe(expected);
  });

  // With null, `lazyPart` still retries, but through the loader it already has.
  it('name no module for a failure without an address', () => {
    expect(failedModuleUrl(failure('Importing a module script failed.'), ORIGIN)).toBeNull();
    // A thrown string is not an `Error`, so it is turned down before its text is searched,
    // although the wording matches.
    expect(failedModuleUrl('Failed to fetch dynamically imported module: x.js', ORIGIN)).toBeNull();
  });
});
