/** Segments that URL parsing drops or folds into their parent: encoding cannot keep them in place. */
const UNPLACEABLE_SEGMENTS = new Set(['', '.', '..']);

function segment(value: string | number): string {
  const text = String(value);
  if (UNPLACEABLE_SEGMENTS.has(text)) throw new TypeError(`"${text}" cannot be a path segment`);
  return encodeURIComponent(text);
}

/**
 * An API path with every interpolated value encoded as one path segment:
 * apiPath`/user/lists/${id}` reaches a list whatever `id` holds, or throws.
 */
export function apiPath(parts: TemplateStringsArray, ...segments: Array<string | number>): string {
  return parts.reduce((path, part, index) => path + segment(segments[index - 1] ?? '') + part);
}
