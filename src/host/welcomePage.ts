import { settings } from '../core/config/settings';
import { hostLinks } from './hostLinks';

// The addresses are settings of the build; each link opens in a new window.
const links: Record<string, string> = {
  tutorialLink: hostLinks.tutorialVideo,
  iosStoreLink: settings.storeLinks.ios,
  androidStoreLink: settings.storeLinks.android,
};
for (const [id, href] of Object.entries(links)) document.getElementById(id)?.setAttribute('href', href);
