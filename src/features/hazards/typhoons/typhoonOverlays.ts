// What the typhoon map draws besides the land: wind circles, the track by intensity, the national
// warning lines, and labels that keep out of each other's way.
import { chinaWallClock } from '../../../lib/zone';
import { isEnglish } from '../../../i18n/lang';
import { toneDotColor, type Tone } from '../tone';
import { destination, mercY } from './typhoonGeo';
import { intensityText, intensityTone, type TrackPoint, type WindRadii, type WindRadiusLevel } from './typhoons';

const round3 = (n: number) => Math.round(n * 1000) / 1000;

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

/** The outline of one wind circle as map points: each quadrant an arc at its own radius on the sphere. */
export function windCirclePoints(lng: number, lat: number, radii: WindRadii): Array<[number, number]> {
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return [];
  if (QUADRANTS.every(([key]) => radii[key] === null)) return [];
  const points: Array<[number, number]> = [];
  for (const [key, start] of QUADRANTS) {
    const km = radii[key] ?? 0;
    for (let b = start; b <= start + 90; b += ARC_STEP) {
      const [x, y] = destination(lat, lng, b, km);
      points.push([x, mercY(y)]);
    }
  }
  return points;
}

/**
 * SVG path of one wind circle in map units, joined by radial steps where two quadrants differ; a
 * quadrant without a radius stays at the centre. Empty when no quadrant has one.
 */
export function windCirclePath(lng: number, lat: number, radii: WindRadii): string {
  const points = windCirclePoints(lng, lat, radii);
  if (points.length === 0) return '';
  return `${points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${round3(x)} ${round3(y)}`).join('')}Z`;
}

export interface TrackSegment {
  from: { x: number; y: number };
  to: { x: number; y: number };
  tone: Tone;
  color: string;
}

/** One segment per pair of neighbouring fixes, in map units, in the tone of the fix it leads to. */
export function trackSegments(points: readonly Pick<TrackPoint, 'lng' | 'lat' | 'strength'>[]): TrackSegment[] {
  const segments: TrackSegment[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const tone = intensityTone(b.strength);
    segments.push({
      from: { x: round3(a.lng), y: round3(mercY(a.lat)) },
      to: { x: round3(b.lng), y: round3(mercY(b.lat)) },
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

/** "31日14时" / "12/31 14h" in China time, as the national forecasts are read; '' without a time. */
export function shortForecastTime(time: number | null, english: boolean): string {
  if (time === null || !Number.isFinite(time)) return '';
  const d = chinaWallClock(time);
  return english
    ? `${d.getUTCMonth() + 1}/${d.getUTCDate()} ${two(d.getUTCHours())}h`
    : `${d.getUTCDate()}日${two(d.getUTCHours())}时`;
}

// ---------------------------------------------------------------------------------------------
// The national warning lines

export interface WarningLine {
  hours: 24 | 48;
  zh: string;
  en: string;
  color: string;
  dash: string;
  /** vertices as [longitude, latitude] */
  vertices: ReadonlyArray<readonly [number, number]>;
}

/**
 * China's typhoon warning lines, as the China Meteorological Administration publishes them for its
 * typhoon service (台风业务和服务规定): a storm inside the 24-hour line draws the national warnings.
 * Vertices checked against the published values: 24 h — 34°N 127°E, 22°N 127°E, 18°N 119°E, 11°N
 * 119°E, 4.5°N 113°E, 0° 105°E; 48 h — 34°N 132°E, 15°N 132°E, 0° 120°E, 0° 105°E.
 */
export const WARNING_LINES: readonly WarningLine[] = [
  {
    hours: 24,
    zh: '24小时警戒线',
    en: '24-hour warning line',
    color: '#d4a100',
    dash: '',
    vertices: [
      [127, 34],
      [127, 22],
      [119, 18],
      [119, 11],
      [113, 4.5],
      [105, 0],
    ],
  },
  {
    hours: 48,
    zh: '48小时警戒线',
    en: '48-hour warning line',
    color: '#3f86c9',
    dash: '8 5',
    vertices: [
      [132, 34],
      [132, 15],
      [120, 0],
      [105, 0],
    ],
  },
];

export const warningLineLabel = (line: WarningLine) => (isEnglish ? line.en : line.zh);

// ---------------------------------------------------------------------------------------------
// Labels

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

export const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Rough advance of a text: CJK glyphs are square, Latin ones a little over half as wide. */
export function textWidth(text: string, fontSize: number): number {
  let units = 0;
  for (const ch of text) units += /[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 1 : 0.58;
  return units * fontSize;
}

/**
 * Places a label beside each point, trying right, left, above and below in turn, and leaves out
 * a label that would cross the edge of the area, another label or one of the `keepClear` boxes.
 */
export function placeLabels(
  points: readonly { x: number; y: number; text: string }[],
  fontSize: number,
  keepClear: readonly Box[] = [],
  area: { width: number; height: number },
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
        c.x + c.width <= area.width &&
        c.y + c.height <= area.height &&
        !keepClear.some((k) => overlaps(c, k)) &&
        !placed.some((l) => overlaps(c, l.box)),
    );
    if (!box) return;
    // baseline sits a fifth of the line above the box's bottom
    placed.push({
      index,
      text: p.text,
      x: Math.round(box.x * 10) / 10,
      y: Math.round((box.y + height * 0.8) * 10) / 10,
      box,
    });
  });
  return placed;
}

/** A square around a point, for keeping labels off dots. */
export const boxAround = (x: number, y: number, r: number): Box => ({
  x: x - r,
  y: y - r,
  width: 2 * r,
  height: 2 * r,
});
