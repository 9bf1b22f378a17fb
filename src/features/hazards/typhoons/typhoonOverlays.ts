import { isEnglish } from '../../../i18n/lang';
import { toneDotColor, type Tone } from '../tone';
import { intensityText, intensityTone, type TrackPoint, type WindRadii, type WindRadiusLevel } from './typhoons';

/** Map units are degrees; this many km make one degree of latitude. */
export const KM_PER_DEGREE = 111.2;

const WEST = 95;
const NORTH = 55;
const WIDTH = 85;
const HEIGHT = 60;

const round2 = (n: number) => Math.round(n * 100) / 100;
const fixed2 = (n: number) => round2(n).toFixed(2);

export interface WindCircleStyle {
  level: WindRadiusLevel;
  zh: string;
  en: string;
  color: string;
}

/** The three circles, weakest first, in the colours of the storm tones they match. */
export const WIND_CIRCLES: readonly WindCircleStyle[] = [
  { level: 7, zh: '7级风圈', en: 'Gale-force wind radius', color: '#dfb23f' },
  { level: 10, zh: '10级风圈', en: 'Storm-force wind radius', color: '#e8862f' },
  { level: 12, zh: '12级风圈', en: 'Hurricane-force wind radius', color: '#dc3f45' },
];

export function windCircleStyle(level: WindRadiusLevel): WindCircleStyle {
  return WIND_CIRCLES.find((c) => c.level === level) ?? WIND_CIRCLES[0];
}

export const windCircleLabel = (level: WindRadiusLevel) => {
  const style = windCircleStyle(level);
  return isEnglish ? style.en : style.zh;
};

// Quadrants clockwise from north, with their compass bearings.
const QUADRANTS: ReadonlyArray<readonly [keyof Pick<WindRadii, 'ne' | 'se' | 'sw' | 'nw'>, number]> = [
  ['ne', 0],
  ['se', 90],
  ['sw', 180],
  ['nw', 270],
];

const ARC_STEP = 10;

/**
 * SVG path of one wind circle around a fix: four quarter arcs, each at its own quadrant's radius,
 * joined by radial steps where two quadrants differ. A quadrant without a radius stays at the centre.
 * Empty when no quadrant has a radius or the centre is not a position.
 */
export function windCirclePath(lng: number, lat: number, radii: WindRadii): string {
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return '';
  if (QUADRANTS.every(([key]) => radii[key] === null)) return '';
  // near the poles one degree of longitude shrinks to nothing; the map ends at 55°N anyway
  const cosLat = Math.max(Math.cos((lat * Math.PI) / 180), 0.2);
  const parts: string[] = [];
  for (const [key, start] of QUADRANTS) {
    const km = radii[key] ?? 0;
    for (let b = start; b <= start + 90; b += ARC_STEP) {
      const rad = (b * Math.PI) / 180;
      const x = lng + (km * Math.sin(rad)) / (KM_PER_DEGREE * cosLat) - WEST;
      const y = NORTH - (lat + (km * Math.cos(rad)) / KM_PER_DEGREE);
      parts.push(`${parts.length === 0 ? 'M' : 'L'}${fixed2(x)} ${fixed2(y)}`);
    }
  }
  return `${parts.join('')}Z`;
}

export interface TrackSegment {
  from: { x: number; y: number };
  to: { x: number; y: number };
  tone: Tone;
  color: string;
}

/** One segment per pair of neighbouring fixes, in the tone of the fix it leads to. */
export function trackSegments(points: readonly Pick<TrackPoint, 'lng' | 'lat' | 'strength'>[]): TrackSegment[] {
  const segments: TrackSegment[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const tone = intensityTone(b.strength);
    segments.push({
      from: { x: round2(a.lng - WEST), y: round2(NORTH - a.lat) },
      to: { x: round2(b.lng - WEST), y: round2(NORTH - b.lat) },
      tone,
      color: toneDotColor(tone),
    });
  }
  return segments;
}

export interface IntensityKey {
  tone: Tone;
  color: string;
  label: string;
}

/** The legend of the coloured track: each tone the track uses, named by the classes it holds. */
export function intensityKeys(points: readonly Pick<TrackPoint, 'strength'>[], english: boolean): IntensityKey[] {
  const byTone = new Map<Tone, string[]>();
  for (const p of points) {
    const tone = intensityTone(p.strength);
    const text = intensityText(p.strength);
    const names = byTone.get(tone) ?? [];
    if (!names.includes(text)) names.push(text);
    byTone.set(tone, names);
  }
  const order: Tone[] = ['minor', 'light', 'moderate', 'strong', 'severe'];
  return order
    .filter((tone) => byTone.has(tone))
    .map((tone) => ({ tone, color: toneDotColor(tone), label: (byTone.get(tone) ?? []).join(english ? ' / ' : '、') }));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "31日14时" / "12/31 14h" in the device's time zone; '' without a time. */
export function shortForecastTime(time: number | null, english: boolean): string {
  if (time === null || !Number.isFinite(time)) return '';
  const d = new Date(time);
  return english
    ? `${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}h`
    : `${d.getDate()}日${two(d.getHours())}时`;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PlacedLabel {
  index: number;
  text: string;
  /** text anchor point (start of the baseline) */
  x: number;
  y: number;
  box: Box;
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Rough advance of a text: CJK glyphs are square, Latin ones a little over half as wide. */
export function textWidth(text: string, fontSize: number): number {
  let units = 0;
  for (const ch of text) units += /[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 1 : 0.58;
  return units * fontSize;
}

/**
 * Places a label beside each point, trying right, left, above and below in turn, and leaves out
 * a label that would cross the map edge, another label or one of the `keepClear` boxes.
 */
export function placeLabels(
  points: readonly { x: number; y: number; text: string }[],
  fontSize: number,
  keepClear: readonly Box[] = [],
): PlacedLabel[] {
  const placed: PlacedLabel[] = [];
  const gap = fontSize * 0.45;
  const height = fontSize * 1.1;
  points.forEach((p, index) => {
    if (!p.text) return;
    const width = textWidth(p.text, fontSize);
    const candidates: Box[] = [
      { x: p.x + gap, y: p.y - height / 2, width, height },
      { x: p.x - gap - width, y: p.y - height / 2, width, height },
      { x: p.x - width / 2, y: p.y - gap - height, width, height },
      { x: p.x - width / 2, y: p.y + gap, width, height },
    ];
    const box = candidates.find(
      (c) =>
        c.x >= 0 &&
        c.y >= 0 &&
        c.x + c.width <= WIDTH &&
        c.y + c.height <= HEIGHT &&
        !keepClear.some((k) => overlaps(c, k)) &&
        !placed.some((l) => overlaps(c, l.box)),
    );
    if (!box) return;
    // baseline sits a fifth of the line above the box's bottom
    placed.push({ index, text: p.text, x: round2(box.x), y: round2(box.y + height * 0.8), box });
  });
  return placed;
}

/** A square around a point, for keeping labels off dots. */
export const boxAround = (x: number, y: number, r: number): Box => ({ x: x - r, y: y - r, width: 2 * r, height: 2 * r });
