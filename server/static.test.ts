import zlib from 'node:zlib';
import path from 'node:path';
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { StaticFiles } from './static';
import { acceptsBrotli } from './relay';
import { makeStaticDir } from './test-helpers';

const script = `console.log(${JSON.stringify('tovella '.repeat(800))});\n`;

function site(): string {
  const dir = makeStaticDir();
  writeFileSync(path.join(dir, 'assets', 'app-def456.js'), script);
  return dir;
}

describe('static files', () => {
  it('compresses every asset once at start and hands each client the best coding it takes', async () => {
    const files = new StaticFiles(site());
    await files.ready;
    const cases: Array<[{ acceptsGzip: boolean; acceptsBrotli?: boolean }, string | undefined, (b: Buffer) => Buffer]> =
      [
        [{ acceptsGzip: true, acceptsBrotli: true }, 'br', (b) => zlib.brotliDecompressSync(b)],
        [{ acceptsGzip: true }, 'gzip', (b) => zlib.gunzipSync(b)],
        [{ acceptsGzip: false }, undefined, (b) => b],
      ];
    for (const [coding, expected, unpack] of cases) {
      const answer = await files.lookup('/assets/app-def456.js', { acceptsHtml: false, ...coding });
      if (typeof answer === 'string') throw new Error(answer);
      const headers = new Map(answer.headers);
      expect(headers.get('content-encoding')).toBe(expected);
      expect(headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(headers.get('vary')).toBe('Accept-Encoding');
      expect(Number(headers.get('content-length'))).toBe(answer.body!.length);
      expect(unpack(answer.body!).toString()).toBe(script);
    }
    const page = await files.lookup('/', { acceptsHtml: true, acceptsGzip: true, acceptsBrotli: true });
    if (typeof page === 'string') throw new Error(page);
    expect(new Map(page.headers).get('cache-control')).toBe('no-cache');
  });

  it.each([
    ['gzip, deflate, br', true],
    ['br;q=0.5', true],
    ['BR', true],
    ['br;q=0, gzip', false],
    ['gzip', false],
    ['brotli', false],
    ['', false],
  ])('Accept-Encoding %j takes brotli: %s', (header, expected) => {
    expect(acceptsBrotli(header)).toBe(expected);
  });
});
