// Geometry of the typhoon map: a Mercator projection in degree-sized units (x = longitude, run on
// past 180°; y = the Mercator ordinate, north up), the view that frames a storm, and distances and
// bearings on the sphere.
const RAD = Math.PI / 180;
const EARTH_KM = 6371;

/** How far the map can be moved: the land data reaches a little beyond. */
export const MAP_REACH = { west: 80, east: 210, south: -10, north: 62 } as const;

/** Mercator ordinate of a latitude, in degree-sized units, growing southward (screen down). */
export function mercY(lat: number): number {
  const clamped = Math.max(-85, Math.min(85, lat));
  return -Math.log(Math.tan(Math.PI / 4 + (clamped * RAD) / 2)) / RAD;
}

export function latOfMercY(y: number): number {
  return (2 * Math.atan(Math.exp(-y * RAD)) - Math.PI / 2) / RAD;
}

export interface WorldBox {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export const emptyBox = (): WorldBox => ({ minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity });

export function extendBox(box: WorldBox, lng: number, lat: number): WorldBox {
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return box;
  const y = mercY(lat);
  box.minX = Math.min(box.minX, lng);
  box.maxX = Math.max(box.maxX, lng);
  box.minY = Math.min(box.minY, y);
  box.maxY = Math.max(box.maxY, y);
  return box;
}

export const boxIsEmpty = (box: WorldBox) => !(box.maxX >= box.minX && box.maxY >= box.minY);

/** What the screen shows: the world point at the top-left corner and pixels per unit. */
export interface MapView {
  x0: number;
  y0: number;
  k: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Closest zoom: about 4° across the map; farthest: the whole reach. */
export function zoomLimits(size: Size): { min: number; max: number } {
  const reachW = MAP_REACH.east - MAP_REACH.west;
  const reachH = mercY(MAP_REACH.south) - mercY(MAP_REACH.north);
  const min = Math.min(size.width / reachW, size.height / reachH);
  return { min, max: Math.max(min, size.width / 4) };
}

/** Keeps the view's centre inside the map's reach and its zoom inside the limits. */
export function clampView(view: MapView, size: Size): MapView {
  const { min, max } = zoomLimits(size);
  const k = Math.min(max, Math.max(min, view.k));
  let cx = view.x0 + size.width / view.k / 2;
  let cy = view.y0 + size.height / view.k / 2;
  cx = Math.min(MAP_REACH.east, Math.max(MAP_REACH.west, cx));
  cy = Math.min(mercY(MAP_REACH.south), Math.max(mercY(MAP_REACH.north), cy));
  return { x0: cx - size.width / k / 2, y0: cy - size.height / k / 2, k };
}

/**
 * The view that frames the box with a margin: a tenth of its size on each side, at least 24 px,
 * and at least 3° across so that a storm with one fix is not drawn at the closest zoom.
 */
export function fitView(box: WorldBox, size: Size): MapView {
  if (boxIsEmpty(box) || size.width <= 0 || size.height <= 0) return wholeView(size);
  const minSpan = 3;
  const w = Math.max(box.maxX - box.minX, minSpan);
  const h = Math.max(box.maxY - box.minY, minSpan);
  const cx = (box.minX + box.maxX) / 2;
  const cy = (box.minY + box.maxY) / 2;
  const pad = 24;
  const k = Math.min((size.width - 2 * pad) / (w * 1.2), (size.height - 2 * pad) / (h * 1.2));
  return clampView({ x0: cx - size.width / k / 2, y0: cy - size.height / k / 2, k }, size);
}

/** The whole western North Pacific, 95°E–185°E and 0–50°N. */
export function wholeView(size: Size): MapView {
  const box = extendBox(extendBox(emptyBox(), 95, 0), 185, 50);
  const w = box.maxX - box.minX;
  const h = box.maxY - box.minY;
  const k = Math.min(size.width / w, size.height / h) || 1;
  return clampView(
    { x0: (box.minX + box.maxX) / 2 - size.width / k / 2, y0: (box.minY + box.maxY) / 2 - size.height / k / 2, k },
    size,
  );
}

/** Zooms by a factor about a screen point, which stays where it is. */
export function zoomAt(view: MapView, size: Size, factor: number, px: number, py: number): MapView {
  const { min, max } = zoomLimits(size);
  const k = Math.min(max, Math.max(min, view.k * factor));
  const wx = view.x0 + px / view.k;
  const wy = view.y0 + py / view.k;
  return clampView({ x0: wx - px / k, y0: wy - py / k, k }, size);
}

export function panBy(view: MapView, size: Size, dx: number, dy: number): MapView {
  return clampView({ x0: view.x0 - dx / view.k, y0: view.y0 - dy / view.k, k: view.k }, size);
}

export const toScreen = (view: MapView, lng: number, lat: number): [number, number] => [
  (lng - view.x0) * view.k,
  (mercY(lat) - view.y0) * view.k,
];

/** The visible longitudes and latitudes of a view. */
export function viewBounds(view: MapView, size: Size) {
  return {
    west: view.x0,
    east: view.x0 + size.width / view.k,
    north: latOfMercY(view.y0),
    south: latOfMercY(view.y0 + size.height / view.k),
  };
}

// ---------------------------------------------------------------------------------------------
// On the sphere

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLng = (lng2 - lng1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLng / 2) ** 2;
  return EARTH_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Initial bearing from the first point to the second, degrees clockwise from north. */
export function bearingDeg(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const φ1 = lat1 * RAD;
  const φ2 = lat2 * RAD;
  const Δλ = (lng2 - lng1) * RAD;
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  return (Math.atan2(y, x) / RAD + 360) % 360;
}

export const COMPASS_8 = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;
export type Compass8 = (typeof COMPASS_8)[number];

export function compass8(bearing: number): Compass8 {
  return COMPASS_8[Math.round((((bearing % 360) + 360) % 360) / 45) % 8];
}

/** The point `km` away from a start along a bearing; its longitude stays on the start's side of 180°. */
export function destination(lat: number, lng: number, bearing: number, km: number): [number, number] {
  const δ = km / EARTH_KM;
  const θ = bearing * RAD;
  const φ1 = lat * RAD;
  const φ2 = Math.asin(Math.sin(φ1) * Math.cos(δ) + Math.cos(φ1) * Math.sin(δ) * Math.cos(θ));
  const λ = Math.atan2(Math.sin(θ) * Math.sin(δ) * Math.cos(φ1), Math.cos(δ) - Math.sin(φ1) * Math.sin(φ2));
  return [lng + λ / RAD, φ2 / RAD];
}

export interface Approach {
  km: number;
  /** index of the point at or after which the closest spot lies */
  index: number;
  /** 0–1 along the segment from `index` to the next point */
  along: number;
}

/**
 * The closest the line through the points comes to a place, looked for in steps of at most 20 km
 * along each segment (a storm between two forecast points passes the place between them).
 */
export function closestApproach(
  lat: number,
  lng: number,
  points: readonly { lat: number; lng: number }[],
): Approach | null {
  let best: Approach | null = null;
  const consider = (km: number, index: number, along: number) => {
    if (!best || km < best.km) best = { km, index, along };
  };
  points.forEach((p, i) => {
    consider(distanceKm(lat, lng, p.lat, p.lng), i, 0);
    const next = points[i + 1];
    if (!next) return;
    const steps = Math.min(200, Math.ceil(distanceKm(p.lat, p.lng, next.lat, next.lng) / 20));
    for (let s = 1; s < steps; s++) {
      const t = s / steps;
      consider(distanceKm(lat, lng, p.lat + (next.lat - p.lat) * t, p.lng + (next.lng - p.lng) * t), i, t);
    }
  });
  return best;
}
