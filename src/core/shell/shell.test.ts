/*
 * Tables of inputs and expected answers for the decision functions of the shell: what the back key
 * does, and when a version or a web view counts as too old. They need no mounted component, so
 * each row is one plain call.
 */
import { describe, expect, it } from 'vitest';
import { backKeyAction } from './backKey';
import { isNewerVersion, needsWebViewUpdate, updateLink } from './versionCheck';

describe('the back key', () => {
  // The rows fix the precedence: an open menu wins over a modal, and a modal over the route, which
  // then decides only whether to go back as well.
  it.each([
    [{ menuOpen: true, modalOnTop: true, routeName: 'Home' }, 'closeMenu'],
    [{ menuOpen: false, modalOnTop: true, routeName: 'Chart' }, 'refreshSidebarAndBack'],
    [{ menuOpen: false, modalOnTop: true, routeName: 'Home' }, 'refreshSidebar'],
    [{ menuOpen: false, modalOnTop: false, routeName: 'Home' }, 'confirmExit'],
    [{ menuOpen: false, modalOnTop: false, routeName: 'TopShares' }, 'back'],
  ] as const)('%j → %s', (situation, action) => {
    expect(backKeyAction(situation)).toBe(action);
  });
});

describe('version checks', () => {
  // Segments compare as numbers, so 10 beats 9 where text order would say otherwise; a missing
  // segment counts as 0, which makes "1.10" equal to "1.10.0".
  it.each([
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['1.10.0', '1.10.0', false],
    ['1.10', '1.10.0', false],
    ['1.10.1', '1.10', true],
    [10, '9', true],
    ['2', 10, false],
  ])('%j is newer than %j: %s', (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer);
  });

  // An empty version parses to NaN and asks for no update, rather than counting as 0, which would
  // be below 79.
  it.each([
    ['android', '78.0.3904.108', true],
    ['android', '79.0.1', false],
    ['android', '', false],
    ['ios', '12.0', false],
  ])('a %s web view %j needs an update: %s', (operatingSystem, webViewVersion, expected) => {
    expect(needsWebViewUpdate({ operatingSystem, webViewVersion })).toBe(expected);
  });

  it('adds the version to the store link as an encoded query value', () => {
    expect(updateLink('https://store.example/app?id=x', '1.2&evil=1')).toBe('https://store.example/app?id=x&version=1.2%26evil%3D1');
  });
});
