// Addresses with a query whose key order is kept. Each key and value is percent-encoded as a URI
// component, so a space travels as %20 and a comma as %2C, and no value can add a key of its own.
// No URL or URLSearchParams: the background runner, which has neither, builds its addresses here too.

export type QueryEntries = ReadonlyArray<readonly [string, string]>;

export function withQuery(base: string, entries: QueryEntries): string {
  const query = entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
  return query ? `${base}?${query}` : base;
}
