/**
 * The records of the recent codes (oldest first) newest first. A code the map does not
 * hold is left out; the codes come from local storage, so only the map's own keys count.
 */
export function recentRecords<T>(codes: readonly string[], records: Readonly<Record<string, T>>): T[] {
  return [...codes]
    .reverse()
    .filter((code) => Object.hasOwn(records, code))
    .map((code) => records[code] as T);
}
