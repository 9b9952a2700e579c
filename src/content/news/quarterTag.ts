/** Quarters tagged on a news title, in the order they are tested; there is no tag for a fourth quarter. */
const QUARTER_TAGS: ReadonlyArray<[string, string]> = [
  ['Q1', ' - Q1'],
  ['Q2', ' -  Q2'],
  ['Q3', ' - Q3'],
];

/** The tag of the first quarter that the English text names (case-sensitive), else the empty text. */
export function quarterTag(details: string | null | undefined): string {
  if (!details) return '';
  return QUARTER_TAGS.find(([quarter]) => details.includes(quarter))?.[1] ?? '';
}
