/**
 * Serves the built app: content types, precompressed bodies, and the headers the build's headers file
 * names for each file (its policy, caching for the service worker and the hashed assets), as a static
 * host would send them.
 */
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { HEADERS_FILE, PAGE_HEADERS, headersFor, readHeadersFile, type HeaderRule } from '../src/app/securityPolicy';

/**
 * The asynchronous forms run outside the main thread, so heavy compression doesn't hold up other
 * requests.
 */
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Keys are lower-case with the dot. An extension not listed here is served as
 * application/octet-stream.
 */
const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/**
 * Formats that are already compressed, such as PNG and WOFF2, are left out because a second pass
 * gains next to nothing.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.xml', '.svg', '.ttf', '.otf', '.wasm', '.ico']);
/** Below this size compression saves nothing worth the header. */
const MIN_COMPRESS_BYTES = 512;

export type Encoding = 'br' | 'gzip' | 'identity';

/** Picks the best encoding that the Accept-Encoding header allows (honouring q=0). */
export function chooseEncoding(header: string | undefined): Encoding {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // Only q=0 excludes a name; other weights are not compared. "gzip;q=0, br;q=0.5" leaves just
    // br. A missing header yields one empty name, which is skipped, so the result is identity.
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return 'identity';
}

/**
 * The time and size tell whether the entry still matches the disk. The compressed forms belong to
 * this body and are dropped along with it when the file changes.
 */
interface CachedFile {
  mtimeMs: number;
  size: number;
  body: Buffer;
  br?: Promise<Buffer>;
  gzip?: Promise<Buffer>;
}

export class StaticFiles {
  private readonly root: string;
  /**
   * Keyed by absolute path; warm() and serve() fill and read the same entries.
   */
  private readonly cache = new Map<string, CachedFile>();

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  /** Compresses every file ahead of the first request, in the background. */
  async warm(): Promise<void> {
    const walk = async (dir: string): Promise<void> => {
      // A folder that can't be read counts as empty, so the walk goes on with the rest.
      const entries = await fs.readdir(dir, { withFileTypes: true }).catch(() => []);
      for (const e of entries) {
        const full = path.join(dir, e.name);
        if (e.isDirectory()) await walk(full);
        else if (e.isFile() && COMPRESSIBLE.has(path.extname(e.name).toLowerCase())) {
          const file = await this.load(full).catch(() => undefined);
          // The same size limit as in serve(), so nothing is compressed here that serve() would
          // send plain.
          if (file && file.size >= MIN_COMPRESS_BYTES) await Promise.all([this.encoded(file, 'br'), this.encoded(file, 'gzip')]).catch(() => undefined);
        }
      }
    };
    await walk(this.root);
  }

  /** Answers a GET or HEAD for a file of the app. */
  async serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' }).end('Method not allowed\n');
      return;
    }
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad path\n');
      return;
    }
    if (rel.endsWith('/')) rel += 'index.html';
    const full = path.resolve(this.root, '.' + path.posix.normalize('/' + rel));
    // The host's own file, not one of the app's.
    if ((full !== this.root && !full.startsWith(this.root + path.sep)) || full === path.join(this.root, HEADERS_FILE)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    let file = await this.load(full).catch(() => undefined);
    let servedPath = full;
    // A route of the app (no extension) opened directly gets the app's page.
    if (!file && path.extname(full) === '' && (req.headers.accept ?? '').includes('text/html')) {
      servedPath = path.join(this.root, 'index.html');
      file = await this.load(servedPath).catch(() => undefined);
    }
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }

    const ext = path.extname(servedPath).toLowerCase();
    const relServed = path.relative(this.root, servedPath).split(path.sep).join('/');
    const rules = await this.headerRules();
    const headers: Record<string, string | number> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': relServed.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: `W/"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}"`,
      'X-Content-Type-Options': 'nosniff',
      // A build without its headers file: the page's own policy is in its meta tag, and the header adds what only a header can.
      ...(rules ? headersFor(rules, `/${relServed}`) : ext === '.html' ? PAGE_HEADERS : {}),
    };
    if (req.headers['if-none-match'] === headers.ETag) {
      res.writeHead(304, headers).end();
      return;
    }
    let body = file.body;
    if (COMPRESSIBLE.has(ext) && file.size >= MIN_COMPRESS_BYTES) {
      headers.Vary = 'Accept-Encoding';
      const encoding = chooseEncoding(req.headers['accept-encoding']);
      if (encoding !== 'identity') {
        body = await this.encoded(file, encoding);
        headers['Content-Encoding'] = encoding;
      }
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /** The build's headers file, read again when it changes; none when the build has none. */
  private async headerRules(): Promise<HeaderRule[] | undefined> {
    const file = await this.load(path.join(this.root, HEADERS_FILE)).catch(() => undefined);
    return file ? readHeadersFile(file.body.toString('utf8')) : undefined;
  }

  /** Reads a file once and keeps it until it changes on disk. */
  private async load(full: string): Promise<CachedFile> {
    // The disk is asked on each call, so a rebuilt file is picked up without a restart.
    const stat = await fs.stat(full);
    // A folder passes stat, so it is refused here and the callers treat it like a missing file.
    if (!stat.isFile()) throw new Error('not a file');
    const cached = this.cache.get(full);
    if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached;
    const file: CachedFile = { mtimeMs: stat.mtimeMs, size: stat.size, body: await fs.readFile(full) };
    this.cache.set(full, file);
    return file;
  }

  /**
   * The promise is stored before it resolves, so simultaneous requests, or a request during
   * warm(), share one compression. The highest levels are affordable because the work is done once
   * per version of a file.
   */
  private encoded(file: CachedFile, encoding: 'br' | 'gzip'): Promise<Buffer> {
    if (encoding === 'br') {
      file.br ??= brotli(file.body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: file.body.length,
        },
      });
      return file.br;
    }
    file.gzip ??= gzip(file.body, { level: 9 });
    return file.gzip;
  }
}
