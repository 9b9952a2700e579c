/** The colour of a portfolio figure: green only above zero, so zero is red. */
export type GainColor = 'success' | 'danger';

export function gainColor(value: number): GainColor {
  return value > 0 ? 'success' : 'danger';
}
