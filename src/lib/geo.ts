const EARTH_RADIUS_KM = 6371;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Haversine distance in km on a sphere of radius 6371 km. */
export function greatCircleKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * A coordinate as sent to an outside service: rounded to 0.01° (about 1 km), which is all a
 * district lookup needs, so a precise device position never leaves the device.
 */
export function coarseCoordinate(degrees: number): string {
  return String(Math.round(degrees * 100) / 100);
}
