/**
 * The built web app on the same origin as the API: files with their content types, and
 * index.html for every other page address so the app's own routes load directly.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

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

function sendFile(reply: FastifyReply, file: string) {
  return reply
    .type(contentTypeOf(file))
    .header('cache-control', 'no-cache')
    .header('content-length', statSync(file).size)
    .send(createReadStream(file));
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
    if (inside && existsSync(file) && statSync(file).isFile()) return sendFile(reply, file);
    const dirIndex = path.join(file, 'index.html');
    if (inside && existsSync(dirIndex) && statSync(dirIndex).isFile()) {
      return sendFile(reply, dirIndex);
    }
    return sendFile(reply, index);
  });
}
