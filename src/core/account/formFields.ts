/** The texts of the named fields of a submitted form, each exactly as typed ("" for a field the form lacks). */
export function submittedFields<Name extends string>(event: Event, names: readonly Name[]): Record<Name, string> {
  const data = event.target instanceof HTMLFormElement ? new FormData(event.target) : null;
  const fields = {} as Record<Name, string>;
  for (const name of names) {
    const value = data?.get(name);
    fields[name] = typeof value === 'string' ? value : '';
  }
  return fields;
}
