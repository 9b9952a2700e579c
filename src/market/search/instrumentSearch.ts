/** What the search reads of a record; an aggregate record may come without a name. */
export interface SearchableRecord {
  code: string;
  name?: string | null;
}

/** The search text as it is matched: the typed value in upper case. */
export function searchTextOf(value: string | null | undefined): string {
  return (value ?? '').toUpperCase();
}

/**
 * The records whose code, a blank and name, in upper case, hold `searchText` anywhere, in
 * the given order. The joined text lets a search run on from the code into the name
 * ("ACI A" finds ACI Limited). An empty text matches nothing: there is no search then.
 */
export function matchInstruments<T extends SearchableRecord>(records: Iterable<T>, searchText: string): T[] {
  const wanted = searchTextOf(searchText);
  const found: T[] = [];
  if (wanted === '') return found;
  for (const record of records) {
    if (`${record.code} ${record.name ?? ''}`.toUpperCase().includes(wanted)) found.push(record);
  }
  return found;
}
