import { readText, writeText } from '../storage/localStore';

/** Local storage key of the user's choice: "true" for the dark theme, "false" for the light one. */
const DARK_MODE_KEY = 'darkMode';

// The UI kit's dark palette is switched by this class on the root element.
const UI_KIT_DARK_PALETTE = 'ion-palette-dark';

/** Where the app keeps the theme it shows; the store's state in the app. */
export interface ThemeHolder {
  darkMode: boolean;
}

/** The user's choice; the light theme until one is made. */
export function storedDarkMode(): boolean {
  return readText(DARK_MODE_KEY) === 'true';
}

/**
 * Shows a theme: the root element carries the UI kit's palette, and the body "light" or "dark"
 * (the start page sets "light"). Before the body is parsed only the palette is set.
 */
export function applyTheme(dark: boolean, page: Document = document): void {
  page.documentElement.classList.toggle(UI_KIT_DARK_PALETTE, dark);
  const body = page.body as HTMLElement | null;
  body?.classList.remove(dark ? 'light' : 'dark');
  body?.classList.add(dark ? 'dark' : 'light');
}

/**
 * Switches to a theme and keeps the choice. The shell keys its page area by the
 * holder's `darkMode`, so the page shown is built anew in the new theme.
 */
export function switchTheme(holder: ThemeHolder, dark: boolean, page: Document = document): void {
  writeText(DARK_MODE_KEY, String(dark));
  applyTheme(dark, page);
  holder.darkMode = dark;
}
