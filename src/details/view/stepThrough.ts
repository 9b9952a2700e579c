/** The code after (or before) the current one in a list, wrapping at both ends; null when the list lacks it. */
export function steppedCode(list: ReadonlyArray<{ code: string }> | null | undefined, current: string, step: 1 | -1): string | null {
  if (!list) return null;
  const index = list.findIndex((record) => record.code === current);
  if (index === -1) return null;
  return list[(index + step + list.length) % list.length].code;
}
