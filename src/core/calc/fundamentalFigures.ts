import type { FundamentalsMap } from '../records/fundamentals';

/** The newest value of a fundamentals key as a number; a missing map, code, key or entry counts as 0. */
export function newestFigure(fundamentals: FundamentalsMap | null, code: string, key: string): number {
  const entry = fundamentals?.[code]?.[key]?.[0];
  return entry === undefined ? 0 : Number(entry.meta_value);
}

export interface CircuitHalts {
  /** The price is at or above a non-zero upper circuit limit. */
  upper: boolean;
  /** The price is at or below a non-zero lower circuit limit. */
  lower: boolean;
}

/** Which of the day's circuit limits of the fundamentals the price has reached; no limit (0 or missing) is never reached. */
export function circuitHalts(fundamentals: FundamentalsMap | null, code: string, close: number): CircuitHalts {
  const up = newestFigure(fundamentals, code, 'circuit_up');
  const down = newestFigure(fundamentals, code, 'circuit_down');
  return { upper: up !== 0 && close >= up, lower: down !== 0 && close <= down };
}
