// Addresses with a form-encoded query whose key order is kept (commas travel as %2C).

export type QueryEntries = ReadonlyArray<readonly [string, string]>;

export function withQuery(base: string, entries: QueryEntries): string {
  const query = new URLSearchParams(entries as [string, string][]).toString();
  return query ? `${base}?${query}` : base;
}
