import { filters } from '../../core/filters';

/** Million taka as whole taka: 12.5 → "৳12,500,000". */
export const takaFromMillions = (value: unknown): string => `৳${filters.numeral(Number(value) * 1_000_000, '0,0')}`;

/** A whole number with thousands separators: 1234.5 → "1,235". */
export const wholeNumber = (value: unknown): string => filters.numeral(Number(value), '0,0');

/** A share-holding percentage rounded to a whole number: 30.6 → "31%". */
export const wholePercent = (value: unknown): string => `${wholeNumber(value)}%`;
