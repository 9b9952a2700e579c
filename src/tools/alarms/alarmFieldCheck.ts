import { alarmPriceOf, isAlarmCondition, type NewPriceAlarm } from '../../core/records/alarm';

export const ALARM_FIELD_TEXTS = {
  noShare: 'Select a share from the list.',
  unlisted: (code: string) => `${code} is not in the market list. Select a share from the list.`,
  noCondition: 'Select Above or Below.',
  badPrice: 'Enter a target price above 0, with at most three decimals.',
} as const;

export interface AlarmFields {
  code: string;
  condition: unknown;
  /** The price as typed. */
  value: string;
}

export type AlarmFieldCheck = { alarm: NewPriceAlarm; problem?: undefined } | { problem: string };

/** The alarm to send, or why the fields cannot go; `isListed` says whether the market holds a code. */
export function checkAlarmFields({ code, condition, value }: AlarmFields, isListed: (code: string) => boolean): AlarmFieldCheck {
  if (code === '') return { problem: ALARM_FIELD_TEXTS.noShare };
  if (!isListed(code)) return { problem: ALARM_FIELD_TEXTS.unlisted(code) };
  if (!isAlarmCondition(condition)) return { problem: ALARM_FIELD_TEXTS.noCondition };
  if (alarmPriceOf(value) === null) return { problem: ALARM_FIELD_TEXTS.badPrice };
  return { alarm: { code, condition, value } };
}
