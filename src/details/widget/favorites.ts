/**
 * Favourite resolutions and price types: starred in their menus and offered as
 * buttons in the header. Kept in the browser only while the host leaves the
 * widget's local settings on.
 */
import { readJson, writeText } from '../../core/storage/localStore';
import type { PriceType } from './contract';
import { normalResolution, parseResolution } from './resolution';
import { isPriceType } from './theme';

export interface Favorites {
  /** Normal form. */
  resolutions: string[];
  priceTypes: PriceType[];
}

const STORAGE_KEY = 'chartFavorites';

export const noFavorites = (): Favorites => ({ resolutions: [], priceTypes: [] });

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const strings = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []);

/** The stored favourites; entries of another shape are dropped, and storage that is no record reads as none. */
export function readFavorites(): Favorites {
  const stored = readJson(STORAGE_KEY, isRecord);
  return {
    resolutions: [...new Set(strings(stored?.resolutions).map(normalResolution).filter((resolution) => parseResolution(resolution) !== null))],
    priceTypes: [...new Set(strings(stored?.priceTypes).filter(isPriceType))],
  };
}

export const storeFavorites = (favorites: Favorites): void => void writeText(STORAGE_KEY, JSON.stringify(favorites));

/** The list with `item` taken out when it is in, else added. */
export const toggled = <T>(list: readonly T[], item: T): T[] => (list.includes(item) ? list.filter((entry) => entry !== item) : [...list, item]);
