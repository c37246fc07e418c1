/*
 * Answers a URL path with a file read from one root folder at request time. Until index.html
 * exists there, the root path gets an explanatory page and other paths get not-found. After that,
 * a path is decoded, joined to the root, compared with it and checked on disk before its bytes are
 * returned, with the content type picked by extension.
 */
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { html, notFound, type Reply } from './lib/http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Serves the built application from one folder; nothing outside it is reachable. */
export class StaticApp {
  readonly root: string;

  constructor(appDir: string) {
    this.root = resolve(appDir);
  }

  /**
   * Evaluated on each request, so a build that finishes while the server runs is picked up without
   * a restart.
   */
  get built(): boolean {
    return existsSync(join(this.root, 'index.html'));
  }

  async serve(pathname: string): Promise<Reply> {
    if (!this.built) {
      return pathname === '/' || pathname === '/index.html' ? notBuilt(this.root) : notFound();
    }
    let decoded: string;
    try {
      // Decoding must come before the folder check, so that "%2e%2e%2f" is judged as "../". A
      // malformed escape such as "%zz" throws and ends as not-found.
      decoded = decodeURIComponent(pathname);
    } catch {
      return notFound();
    }
    if (decoded.includes('\0')) return notFound();
    const relative = decoded === '/' ? 'index.html' : decoded;
    const file = normalize(join(this.root, relative));
    // The separator matters: with root /srv/app, "/../app2/x" normalises to /srv/app2/x, which
    // begins with /srv/app but not with /srv/app/.
    if (file !== this.root && !file.startsWith(this.root + sep)) return notFound();
    try {
      const info = await stat(file);
      // A directory, the root included, gets not-found; no index file is looked up inside it.
      if (!info.isFile()) return notFound();
    } catch {
      return notFound();
    }
    const ext = extname(file).toLowerCase();
    // True for any .html file; no-cache makes the browser revalidate its stored copy before
    // reusing it.
    const isIndex = ext === '.html';
    return {
      status: 200,
      body: await readFile(file),
      contentType: CONTENT_TYPES[ext] ?? 'application/octet-stream',
      headers: isIndex ? { 'Cache-Control': 'no-cache' } : {},
    };
  }
}

function notBuilt(root: string): Reply {
  return html(`<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Aplicación no construida</title></head>
<body style="font-family:sans-serif;margin:2rem">
<h1>La aplicación no está construida</h1>
<p>No se encontró <code>${root.replaceAll('<', '&lt;')}/index.html</code>.
Ejecute <code>npm run build</code> y vuelva a cargar esta página (la construcción de pruebas,
<code>npm run build:e2e</code>, queda en <code>dist/e2e/browser</code>: <code>STAND_IN_APP_DIR</code>).</p>
<p>Los servidores locales siguen disponibles: <code>/quorix-common-ws/api</code>, <code>/core/api</code>,
<code>/pages</code>, <code>/files</code> y la pasarela en <code>/gw</code>.</p>
</body></html>`);
}
