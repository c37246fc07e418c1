/*
 * Lets a test steer a running server over HTTP: reset it, read its request log, queue prepared
 * answers, change settings, read or replace stored collections and act as the gateway's agent.
 * `handleControl` matches the request on one router and runs the handler with a context whose
 * `app` holds the state and gateway to work on. Handlers check their input and throw an
 * `HttpError` with a short code when it is unusable. Collections pass through one pair of read and
 * write functions, which treat `dependents` and `credentials` specially.
 */
import { expand } from './lib/fixtures';
import {
  errorReply,
  HttpError,
  isObj,
  json,
  requireObj,
  Router,
  str,
  toId,
  type Ctx,
  type Obj,
  type Reply,
} from './lib/http';
import type { Credential, Db, Prospecto } from './lib/types';
import type { GatewayServer } from './gateway';
import { seedConsultations, seedVitalSignRecords } from './seed';
import { normaliseSearch, type OnceRule, type State } from './state';

export const CONTROL_BASE = '/__test';

export interface Control {
  state: State;
  gateway: GatewayServer;
}

type ControlCtx = Ctx<Control>;

const router = new Router<Control>()
  .post('/reset', ({ app }) => {
    // The gateway keeps its frames, script and call outside the state, so it needs a reset of its
    // own.
    app.state.reset();
    app.gateway.reset();
    return json({ ok: true });
  })
  .get('/log', ({ app, query }) => {
    // Matches any part of the path. Without a filter, or with an empty one, the whole log is
    // returned.
    const filter = query.get('path');
    return json(filter ? app.state.log.filter((e) => e.path.includes(filter)) : app.state.log);
  })
  .delete('/log', ({ app }) => {
    app.state.log = [];
    return json({ ok: true });
  })
  .post('/once', (ctx) => {
    // The rule is checked before it is queued, so a refused one leaves the queue as it was.
    const rule = onceRule(requireObj(ctx.body()));
    ctx.app.state.once.push(rule);
    return json({ ok: true, queued: ctx.app.state.once.length });
  })
  .post('/release', (ctx) => {
    const name = str(requireObj(ctx.body())['hold']);
    if (!name) throw new HttpError(400, 'hold_requerido');
    return json({ released: ctx.app.state.release(name) });
  })
  .get('/once', ({ app }) => json(app.state.once))
  .delete('/once', ({ app }) => {
    app.state.once = [];
    return json({ ok: true });
  })
  .post('/settings', (ctx) => {
    // Keys that are left out keep their value, so an empty object simply reads both settings.
    const body = requireObj(ctx.body());
    const state = ctx.app.state;
    if ('schema' in body) {
      const schema = str(body['schema']);
      if (!schema) throw new HttpError(400, 'schema_no_valido');
      state.schema = schema;
    }
    if ('requireToken' in body) {
      if (typeof body['requireToken'] !== 'boolean')
        throw new HttpError(400, 'requireToken_no_valido');
      state.requireToken = body['requireToken'];
    }
    return json({ schema: state.schema, requireToken: state.requireToken });
  })
  .get('/state', ({ app }) => json([...Object.keys(app.state.db), 'dependents'].sort()))
  .get('/state/:collection', (ctx) => json(readCollection(ctx, ctx.params['collection'] ?? '')))
  .post('/state/:collection', (ctx) => {
    const name = ctx.params['collection'] ?? '';
    // The reply is read back from the state and not echoed, so posted credentials return without
    // their passwords.
    writeCollection(ctx, name, expand(ctx.body(), ctx.app.state.env));
    return json(readCollection(ctx, name));
  })
  .post('/seed/consultations', (ctx) => json(seedConsultations(ctx.app.state, ctx.body())))
  .post('/seed/vitalSignRecords', (ctx) => json(seedVitalSignRecords(ctx.app.state, ctx.body())))
  .get('/gw/frames', ({ app }) => json(app.gateway.getFrames()))
  .delete('/gw/frames', ({ app }) => {
    app.gateway.clearFrames();
    return json({ ok: true });
  })
  .get('/gw/script', ({ app }) => json(app.gateway.getScript()))
  .post('/gw/script', (ctx) => json(ctx.app.gateway.setScript(requireObj(ctx.body() ?? {}))))
  .post('/gw/send', (ctx) => {
    const body = requireObj(ctx.body());
    const raw = body['text'];
    // Only the type is checked: an empty text is allowed and goes out as an empty frame.
    if (typeof raw !== 'string') throw new HttpError(400, 'text_requerido');
    ctx.app.gateway.sendRaw(raw);
    return json({ ok: true });
  })
  .post('/gw/command', (ctx) => {
    const body = requireObj(ctx.body());
    const action = str(body['action']);
    if (!action) throw new HttpError(400, 'action_requerida');
    // The whole body goes along because some actions read further fields, such as `text` for a
    // chat line or `respuesta` for an answer.
    return json(ctx.app.gateway.command(action, body));
  })
  .get('/gw/status', ({ app }) => json(app.gateway.status()));

/** Test-only control of one instance: JSON in, JSON out. */
export async function handleControl(ctx: ControlCtx): Promise<Reply> {
  const match = router.match(ctx.method, ctx.path);
  if (match.kind === 'none') return errorReply(404, 'not_found');
  // The path exists but not for this method. HTTP requires a 405 to list the permitted methods in
  // `Allow`.
  if (match.kind === 'method') {
    return {
      ...errorReply(405, 'method_not_allowed'),
      headers: { Allow: match.allowed.join(', ') },
    };
  }
  return match.handler({ ...ctx, params: match.params });
}

/**
 * Turns a request body into a complete rule and fills in defaults: one use, no delay, status 200,
 * JSON content. For example, method `get`, path `/a?x=1` and status 503 give `GET`, path `/a`, a
 * search made from `x=1`, an empty body and `replace` true. With only a method and a path,
 * `replace` stays false.
 */
function onceRule(body: Obj): OnceRule {
  const method = str(body['method'])?.toUpperCase();
  const target = str(body['path']);
  if (!method || !target?.startsWith('/')) throw new HttpError(400, 'method_y_path_requeridos');
  const at = target.indexOf('?');
  const path = at < 0 ? target : target.slice(0, at);
  // Null records that the rule named no query at all.
  const search = at < 0 ? null : normaliseSearch(new URLSearchParams(target.slice(at + 1)));
  const raw = body['body'];
  const times = body['times'] === undefined ? 1 : toId(body['times']);
  if (times === null || times < 1) throw new HttpError(400, 'times_no_valido');
  const delayMs = body['delayMs'] === undefined ? 0 : Number(body['delayMs']);
  // Refuses what `Number` cannot read as well as negative values; the upper limit is ten minutes.
  if (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > 600_000)
    throw new HttpError(400, 'delayMs_no_valido');
  // Leaving `hold` out means no hold. A value that is present but yields no text also ends as null
  // here, and the next line tells the two apart and refuses it.
  const hold = body['hold'] === undefined ? null : str(body['hold']) || null;
  if (hold === null && body['hold'] !== undefined) throw new HttpError(400, 'hold_no_valido');
  const status = body['status'] === undefined ? 200 : toId(body['status']);
  if (status === null || status < 100 || status > 599) throw new HttpError(400, 'status_no_valido');
  return {
    method,
    path,
    search,
    replace: ['status', 'body', 'contentType'].some((key) => body[key] !== undefined),
    status,
    // A body given as JSON (not a text) is sent as its JSON text, for convenience.
    body:
      raw === undefined || raw === null ? '' : typeof raw === 'string' ? raw : JSON.stringify(raw),
    contentType: str(body['contentType']) ?? 'application/json',
    delayMs,
    drop: body['drop'] === true,
    times,
    hold,
  };
}

const DEMO_HOLDER = 1001;

/**
 * Says whose dependents are meant: the `holder` of the query if it can be read as an id, otherwise
 * the default.
 */
function holderParam(ctx: ControlCtx): number {
  return toId(ctx.query.get('holder')) ?? DEMO_HOLDER;
}

/**
 * Looks at own properties only, so an inherited name such as `constructor` does not pass for a
 * collection.
 */
function isCollection(db: Db, name: string): name is keyof Db {
  return Object.prototype.hasOwnProperty.call(db, name);
}

function readCollection(ctx: ControlCtx, name: string): unknown {
  const state = ctx.app.state;
  // `dependents` is worked out for one holder and is not taken from the database by name, so it
  // has to come before the collection check.
  if (name === 'dependents') return state.dependentsOf(holderParam(ctx));
  if (name === 'credentials') return state.db.credentials.map((c) => ({ prosId: c.prosId }));
  if (!isCollection(state.db, name)) throw new HttpError(404, 'coleccion_desconocida');
  return state.db[name];
}

function writeCollection(ctx: ControlCtx, name: string, value: unknown): void {
  const state = ctx.app.state;
  if (name === 'dependents') {
    // The holder's dependents: upserts the people and makes them the holder's whole list.
    if (!Array.isArray(value) || !value.every(isPerson))
      throw new HttpError(400, 'lista_de_prospectos_requerida');
    const holder = holderParam(ctx);
    // Removing before adding keeps one record per id in `persons`. If the list names an id twice,
    // the later record stays.
    for (const person of value) {
      state.db.persons = state.db.persons.filter((p) => p.prosId !== person.prosId);
      state.db.persons.push(person);
    }
    // Keeps the posted order. An empty list leaves the holder without dependents, while the people
    // themselves stay in `persons`.
    state.db.family[String(holder)] = value.map((p) => p.prosId);
    return;
  }
  if (!isCollection(state.db, name)) throw new HttpError(404, 'coleccion_desconocida');
  const current = state.db[name];
  // A list can replace only a list, and an object only an object. The second half refuses null,
  // numbers and texts, which are not arrays either and would otherwise pass for an object
  // collection.
  if (Array.isArray(current) !== Array.isArray(value) || !(Array.isArray(value) || isObj(value))) {
    throw new HttpError(400, Array.isArray(current) ? 'lista_requerida' : 'objeto_requerido');
  }
  if (name === 'credentials') {
    // Replaces the whole list, but each entry goes through `setPassword` with a checked id and is
    // not stored as posted.
    const creds = value as Credential[];
    state.db.credentials = [];
    for (const c of creds) {
      const id = toId(c.prosId);
      if (id === null || typeof c.password !== 'string')
        throw new HttpError(400, 'credencial_no_valida');
      state.setPassword(id, c.password);
    }
    return;
  }
  // Only list or object was checked above, so the caller must send entries that already have the
  // collection's shape.
  (state.db as unknown as Record<string, unknown>)[name] = value;
}

function isPerson(value: unknown): value is Prospecto {
  return isObj(value) && typeof value['prosId'] === 'number';
}
