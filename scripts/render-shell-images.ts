// Renders the shell's shipped images with the system Chromium:
//  - the app icon PNGs (favicon, touch icon, web manifest sizes, the installed app's source icon) from
//    src/assets/app-icon.svg;
//  - the installed app's launch screen source, resources/splash.png (2732 px square: the rounded icon
//    in the middle of the app's dark background), for `npx @capacitor/assets generate`;
//  - a clearly marked stand-in for the donation QR code (700 × 762). The owner replaces
//    src/assets/donate-wechat.png with the real WeChat Pay receiving code of the same size.
// Run: npx tsx scripts/render-shell-images.ts [--icons] [--splash] [--donate]
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const ROOT = process.cwd();
const SVG = readFileSync(join(ROOT, 'src/assets/app-icon.svg'), 'utf8');

const ICONS: Array<{ file: string; size: number; square?: boolean }> = [
  { file: 'public/favicon-32.png', size: 32 },
  { file: 'public/apple-touch-icon.png', size: 180, square: true },
  { file: 'public/icon-192.png', size: 192 },
  { file: 'public/icon-512.png', size: 512 },
  // the web manifest's maskable icons: full bleed, the sun stays inside the 80 % safe circle
  { file: 'public/icon-maskable-192.png', size: 192, square: true },
  { file: 'public/icon-maskable-512.png', size: 512, square: true },
  // source for `npx @capacitor/assets generate` (full bleed; the OS applies its own mask)
  { file: 'resources/icon.png', size: 1024, square: true },
];

const SPLASH_SIZE = 2732;
/** the app's dark page colour, also the native shell's background */
const SPLASH_BACKGROUND = '#120d09';

// Deterministic module pattern that looks like a code but encodes nothing.
function standInModules(count: number): boolean[][] {
  let seed = 0x5eed1234;
  const random = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return ((seed >>> 0) % 1000) / 1000;
  };
  const grid = Array.from({ length: count }, () => Array.from({ length: count }, () => random() < 0.46));
  const finder = (r0: number, c0: number) => {
    for (let r = -1; r <= 7; r++)
      for (let c = -1; c <= 7; c++) {
        const rr = r0 + r;
        const cc = c0 + c;
        if (rr < 0 || cc < 0 || rr >= count || cc >= count) continue;
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
        grid[rr][cc] = r >= 0 && r <= 6 && c >= 0 && c <= 6 && ring !== 2;
      }
  };
  finder(0, 0);
  finder(0, count - 7);
  finder(count - 7, 0);
  return grid;
}

function donateHtml(): string {
  const n = 33;
  const cell = 13;
  const grid = standInModules(n);
  const rects = grid
    .flatMap((row, r) => row.map((on, c) => (on ? `<rect x="${c * cell}" y="${r * cell}" width="${cell}" height="${cell}"/>` : '')))
    .join('');
  const size = n * cell;
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html,body{margin:0;width:700px;height:762px;background:#fff;font-family:"Noto Sans CJK SC","Noto Sans SC",sans-serif}
    .card{position:relative;width:700px;height:762px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:22px;background:linear-gradient(#f6f8f6,#fff)}
    .qr{position:relative;padding:22px;background:#fff;border-radius:18px;box-shadow:0 6px 24px rgba(0,0,0,.08)}
    .qr svg{display:block;opacity:.22}
    .stamp{position:absolute;inset:0;display:flex;align-items:center;justify-content:center}
    .stamp span{transform:rotate(-18deg);padding:14px 30px;border:6px solid #c0392b;border-radius:14px;color:#c0392b;font-size:54px;font-weight:900;letter-spacing:.08em;background:rgba(255,255,255,.86)}
    h1{margin:0;font-size:34px;color:#1a1a1a}
    p{margin:0;font-size:22px;color:#555}
  </style></head><body><div class="card">
    <h1>示例图片 · SAMPLE</h1>
    <div class="qr"><svg width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" fill="#111">${rects}</svg>
      <div class="stamp"><span>非收款码</span></div></div>
    <p>这不是真实的收款码 · Not a real payment code</p>
  </div></body></html>`;
}

async function main() {
  const chosen = ['--icons', '--splash', '--donate'].filter((flag) => process.argv.includes(flag));
  const want = (flag: string) => chosen.length === 0 || chosen.includes(flag);
  const wantIcons = want('--icons');
  const wantDonate = want('--donate');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    if (wantIcons) {
      for (const icon of ICONS) {
        const svg = icon.square ? SVG.replace(/ rx="\d+"/, '') : SVG;
        await page.setViewportSize({ width: icon.size, height: icon.size });
        await page.setContent(
          `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${icon.size}" height="${icon.size}" `)}</body></html>`,
        );
        const png = await page.screenshot({ omitBackground: !icon.square, clip: { x: 0, y: 0, width: icon.size, height: icon.size } });
        mkdirSync(dirname(join(ROOT, icon.file)), { recursive: true });
        writeFileSync(join(ROOT, icon.file), png);
        console.log(`${icon.file} ${icon.size}px`);
      }
      writeFileSync(join(ROOT, 'public/favicon.svg'), SVG);
    }
    if (want('--splash')) {
      const size = SPLASH_SIZE;
      const icon = Math.round(size * 0.26);
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<html><body style="margin:0;width:${size}px;height:${size}px;background:${SPLASH_BACKGROUND};display:flex;align-items:center;justify-content:center">${SVG.replace('<svg ', `<svg width="${icon}" height="${icon}" `)}</body></html>`,
      );
      writeFileSync(join(ROOT, 'resources/splash.png'), await page.screenshot({ clip: { x: 0, y: 0, width: size, height: size } }));
      console.log(`resources/splash.png ${size}px`);
    }
    if (wantDonate) {
      await page.setViewportSize({ width: 700, height: 762 });
      await page.setContent(donateHtml());
      const png = await page.screenshot({ clip: { x: 0, y: 0, width: 700, height: 762 } });
      writeFileSync(join(ROOT, 'src/assets/donate-wechat.png'), png);
      console.log('src/assets/donate-wechat.png 700x762 (stand-in)');
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
