// Loading a place's weather: its coordinates (looked up by name when the record has none), then the
// forecast and air requests side by side, normalised into one report.
import { airQualityUrl, forecastUrl, placeCoordinates } from './forecastUrls';
import { buildWeatherReport } from './forecast';
import { abortError, fetchWeatherJson } from './http';
import { lookUpCoordinates } from './places';
import type { Place, WeatherReport } from './types';

export async function loadWeatherReport(place: Place, signal?: AbortSignal): Promise<WeatherReport> {
  let { latitude, longitude } = placeCoordinates(place);
  if (latitude === null || longitude === null) {
    const found = await lookUpCoordinates(place, signal);
    latitude = found.lat;
    longitude = found.lng;
  }
  const forecastRequest = fetchWeatherJson(forecastUrl(latitude, longitude), signal);
  // air quality is optional: any failure only leaves the air fields empty
  const airRequest = fetchWeatherJson(airQualityUrl(latitude, longitude), signal).catch(() => null);
  const forecast = await forecastRequest;
  const air = await airRequest;
  // a load cancelled while the air request was running must not deliver a half report
  if (signal?.aborted) throw abortError();
  return buildWeatherReport(place, latitude, longitude, forecast, air);
}
