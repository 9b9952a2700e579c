import { hideStatusBar, showStatusBar } from '../../core/native/platform';
import { Quillon } from '../../core/native/quillon';
import { readText, writeText } from '../../core/storage/localStore';

const LANDSCAPE_KEY = 'landscape';

export function readLandscape(): boolean {
  return readText(LANDSCAPE_KEY) === 'true';
}

export function storeLandscape(on: boolean): void {
  writeText(LANDSCAPE_KEY, String(on));
}

/**
 * Landscape hides the status bar for the charts' room, portrait shows it. A refused orientation lock
 * (a browser outside full screen, a plugin without it) still lets the status bar follow.
 */
export async function applyScreenMode(landscape: boolean): Promise<void> {
  if (landscape) {
    await Quillon.goLandscape().catch(() => undefined);
    await hideStatusBar();
  } else {
    await Quillon.goPortrait().catch(() => undefined);
    await showStatusBar();
  }
}
