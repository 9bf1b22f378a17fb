// The built app's files: read and compressed (brotli and gzip) once, at start, and kept in memory;
// hashed build assets cached for a year, everything else revalidated, and every lookup confined to
// the static folder.
import { promisify } from 'node:util';
import { createHash } from 'node:crypto';
import { promises as fs, statSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { COMMON_HEADERS, inlineScriptHashes, inlineStyleHashes, pageCsp } from './security';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
]);
const MAX_CACHED_FILE = 4 * 1024 * 1024;
const IMMUTABLE = 'public, max-age=31536000, immutable';

export interface StaticAnswer {
  status: number;
  headers: Array<[string, string]>;
  body: Buffer | null;
}

interface FileEntry {
  mtimeMs: number;
  size: number;
  body: Buffer;
  gzipBody: Buffer | null;
  brotliBody: Buffer | null;
  etag: string;
  headers: Array<[string, string]>;
}

export type StaticLookup = StaticAnswer | 'not-found' | 'bad-path';

export class StaticFiles {
  readonly root: string | null;
  private readonly files = new Map<string, FileEntry>();
  private readonly loading = new Map<string, Promise<FileEntry | null>>();
  private cachedBytes = 0;
  /** settles once every file of the build has been read and compressed */
  readonly ready: Promise<void>;

  constructor(
    staticDir: string | null,
    private readonly common: ReadonlyArray<readonly [string, string]> = COMMON_HEADERS,
  ) {
    const root = staticDir ? path.resolve(staticDir) : null;
    this.root = root && isDirectory(root) ? root : null;
    // read the page (and hash its inline scripts for the policy) and compress every asset at start,
    // not on the first visit
    this.ready = this.root ? this.warm(this.root) : Promise.resolve();
  }

  private async warm(root: string): Promise<void> {
    await this.load(path.join(root, 'index.html'), false);
    let names: string[];
    try {
      names = await fs.readdir(path.join(root, 'assets'));
    } catch {
      return;
    }
    for (const name of names) {
      if (name.startsWith('.')) continue;
      await this.load(path.join(root, 'assets', name), true);
    }
  }

  /** Maps a URL path to a file inside the root; null when it is malformed or would leave the root. */
  locate(pathname: string): string | null | 'bad' {
    if (!this.root) return null;
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return 'bad';
    }
    if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return 'bad';
    const segments = decoded.split('/');
    // no parent steps and no hidden files, whatever the encoding
    if (segments.some((segment) => segment === '..' || segment.startsWith('.'))) return null;
    const relative = decoded === '/' || decoded.endsWith('/') ? `${decoded}index.html` : decoded;
    const full = path.resolve(this.root, `.${relative}`);
    if (full !== this.root && !full.startsWith(this.root + path.sep)) return null;
    return full;
  }

  async lookup(
    pathname: string,
    opts: { acceptsHtml: boolean; acceptsGzip: boolean; acceptsBrotli?: boolean; ifNoneMatch?: string | null },
  ): Promise<StaticLookup> {
    const located = this.locate(pathname);
    if (located === 'bad') return 'bad-path';
    let entry = located ? await this.load(located, pathname.startsWith('/assets/')) : null;
    if (!entry && opts.acceptsHtml && this.root) entry = await this.load(path.join(this.root, 'index.html'), false);
    if (!entry) return 'not-found';
    if (opts.ifNoneMatch && opts.ifNoneMatch.split(',').some((tag) => tag.trim() === entry.etag)) {
      return {
        status: 304,
        headers: entry.headers.filter(([name]) => name !== 'content-length' && name !== 'content-type'),
        body: null,
      };
    }
    if (opts.acceptsBrotli && entry.brotliBody) {
      return {
        status: 200,
        headers: [
          ...entry.headers.filter(([name]) => name !== 'content-length'),
          ['content-length', String(entry.brotliBody.length)],
          ['content-encoding', 'br'],
        ],
        body: entry.brotliBody,
      };
    }
    if (opts.acceptsGzip && entry.gzipBody) {
      return {
        status: 200,
        headers: [
          ...entry.headers.filter(([name]) => name !== 'content-length'),
          ['content-length', String(entry.gzipBody.length)],
          ['content-encoding', 'gzip'],
        ],
        body: entry.gzipBody,
      };
    }
    return { status: 200, headers: entry.headers, body: entry.body };
  }

  /** A link inside the folder must not lead out of it. */
  private async inside(file: string): Promise<boolean> {
    try {
      const [real, root] = await Promise.all([fs.realpath(file), (this.realRoot ??= fs.realpath(this.root!))]);
      return real.startsWith(root + path.sep);
    } catch {
      return false;
    }
  }
  private realRoot: Promise<string> | null = null;

  /** One read per file at a time: a request that comes while the start-up pass works on it waits for it. */
  private load(file: string, immutable: boolean): Promise<FileEntry | null> {
    const running = this.loading.get(file);
    if (running) return running;
    const job = this.read(file, immutable).finally(() => this.loading.delete(file));
    this.loading.set(file, job);
    return job;
  }

  private async read(file: string, immutable: boolean): Promise<FileEntry | null> {
    const known = this.files.get(file);
    // hashed build assets never change under the same name
    if (known && immutable) return known;
    let stat;
    try {
      stat = await fs.stat(file);
    } catch {
      return null;
    }
    if (!stat.isFile() || !(await this.inside(file))) return null;
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
    let body: Buffer;
    try {
      body = await fs.readFile(file);
    } catch {
      return null;
    }
    const ext = path.extname(file).toLowerCase();
    const isHtml = ext === '.html';
    const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
    const headers: Array<[string, string]> = [
      ['content-type', TYPES[ext] ?? 'application/octet-stream'],
      ['content-length', String(body.length)],
      ['cache-control', immutable ? IMMUTABLE : 'no-cache'],
      ['etag', etag],
      ...this.common.map(([name, value]) => [name, value] as [string, string]),
    ];
    if (isHtml) {
      const html = body.toString('utf8');
      headers.push(['content-security-policy', pageCsp(inlineScriptHashes(html), inlineStyleHashes(html))]);
    }
    let gzipBody: Buffer | null = null;
    let brotliBody: Buffer | null = null;
    if (COMPRESSIBLE.has(ext) && body.length >= 1024) {
      const [packed, squeezed] = await Promise.all([
        gzip(body, { level: 9 }),
        brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
      ]);
      if (packed.length < body.length * 0.9) gzipBody = packed;
      if (squeezed.length < (gzipBody?.length ?? body.length * 0.9)) brotliBody = squeezed;
    }
    if (COMPRESSIBLE.has(ext)) headers.push(['vary', 'Accept-Encoding']);
    const entry: FileEntry = { mtimeMs: stat.mtimeMs, size: stat.size, body, gzipBody, brotliBody, etag, headers };
    if (body.length <= MAX_CACHED_FILE) {
      const old = this.files.get(file);
      if (old) this.cachedBytes -= old.body.length + (old.gzipBody?.length ?? 0) + (old.brotliBody?.length ?? 0);
      this.files.set(file, entry);
      this.cachedBytes += body.length + (gzipBody?.length ?? 0) + (brotliBody?.length ?? 0);
      // the build folder is small; a runaway one just stops being kept in memory
      if (this.cachedBytes > 128 * 1024 * 1024) {
        this.files.clear();
        this.cachedBytes = 0;
      }
    }
    return entry;
  }
}

function isDirectory(dir: string): boolean {
  try {
    return statSync(dir).isDirectory();
  } catch {
    return false;
  }
}
