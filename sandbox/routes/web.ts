/**
 * The built web app on the same origin as the API: files with their content types, and
 * index.html for every other page address so the app's own routes load directly.
 *
 * Text files (HTML, scripts, styles, JSON, SVG) go out compressed when the browser accepts it:
 * Brotli or gzip from the twin files the build writes beside them (`x.js.br`, `x.js.gz`), else
 * gzip made here once per version of the file. Every answer carries validators (an ETag from the
 * file's size and time, Last-Modified), and a request that names the version it has gets 304.
 * The build's own files have their content's hash in their names (`_expo/static/…`,
 * `assets/…`), so the browser keeps them for a year; index.html and the rest are checked again
 * each time.
 */
import { createReadStream, existsSync, readFileSync, type Stats, statSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, Texts } from '../http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg)/;
/** Smaller than this, compression saves less than it costs. */
const MIN_COMPRESS_BYTES = 1024;
/** Names that carry a hash of their content: they never change under the same name. */
const HASHED = /^\/(_expo\/static\/|assets\/)/;

/** gzip made here, once per version of a file (its path, size and time). */
const gzipped = new Map<string, Buffer>();

function etagOf(st: Stats): string {
  return `"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
}

/** The encodings the request accepts, by name (a q of 0 refuses one). */
function accepted(request: FastifyRequest): Set<string> {
  const header = String(request.headers['accept-encoding'] ?? '');
  const out = new Set<string>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) out.add(name);
  }
  return out;
}

function notModified(request: FastifyRequest, etag: string, st: Stats): boolean {
  const match = request.headers['if-none-match'];
  if (match !== undefined) {
    return match
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
      .some((t) => t === etag || t === '*');
  }
  const since = request.headers['if-modified-since'];
  if (since === undefined) return false;
  const at = Date.parse(since);
  return !Number.isNaN(at) && Math.floor(st.mtimeMs / 1000) * 1000 <= at;
}

/** The file's body in the best encoding both sides have, with its name; null for as it is. */
function encoded(
  request: FastifyRequest,
  file: string,
  st: Stats,
): { encoding: string; body: Buffer } | null {
  if (st.size < MIN_COMPRESS_BYTES || !COMPRESSIBLE.test(contentTypeOf(file))) return null;
  const accepts = accepted(request);
  for (const [encoding, ext] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (!accepts.has(encoding)) continue;
    const twin = `${file}${ext}`;
    const twinSt = statSync(twin, { throwIfNoEntry: false });
    // A twin older than its file belongs to an earlier build.
    if (twinSt?.isFile() && twinSt.mtimeMs >= st.mtimeMs) {
      return { encoding, body: readFileSync(twin) };
    }
  }
  if (!accepts.has('gzip')) return null;
  const key = `${file}:${st.size}:${st.mtimeMs}`;
  let body = gzipped.get(key);
  if (!body) {
    body = zlib.gzipSync(readFileSync(file), { level: 9 });
    gzipped.set(key, body);
  }
  return { encoding: 'gzip', body };
}

function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, url: string) {
  const st = statSync(file);
  const etag = etagOf(st);
  reply
    .type(contentTypeOf(file))
    .header('cache-control', HASHED.test(url) ? 'public, max-age=31536000, immutable' : 'no-cache')
    .header('etag', etag)
    .header('last-modified', new Date(st.mtimeMs).toUTCString())
    .header('vary', 'accept-encoding');
  if (notModified(request, etag, st)) return reply.code(304).send();
  const body = encoded(request, file, st);
  if (body) {
    return reply
      .header('content-encoding', body.encoding)
      .header('content-length', body.body.length)
      .send(body.body);
  }
  return reply.header('content-length', st.size).send(createReadStream(file));
}

export function webRoutes(app: FastifyInstance, webRoot: string): void {
  const root = path.resolve(webRoot);
  const index = path.join(root, 'index.html');
  if (!existsSync(index)) {
    throw new Error(`web root ${root} has no index.html (build the web app first)`);
  }
  app.get('/*', async (request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    if (
      url === '/api' ||
      url.startsWith('/api/') ||
      url === '/sandbox' ||
      url.startsWith('/sandbox/')
    ) {
      throw new ApiError(404, Texts.notFound);
    }
    let relative: string;
    try {
      relative = decodeURIComponent(url);
    } catch {
      relative = '/';
    }
    const file = path.resolve(root, `.${path.posix.normalize(relative)}`);
    const inside = file === root || file.startsWith(root + path.sep);
    if (inside && existsSync(file) && statSync(file).isFile()) {
      return sendFile(request, reply, file, url);
    }
    const dirIndex = path.join(file, 'index.html');
    if (inside && existsSync(dirIndex) && statSync(dirIndex).isFile()) {
      return sendFile(request, reply, dirIndex, '/');
    }
    return sendFile(request, reply, index, '/');
  });
}
