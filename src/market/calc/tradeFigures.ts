import { filters } from '../../core/filters';

const CRORE = 10_000_000;
const LAKH = 100_000;
/** Million taka per crore taka. */
const MILLION_PER_CRORE = 10;

export interface ScaledFigure {
  figure: string;
  unit: 'cr' | 'lkh';
}

export function tradesFigure(trades: number | null): string {
  return filters.numeral(trades, '0,0');
}

/** Shares in crore above ten million, else in lakh: 10,000,000 is "100.00 lkh". */
export function volumeFigure(volume: number | null): ScaledFigure {
  const shares = volume ?? 0;
  return shares > CRORE
    ? { figure: filters.numeral(shares / CRORE, '0,0.00'), unit: 'cr' }
    : { figure: filters.numeral(shares / LAKH, '0,0.00'), unit: 'lkh' };
}

/** Turnover kept in million taka, shown in crore taka: 12345.6 → "1,234.56cr". */
export function valueFigure(value: number | null): string {
  return `${filters.numeral((value ?? 0) / MILLION_PER_CRORE, '0,0.00')}cr`;
}
