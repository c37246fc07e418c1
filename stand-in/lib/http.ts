/*
 * Carries a request from raw bytes to an answer: reading and parsing the body, finding the handler
 * for a method and path, checking input and building the reply. Handlers return a Reply or throw
 * an HttpError; nothing here writes to the socket or turns a thrown error into a reply, so the
 * calling code does both. Router.match reports its outcome as a tagged value and throws only when
 * a path parameter can't be decoded.
 */
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

/** What a handler answers; the dispatcher writes it. */
export interface Reply {
  status: number;
  body: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

/** Thrown by handlers to answer an error without ceremony. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    /** Plain-text answer instead of the usual `{ error }` object. */
    readonly plain = false,
  ) {
    super(code);
  }
}

/**
 * JSON.stringify(undefined) gives undefined rather than text, so a missing value is sent as null
 * to keep the body a string.
 */
export function json(value: unknown, status = 200): Reply {
  return {
    status,
    body: JSON.stringify(value === undefined ? null : value),
    contentType: 'application/json; charset=utf-8',
  };
}

/** A success with an empty body (the app reads it as "no value"). */
export function empty(status = 200): Reply {
  return { status, body: '', contentType: 'application/json; charset=utf-8' };
}

export function text(body: string, status = 200, contentType = 'text/plain; charset=utf-8'): Reply {
  return { status, body, contentType };
}

export function html(body: string, status = 200): Reply {
  return {
    status,
    body,
    contentType: 'text/html; charset=utf-8',
    headers: { 'Cache-Control': 'no-cache' },
  };
}

export function errorReply(status: number, code: string): Reply {
  return json({ error: code }, status);
}

export function notFound(): Reply {
  return errorReply(404, 'not_found');
}

export type Query = Record<string, string | string[]>;

/**
 * A key seen once stays a string; a repeated one grows into an array in arrival order: a=1&b=2&a=3
 * gives a as ['1', '3'] and b as '2'. Callers must handle both shapes.
 */
export function queryObject(params: URLSearchParams): Query {
  const out: Query = {};
  for (const [key, value] of params) {
    const prev = out[key];
    if (prev === undefined) out[key] = value;
    else out[key] = Array.isArray(prev) ? [...prev, value] : [prev, value];
  }
  return out;
}

/** Reads the whole request body, refusing anything larger than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      // The limit is inclusive: with a limit of 10, chunks of 6 and 4 bytes pass, 6 and 5 are
      // refused. Checking before the push keeps the stored bytes within the limit, and later
      // chunks are dropped.
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, 'payload_too_large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (!failed) reject(err);
    });
  });
}

/** Parses a JSON body; empty means "no body". Malformed JSON is the client's fault (400). */
export function parseJson(raw: string): unknown {
  if (raw.trim() === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw new HttpError(400, 'malformed_json');
  }
}

export type Obj = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object', so both are ruled out explicitly.
 */
export function isObj(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObj(value: unknown): Obj {
  if (!isObj(value)) throw new HttpError(400, 'body_must_be_object');
  return value;
}

/** Reads an id that may travel as a number or as decimal text. */
export function toId(value: unknown): number | null {
  // Numbers pass when finite, fractions included, while text must be whole digits with an optional
  // minus: ' 42 ' gives 42, '4.2' gives null.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

export function str(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Everything a handler may need about one request. */
export interface Ctx<S = unknown> {
  method: string;
  url: URL;
  /** Path below the area's mount point, e.g. "/prospecto/getDependientes". */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  raw: Buffer;
  text: string;
  /** The parsed JSON body (undefined when empty); throws 400 when malformed. */
  body(): unknown;
  app: S;
}

export type Handler<S, C extends Ctx<S> = Ctx<S>> = (ctx: C) => Reply | Promise<Reply>;

interface Route<S, C extends Ctx<S>> {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler<S, C>;
  open: boolean;
}

export type Match<S, C extends Ctx<S>> =
  | { kind: 'found'; handler: Handler<S, C>; params: Record<string, string>; open: boolean }
  | { kind: 'method'; allowed: string[] }
  | { kind: 'none' };

/** A tiny path router: "/a/:b/c" patterns, exact match, one handler per method. */
export class Router<S, C extends Ctx<S> = Ctx<S>> {
  private readonly routes: Route<S, C>[] = [];

  /**
   * Builds an anchored expression with one capture group per ':' segment and collects the names in
   * the same order, so match can pair them by index. '/a/:b/c' gets the key 'b' and matches
   * '/a/7/c', but not '/a//c' or '/a/7/c/'. The open flag is only stored here for match to hand
   * back.
   */
  add(method: string, path: string, handler: Handler<S, C>, opts: { open?: boolean } = {}): this {
    const keys: string[] = [];
    const source = path
      .split('/')
      .map((part) => {
        if (part.startsWith(':')) {
          keys.push(part.slice(1));
          return '([^/]+)';
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({
      method,
      pattern: new RegExp(`^${source}$`),
      keys,
      handler,
      open: opts.open ?? false,
    });
    return this;
  }

  get(path: string, handler: Handler<S, C>, opts?: { open?: boolean }): this {
    return this.add('GET', path, handler, opts);
  }

  post(path: string, handler: Handler<S, C>, opts?: { open?: boolean }): this {
    return this.add('POST', path, handler, opts);
  }

  put(path: string, handler: Handler<S, C>, opts?: { open?: boolean }): this {
    return this.add('PUT', path, handler, opts);
  }

  delete(path: string, handler: Handler<S, C>, opts?: { open?: boolean }): this {
    return this.add('DELETE', path, handler, opts);
  }

  /**
   * Routes are tried in the order they were added, and the first that fits both path and method
   * wins. A path that fits under another method is noted and the search goes on, since a later
   * route may still fit; the noted methods can repeat.
   */
  match(method: string, path: string): Match<S, C> {
    const allowed: string[] = [];
    for (const route of this.routes) {
      const m = route.pattern.exec(path);
      if (!m) continue;
      if (route.method !== method) {
        allowed.push(route.method);
        continue;
      }
      const params: Record<string, string> = {};
      route.keys.forEach((key, i) => {
        // Group 0 is the whole match, so key i reads group i + 1. Decoding happens after matching,
        // so %2F does not split a segment but does put a slash in the value.
        params[key] = safeDecode(m[i + 1] ?? '');
      });
      return { kind: 'found', handler: route.handler, params, open: route.open };
    }
    return allowed.length > 0 ? { kind: 'method', allowed } : { kind: 'none' };
  }
}

function safeDecode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw new HttpError(400, 'bad_path');
  }
}
