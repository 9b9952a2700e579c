/** One entry of the compact chart's resolution select. */
export interface ResolutionChoice {
  title: string;
  value: string;
}

const NAMED_TITLES: Readonly<Record<string, string>> = {
  D: '1 Day',
  '2D': '2 Day',
  '3D': '3 Day',
  W: '1 Week',
  '2W': '2 Week',
  M: '1 Month',
  '6M': '6 Month',
};

const MINUTES = /^\d+$/;
const MINUTES_PER_HOUR = 60;
/** The longest minute resolution still named in hours. */
const LAST_HOUR_MINUTES = 240;

/** The select's title of a resolution; one the naming rules do not cover shows as given. */
export function resolutionTitle(value: string): string {
  const named = NAMED_TITLES[value];
  if (named) return named;
  if (!MINUTES.test(value)) return value;
  const minutes = Number(value);
  if (minutes < MINUTES_PER_HOUR) return `${minutes} Min`;
  if (minutes <= LAST_HOUR_MINUTES) return `${minutes / MINUTES_PER_HOUR} Hour`;
  return value;
}

/** The select's options, in the chart's own order. */
export function resolutionChoices(values: readonly string[]): ResolutionChoice[] {
  return values.map((value) => ({ title: resolutionTitle(value), value }));
}
