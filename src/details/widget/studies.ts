/**
 * The chart's indicators: the library's own, added to the price pane when they
 * are drawn over prices, else in a pane of their own.
 */
import { getSupportedIndicators, type Chart, type Indicator } from 'klinecharts';
import type { IndicatorState } from './contract';
import type { ActiveIndicator } from './controller';

export const CANDLE_PANE = 'candle_pane';
export const VOLUME_INDICATOR = 'VOL';
/** The volume indicator's pane: a fixed id, so a saved layout finds it again. */
const VOLUME_PANE = 'volume_pane';

/** Indicators drawn over prices rather than in a pane of their own. */
const PRICE_INDICATORS = new Set(['MA', 'EMA', 'SMA', 'BBI', 'BOLL', 'SAR']);

export const supportedIndicators = (): string[] => getSupportedIndicators();

const paneFor = (name: string): string | undefined => (PRICE_INDICATORS.has(name) ? CANDLE_PANE : name === VOLUME_INDICATOR ? VOLUME_PANE : undefined);

const numbers = (values: unknown[]): number[] => values.filter((value): value is number => typeof value === 'number' && Number.isFinite(value));

export function activeIndicators(chart: Chart): ActiveIndicator[] {
  return chart.getIndicators().map(({ id, name, paneId, calcParams, visible }) => ({ id, name, paneId, calcParams: numbers(calcParams), visible }));
}

/** Adds an indicator; null for a name the library does not know. */
export function addIndicator(chart: Chart, name: string): string | null {
  const paneId = paneFor(name);
  return chart.createIndicator(paneId ? { name, paneId } : { name }, paneId === CANDLE_PANE);
}

export function findIndicator(chart: Chart, id: string): Indicator | undefined {
  return chart.getIndicators({ id })[0];
}

/** The indicators in their saved form; the volume indicator's look comes from the overrides, so it is not kept. */
export function indicatorStates(chart: Chart): IndicatorState[] {
  return chart.getIndicators().map(({ name, paneId, calcParams, visible, styles }) => ({
    name,
    paneId,
    calcParams: numbers(calcParams),
    visible,
    ...(styles && name !== VOLUME_INDICATOR ? { styles: styles as Record<string, unknown> } : {}),
  }));
}

/** Replaces the chart's indicators by the given ones, so applying the same list twice changes nothing. */
export function replaceIndicators(chart: Chart, states: IndicatorState[]): string[] {
  chart.removeIndicator();
  const known = new Set(getSupportedIndicators());
  return states
    .filter((state) => known.has(state.name))
    // No parameters means the indicator's own defaults.
    .map(({ name, paneId, calcParams, visible, styles }) =>
      chart.createIndicator({ name, paneId, visible, ...(calcParams.length > 0 ? { calcParams } : {}), ...(styles ? { styles } : {}) }, paneId === CANDLE_PANE),
    )
    .filter((id): id is string => id !== null);
}
