// How old a relay answer's data is, when the relay served a copy past its freshness: it sends the
// copy's `Age` and either no `max-age` (`no-cache`) or one that the age has passed.

/** Seconds since the relay fetched the data, for a stale copy; undefined for a fresh answer. */
export function staleAgeSeconds(headers: Pick<Headers, 'get'>): number | undefined {
  const ageText = headers.get('age');
  if (ageText === null || !/^\s*\d{1,10}\s*$/.test(ageText)) return undefined;
  const age = Number(ageText);
  const maxAge = /(?:^|,)\s*max-age\s*=\s*"?(\d{1,10})"?\s*(?:,|$)/i.exec(headers.get('cache-control') ?? '');
  if (maxAge && age <= Number(maxAge[1])) return undefined;
  return age;
}
