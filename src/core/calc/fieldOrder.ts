/** A record of a general table: any fields, shown and compared as they come. */
export type TableRecord = Record<string, unknown>;

type Orderable = string | number | bigint | boolean;

/**
 * The value a field compares by, or undefined when it is missing: null, undefined, NaN,
 * an invalid date or a value with no order of its own (objects other than dates).
 */
function orderableOf(value: unknown): Orderable | undefined {
  if (value instanceof Date) return orderableOf(value.getTime());
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value === 'string' || typeof value === 'bigint' || typeof value === 'boolean') return value;
  return undefined;
}

/**
 * Compares two raw field values with less-than and greater-than. A missing value goes last in
 * either direction, since it would otherwise compare equal to everything and scatter the order.
 */
export function compareFieldValues(a: unknown, b: unknown, ascending: boolean): number {
  const left = orderableOf(a);
  const right = orderableOf(b);
  if (left === undefined || right === undefined) return Number(left === undefined) - Number(right === undefined);
  if (left < right) return ascending ? -1 : 1;
  if (left > right) return ascending ? 1 : -1;
  return 0;
}

/** Sorts the rows themselves by one field and hands the same list back. */
export function sortRowsInPlace<T extends TableRecord>(rows: T[], field: string, ascending: boolean): T[] {
  return rows.sort((a, b) => compareFieldValues(a[field], b[field], ascending));
}
