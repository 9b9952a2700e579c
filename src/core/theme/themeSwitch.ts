import { writeText } from '../storage/localStore';

/** Local storage key of the user's choice: "true" for the dark theme, "false" for the light one. */
const DARK_MODE_KEY = 'darkMode';

// The UI kit's dark palette is switched by this class on the root element.
const UI_KIT_DARK_PALETTE = 'ion-palette-dark';

/** Where the app keeps the theme it shows; the store's state in the app. */
export interface ThemeHolder {
  darkMode: boolean;
}

/** Shows a theme: the body carries "light" or "dark" (the start page sets "light"). */
export function applyTheme(dark: boolean, page: Document = document): void {
  page.body.classList.remove(dark ? 'light' : 'dark');
  page.body.classList.add(dark ? 'dark' : 'light');
  page.documentElement.classList.toggle(UI_KIT_DARK_PALETTE, dark);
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
