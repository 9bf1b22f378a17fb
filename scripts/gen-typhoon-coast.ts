// Builds the vector coastlines of the typhoon map from Natural Earth's 1:50m land polygons (land and
// sea only: the land layer carries no borders). Rings are clipped to the map's reach (75°E–215°E,
// 15°S–70°N, with the land east of 180° carried on past it), simplified, and written as whole
// hundredths of a degree, each ring's first point absolute and the rest as steps from the point before.
// Run: npx tsx scripts/gen-typhoon-coast.ts  → writes src/features/hazards/typhoons/coastline-typhoon.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { feature } from 'topojson-client';
import type { Topology } from 'topojson-specification';
import type { Feature, FeatureCollection, Geometry } from 'geojson';

type Pt = [number, number];

export const COAST_BOX = { west: 75, east: 215, south: -15, north: 70 } as const;
/** Douglas–Peucker tolerance in degrees: below a pixel at the map's closest zoom. */
const TOLERANCE = 0.04;
/** Islands smaller than this (square degrees) after simplification are left out. */
const MIN_AREA = 0.004;

function landRings(): Pt[][] {
  const require = createRequire(import.meta.url);
  const topo = JSON.parse(readFileSync(require.resolve('world-atlas/land-50m.json'), 'utf8')) as Topology;
  const land = feature(topo, topo.objects.land) as Feature<Geometry> | FeatureCollection<Geometry>;
  const features = land.type === 'FeatureCollection' ? land.features : [land];
  const rings: Pt[][] = [];
  for (const f of features) {
    const g = f.geometry;
    const polygons = g.type === 'Polygon' ? [g.coordinates] : g.type === 'MultiPolygon' ? g.coordinates : [];
    for (const polygon of polygons) for (const ring of polygon) rings.push(ring.map((p) => [p[0], p[1]] as Pt));
  }
  return rings;
}

/** Sutherland–Hodgman against one edge of the box. */
function clipEdge(ring: Pt[], inside: (p: Pt) => boolean, cross: (a: Pt, b: Pt) => Pt): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < ring.length; i++) {
    const cur = ring[i];
    const prev = ring[(i + ring.length - 1) % ring.length];
    const curIn = inside(cur);
    if (curIn !== inside(prev)) out.push(cross(prev, cur));
    if (curIn) out.push(cur);
  }
  return out;
}

const atX =
  (x: number) =>
  (a: Pt, b: Pt): Pt => [x, a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0])];
const atY =
  (y: number) =>
  (a: Pt, b: Pt): Pt => [a[0] + ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]), y];

function clipToBox(ring: Pt[]): Pt[] {
  const { west, east, south, north } = COAST_BOX;
  let r = ring;
  r = clipEdge(r, (p) => p[0] >= west, atX(west));
  r = clipEdge(r, (p) => p[0] <= east, atX(east));
  r = clipEdge(r, (p) => p[1] >= south, atY(south));
  r = clipEdge(r, (p) => p[1] <= north, atY(north));
  return r;
}

function simplify(points: Pt[], tolerance: number): Pt[] {
  if (points.length < 4) return points;
  const keep = new Uint8Array(points.length);
  keep[0] = 1;
  keep[points.length - 1] = 1;
  const stack: Array<[number, number]> = [[0, points.length - 1]];
  while (stack.length) {
    const [a, b] = stack.pop() as [number, number];
    const [ax, ay] = points[a];
    const [bx, by] = points[b];
    const dx = bx - ax;
    const dy = by - ay;
    const len = Math.hypot(dx, dy);
    let worst = -1;
    let worstAt = -1;
    for (let i = a + 1; i < b; i++) {
      const [px, py] = points[i];
      const d = len === 0 ? Math.hypot(px - ax, py - ay) : Math.abs(dy * px - dx * py + bx * ay - by * ax) / len;
      if (d > worst) {
        worst = d;
        worstAt = i;
      }
    }
    if (worst > tolerance) {
      keep[worstAt] = 1;
      stack.push([a, worstAt], [worstAt, b]);
    }
  }
  return points.filter((_, i) => keep[i] === 1);
}

function area(ring: Pt[]): number {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++)
    sum += (ring[j][0] - ring[i][0]) * (ring[j][1] + ring[i][1]);
  return Math.abs(sum / 2);
}

/** Each ring as "x,y,dx,dy,…" in hundredths of a degree. */
export function buildTyphoonCoast(): string[] {
  const out: string[] = [];
  for (const ring of landRings()) {
    // the rings are closed: drop the repeated first point, the path closes itself
    const open = ring.slice(0, -1);
    for (const shift of [0, 360]) {
      const moved = open.map(([x, y]) => [x + shift, y] as Pt);
      const xs = moved.map((p) => p[0]);
      if (Math.max(...xs) < COAST_BOX.west || Math.min(...xs) > COAST_BOX.east) continue;
      const clipped = clipToBox(moved);
      if (clipped.length < 3) continue;
      // split the ring at its first point so that the simplifier keeps a closed shape
      const simple = simplify([...clipped, clipped[0]], TOLERANCE).slice(0, -1);
      if (simple.length < 3 || area(simple) < MIN_AREA) continue;
      const ints = simple.map(([x, y]) => [Math.round(x * 100), Math.round(y * 100)] as const);
      const parts: number[] = [];
      let px = 0;
      let py = 0;
      ints.forEach(([x, y], i) => {
        if (i === 0 || x !== px || y !== py) parts.push(i === 0 ? x : x - px, i === 0 ? y : y - py);
        px = x;
        py = y;
      });
      if (parts.length >= 6) out.push(parts.join(','));
    }
  }
  return out;
}

function main(): void {
  const rings = buildTyphoonCoast();
  const body = rings.map((ring) => `  '${ring}',`).join('\n');
  const out = `// Generated by scripts/gen-typhoon-coast.ts from Natural Earth 1:50m land. Do not edit by hand.
// One land ring a line, in hundredths of a degree: the first point's longitude and latitude, then
// the steps to each next point. Longitudes run on past 180° (east of it reads 180 + degrees west).
export const TYPHOON_COAST_RINGS: readonly string[] = [
${body}
];
`;
  const target = fileURLToPath(new URL('../src/features/hazards/typhoons/coastline-typhoon.ts', import.meta.url));
  writeFileSync(target, out);
  console.log(`wrote ${target}: ${rings.length} rings, ${out.length} characters`);
}

// run only when called as a script, so tests can import the builder
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
