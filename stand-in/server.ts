/*
 * Runs an HTTPS server on the loopback address that plays the backend for a built web application
 * and also serves that application's files. Each request is read in full by `dispatch`, which
 * hands it to `route` to choose a handler, then turns the returned reply or thrown error into one
 * response. WebSocket upgrades bypass that path and go straight to the gateway, which shares one
 * in-memory `State` with the HTTP handlers. That state needs the final port in its addresses, so
 * it is built only after the server listens. Tests can steer the outcome through one-time rules
 * held in the state, which may delay, replace or drop an answer.
 */
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import { CONTROL_BASE, handleControl } from './control';
import { CORE_BASE, handleCore } from './core';
import { MAX_UPLOAD, serveFile } from './files';
import { GATEWAY_PATH, GatewayServer } from './gateway';
import {
  errorReply,
  HttpError,
  json,
  parseJson,
  queryObject,
  readBody,
  type Reply,
} from './lib/http';
import { handlePage, PAGES_BASE } from './pages';
import { handleRest, REST_BASE } from './rest';
import { State, type LogEntry } from './state';
import { StaticApp } from './static-app';

export interface StandInOptions {
  /** 0 (the default) picks any free port. */
  port?: number;
  /** The folder of the built application it serves; defaults to the production build. */
  appDir?: string;
  /** No console output but errors. */
  quiet?: boolean;
  /** The edition its settings.json gives until `/__test/settings` changes it (korvina). */
  schema?: string;
  /** Serve plain map tiles under `/tiles` and name them in settings.json (off: no tiles). */
  mapTiles?: boolean;
}

export interface StandIn {
  /** "https://127.0.0.1:<port>" */
  origin: string;
  /**
   * "https://localhost:<port>": the same server under another name, where the web pages are
   * addressed, so a page framed with its own origin's powers is never on the app's origin.
   */
  pagesOrigin: string;
  port: number;
  /** The self-signed certificate (PEM) made for this start, for clients that pin it. */
  cert: string;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
// The certificate names it; browsers take it for the loopback address.
const PAGES_HOST = 'localhost';
/**
 * One MiB above the upload limit, so a file of the full size still fits together with whatever
 * else its request body carries.
 */
const MAX_BODY = MAX_UPLOAD + 1024 * 1024;
const here = typeof __dirname === 'string' ? __dirname : join(process.cwd(), 'stand-in');
/** The production build (`ng build`). */
export const PRODUCTION_APP_DIR = join(here, '..', 'dist', 'app', 'browser');
/** The browser-test build (`ng build --configuration e2e`, fake video client). */
export const E2E_APP_DIR = join(here, '..', 'dist', 'e2e', 'browser');

/** Starts one stand-in instance: its own certificate, port and in-memory state. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const quiet = options.quiet ?? false;
  const app = new StaticApp(options.appDir ?? PRODUCTION_APP_DIR);
  // Clients match the host against subjectAltName, so both names must be listed: type 7 is an IP
  // address, type 2 a DNS name. Without the second, pages opened under `localhost` would fail the
  // name check.
  const pems = await generate([{ name: 'commonName', value: HOST }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: HOST },
          { type: 2, value: PAGES_HOST },
        ],
      },
    ],
  });

  // Stays null between the start of listening and the creation of the state; requests arriving in
  // that gap get a 503.
  let world: { state: State; gateway: GatewayServer; origin: string } | null = null;
  const server: Server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    if (!world) {
      res.writeHead(503).end();
      return;
    }
    const { state, gateway, origin } = world;
    void dispatch(req, res, { state, gateway, origin, app, quiet, mapTiles: options.mapTiles ?? false });
  });
  server.on('clientError', (_err, socket) => socket.destroy());
  server.on('tlsClientError', () => undefined);

  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, arrives as an `error` event and rejects the
    // start. The listener is removed on success because the promise is settled by then.
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the system picks the number, so it has to be read back from the socket before any
  // origin can be written.
  const port = (server.address() as AddressInfo).port;
  const origin = `https://${HOST}:${port}`;
  const pagesOrigin = `https://${PAGES_HOST}:${port}`;
  // `||` makes an empty schema count as not given, just like a missing one.
  const state = new State(origin, `${HOST}:${port}`, options.schema || undefined, pagesOrigin);
  const gateway = new GatewayServer(state, quiet);
  world = { state, gateway, origin };

  server.on('upgrade', (req: IncomingMessage, socket, head: Buffer) => {
    // After an upgrade Node hands over the raw socket, and an `error` event without a listener
    // would end the process.
    socket.on('error', () => socket.destroy());
    let path = '';
    try {
      path = new URL(req.url ?? '/', origin).pathname;
    } catch {
      // falls through to the 404 below
    }
    if (path !== GATEWAY_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    try {
      gateway.handleUpgrade(req, socket, head);
    } catch {
      socket.destroy();
    }
  });

  let closing: Promise<void> | null = null;
  return {
    origin,
    pagesOrigin,
    port,
    cert: pems.cert,
    close: () => {
      // The first call stores its promise and later calls return the same one, so closing twice is
      // harmless. The gateway goes first; open keep-alive connections are then cut, since
      // `server.close` would otherwise wait for them.
      closing ??= (async () => {
        await gateway.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
      })();
      return closing;
    },
  };
}

interface World {
  state: State;
  gateway: GatewayServer;
  origin: string;
  app: StaticApp;
  quiet: boolean;
  mapTiles: boolean;
}

/**
 * Answers one request. Errors thrown while reading or routing become replies here: an `HttpError`
 * keeps its own status and code, anything else is printed and becomes a 500.
 */
async function dispatch(req: IncomingMessage, res: ServerResponse, world: World): Promise<void> {
  const started = Date.now();
  const method = (req.method ?? 'GET').toUpperCase();
  let url: URL;
  try {
    url = new URL(req.url ?? '/', world.origin);
  } catch {
    send(res, method, errorReply(400, 'bad_request'));
    return;
  }
  let reply: Reply;
  // Filled in by `route` and kept outside the `try`, so the log entry gets its final status even
  // when the handler throws.
  const track: { entry?: LogEntry } = {};
  try {
    const raw = await readBody(req, MAX_BODY);
    const answer = await route(req, res, method, url, raw, world, track);
    if (answer === 'dropped') {
      if (track.entry) track.entry.status = 0;
      return;
    }
    reply = answer;
  } catch (err) {
    if (err instanceof HttpError) {
      reply = err.plain
        ? { status: err.status, body: err.code, contentType: 'text/plain; charset=utf-8' }
        : errorReply(err.status, err.code);
    } else {
      console.error(`[stand-in] ${method} ${url.pathname} failed:`, err);
      reply = errorReply(500, 'internal_error');
    }
  }
  if (track.entry) track.entry.status = reply.status;
  send(res, method, reply);
  if (!world.quiet && !isStatic(url.pathname)) {
    console.log(`${method} ${url.pathname} ${reply.status} ${Date.now() - started}ms`);
  }
}

/**
 * Picks the handler; the order of the checks matters. Returns `'dropped'` when no response should
 * be written.
 */
async function route(
  req: IncomingMessage,
  res: ServerResponse,
  method: string,
  url: URL,
  raw: Buffer,
  world: World,
  track: { entry?: LogEntry },
): Promise<Reply | 'dropped'> {
  const { state, gateway } = world;
  const pathname = url.pathname;
  const text = raw.toString('utf8');
  const base = {
    method,
    url,
    query: url.searchParams,
    headers: req.headers,
    raw,
    text,
    params: {},
    body: () => parseJson(text),
  };

  // Control calls return before logging and before `takeOnce`, so a test's own commands neither
  // show up in the request log nor use up a rule meant for the app.
  if (under(pathname, CONTROL_BASE)) {
    return handleControl({ ...base, path: below(pathname, CONTROL_BASE), app: { state, gateway } });
  }

  const api = under(pathname, REST_BASE);
  const core = under(pathname, CORE_BASE);
  if (api || core) {
    track.entry = {
      method,
      path: pathname,
      query: queryObject(url.searchParams),
      headers: flatHeaders(req),
      body: text,
      time: Date.now(),
    };
    // Pushed before the rule runs, so held, delayed and dropped calls are in the log too; the
    // status is set later on this same object.
    state.log.push(track.entry);
  }

  // Applies to pages, files and the app's assets as well, not just the two API bases.
  const rule = state.takeOnce(method, url);
  if (rule) {
    if (rule.hold !== null) await state.hold(rule.hold);
    if (rule.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    if (rule.drop) {
      // The app sees no answer at all (status 0).
      req.socket.destroy();
      return 'dropped';
    }
    // The client may have gone away during the hold or delay.
    if (res.destroyed) return 'dropped';
    // A rule that does not replace the answer only postpones it: the request carries on to its
    // normal handler.
    if (rule.replace) {
      return { status: rule.status, body: rule.body, contentType: rule.contentType };
    }
  }

  if (method === 'OPTIONS') {
    return { status: 204, body: '', headers: { Allow: 'GET, HEAD, POST, PUT, DELETE, OPTIONS' } };
  }
  if (api) return handleRest({ ...base, path: below(pathname, REST_BASE), app: state });
  if (core)
    return handleCore({ ...base, path: below(pathname, CORE_BASE), app: state }, world.quiet);

  const readOnly = method === 'GET' || method === 'HEAD';
  // Must come before the static app, whose build may hold a file at the same path.
  if (pathname === '/assets/settings.json') {
    if (!readOnly) return errorReply(405, 'method_not_allowed');
    return {
      ...json(settings(world.origin, state.pagesOrigin, state.schema, world.mapTiles)),
      headers: { 'Cache-Control': 'no-store' },
    };
  }
  if (under(pathname, PAGES_BASE)) {
    return readOnly
      ? handlePage(state, below(pathname, PAGES_BASE), url)
      : errorReply(405, 'method_not_allowed');
  }
  if (world.mapTiles && under(pathname, '/tiles')) {
    return readOnly ? plainTile(below(pathname, '/tiles')) : errorReply(405, 'method_not_allowed');
  }
  if (under(pathname, '/files')) {
    return readOnly
      ? serveFile(state, below(pathname, '/files'))
      : errorReply(405, 'method_not_allowed');
  }
  if (!readOnly) return errorReply(404, 'not_found');
  return world.app.serve(pathname);
}

/** The app's settings for this origin; it overrides the app's own file. */
/** A blank map tile with a faint grid, so `npm start` shows more than a grey box. */
function plainTile(path: string): Reply {
  // Accepts paths such as `/3/4/2.svg`. The numbers are checked for length only, since every tile
  // has the same picture.
  if (!/^\/\d{1,2}\/\d{1,7}\/\d{1,7}\.svg$/.test(path)) return errorReply(404, 'not_found');
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    '<rect width="256" height="256" fill="#eef2f3"/>' +
    '<path d="M0 0H256V256" fill="none" stroke="#d5dde0" stroke-width="2"/></svg>';
  return { status: 200, body: svg, contentType: 'image/svg+xml', headers: { 'Cache-Control': 'max-age=3600' } };
}

function settings(
  origin: string,
  pagesOrigin: string,
  schema: string,
  mapTiles = false,
): Record<string, string> {
  return {
    apiUrl: `${origin}${REST_BASE}`,
    velkCoreUrl: `${origin}${CORE_BASE}`,
    pageUrl: `${pagesOrigin}${PAGES_BASE}`,
    hostCdn: `${origin}/files`,
    velkDefaultPage: `${pagesOrigin}${PAGES_BASE}/default.html`,
    googleMapsApi: '',
    analyticsTrackerId: '',
    mapTilesUrl: mapTiles ? `${origin}/tiles/{z}/{x}/{y}.svg` : '',
    mapTilesAttribution: mapTiles ? 'Teselas de demostración' : '',
    schema,
  };
}

function send(res: ServerResponse, method: string, reply: Reply): void {
  // Nothing can be written once the client has left or the headers are out.
  if (res.destroyed || res.headersSent) return;
  // Converted to bytes first because Content-Length counts bytes, not characters: "ó" is one
  // character but two bytes in UTF-8.
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  const headers: Record<string, string | number> = {
    ...reply.headers,
    'Content-Length': body.length,
  };
  if (reply.contentType && reply.status !== 204) headers['Content-Type'] = reply.contentType;
  // JSON is marked uncacheable unless the reply sets its own Cache-Control; the lookup is
  // case-sensitive, so handlers must spell the header exactly so.
  if (reply.contentType?.startsWith('application/json') && !('Cache-Control' in headers)) {
    headers['Cache-Control'] = 'no-store';
  }
  res.writeHead(reply.status, headers);
  // HEAD sends the length the body would have, but not the body.
  res.end(method === 'HEAD' || reply.status === 204 ? undefined : body);
}

/**
 * Matches whole path segments: `/tiles` covers `/tiles` and `/tiles/3`, but not `/tiles2`.
 */
function under(pathname: string, base: string): boolean {
  return pathname === base || pathname.startsWith(`${base}/`);
}

/**
 * Expects a path already matched by `under`. With base `/tiles`, `/tiles/3/4/2.svg` gives
 * `/3/4/2.svg`, and `/tiles` alone gives `/`.
 */
function below(pathname: string, base: string): string {
  return pathname.slice(base.length) || '/';
}

/**
 * True for everything outside the API and control bases; `dispatch` uses it to keep pages, tiles
 * and assets out of the console.
 */
function isStatic(pathname: string): boolean {
  return (
    !under(pathname, REST_BASE) && !under(pathname, CORE_BASE) && !under(pathname, CONTROL_BASE)
  );
}

/**
 * Gives one string per header for the log; repeated values that Node keeps as an array are joined
 * with commas.
 */
function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined)
      out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}
