/**
 * Saved layouts and indicator templates: our own versioned JSON, read strictly
 * (content of any other form is an empty layout), the delayed auto-save, and the
 * start-up load of the newest saved layout.
 */
import {
  LAYOUT_VERSION,
  type ChartId,
  type ChartStorageAdapter,
  type DrawingState,
  type IndicatorState,
  type LayoutContent,
  type SavedChartMeta,
  type StudyTemplateContent,
} from './contract';
import { readOverrides } from './overrides';
import { normalResolution, parseResolution } from './resolution';
import { isChartTheme, isPriceType } from './theme';

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const styleRecord = (value: unknown): { styles?: Record<string, unknown> } => (isRecord(value) ? { styles: value } : {});

function readIndicator(value: unknown): IndicatorState | null {
  if (!isRecord(value) || typeof value.name !== 'string' || typeof value.paneId !== 'string') return null;
  const calcParams = Array.isArray(value.calcParams) ? value.calcParams.filter(isFiniteNumber) : [];
  return { name: value.name, paneId: value.paneId, calcParams, visible: value.visible !== false, ...styleRecord(value.styles) };
}

function readDrawing(value: unknown): DrawingState | null {
  if (!isRecord(value) || typeof value.name !== 'string' || !Array.isArray(value.points)) return null;
  const points = value.points.filter((point): point is { timestamp: number; value: number } => isRecord(point) && isFiniteNumber(point.timestamp) && isFiniteNumber(point.value));
  if (points.length === 0) return null;
  return {
    name: value.name,
    points: points.map(({ timestamp, value: price }) => ({ timestamp, value: price })),
    lock: value.lock === true,
    visible: value.visible !== false,
    ...styleRecord(value.styles),
    ...(value.extendData !== undefined ? { extendData: value.extendData } : {}),
  };
}

const readList = <T>(value: unknown, read: (entry: unknown) => T | null): T[] | null =>
  Array.isArray(value) ? value.map(read).filter((entry): entry is T => entry !== null) : null;

const parseJson = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};

/** Our layout content, or null for text of any other form. */
export function parseLayout(text: string): LayoutContent | null {
  const value = parseJson(text);
  if (!isRecord(value) || value.v !== LAYOUT_VERSION || typeof value.symbol !== 'string' || typeof value.resolution !== 'string') return null;
  if (!parseResolution(value.resolution)) return null;
  const indicators = readList(value.indicators, readIndicator);
  const drawings = readList(value.drawings, readDrawing);
  if (indicators === null || drawings === null) return null;
  return {
    v: LAYOUT_VERSION,
    symbol: value.symbol,
    resolution: normalResolution(value.resolution),
    ...(isPriceType(value.priceType) ? { priceType: value.priceType } : {}),
    theme: isChartTheme(value.theme) ? value.theme : 'Light',
    overrides: readOverrides(value.overrides),
    indicators,
    drawings,
  };
}

/** A template as the adapter or a host gives it (text or object), or null for any other form. */
export function parseTemplate(value: unknown): StudyTemplateContent | null {
  const content = typeof value === 'string' ? parseJson(value) : value;
  if (!isRecord(content) || content.v !== LAYOUT_VERSION) return null;
  const indicators = readList(content.indicators, readIndicator);
  return indicators === null ? null : { v: LAYOUT_VERSION, indicators };
}

export const templateOf = (indicators: IndicatorState[]): StudyTemplateContent => ({ v: LAYOUT_VERSION, indicators });

/** The newest entry by `timestamp`, or null for an empty list. */
export function newestLayout(list: readonly SavedChartMeta[]): SavedChartMeta | null {
  return list.reduce<SavedChartMeta | null>((newest, entry) => (newest === null || entry.timestamp > newest.timestamp ? entry : newest), null);
}

/** A layout read back from the adapter: our content, or null for content of another form. */
export interface LoadedLayout {
  meta: SavedChartMeta;
  content: LayoutContent | null;
}

export async function loadLayout(adapter: ChartStorageAdapter, meta: SavedChartMeta): Promise<LoadedLayout> {
  return { meta, content: parseLayout(await adapter.getChartContent(meta.id)) };
}

/** The saved layouts, or none when the adapter refuses (a guest). */
export const listLayouts = (adapter: ChartStorageAdapter): Promise<SavedChartMeta[]> => adapter.getAllCharts().catch(() => []);

/** The newest saved layout, or null when there is none or it cannot be read. */
export async function loadLastLayout(adapter: ChartStorageAdapter): Promise<LoadedLayout | null> {
  const newest = newestLayout(await listLayouts(adapter));
  return newest ? loadLayout(adapter, newest).catch(() => null) : null;
}

/** The name a layout without one is saved under. */
export const DEFAULT_LAYOUT_NAME = 'Saved';

export interface LayoutRecord {
  id: ChartId | null;
  name: string;
}

/**
 * Saves the layout some seconds after the last change, and only when its content
 * differs from what was last saved or loaded.
 */
export class AutoSaver {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastContent = '';

  constructor(
    private readonly delayMs: number,
    private readonly save: () => Promise<void>,
  ) {}

  /** The content the stored layout now holds. */
  settled(content: string): void {
    this.lastContent = content;
  }

  changed(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.save().catch(() => undefined);
    }, this.delayMs);
  }

  /** Whether `content` differs from the stored layout's. */
  differs(content: string): boolean {
    return content !== this.lastContent;
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Everything but the chart library's own state that a layout keeps. */
export type SeriesSettings = Pick<LayoutContent, 'symbol' | 'resolution' | 'priceType' | 'theme' | 'overrides'>;

export const layoutContent = (settings: SeriesSettings, indicators: IndicatorState[], drawings: DrawingState[]): LayoutContent => ({
  v: LAYOUT_VERSION,
  ...settings,
  indicators,
  drawings,
});
