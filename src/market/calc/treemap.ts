import type { Instrument, InstrumentMap } from '../../core/records/instrument';

/** One share on the market map. */
export interface TreemapLeaf {
  sector: string;
  code: string;
  /** Turnover today, million taka. */
  value: number;
  backgroundColor: string;
  /** The change percent as `change()` gives it: a two-decimal text, or the number 0. */
  change: string | number;
}

/** The theme colours the map fills with, each "#rrggbb" so an alpha byte can follow. */
export interface TreemapColors {
  primary: string;
  success: string;
  danger: string;
}

/** Treasury bonds: the only board kept off the map (SME and the fund boards stay on it). */
const LEFT_OUT_SECTOR = '23';
/** Moves beyond this many percent either way are drawn at 80 % opacity. */
const LARGE_MOVE_PERCENT = 2;
const LARGE_MOVE_ALPHA = 'cc';

/** The fill of a share by its change percent; the lighter fill marks the larger moves. */
export function leafColor(percent: number, colors: TreemapColors): string {
  if (percent > LARGE_MOVE_PERCENT) return colors.success + LARGE_MOVE_ALPHA;
  if (percent > 0) return colors.success;
  if (percent < -LARGE_MOVE_PERCENT) return colors.danger + LARGE_MOVE_ALPHA;
  if (percent < 0) return colors.danger;
  return colors.primary;
}

function onMap(record: Instrument): boolean {
  const sector = record.sector_id;
  return sector !== null && sector !== undefined && String(sector) !== LEFT_OUT_SECTOR && record.isTrading();
}

/**
 * The shares that traded today, in map order, each under its sector's name
 * (`sectorName` names an unknown sector "INDEX"); with `onlySector`, that sector's alone.
 */
export function treemapLeaves(
  instruments: InstrumentMap,
  sectorName: (record: Instrument) => string,
  colors: TreemapColors,
  onlySector: string | null,
): TreemapLeaf[] {
  const leaves: TreemapLeaf[] = [];
  for (const record of Object.values(instruments)) {
    if (!onMap(record)) continue;
    const sector = sectorName(record);
    if (onlySector !== null && sector !== onlySector) continue;
    const change = record.change().percent;
    leaves.push({ sector, code: record.code, value: record.value, backgroundColor: leafColor(Number(change), colors), change });
  }
  return leaves;
}

/** A share's change as its label shows it: a sign only above zero. */
export function changeLabel(change: string | number): string {
  return `${Number(change) > 0 ? '+' : ''}${change}%`;
}

/** A tap on a rectangle of `sector` shows that sector alone, or the whole market again when one is shown. */
export function nextPreview(current: string | null, tappedSector: string): string | null {
  return current === null ? tappedSector : null;
}
