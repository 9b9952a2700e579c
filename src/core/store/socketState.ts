import { isPlainObject } from '../api/answers';
import type { State } from './state';

type Check = (value: unknown) => boolean;

const isBoolean: Check = (value) => typeof value === 'boolean';
const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const isTextOrNull: Check = (value) => typeof value === 'string' || value === null;
const isTextList: Check = (value) => Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * The keys the socket's "state" event may set, each with the check its value must
 * pass. Account keys (user, membership, watch lists, tokens) and keys that hold
 * records of the store's own making (the instrument map and its views, the modal's
 * instrument) are absent, so a message can never set them.
 */
const SETTABLE_KEYS: Partial<Record<keyof State, Check>> = {
  error: isTextOrNull,
  sidebarRefresh: isNumber,
  darkMode: isBoolean,
  recentItems: isTextList,
  popupIsOpen: isBoolean,
  appState: (value) => isPlainObject(value) && isBoolean(value.isActive),
  config: isPlainObject,
  bannerLoaded: isBoolean,
  showBannerAd: isBoolean,
  production: isBoolean,
  adLoaded: isBoolean,
  isPlayingVideo: isBoolean,
  layouts: (value) => isPlainObject(value) && isBoolean(value.fullscreen),
  adPreCaution: isBoolean,
  fundamentals: isPlainObject,
  sectors: isPlainObject,
};

export interface StateChange {
  key: keyof State;
  value: unknown;
}

/** Reads a "state" message; null when the key may not be set or the value has the wrong type. */
export function readStateMessage(message: unknown): StateChange | null {
  if (!isPlainObject(message) || !isPlainObject(message.data)) return null;
  const { key, value } = message.data;
  if (typeof key !== 'string' || !Object.hasOwn(SETTABLE_KEYS, key)) return null;
  const check = SETTABLE_KEYS[key as keyof State];
  return check?.(value) ? { key: key as keyof State, value } : null;
}
