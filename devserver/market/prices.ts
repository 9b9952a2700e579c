import { circuitLimits } from '../../src/core/calc/circuitLimits';

/** Prices move in steps of 0.10 Tk; internally a price is a whole number of ticks. */
const TICKS_PER_TAKA = 10;

export const toTicks = (price: number): number => Math.round(price * TICKS_PER_TAKA);
export const fromTicks = (ticks: number): number => ticks / TICKS_PER_TAKA;

/** The nearest tick price to a taka amount, never below one tick. */
export const roundToTick = (price: number): number => fromTicks(Math.max(1, toTicks(price)));

/** The day's allowed prices, in ticks, both ends included. */
export interface PriceLimits {
  lowTicks: number;
  highTicks: number;
}

/** The circuit band around the reference price, raised to the floor price where one is set. */
export function priceLimits(reference: number, floor: number): PriceLimits {
  const band = circuitLimits(reference);
  return {
    lowTicks: Math.max(1, toTicks(band.min), toTicks(floor)),
    highTicks: Math.max(1, toTicks(band.max)),
  };
}

export function clampTicks(ticks: number, limits: PriceLimits): number {
  return Math.min(limits.highTicks, Math.max(limits.lowTicks, Math.round(ticks)));
}

/** Rounds to a number of decimals for the answers (turnover, index levels, ratios). */
export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}
