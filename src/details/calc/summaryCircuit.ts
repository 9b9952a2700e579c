import { circuitLimits } from '../../core/calc/circuitLimits';

/** The day's price band in taka; null where no figure can be given (no previous close to work from). */
export interface SummaryCircuit {
  max: number | null;
  min: number | null;
}

export interface CircuitInput {
  /** Previous close, taka. */
  ycp: number | null | undefined;
  /** The instrument record's own floor, taka; 0 or none for no floor. */
  recordFloor: number | null | undefined;
  /** The day's stored limits: null when the fundamentals hold no such key. */
  storedUp: number | null;
  storedDown: number | null;
}

/** The exchange's band around the previous close, its lower end raised to the record's floor. */
function computedBand(ycp: CircuitInput['ycp'], recordFloor: CircuitInput['recordFloor']): SummaryCircuit {
  if (typeof ycp !== 'number' || !(ycp > 0)) return { max: null, min: null };
  const { max, min } = circuitLimits(ycp);
  const floor = recordFloor ?? 0;
  return { max, min: min < floor ? floor : min };
}

/**
 * The limits the summary shows: the stored ones when the day's fundamentals give an
 * upper limit (a stored 0 stays 0), else the computed band. A stored upper limit
 * without a lower one takes the computed lower limit.
 */
export function summaryCircuit({ ycp, recordFloor, storedUp, storedDown }: CircuitInput): SummaryCircuit {
  if (storedUp === null) return computedBand(ycp, recordFloor);
  return { max: storedUp, min: storedDown ?? computedBand(ycp, recordFloor).min };
}
