// Renders the shipped satellite stand-in, public/fy4b-cloud.webp, with the system Chromium.
// It is a drawing, not an observation: Natural Earth land (world-atlas, 50m) on an
// orthographic full disk seen from 105°E over the equator (FY-4B's slot), with procedural
// clouds, and it says so in the image. To ship a real image instead, save a current FY-4B
// AGRI full-disk true-colour JPG from the NSMC server, re-encode it as WebP (for example
// `cwebp -q 78 -resize 1100 1100 FY4B_DISK_GCLR.JPG -o public/fy4b-cloud.webp`), and commit it.
// Run: npx tsx scripts/render-satellite-snapshot.ts [size]
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { feature } from 'topojson-client';
import type { Topology } from 'topojson-specification';

const ROOT = process.cwd();
const SIZE = Number(process.argv[2] || 1100);
const OUT = join(ROOT, 'public/fy4b-cloud.webp');

const topology = JSON.parse(readFileSync(join(ROOT, 'node_modules/world-atlas/land-50m.json'), 'utf8')) as Topology;
const land = feature(topology, topology.objects.land);

/** Runs in the page: draws the disk and returns a WebP data URL. */
function renderDisk(args: { size: number; land: GeoJSON.FeatureCollection | GeoJSON.Feature; lon0: number }): string {
  const { size, lon0 } = args;
  // 1. land mask on an equirectangular grid
  const mw = 4096;
  const mh = 2048;
  const mask = document.createElement('canvas');
  mask.width = mw;
  mask.height = mh;
  const mctx = mask.getContext('2d')!;
  mctx.fillStyle = '#fff';
  const features = 'features' in args.land ? args.land.features : [args.land];
  for (const f of features) {
    const g = f.geometry;
    const polys = g.type === 'Polygon' ? [g.coordinates] : g.type === 'MultiPolygon' ? g.coordinates : [];
    for (const poly of polys) {
      // rings cut at the antimeridian jump by ~360°: unwrap them and draw three copies
      for (const shift of [-360, 0, 360]) {
        mctx.beginPath();
        for (const ring of poly) {
          let prev = ring[0][0];
          let offset = 0;
          ring.forEach(([lon, lat], i) => {
            if (i > 0 && lon - prev > 180) offset -= 360;
            else if (i > 0 && prev - lon > 180) offset += 360;
            prev = lon;
            const x = ((lon + offset + shift + 180) / 360) * mw;
            const y = ((90 - lat) / 180) * mh;
            if (i === 0) mctx.moveTo(x, y);
            else mctx.lineTo(x, y);
          });
          mctx.closePath();
        }
        mctx.fill('evenodd');
      }
    }
  }
  const landData = mctx.getImageData(0, 0, mw, mh).data;
  const isLand = (lon: number, lat: number) => {
    let x = Math.floor(((((lon + 180) % 360) + 360) % 360 / 360) * mw);
    let y = Math.floor(((90 - lat) / 180) * mh);
    x = Math.min(mw - 1, Math.max(0, x));
    y = Math.min(mh - 1, Math.max(0, y));
    return landData[(y * mw + x) * 4] / 255;
  };

  // 2. seeded value noise on the sphere (3D, so there is no seam)
  const perm = new Uint8Array(512);
  let seed = 20260701;
  const rand = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 4294967296);
  const p = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 255; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [p[i], p[j]] = [p[j], p[i]];
  }
  for (let i = 0; i < 512; i++) perm[i] = p[i & 255];
  const grad = new Float32Array(256).map(() => rand());
  const fade = (t: number) => t * t * (3 - 2 * t);
  const hash = (x: number, y: number, z: number) => grad[perm[perm[perm[x & 255] + (y & 255)] + (z & 255)]];
  const noise = (x: number, y: number, z: number) => {
    const xi = Math.floor(x), yi = Math.floor(y), zi = Math.floor(z);
    const xf = fade(x - xi), yf = fade(y - yi), zf = fade(z - zi);
    const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
    const c = (dx: number, dy: number, dz: number) => hash(xi + dx, yi + dy, zi + dz);
    return lerp(
      lerp(lerp(c(0, 0, 0), c(1, 0, 0), xf), lerp(c(0, 1, 0), c(1, 1, 0), xf), yf),
      lerp(lerp(c(0, 0, 1), c(1, 0, 1), xf), lerp(c(0, 1, 1), c(1, 1, 1), xf), yf),
      zf,
    );
  };
  const fbm = (x: number, y: number, z: number, octaves: number) => {
    let sum = 0, amp = 0.5, f = 1;
    for (let o = 0; o < octaves; o++) {
      sum += amp * noise(x * f, y * f, z * f);
      amp *= 0.5;
      f *= 2.03;
    }
    return sum;
  };

  // 3. the disk, pixel by pixel
  const out = document.createElement('canvas');
  out.width = size;
  out.height = size;
  const ctx = out.getContext('2d')!;
  const img = ctx.createImageData(size, size);
  const r = size * 0.47;
  const c0 = size / 2;
  const rad = Math.PI / 180;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5 - c0) / r;
      const y = (c0 - (py + 0.5)) / r;
      const rho2 = x * x + y * y;
      const i = (py * size + px) * 4;
      if (rho2 > 1) {
        // thin blue limb glow, then space
        const d = Math.sqrt(rho2) - 1;
        const glow = Math.max(0, 1 - d / 0.018);
        img.data[i] = 20 * glow;
        img.data[i + 1] = 60 * glow;
        img.data[i + 2] = 120 * glow;
        img.data[i + 3] = 255;
        continue;
      }
      const z = Math.sqrt(1 - rho2);
      const lat = Math.asin(y) / rad;
      const lon = lon0 + Math.atan2(x, z) / rad;
      const latR = lat * rad, lonR = lon * rad;
      const sx = Math.cos(latR) * Math.cos(lonR), sy = Math.cos(latR) * Math.sin(lonR), sz = Math.sin(latR);
      const absLat = Math.abs(lat);
      // surface
      let cr: number, cg: number, cb: number;
      const l = isLand(lon, lat);
      const ocean = [10, 38, 78];
      const rough = fbm(sx * 9, sy * 9, sz * 9, 4);
      // smooth climate belts: rain forest, dry subtropics, temperate green, tundra, ice
      const smooth = (a: number, b: number, t: number) => Math.min(1, Math.max(0, (t - a) / (b - a)));
      const dry = Math.exp(-(((absLat - 25) / 9) ** 2)) * smooth(0.38, 0.55, rough);
      const ice = smooth(64, 74, absLat + rough * 8);
      const tropic = 1 - smooth(8, 22, absLat);
      const green = [46 + 42 * (1 - tropic), 96 + 16 * (1 - tropic), 44 + 16 * (1 - tropic)];
      const ground = [0, 1, 2].map((k) => {
        const g = green[k] + ([182, 150, 100][k] - green[k]) * dry;
        return g + ([226, 230, 236][k] - g) * ice;
      });
      const shade = 0.85 + rough * 0.3;
      cr = ocean[0] + (ground[0] * shade - ocean[0]) * l;
      cg = ocean[1] + (ground[1] * shade - ocean[1]) * l;
      cb = ocean[2] + (ground[2] * shade - ocean[2]) * l;
      // clouds: the tropical band, the storm tracks, and scattered cells
      const band = Math.exp(-(((lat - 6) / 7) ** 2)) * 0.35 + Math.exp(-(((absLat - 50) / 12) ** 2)) * 0.35;
      const cloudNoise = fbm(sx * 4 + 11, sy * 4 + 3, sz * 4 + 7, 6);
      const cloud = Math.min(1, Math.max(0, (cloudNoise + band - 0.62) * 3.2));
      cr = cr + (238 - cr) * cloud;
      cg = cg + (242 - cg) * cloud;
      cb = cb + (247 - cb) * cloud;
      // limb darkening and a touch of haze at the edge
      const light = 0.5 + 0.5 * Math.pow(z, 0.6);
      const haze = Math.pow(1 - z, 3) * 0.5;
      img.data[i] = Math.min(255, cr * light + 90 * haze);
      img.data[i + 1] = Math.min(255, cg * light + 140 * haze);
      img.data[i + 2] = Math.min(255, cb * light + 210 * haze);
      img.data[i + 3] = 255;
    }
  }
  ctx.putImageData(img, 0, 0);

  // 4. it must not pass for an observation
  ctx.fillStyle = 'rgba(235, 240, 248, 0.92)';
  ctx.font = `600 ${Math.round(size * 0.02)}px "Noto Sans CJK SC", "Noto Sans SC", sans-serif`;
  ctx.textBaseline = 'top';
  ctx.fillText('FY-4B AGRI · 示意渲染图 Illustrative rendering', size * 0.03, size * 0.03);
  ctx.textBaseline = 'bottom';
  ctx.fillText('非实测观测 · Not a real observation', size * 0.03, size * 0.97);
  return out.toDataURL('image/webp', 0.8);
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', ...(isRoot ? ['--no-sandbox'] : [])],
});
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><meta charset="utf-8"><body></body>');
  // tsx keeps function names through a helper that the page does not have
  await page.evaluate('window.__name = (f) => f');
  const url = await page.evaluate(renderDisk, { size: SIZE, land: land as GeoJSON.FeatureCollection, lon0: 105 });
  if (!url.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot encode WebP');
  const bytes = Buffer.from(url.slice('data:image/webp;base64,'.length), 'base64');
  writeFileSync(OUT, bytes);
  console.log(`wrote ${OUT} (${SIZE}×${SIZE}, ${(bytes.length / 1024).toFixed(0)} KB)`);
} finally {
  await browser.close();
}
