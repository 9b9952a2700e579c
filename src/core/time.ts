import dayjs, { type Dayjs, type PluginFunc } from 'dayjs';
import calendar from 'dayjs/plugin/calendar';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(calendar);
dayjs.extend(relativeTime);
dayjs.extend(customParseFormat);

/** The market's zone: server date texts without an offset are wall-clock times here. */
export const DHAKA_ZONE = 'Asia/Dhaka';

/** Dhaka has kept +06:00 since its one daylight-saving year ended with 2009. */
const DHAKA_OFFSET_MINUTES = 360;
/** From here on the offset is fixed; a day's margin leaves the 2009 switch, and shifts by keepLocalTime, to the zone database. */
const FIXED_OFFSET_FROM = Date.UTC(2010, 0, 2);
const MS_PER_MINUTE = 60_000;

type ZonedDayjs = Dayjs & { $x: { $timezone?: string } };

/**
 * The zone plugin asks Intl for every conversion, which is slow over hundreds of dates.
 * For Dhaka after 2009 this builds the same value the plugin would, from the fixed offset.
 */
const fixedDhakaOffset: PluginFunc = (_option, dayjsClass) => {
  const proto = dayjsClass.prototype;
  const zoneDatabaseTz = proto.tz;
  proto.tz = function (this: Dayjs, zone?: string, keepLocalTime?: boolean): Dayjs {
    if (zone !== DHAKA_ZONE || !this.isValid() || this.valueOf() < FIXED_OFFSET_FROM) {
      return zoneDatabaseTz.call(this, zone, keepLocalTime);
    }
    // Dhaka's wall clock as machine-local fields, as the plugin holds it.
    const wall = new Date(this.valueOf() + DHAKA_OFFSET_MINUTES * MS_PER_MINUTE);
    const fields = new Date(
      wall.getUTCFullYear(),
      wall.getUTCMonth(),
      wall.getUTCDate(),
      wall.getUTCHours(),
      wall.getUTCMinutes(),
      wall.getUTCSeconds(),
      wall.getUTCMilliseconds(),
    );
    let zoned = dayjs(fields).locale(this.locale()).utcOffset(DHAKA_OFFSET_MINUTES, true);
    if (keepLocalTime) zoned = zoned.add(this.utcOffset() - DHAKA_OFFSET_MINUTES, 'minute');
    (zoned as ZonedDayjs).$x.$timezone = DHAKA_ZONE;
    return zoned;
  };
};
dayjs.extend(fixedDhakaOffset);

// Only affects `dayjs.tz()` without a zone; plain `dayjs()` still reads the machine's zone, hence the helpers below.
dayjs.tz.setDefault(DHAKA_ZONE);

/** A date text of the server, an instant in milliseconds, a `Date` or a `Dayjs`. */
export type DateInput = string | number | Date | Dayjs;

/** What every formatter shows for a missing or unreadable date (never today's date). */
const MISSING_DATE_TEXT = '-';

const OFFSET_SUFFIX = /(?:z|[+-]\d{2}:?\d{2})$/i;

const CALENDAR_FORMATS = { sameElse: 'DD MMMM, YYYY' };

/**
 * The value as a Dhaka date: a text without an offset is read as Dhaka wall-clock time
 * (with `parseFormat` when given); a text with an offset, a number or a `Date` is an instant.
 * A missing value gives an invalid date rather than now.
 */
export function dhaka(value: DateInput | null | undefined, parseFormat?: string): Dayjs {
  if (value === null || value === undefined || value === '') return dayjs(NaN);
  const text = typeof value === 'string' ? value.trim() : null;
  if (text !== null && !OFFSET_SUFFIX.test(text)) {
    // Read as UTC wall-clock fields, then moved by Dhaka's offset: parsing through the
    // machine's zone would carry its daylight-saving shifts into the result.
    const asUtc = parseFormat ? dayjs.utc(text, parseFormat) : dayjs.utc(text);
    if (!asUtc.isValid()) return asUtc;
    return asUtc.subtract(asUtc.tz(DHAKA_ZONE).utcOffset(), 'minute').tz(DHAKA_ZONE);
  }
  return dayjs(value).tz(DHAKA_ZONE);
}

export function nowInDhaka(): Dayjs {
  return dayjs().tz(DHAKA_ZONE);
}

/** The value in Dhaka time with a dayjs pattern such as "DD MMM, YYYY". */
export function formatDhaka(value: DateInput | null | undefined, pattern: string): string {
  const date = dhaka(value);
  return date.isValid() ? date.format(pattern) : MISSING_DATE_TEXT;
}

/** "Today at 2:35 PM", "Yesterday at …", "Last Monday at …", "Tomorrow at …", else "DD MMMM, YYYY"; days counted in Dhaka. */
export function calendarText(value: DateInput | null | undefined): string {
  const date = dhaka(value);
  return date.isValid() ? date.calendar(nowInDhaka(), CALENDAR_FORMATS) : MISSING_DATE_TEXT;
}

/** The age of the value in words, such as "5 minutes ago". */
export function relativeAge(value: DateInput | null | undefined): string {
  const date = dhaka(value);
  return date.isValid() ? date.fromNow() : MISSING_DATE_TEXT;
}

/** False for a missing or unreadable date. */
export function isBeforeNow(value: DateInput | null | undefined): boolean {
  return dhaka(value).isBefore(dayjs());
}
