/**
 * The web export (dist/) on the relay's own port, so a viewer on the venue's network needs only a
 * browser. Files as they are; any other path without an extension gets index.html (the app's own
 * routes, such as /stage); nothing outside the export folder is ever read.
 */
import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import { RELAY_PROBE_ANSWER, RELAY_PROBE_PATH } from '../src/data_models/relay';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** The file a request path names inside `root`, or null when the path is not one to serve. */
export function resolveInside(root: string, urlPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (path.includes('\0') || path.includes('\\')) return null;
  const file = resolve(join(root, path));
  return file === root || file.startsWith(root + sep) ? file : null;
}

async function fileAt(path: string): Promise<string | null> {
  try {
    const stat = await fs.stat(path);
    return stat.isFile() ? path : null;
  } catch {
    return null;
  }
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' });
  res.end(text);
}

export function staticFiles(rootDir: string) {
  const root = resolve(rootDir);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET, HEAD');
      send(res, 405, 'method not allowed');
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://relay').pathname;
    if (urlPath === '/healthz') {
      send(res, 200, 'ok');
      return;
    }
    // The app asks this of the server that gave it the page: a relay's page shares on that relay.
    if (urlPath === RELAY_PROBE_PATH) {
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
      res.end(req.method === 'HEAD' ? undefined : JSON.stringify(RELAY_PROBE_ANSWER));
      return;
    }
    const target = resolveInside(root, urlPath);
    if (target === null) {
      send(res, 400, 'bad path');
      return;
    }
    let file = await fileAt(target);
    if (file === null && extname(urlPath) === '') file = await fileAt(join(root, 'index.html'));
    if (file === null) {
      send(res, 404, (await fileAt(join(root, 'index.html'))) ? 'not found' : 'the web export is not built: npm run export:web');
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // The page and the service worker are looked at anew each load; the worker keeps the app offline.
    const fresh = type.startsWith('text/html') || file.endsWith(`${sep}sw.js`);
    res.writeHead(200, {
      'content-type': type,
      'x-content-type-options': 'nosniff',
      ...(fresh ? { 'cache-control': 'no-cache' } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };
}
