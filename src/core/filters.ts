import formatWithNumeral from 'numeral';
import { calendarText, formatDhaka, relativeAge, type DateInput } from './time';

/** A number, or a number sent as text; anything unreadable formats as zero. */
export type NumberInput = number | string | null | undefined;

/** The display formatters every screen reaches as `$filters`. */
export interface AppFilters {
  /** The value with a numeral.js pattern ("0,0", "0,0.00", "0.00", "0.0"); no pattern means "0,0". */
  numeral(value: NumberInput, pattern?: string | null): string;
  /** Turnover kept in million taka shown in crore: 1234.5 → "123.45cr". */
  lakh(value: NumberInput): string;
  /** A route name as a title: "TopShares" → " Top Shares", "favorites" → "Favorites". */
  toWords(text: string | null | undefined): string;
  /** With `calendar`: the calendar text (format ignored); else with a format: the value in Dhaka time; else its age. */
  moment(value: DateInput | null | undefined, format?: string | null, calendar?: boolean): string;
}

const DEFAULT_NUMBER_PATTERN = '0,0';

// numeral.js prints "NaN" for numbers whose text is in exponent notation, which all below 1e-6 are.
const SMALLEST_PRINTABLE = 1e-6;

function toFormattableNumber(value: NumberInput): number {
  const number = Number(value);
  if (!Number.isFinite(number) || Math.abs(number) < SMALLEST_PRINTABLE) return 0;
  return number;
}

function numeral(value: NumberInput, pattern?: string | null): string {
  return formatWithNumeral(toFormattableNumber(value)).format(pattern ?? DEFAULT_NUMBER_PATTERN);
}

function lakh(value: NumberInput): string {
  return `${numeral(toFormattableNumber(value) / 10, '0.00')}cr`;
}

function toWords(text: string | null | undefined): string {
  const spaced = (text ?? '').replace(/[A-Z]/g, ' $&');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

function moment(value: DateInput | null | undefined, format?: string | null, calendar = false): string {
  if (calendar) return calendarText(value);
  if (format) return formatDhaka(value, format);
  return relativeAge(value);
}

export const filters: AppFilters = { numeral, lakh, toWords, moment };
