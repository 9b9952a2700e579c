/** "above": the price is to reach at least `value`; "below": at most `value`. */
export const ALARM_CONDITIONS = ['above', 'below'] as const;
export type AlarmCondition = (typeof ALARM_CONDITIONS)[number];

/** A price alarm as GET /user/alarms lists it and POST /user/alarms answers it. */
export interface PriceAlarm {
  id: number;
  code: string;
  condition: AlarmCondition;
  /** The target price, Tk. */
  value: number;
  /** When the server sent its push message (ISO instant); null or absent while it waits. */
  fired_at?: string | null;
}

/** The fields of a new alarm, each as the form holds it. */
export interface NewPriceAlarm {
  code: string;
  condition: AlarmCondition;
  /** The price as typed. */
  value: string;
}

export function isAlarmCondition(value: unknown): value is AlarmCondition {
  return ALARM_CONDITIONS.some((condition) => condition === value);
}

/** Target prices go in steps of a thousandth of a taka. */
const PRICE_STEPS_PER_TAKA = 1000;

/** A target price above 0 in steps of 0.001, from a number or its text; null for anything else. */
export function alarmPriceOf(value: unknown): number | null {
  const price = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  const steps = price * PRICE_STEPS_PER_TAKA;
  // Binary fractions make 12.345 × 1000 a hair off 12345.
  if (!Number.isFinite(price) || price <= 0 || Math.abs(steps - Math.round(steps)) > 1e-6) return null;
  return Math.round(steps) / PRICE_STEPS_PER_TAKA;
}
