/**
 * A classic script in the start page's head, which the page does not paint before: it shows the
 * stored theme on the root element, so a dark-theme user never sees the light one flash at start.
 * The body does not exist yet; the entry shows the theme on it.
 */
import { applyTheme, storedDarkMode } from './themeSwitch';

applyTheme(storedDarkMode());
