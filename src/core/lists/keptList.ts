/**
 * The previous list while it holds the same codes in the same order, else the next one:
 * a tick that moves no member leaves the list, and its scroller, as they are.
 */
export function keptList<T extends { code: string }>(previous: T[] | undefined, next: T[]): T[] {
  if (previous === undefined || previous.length !== next.length) return next;
  return previous.every((item, index) => item.code === next[index]?.code) ? previous : next;
}
