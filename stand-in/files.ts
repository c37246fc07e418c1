/*
 * Stores uploads in memory and serves them next to the seeded fixture files. storeUpload cleans
 * the name, derives a short type and saves the bytes under a random path; serveFile looks a path
 * up among the fixtures first and then among the uploads. Both rely on keys without a leading
 * slash.
 */
import { randomBytes } from 'node:crypto';
import { fixtureFiles } from './lib/fixtures';
import { HttpError, notFound, type Reply } from './lib/http';
import type { FormFile } from './lib/multipart';
import type { State } from './state';

/** Types served inline; any other upload is handed out as a download, never rendered here. */
const INLINE_TYPES = new Set([
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
]);

const SEEDED_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  svg: 'image/svg+xml',
};

const EXTENSION_OF: Record<string, string> = {
  'application/pdf': 'pdf',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
};

export const MAX_UPLOAD = 20 * 1024 * 1024;

export interface UploadInfo {
  nombre: string;
  tipo: string;
  url: string;
  ruta: string;
}

/** Keeps an uploaded file in memory under a fresh address below /files/up/. */
export function storeUpload(state: State, file: FormFile): UploadInfo {
  if (file.data.length > MAX_UPLOAD) throw new HttpError(413, 'archivo_muy_grande');
  const safe = safeName(file.name);
  // With 'receta.v2.PDF' the stem is 'receta.v2' and the extension 'pdf'. Requiring a dot past
  // position 0 avoids an empty stem.
  const dot = safe.lastIndexOf('.');
  const stem = dot > 0 ? safe.slice(0, dot) : safe;
  const fileExt = dot > 0 ? safe.slice(dot + 1).toLowerCase() : '';
  const type = file.type.toLowerCase();
  // The declared type wins over the file name; the extension counts only for types outside the
  // table, and 'bin' is the last resort.
  const tipo = EXTENSION_OF[type] ?? (fileExt || 'bin');
  const id = randomBytes(6).toString('hex');
  const ruta = `/up/${id}/${safe}`;
  // The leading slash is cut because serveFile strips it from the requested path before its
  // lookup.
  state.uploads.set(ruta.slice(1), { data: file.data, type, name: safe });
  return { nombre: stem, tipo, url: `${state.origin}/files${ruta}`, ruta };
}

function safeName(name: string): string {
  // Both kinds of slash are split on, so a Windows path also loses its folders: 'C:\fotos\año
  // 1.png' becomes 'a_o_1.png'. Cutting to the last 80 characters keeps the extension.
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^\.+/, '')
    .slice(-80);
  return cleaned || 'archivo';
}

/** GET /files/<path>: the seeded files, then the uploads of this instance. */
export function serveFile(state: State, path: string): Reply {
  const key = path.replace(/^\/+/, '');
  const seeded = fixtureFiles().get(key);
  if (seeded) {
    const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
    return {
      status: 200,
      body: seeded,
      contentType: SEEDED_TYPES[ext] ?? 'application/octet-stream',
      headers: { 'X-Content-Type-Options': 'nosniff' },
    };
  }
  const upload = state.uploads.get(key);
  if (!upload) return notFound();
  const inline = INLINE_TYPES.has(upload.type);
  // The name went through safeName, so it holds no quote or line break that could break the
  // header.
  return {
    status: 200,
    body: upload.data,
    contentType: inline ? upload.type : 'application/octet-stream',
    headers: {
      'X-Content-Type-Options': 'nosniff',
      'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename="${upload.name}"`,
    },
  };
}
