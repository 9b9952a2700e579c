import { SESSION_CLOSE_SECOND, SESSION_OPEN_SECOND, isTradingDay, previousTradingDay } from './calendar';
import { dhakaDate, dhakaSecondsOfDay, type DateText } from './dhakaTime';

export interface SessionRules {
  /** Open at any hour of any day. */
  alwaysOpen: boolean;
  /** Set by the test controls: forced open (true), forced closed (false), or by the clock (null). */
  forcedOpen: boolean | null;
}

export function isSessionOpen(nowMs: number, rules: SessionRules): boolean {
  if (rules.forcedOpen !== null) return rules.forcedOpen;
  if (rules.alwaysOpen) return true;
  const second = dhakaSecondsOfDay(nowMs);
  return isTradingDay(dhakaDate(nowMs)) && second >= SESSION_OPEN_SECOND && second < SESSION_CLOSE_SECOND;
}

/** The trading date whose session is running or last ran: today once today's session has begun. */
export function tradingDateAt(nowMs: number, rules: SessionRules): DateText {
  const today = dhakaDate(nowMs);
  if (isSessionOpen(nowMs, rules)) return today;
  return isTradingDay(today) && dhakaSecondsOfDay(nowMs) >= SESSION_OPEN_SECOND ? today : previousTradingDay(today);
}
