// How a weather request leaves through the native HTTP client. The start-up script asks for the first
// forecast with these same options, so that the app can take its answer over instead of asking again.
import { APP_CONNECT_TIMEOUT_MS, APP_READ_TIMEOUT_MS, JSON_ACCEPT } from './routes/route';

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
  return {
    url,
    headers: weatherHeaders(),
    connectTimeout: APP_CONNECT_TIMEOUT_MS,
    readTimeout: APP_READ_TIMEOUT_MS,
    responseType: 'json' as const,
  };
}
