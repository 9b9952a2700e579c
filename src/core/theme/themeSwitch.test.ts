/*
 * Checks on a detached document that switching a theme stores the choice, restyles the page and
 * updates the holder, while applying one only restyles the page.
 */
import { describe, expect, it } from 'vitest';
import { applyTheme, switchTheme } from './themeSwitch';

function startPage(): Document {
  const page = document.implementation.createHTMLDocument('start');
  page.body.className = 'light';
  return page;
}

describe('theme switch', () => {
  it('turns the dark theme off and on: storage, body class, UI palette and holder follow each step', () => {
    const page = startPage();
    const holder = { darkMode: true };
    // Both steps run on the same page and holder. The holder starts dark over a light body, so the
    // first step shows `false` reaching the holder and the second shows the body's class being
    // replaced, not added to.
    const steps = [false, true].map((dark) => {
      switchTheme(holder, dark, page);
      return {
        stored: localStorage.getItem('darkMode'),
        body: page.body.className,
        palette: page.documentElement.classList.contains('ion-palette-dark'),
        held: holder.darkMode,
      };
    });
    expect(steps).toEqual([
      { stored: 'false', body: 'light', palette: false, held: false },
      { stored: 'true', body: 'dark', palette: true, held: true },
    ]);
  });

  it('shows a theme without storing it and keeps the body\'s other classes', () => {
    const page = startPage();
    page.body.classList.add('keyboard-open');
    applyTheme(true, page);
    expect([...page.body.classList].sort()).toEqual(['dark', 'keyboard-open']);
    expect(localStorage.getItem('darkMode')).toBeNull();
    applyTheme(false, page);
    expect([...page.body.classList].sort()).toEqual(['keyboard-open', 'light']);
  });

  it('shows the palette on the root while the head is parsed and there is no body yet', () => {
    const page = startPage();
    // With the body removed `page.body` is null, so a class change without the null check would
    // throw here.
    page.body.remove();
    applyTheme(true, page);
    expect(page.documentElement.classList.contains('ion-palette-dark')).toBe(true);
  });
});
