/**
 * The code after (or before) the current one in a list, wrapping at both ends and passing over codes
 * that `held` refuses (a delisted holding would otherwise hold the view on its neighbour for ever).
 * Null when the list lacks the current code.
 */
export function steppedCode(list: ReadonlyArray<{ code: string }> | null | undefined, current: string, step: 1 | -1, held: (code: string) => boolean): string | null {
  if (!list) return null;
  const index = list.findIndex((record) => record.code === current);
  if (index === -1) return null;
  const size = list.length;
  for (let distance = 1; distance <= size; distance += 1) {
    const { code } = list[(((index + step * distance) % size) + size) % size];
    if (held(code)) return code;
  }
  return null;
}
