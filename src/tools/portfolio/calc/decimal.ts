/** A figure of a portfolio record, which may arrive as numeric text; read as a decimal number. */
export function decimal(value: number | string): number {
  return typeof value === 'number' ? value : Number(value);
}
