/** The theme colour of a signed figure: none at 0 or for a text that holds no number. */
export function movementColor(value: number | string | null | undefined): 'success' | 'danger' | undefined {
  const number = Number(value);
  if (value === null || value === undefined || value === '' || !Number.isFinite(number) || number === 0) return undefined;
  return number > 0 ? 'success' : 'danger';
}
