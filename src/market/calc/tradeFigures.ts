import { filters } from '../../core/filters';
import { MISSING_FIGURE, shownNumber } from '../../core/lists/rowFigures';

const CRORE = 10_000_000;
const LAKH = 100_000;
/** Million taka per crore taka. */
const MILLION_PER_CRORE = 10;

export interface ScaledFigure {
  figure: string;
  /** None for a figure the app does not have. */
  unit: 'cr' | 'lkh' | null;
}

/** A total the app does not have (no answer yet, or a part the server left out) shows "-", never a zero. */
export function tradesFigure(trades: number | null): string {
  return shownNumber(trades, '0,0');
}

/** Shares in crore above ten million, else in lakh: 10,000,000 is "100.00 lkh". */
export function volumeFigure(volume: number | null): ScaledFigure {
  if (volume === null) return { figure: MISSING_FIGURE, unit: null };
  return volume > CRORE
    ? { figure: filters.numeral(volume / CRORE, '0,0.00'), unit: 'cr' }
    : { figure: filters.numeral(volume / LAKH, '0,0.00'), unit: 'lkh' };
}

/** Turnover kept in million taka, shown in crore taka: 12345.6 → "1,234.56cr". */
export function valueFigure(value: number | null): string {
  return value === null ? MISSING_FIGURE : `${filters.numeral(value / MILLION_PER_CRORE, '0,0.00')}cr`;
}
