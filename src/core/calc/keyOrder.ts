export type Direction = 'ascending' | 'descending';

/**
 * Compares two ranking keys. A key that is not a number (NaN) goes last in either
 * direction; equal keys, two equal infinities among them, compare as equal.
 */
export function compareKeys(a: number, b: number, direction: Direction): number {
  const aMissing = Number.isNaN(a);
  const bMissing = Number.isNaN(b);
  if (aMissing || bMissing) return Number(aMissing) - Number(bMissing);
  if (a === b) return 0;
  const ascending = a < b ? -1 : 1;
  return direction === 'ascending' ? ascending : -ascending;
}

/** A new array ordered by a numeric key; each key is computed once and equal keys keep their order. */
export function orderBy<T>(items: readonly T[], keyOf: (item: T) => number, direction: Direction): T[] {
  return items
    .map((item) => ({ item, key: keyOf(item) }))
    .sort((a, b) => compareKeys(a.key, b.key, direction))
    .map(({ item }) => item);
}
