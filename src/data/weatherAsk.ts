// How a weather request leaves through the native HTTP client. The start-up script asks for the first
// forecast with these same options, so that the app can take its answer over instead of asking again.
export const CONNECT_TIMEOUT_MS = 15000;
export const READ_TIMEOUT_MS = 20000;
export const JSON_ACCEPT = 'application/json';

/** The headers a weather request carries in the installed app. */
export function weatherHeaders(): Record<string, string> {
  return { Accept: JSON_ACCEPT };
}

/** True for exactly the headers of `weatherHeaders()`. */
export function isWeatherAsk(headers: Record<string, string> | undefined): boolean {
  if (!headers) return false;
  const names = Object.keys(headers);
  return names.length === 1 && names[0] === 'Accept' && headers.Accept === JSON_ACCEPT;
}

/** The native client's options for a weather JSON request. */
export function nativeWeatherOptions(url: string) {
  return { url, headers: weatherHeaders(), connectTimeout: CONNECT_TIMEOUT_MS, readTimeout: READ_TIMEOUT_MS, responseType: 'json' as const };
}
