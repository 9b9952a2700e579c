/** The value of a choice in a select or a tab strip: the text "1" and the number 1 are the same choice. */
export type ChoiceValue = string | number;

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a == b;
  return String(a) === String(b);
}
