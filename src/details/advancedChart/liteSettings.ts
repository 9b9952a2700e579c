import { readJson, readText, writeText } from '../../core/storage/localStore';
import type { MarkedEvent } from './chartFeed';

/*
 * The compact chart toolbar's choices, kept in local storage so that every compact
 * chart opens with them.
 */

const RESOLUTION_KEY = 'res';
const EVENTS_KEY = 'chartEvents';
const LABELS_KEY = 'showLabel';

const MARKED_EVENTS: readonly MarkedEvent[] = ['news', 'blockTransactions'];
const DEFAULT_EVENTS: readonly MarkedEvent[] = ['news'];

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isMarkedEvent = (value: unknown): value is MarkedEvent => MARKED_EVENTS.some((kind) => kind === value);
const isEventList = (value: unknown): value is MarkedEvent[] => Array.isArray(value) && value.every(isMarkedEvent);

/** The stored resolution, or null when none (or no readable one) is stored. */
export function readStoredResolution(): string | null {
  return readJson(RESOLUTION_KEY, isText);
}

/** Stored as JSON text: "W" is kept as the three characters `"W"`. */
export function storeResolution(resolution: string): void {
  writeText(RESOLUTION_KEY, JSON.stringify(resolution));
}

/** The stored event kinds; a missing or unreadable list is replaced by news alone, and stored so. */
export function readStoredEvents(): MarkedEvent[] {
  const stored = readJson(EVENTS_KEY, isEventList);
  if (stored) return stored;
  storeEvents(DEFAULT_EVENTS);
  return [...DEFAULT_EVENTS];
}

export function storeEvents(kinds: readonly MarkedEvent[]): void {
  writeText(EVENTS_KEY, JSON.stringify(kinds));
}

/** Whether the labels were last switched on or off, or null when the user never chose. */
export function readStoredLabels(): boolean | null {
  const stored = readText(LABELS_KEY);
  if (stored === 'true') return true;
  return stored === 'false' ? false : null;
}

export function storeLabels(on: boolean): void {
  writeText(LABELS_KEY, String(on));
}

/** The kinds among those offered, in the offered order; anything else a select hands back is dropped. */
export function markedEventsOf(values: unknown): MarkedEvent[] {
  const chosen = Array.isArray(values) ? values : [];
  return MARKED_EVENTS.filter((kind) => chosen.includes(kind));
}
