import { orderBy } from '../../core/calc/keyOrder';
import { isIndexLike } from '../../core/mixins/appMixin';
import type { Instrument, InstrumentMap } from '../../core/records/instrument';
import type { SectorMap } from '../../core/records/sector';
import { MISSING_FIGURE } from '../../core/lists/rowFigures';

/** One bar per sector known to `sectors`, in bar order. */
export interface GainerFigures {
  labels: string[];
  up: number[];
  down: number[];
  unchanged: number[];
}

export interface ValueFigures {
  labels: string[];
  /** Each category's turnover in crore taka, as two-decimal texts. */
  a: string[];
  b: string[];
  n: string[];
  z: string[];
  /** Turnover of every share taken, crore taka: the base of the percentages. */
  total: number;
}

interface GainerCounts {
  sectorId: string;
  up: number;
  down: number;
  unchanged: number;
}

type Category = 'a' | 'b' | 'n' | 'z';

interface CategoryTurnover extends Record<Category, number> {
  sectorId: string;
}

const CATEGORIES: Record<string, Category> = { A: 'a', B: 'b', N: 'n', Z: 'z' };

/** Shares that traded on the current trading day (no indices, sector records, SME or fund and bond boards). */
function todaysShares(instruments: InstrumentMap): Instrument[] {
  return Object.values(instruments).filter((record) => !isIndexLike(record) && record.isTrading());
}

/** One accumulator per sector id, created at the sector's first share, in first-seen order. */
function bySector<T extends { sectorId: string }>(records: Instrument[], create: (sectorId: string) => T, add: (entry: T, record: Instrument) => void): T[] {
  const entries = new Map<string, T>();
  for (const record of records) {
    const sectorId = String(record.sector_id);
    let entry = entries.get(sectorId);
    if (!entry) entries.set(sectorId, (entry = create(sectorId)));
    add(entry, record);
  }
  return [...entries.values()];
}

/** Risers, fallers and unchanged shares per sector, sectors by their risers, most first. */
export function gainerFigures(instruments: InstrumentMap, sectors: SectorMap): GainerFigures {
  const counts = bySector<GainerCounts>(
    todaysShares(instruments),
    (sectorId) => ({ sectorId, up: 0, down: 0, unchanged: 0 }),
    (entry, record) => {
      const change = Number(record.change().value);
      if (change < 0) entry.down++;
      else if (change > 0) entry.up++;
      else entry.unchanged++;
    },
  );
  const figures: GainerFigures = { labels: [], up: [], down: [], unchanged: [] };
  for (const entry of orderBy(counts, (count) => count.up, 'descending')) {
    const sector = sectors[entry.sectorId];
    if (!sector) continue;
    figures.labels.push(sector.name);
    figures.up.push(entry.up);
    figures.down.push(entry.down);
    figures.unchanged.push(entry.unchanged);
  }
  return figures;
}

/**
 * Turnover per sector split by category A, B, N and Z, sectors by that turnover, largest first.
 * `crore` formats million taka ÷ 10 with two decimals; the market total also counts other categories
 * and sectors without a bar.
 */
export function valueFigures(instruments: InstrumentMap, sectors: SectorMap, crore: (millionTaka: number) => string): ValueFigures {
  let total = 0;
  const shares = todaysShares(instruments).filter((record) => Number(record.sme) !== 1);
  const sums = bySector<CategoryTurnover>(
    shares,
    (sectorId) => ({ sectorId, a: 0, b: 0, n: 0, z: 0 }),
    (entry, record) => {
      const value = Number(record.value) || 0;
      total += value;
      const category = CATEGORIES[record.category];
      if (category) entry[category] += value;
    },
  );
  const figures: ValueFigures = { labels: [], a: [], b: [], n: [], z: [], total: total / 10 };
  for (const entry of orderBy(sums, (sum) => sum.a + sum.b + sum.n + sum.z, 'descending')) {
    const sector = sectors[entry.sectorId];
    if (!sector) continue;
    figures.labels.push(sector.name);
    figures.a.push(crore(entry.a));
    figures.b.push(crore(entry.b));
    figures.n.push(crore(entry.n));
    figures.z.push(crore(entry.z));
  }
  return figures;
}

/** The tooltip of one value bar: the sector, its turnover as shown, and its share of the market. */
export function valueTooltip(figures: ValueFigures, index: number): { title: string[]; lines: string[] } {
  const shown = { A: figures.a[index], B: figures.b[index], N: figures.n[index], Z: figures.z[index] };
  // The sum of the shown (rounded) figures, as the bar reads.
  const sum = Object.values(shown).reduce((total, figure) => total + Number(figure ?? 0), 0);
  // Shares that traded without turnover leave no base for a percentage.
  const percent = (part: number) => (figures.total > 0 ? ((part / figures.total) * 100).toFixed(2) : MISSING_FIGURE);
  return {
    title: [figures.labels[index] ?? '', `${sum.toFixed(2)}cr`, `${percent(sum)}% of total turnover`],
    lines: Object.entries(shown).map(([category, figure]) => `${category}: ${figure ?? ''}cr (${percent(Number(figure ?? 0))}%)`),
  };
}
