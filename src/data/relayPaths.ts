// Same-origin paths of the relay, used in relay mode instead of the outside services.

export const RELAY_DISTRICT = '/api/district';
export const RELAY_HOTBOARD = '/api/hotboard';
export const RELAY_QUAKES = '/api/quakes';
export const RELAY_WEATHER_NEWS = '/api/weather-news';
export const RELAY_TYPHOON = '/api/typhoon';
export const RELAY_TSUNAMI = '/api/tsunami';
export const RELAY_ALARMS = '/api/alarms';
export const RELAY_CLOUD_IMAGE = '/api/cloud-image';

export const relayPaths = Object.freeze({
  district: RELAY_DISTRICT,
  hotboard: RELAY_HOTBOARD,
  quakes: RELAY_QUAKES,
  weatherNews: RELAY_WEATHER_NEWS,
  typhoon: RELAY_TYPHOON,
  tsunami: RELAY_TSUNAMI,
  alarms: RELAY_ALARMS,
  cloudImage: RELAY_CLOUD_IMAGE,
});
