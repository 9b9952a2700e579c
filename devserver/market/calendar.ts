import { addDays, dhakaMidnight, weekday, type DateText } from './dhakaTime';

/** The exchange trades Sunday to Thursday, 10:00 to 14:30 Dhaka time. */
export const SESSION_OPEN_SECOND = 10 * 3600;
export const SESSION_CLOSE_SECOND = 14 * 3600 + 30 * 60;
export const SESSION_SECONDS = SESSION_CLOSE_SECOND - SESSION_OPEN_SECOND;

const FRIDAY = 5;
const SATURDAY = 6;

/** Public holidays that fall on the same day every year ("MM-DD"). */
const FIXED_HOLIDAYS = new Set(['02-21', '03-26', '04-14', '05-01', '12-16', '12-25']);

export function isTradingDay(date: DateText): boolean {
  const day = weekday(date);
  return day !== FRIDAY && day !== SATURDAY && !FIXED_HOLIDAYS.has(date.slice(5));
}

/** The last trading day strictly before the date. */
export function previousTradingDay(date: DateText): DateText {
  let day = addDays(date, -1);
  while (!isTradingDay(day)) day = addDays(day, -1);
  return day;
}

/** Trading days from `from` to `to`, both included, oldest first. */
export function tradingDaysBetween(from: DateText, to: DateText): DateText[] {
  const days: DateText[] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) {
    if (isTradingDay(day)) days.push(day);
  }
  return days;
}

/** Instant (ms) of a second of the day in Dhaka. */
export function atSecond(date: DateText, second: number): number {
  return dhakaMidnight(date) + second * 1000;
}
