import type { PriceAlarm } from '../../core/records/alarm';

/** An alarm's target as its row shows it: "Price >= 12.5", or "Price  <=  12.5" with the wider sign. */
export function alarmTargetText({ condition, value }: Pick<PriceAlarm, 'condition' | 'value'>): string {
  return `Price ${condition === 'above' ? '>=' : ' <= '} ${value}`;
}
