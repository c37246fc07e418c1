// The stand-in's own behaviour (REST, one-shots, uploads, gateway, control), over real HTTPS
// and WebSocket: `npm run test:stand-in`.
import { strict as assert } from 'node:assert';
import { request } from 'node:https';
import { after, before, beforeEach, describe, it } from 'node:test';
import WebSocket from 'ws';
import { CLOSED_SOCKETS_KEPT } from './gateway';
import { startStandIn, type StandIn } from './server';

/**
 * A response read to its end. `text` is the UTF-8 decoding of the same bytes as `data`, so binary
 * content has to be compared through `data`.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  data: Buffer;
}

const API = '/quorix-common-ws/api';

/**
 * Sends one HTTPS request and resolves with the whole answer whatever its status, so callers must
 * check `status` themselves. It rejects when the request itself fails, which is how a dropped
 * connection shows up.
 */
function http(
  si: StandIn,
  method: string,
  path: string,
  opts: {
    token?: string;
    json?: unknown;
    body?: string | Buffer;
    headers?: Record<string, string>;
    /** Another name of the same server (the pages'). */
    origin?: string;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string | number> = { ...opts.headers };
  let body: Buffer | undefined;
  // `json` wins over `body`. The test is against undefined, so values such as [] or null are still
  // sent as JSON; `body` goes out as it is and gets no content type here, which malformed JSON and
  // multipart forms need.
  if (opts.json !== undefined) {
    body = Buffer.from(JSON.stringify(opts.json));
    headers['content-type'] = 'application/json';
  } else if (opts.body !== undefined) {
    body = Buffer.isBuffer(opts.body) ? opts.body : Buffer.from(opts.body);
  }
  // The length counts bytes, not characters: "pérez" has 5 characters but takes 6 bytes. An empty
  // Buffer is still truthy and is announced with length 0.
  if (body) headers['content-length'] = body.length;
  if (opts.token) headers['authorization'] = `Bearer ${opts.token}`;
  // `agent: false` gives the request a connection of its own, so a connection cut by one test step
  // cannot be reused by the next.
  return new Promise((resolve, reject) => {
    // Pins this start's certificate, so the check covers its names too.
    const req = request(
      `${opts.origin ?? si.origin}${path}`,
      { method, headers, ca: si.cert, agent: false },
      (res) => {
        // Chunks are joined before decoding because a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const data = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: data.toString('utf8'),
            data,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Throws on an empty or non-JSON answer. Some routes answer with bare text, and those have to be
 * compared through `text`.
 */
function parse(answer: Answer): unknown {
  return JSON.parse(answer.text) as unknown;
}

/**
 * Narrows a parsed value to a record. The extra conditions are needed because typeof gives
 * 'object' for null and for arrays too.
 */
function obj(value: unknown): Record<string, unknown> {
  assert.ok(typeof value === 'object' && value !== null && !Array.isArray(value), 'an object');
  return value as Record<string, unknown>;
}

/**
 * Fails if one element is not an object. An empty list passes, so a caller that needs entries has
 * to check the length as well.
 */
function list(value: unknown): Record<string, unknown>[] {
  assert.ok(Array.isArray(value), 'a list');
  return value.map(obj);
}

/**
 * Calls a control route and insists on status 200, with the server's text in the failure message.
 * Steps that expect a refusal call `http` directly instead.
 */
async function control(
  si: StandIn,
  method: string,
  path: string,
  json?: unknown,
): Promise<unknown> {
  const answer = await http(si, method, `/__test${path}`, json === undefined ? {} : { json });
  assert.equal(answer.status, 200, `/__test${path}: ${answer.text}`);
  return parse(answer);
}

/**
 * `user` goes in the e-mail field but may also be a phone with its country code in front: 57 and
 * 3001234567 give "573001234567". The raw answer is returned so that refusals can be examined too.
 */
async function signIn(si: StandIn, user: string, password: string): Promise<Answer> {
  return http(si, 'POST', `${API}/auth/loginProspecto`, {
    json: { prosCorreo: user, prosPassword: password, privacyPolicy: true, schema: 'korvina' },
  });
}

/**
 * Returns a bearer token for person 1001. A reset forgets sessions, so a test must call this after
 * the reset in beforeEach and cannot share a token with another test.
 */
async function signedIn(si: StandIn): Promise<string> {
  const answer = await signIn(si, '573001234567', 'demo123');
  assert.equal(answer.status, 200, answer.text);
  return String(obj(parse(answer))['token']);
}

/**
 * Walks the routes in one sequence, first without a token and then with the one obtained midway.
 * It deletes an appointment and changes a unit setting, and both changes last until the next
 * reset.
 */
async function checkRest(si: StandIn): Promise<void> {
  const settings = obj(parse(await http(si, 'GET', '/assets/settings.json')));
  assert.equal(settings['apiUrl'], `${si.origin}${API}`);
  assert.equal(settings['schema'], 'korvina');
  // The web pages have a host of their own: a framed form never shares the app's origin.
  assert.notEqual(new URL(si.pagesOrigin).origin, new URL(si.origin).origin);
  assert.equal(settings['pageUrl'], `${si.pagesOrigin}/pages`);
  assert.equal(settings['velkDefaultPage'], `${si.pagesOrigin}/pages/default.html`);
  const form = await http(si, 'GET', '/pages/registro.html', { origin: si.pagesOrigin });
  assert.equal(form.status, 200);
  assert.ok(form.text.includes('Registrarme'));

  const home = await http(si, 'GET', '/');
  assert.equal(home.status, 200);

  const countries = list(
    parse(await http(si, 'GET', `${API}/paises/getPaisesDisponiblesVELK/VELK18_KORVINA`)),
  );
  assert.deepEqual(
    countries.map((c) => c['CountryCode']),
    ['57', '52', '593'],
  );

  // Without a token the answer is 401. Further down, a valid token used for somebody else's record
  // gives 403.
  assert.equal((await http(si, 'GET', `${API}/prospecto/buscar_id/korvina/1001`)).status, 401);

  const wrong = await signIn(si, '573001234567', 'nope123');
  assert.equal(wrong.status, 400);
  assert.equal(wrong.text, 'datos_no_validos');
  // The password is right here, yet a dependent's account is refused. This refusal is JSON with an
  // `error` key, while the wrong password above gives bare text, hence parse in one case and
  // `text` in the other.
  const dependent = await signIn(si, '573009876543', 'demo123');
  assert.equal(dependent.status, 400);
  assert.deepEqual(parse(dependent), { error: 'error_dependiente' });
  // The e-mail address is matched without regard to case, and it is accepted even though signIn
  // sends the 'korvina' schema.
  const byEmail = await signIn(si, 'ANA@example.com', 'demo123');
  assert.equal(byEmail.status, 200);

  const ok = obj(parse(await signIn(si, '573001234567', 'demo123')));
  const token = String(ok['token']);
  assert.notEqual(token, String(obj(parse(byEmail))['token']), 'tokens differ per sign-in');
  // `user` is JSON text inside the JSON answer, so it has to be parsed a second time.
  const user = obj(JSON.parse(String(ok['user'])) as unknown);
  assert.equal(user['prosNombres'], 'ana maría');
  // The record handed to the client must not carry the password.
  assert.equal(user['prosPassword'], undefined);

  const me = obj(
    parse(await http(si, 'GET', `${API}/prospecto/buscar_id/korvina/1001`, { token })),
  );
  assert.equal(me['prosId'], 1001);
  assert.equal(
    (await http(si, 'GET', `${API}/prospecto/buscar_id/korvina/1010`, { token })).status,
    403,
  );
  const deps = list(
    parse(
      await http(si, 'POST', `${API}/prospecto/getDependientes`, { token, json: { prosId: 1001 } }),
    ),
  );
  assert.deepEqual(
    deps.map((d) => d['prosId']),
    [1002, 1003],
  );

  // The same number is sent as the lower bound and used in the check below, so time passing during
  // the request cannot upset the comparison.
  const now = Date.now();
  const next = list(
    parse(
      await http(si, 'POST', `${API}/agenda/findNextByPros`, {
        token,
        json: { usuaId: '1001', fechaInicial: now },
      }),
    ),
  );
  assert.ok(next.length >= 3);
  assert.ok(next.every((a) => Date.parse(String(a['agenFechaAgendado'])) >= now));
  // The body is the bare appointment id, not an object. The object form sent right after is
  // refused with 400.
  const del = await http(si, 'POST', `${API}/agenda/eliminarAgenda`, {
    token,
    json: next[0]?.['agenId'],
  });
  assert.equal(del.status, 200);
  assert.equal(
    (await http(si, 'POST', `${API}/agenda/eliminarAgenda`, { token, json: { agenId: 1 } })).status,
    400,
  );

  const specialties = obj(
    parse(
      await http(si, 'GET', `${API}/especialidades?sort=ASC&orderBy=teesNombre&state=true`, {
        token,
      }),
    ),
  );
  const items = list(specialties['items']);
  assert.deepEqual(
    items.map((s) => s['teesNombre']),
    ['Medicina general', 'Nutrición', 'Pediatría', 'Psicología'],
  );
  // `state=true` in the query does not filter on the gateway: a listed specialty may have a
  // gateway whose gwEstado is false.
  assert.ok(items.some((s) => obj(s['gateway'])['gwEstado'] === false));
  // The address has no scheme and carries the port the instance really got, although it was
  // started with port 0.
  assert.equal(obj(items[0]?.['gateway'])['gwUrl'], `127.0.0.1:${si.port}/gw`);

  const media = list(parse(await http(si, 'GET', `${API}/tipos/porTipoPadreId/12`, { token })));
  assert.deepEqual(
    media.map((t) => [t['tipoId'], t['tipoDescripcion']]),
    [
      [125, 'Chat'],
      [126, 'Video llamada'],
      [127, 'Audio llamada'],
    ],
  );

  const config = obj(
    parse(await http(si, 'GET', `${API}/configuracion_usuario/findOrCreate/1002/2002`, { token })),
  );
  // JavaScript lists integer-like keys in ascending order however they were inserted, so this
  // checks which groups exist, not the order in which the server wrote them.
  assert.deepEqual(Object.keys(config), ['121', '122', '123', '124']);
  const weight = obj(config['121']);
  // The whole entry goes back with just tipoId changed, and cousId in the path says which entry it
  // is. Reading it again must show the embedded `tipo` of the new id, whose tipoCampo1 is 'lb'.
  const put = await http(si, 'PUT', `${API}/configuracion_usuario/${String(weight['cousId'])}`, {
    token,
    json: { ...weight, tipoId: 1212 },
  });
  assert.equal(put.status, 200);
  const again = obj(
    parse(await http(si, 'GET', `${API}/configuracion_usuario/findOrCreate/1002/2002`, { token })),
  );
  assert.equal(obj(obj(again['121'])['tipo'])['tipoCampo1'], 'lb');

  const reset = await http(
    si,
    'GET',
    `${API}/prospecto/token_restablecer_contrasenia/tervana/1001`,
  );
  assert.equal(reset.status, 200);
  // The token comes as bare text. If it were sent as a quoted JSON string, parsing would succeed
  // and this assertion would fail.
  assert.throws(() => JSON.parse(reset.text));
  // An unknown address is not an error: the answer is 200 with an empty body, which a client must
  // not try to parse as JSON.
  const none = await http(si, 'POST', `${API}/prospecto/buscarPorEmail`, {
    json: { prosEmail: 'nadie@example.com', esquema: 'tervana' },
  });
  assert.equal(none.status, 200);
  assert.equal(none.text, '');

  // The text is cut off after the colon, so it goes through `body`; `json` would turn it into a
  // valid JSON string.
  const malformed = await http(si, 'POST', `${API}/prospecto/getDependientes`, {
    token,
    body: '{"prosId":',
  });
  assert.equal(malformed.status, 400);
  assert.deepEqual(parse(await http(si, 'GET', `${API}/no/existe`, { token })), {
    error: 'not_found',
  });

  const history = list(
    parse(
      await http(si, 'POST', `${API}/consulta_medica/obtener_por_usuario`, {
        token,
        json: { orderBy: 'fecha_consulta', sort: 'ASC' },
      }),
    ),
  );
  const dates = history.map((c) => Number(c['comeFechaConsulta']));
  // The copy matters: sort works in place, so sorting `dates` itself would compare the array with
  // itself and pass for any order.
  assert.deepEqual(
    dates,
    [...dates].sort((a, b) => a - b),
  );
  // At least one consultation lacks the comeMotivo key altogether, so readers have to cope with
  // its absence.
  assert.ok(history.some((c) => !('comeMotivo' in c)));
  const lines = list(
    parse(
      await http(si, 'POST', `${API}/multimedia/findMensajesByConsulta`, {
        token,
        json: { prosId: 1001, comeId: 3001, schema: 'korvina' },
      }),
    ),
  );
  const ids = lines.map((l) => Number(l['mensId']));
  assert.equal(ids.length, 6);
  // The six ids must differ from their ascending copy. Whoever shows a transcript therefore has to
  // sort it and cannot rely on arrival order.
  assert.notDeepEqual(
    ids,
    [...ids].sort((a, b) => a - b),
    'transcript comes shuffled',
  );

  // Core server: no token needed.
  const coreUser = obj(parse(await http(si, 'GET', '/core/api/user?userName=573001234567')));
  assert.equal(obj(coreUser['Plan'])['PlanCode'], 12);
  // A person without a plan has an explicit null; the strict comparison would fail if the key were
  // left out.
  assert.equal(
    obj(parse(await http(si, 'GET', '/core/api/user?userName=525512345678')))['Plan'],
    null,
  );
  const layout = list(
    parse(await http(si, 'GET', '/core/api/dynamics?phase=1', { headers: { AppId: 'X' } })),
  );
  // Visible arrives both as the text 'false' and as the boolean true. The text is truthy in
  // JavaScript, so a plain truth test would show an entry meant to be hidden.
  assert.ok(
    layout.some((e) => e['Visible'] === 'false') && layout.some((e) => e['Visible'] === true),
  );
  // The country travels in request headers rather than in the query, and the answer is a JSON
  // string, so parse yields the address itself.
  const terms = parse(
    await http(si, 'GET', '/core/api/terms', { headers: { Country: 'Colombia', CountryId: '1' } }),
  );
  assert.equal(terms, `${si.pagesOrigin}/pages/terminos/colombia.html`);
  assert.equal((await http(si, 'GET', '/pages/terminos/colombia.html')).status, 200);
  assert.equal(
    parse(await http(si, 'GET', '/core/api/tabs?id=4')),
    `${si.pagesOrigin}/pages/registro.html`,
  );
  // The query value decodes to <b>. The page must contain it as &lt;b&gt; and nowhere as a real
  // tag.
  const page = await http(si, 'GET', '/pages/registro.html?x=%3Cb%3E');
  assert.ok(page.text.includes('&lt;b&gt;') && !page.text.includes('<b>'));

  // Nothing outside the app folder or the seeded files is reachable.
  for (const path of [
    '/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/files/..%2fpersons.json',
    '/files/../server.ts',
  ]) {
    assert.equal((await http(si, 'GET', path)).status, 404, path);
  }
}

/**
 * Queued answers for the same method and path are used up in the order they were queued: two 503s,
 * one dropped connection, then the real sign-in. The requests below must keep that sequence.
 */
async function checkOnce(si: StandIn): Promise<void> {
  const login = `${API}/auth/loginProspecto`;
  await control(si, 'POST', '/once', {
    method: 'POST',
    path: login,
    status: 503,
    body: 'caido',
    times: 2,
  });
  await control(si, 'POST', '/once', { method: 'POST', path: login, drop: true });
  // A path with a query matches that query alone: the request for id=3 below gets its real answer
  // and leaves this entry for id=4.
  await control(si, 'POST', '/once', {
    method: 'GET',
    path: '/core/api/tabs?id=4',
    body: '""',
    delayMs: 50,
  });
  assert.equal((await signIn(si, '573001234567', 'demo123')).status, 503);
  assert.equal((await signIn(si, '573001234567', 'demo123')).text, 'caido');
  // A dropped connection has no status to check; it surfaces as the rejection raised by the
  // request's 'error' event.
  await assert.rejects(signIn(si, '573001234567', 'demo123'));
  assert.equal((await signIn(si, '573001234567', 'demo123')).status, 200);
  assert.equal(
    parse(await http(si, 'GET', '/core/api/tabs?id=3')),
    `${si.pagesOrigin}/pages/acerca.html`,
  );
  const started = Date.now();
  assert.equal((await http(si, 'GET', '/core/api/tabs?id=4')).text, '""');
  // The bound is 45 for a delay of 50 to leave a little room between the timer and the clock.
  assert.ok(Date.now() - started >= 45);

  // A delay alone holds back the real answer; it does not replace it.
  await control(si, 'POST', '/once', { method: 'GET', path: '/core/api/tabs', delayMs: 150 });
  await control(si, 'POST', '/once', {
    method: 'GET',
    path: `${API}/paises/getPaisesDisponiblesVELK/VELK18_KORVINA`,
    delayMs: 150,
  });
  // Both delayed requests are in flight at once, one to the core server and one to the REST API,
  // so the delay is shown to work on either side.
  const slow = Date.now();
  const [tab, countries] = await Promise.all([
    http(si, 'GET', '/core/api/tabs?id=4'),
    http(si, 'GET', `${API}/paises/getPaisesDisponiblesVELK/VELK18_KORVINA`),
  ]);
  assert.ok(Date.now() - slow >= 145);
  assert.equal(tab.status, 200);
  assert.equal(parse(tab), `${si.pagesOrigin}/pages/registro.html`);
  assert.equal(list(parse(countries)).length, 3);
  // Entries disappear once used up, including the one with `times: 2`, so the queue has to be
  // empty by now.
  assert.deepEqual(await control(si, 'GET', '/once'), []);

  // The filter matches part of a path. The sign-ins answered by a queued entry are logged as well,
  // which is why at least four are expected.
  const log = list(await control(si, 'GET', '/log?path=loginProspecto'));
  assert.ok(log.length >= 4);
  const first = log[0];
  assert.ok(first);
  assert.equal(obj(first['headers'])['content-type'], 'application/json');
  // The log keeps the body as the text that was sent. JSON.stringify follows the order in which
  // signIn writes its keys, so prosCorreo comes first.
  assert.ok(String(first['body']).startsWith('{"prosCorreo"'));
}

/**
 * Uploads a file as multipart, then fetches it back from the address in the answer and compares
 * type and bytes.
 */
async function checkUpload(si: StandIn, token: string): Promise<void> {
  const pdf = Buffer.from('%PDF-1.4\n% prueba\n%%EOF\n');
  const form = new FormData();
  form.append('file', new Blob([pdf], { type: 'application/pdf' }), 'Mi receta (1).pdf');
  form.append('correlationId', 'c-1');
  form.append('to', '501');
  form.append('from', '1001');
  form.append('type', 'application/pdf');
  form.append('schema', 'korvina');
  form.append('prosNombre', 'ana maría pérez gómez');
  // This Request is never sent. It serves to encode the form, giving both the multipart bytes and
  // the content type that names their boundary.
  const encoded = new Request('http://local.invalid/', { method: 'POST', body: form });
  const body = Buffer.from(await encoded.arrayBuffer());
  // The content type must come from the same Request as the bytes: the boundary is generated for
  // each encoding, and a different one would leave the parts unreadable.
  const answer = await http(si, 'POST', `${API}/multimedia/upload`, {
    token,
    body,
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
  });
  assert.equal(answer.status, 200, answer.text);
  const stored = obj(parse(answer));
  assert.equal(stored['tipo'], 'pdf');
  assert.equal(typeof stored['timestamp'], 'number');
  const url = new URL(String(stored['url']));
  assert.equal(url.origin, si.origin);
  // Only the path is taken from the returned address, because `http` puts the origin in front
  // itself.
  const back = await http(si, 'GET', url.pathname);
  assert.equal(back.headers['content-type'], 'application/pdf');
  assert.ok(back.data.equals(pdf));

  // An upload of another type is handed out as a download, never rendered on this origin.
  const evil = new FormData();
  evil.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html');
  const req = new Request('http://local.invalid/', { method: 'POST', body: evil });
  const up = obj(
    parse(
      await http(si, 'POST', `${API}/multimedia/upload`, {
        token,
        body: Buffer.from(await req.arrayBuffer()),
        headers: { 'content-type': req.headers.get('content-type') ?? '' },
      }),
    ),
  );
  const served = await http(si, 'GET', new URL(String(up['url'])).pathname);
  assert.equal(served.headers['content-type'], 'application/octet-stream');
}

/**
 * A WebSocket client that lets a test await frames by method. Arriving frames are stored in the
 * inbox and wake whoever waits in `next`, so a frame that arrives before anybody asks for it is
 * not lost.
 */
class Phone {
  /**
   * Frames not yet taken, in order of arrival.
   */
  private readonly inbox: Record<string, unknown>[] = [];
  /**
   * Wake-up calls of pending `next` loops. They carry no frame; a woken loop searches the inbox
   * again.
   */
  private waiters: (() => void)[] = [];

  /**
   * Private because `open` builds the object inside the socket's 'open' handler, which attaches
   * the message listener before any frame is delivered.
   */
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data: WebSocket.RawData) => {
      try {
        // Text that is not JSON and JSON that is not an object both end in the catch. Such frames
        // are dropped without waking anyone, since the inbox has not changed.
        this.inbox.push(obj(JSON.parse(String(data)) as unknown));
      } catch {
        return;
      }
      // splice empties the list before the calls run, so a loop that finds nothing for itself can
      // register again without being woken twice for one frame.
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static open(si: StandIn): Promise<Phone> {
    const ws = new WebSocket(`wss://127.0.0.1:${si.port}/gw`, { rejectUnauthorized: false });
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new Phone(ws)));
      ws.once('error', reject);
    });
  }

  /**
   * Puts `params` before `method`, which checkGateway relies on when it looks for recorded text
   * starting with {"params". `extra` adds keys beside these two, such as callType, not inside
   * params.
   */
  send(method: string, params: Record<string, unknown>, extra: Record<string, unknown> = {}): void {
    this.ws.send(JSON.stringify({ params, method, ...extra }));
  }

  /** The next frame with this method (frames before it that do not match are skipped). */
  async next(method: string, timeoutMs = 3000): Promise<Record<string, unknown>> {
    // The deadline is fixed once, so frames of other methods that wake the loop do not extend the
    // wait.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = this.inbox.findIndex((f) => f['method'] === method);
      // Takes out the match and everything before it: with the match at index 2, three frames
      // leave the inbox and the third is returned. Waits must therefore follow arrival order, as a
      // skipped frame cannot be awaited later.
      if (index >= 0) return this.inbox.splice(0, index + 1).pop() ?? {};
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no ${method} frame within ${timeoutMs} ms`);
      // Sleeps until a frame arrives or the time runs out. The timer resolves rather than rejects,
      // so the inbox gets one last search before the error is thrown. No frame can slip in between
      // that search and the registration, as both run in the same turn.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }
}

/**
 * Plays a call from registration to hang-up, switching between the socket, the REST API and the
 * control routes. The order is essential: the consultation supplies the comeId for the call, the
 * answer supplies the agent's correlationId, and the room name must exist before it is passed on.
 */
async function checkGateway(si: StandIn, token: string): Promise<void> {
  const phone = await Phone.open(si);
  phone.ws.send(
    JSON.stringify({
      method: '[020]',
      params: {
        prosId: 1001,
        prosNombres: 'ana maría',
        prosApellidos: 'pérez gómez',
        schema: 'korvina',
      },
    }),
  );
  await phone.next('[004]');
  phone.send('heartBeat', {});
  await phone.next('heartBeat_response');

  const consulta = obj(
    parse(
      await http(si, 'POST', `${API}/consulta_medica/nueva_consulta`, {
        token,
        json: {
          comeMotivo: 'tos',
          comeMedicamentosTomando: 'ninguno',
          prosId: 1001,
          directorioId: 2001,
          comeApiUrl: `127.0.0.1:${si.port}`,
          teesId: 1,
        },
      }),
    ),
  );
  const comeId = Number(consulta['comeId']);
  assert.equal(consulta['comeMotivo'], 'tos');
  const agentToken = obj(
    parse(await http(si, 'POST', `${API}/token/generateToken`, { token, json: {} })),
  )['token'];
  assert.equal(typeof agentToken, 'string');

  // callType sits at the top level of the frame and repeats the tipoCanal inside params; 126 is
  // the 'Video llamada' entry of the media list.
  phone.send(
    '[040]',
    { prosId: 1001, schema: 'korvina', payload: { prosId: 1001, comeId }, tipoCanal: 126 },
    { callType: 126 },
  );
  // Two [043] frames follow one request, first with respuesta 4 and then with 1 and the agent.
  // `next` removes what it returns, so the second wait cannot find the first frame again.
  assert.equal(obj((await phone.next('[043]'))['params'])['respuesta'], 4);
  const answered = obj((await phone.next('[043]'))['params']);
  assert.equal(answered['respuesta'], 1);
  const agent = obj(answered['usuario']);
  assert.equal(agent['usuaId'], 501);

  const room = obj(
    parse(
      await http(si, 'POST', `${API}/Twilio/roomTokenGenerator`, {
        token,
        json: { nombre: 'anamaría_user' },
      }),
    ),
  );
  // The second token is asked for by the room name from the first answer, so both sides refer to
  // the same room.
  const forAgent = obj(
    parse(
      await http(si, 'POST', `${API}/Twilio/tokenForRoomGenerator`, {
        token,
        json: { nombre: 'julián_agent', room: room['room'] },
      }),
    ),
  );
  phone.send('[666]', {
    to: 501,
    dataType: '[666]',
    message: { room: room['room'], tokenAgent: forAgent['token'] },
    kindCall: true,
  });

  phone.send('[071]', {
    to: 501,
    correlationId: agent['correlationId'],
    from: 1001,
    fromName: 'ana maría pérez gómez',
    schema: 'korvina',
    emprSlug: 'korvina',
    time: Date.now(),
    dataType: 284,
    message: 'hola',
  });
  // The scripted agent answers with "Recibido: " before the text and with the two ends swapped:
  // 1001 to 501 comes back as 501 to 1001.
  const echo = obj((await phone.next('[070]'))['params']);
  assert.equal(echo['message'], 'Recibido: hola');
  assert.equal(echo['to'], 1001);
  assert.equal(echo['from'], 501);

  // The echo answered a frame sent after [666] on the same socket. As frames keep their order, the
  // server already has the room when its status is read.
  const status = obj(await control(si, 'GET', '/gw/status'));
  assert.equal(obj(status['call'])['room'], room['room']);
  assert.equal(obj(status['call'])['state'], 'in_call');

  // The command's own answer and the frame pushed to the phone must name the same document, and
  // its address must really serve a PDF.
  const rx = obj(await control(si, 'POST', '/gw/command', { action: 'prescription' }));
  const doc = obj(obj((await phone.next('quorix.cti.receta_creada'))['params'])['doc']);
  assert.equal(doc['docUrl'], obj(rx['doc'])['docUrl']);
  assert.equal(
    (await http(si, 'GET', new URL(String(doc['docUrl'])).pathname)).headers['content-type'],
    'application/pdf',
  );

  // The pushed appointment must also turn up in the REST list from now on, so the frame and the
  // list have to agree on its agenId.
  await control(si, 'POST', '/gw/command', { action: 'agenda' });
  const item = obj(obj((await phone.next('quorix.cti.nueva_agenda'))['params'])['agenda']);
  const upcoming = list(
    parse(
      await http(si, 'POST', `${API}/agenda/findNextByPros`, {
        token,
        json: { usuaId: '1001', fechaInicial: Date.now() },
      }),
    ),
  );
  assert.ok(upcoming.some((a) => a['agenId'] === item['agenId']));

  await control(si, 'POST', '/gw/command', { action: 'chat', text: 'Te envío la receta' });
  assert.equal(obj((await phone.next('[070]'))['params'])['message'], 'Te envío la receta');
  // Whatever this command makes the server send, the wait for [045] after the hang-up must still
  // succeed.
  await control(si, 'POST', '/gw/command', { action: 'malformed' });
  await control(si, 'POST', '/gw/command', { action: 'hangup' });
  await phone.next('[045]');

  const transcript = list(
    parse(
      await http(si, 'POST', `${API}/multimedia/findMensajesByConsulta`, {
        token,
        json: { prosId: 1001, comeId, schema: 'korvina' },
      }),
    ),
  );
  // Sorted because arrival order is not guaranteed. The default sort puts capitals before
  // lower-case letters, so 'hola' comes last although it was sent first. The malformed frame must
  // leave no line here.
  assert.deepEqual(transcript.map((l) => l['mensData']).sort(), [
    'Recibido: hola',
    'Te envío la receta',
    'hola',
  ]);

  // The recording keeps raw text for both directions, so key order tells them apart: frames from
  // `send` begin with params, the server's with method.
  const frames = list(await control(si, 'GET', '/gw/frames'));
  assert.ok(frames.some((f) => f['dir'] === 'in' && String(f['text']).startsWith('{"params"')));
  assert.ok(
    frames.some(
      (f) => f['dir'] === 'out' && String(f['text']).startsWith('{"method":"[004]","params"'),
    ),
  );

  // Scripted refusal and a re-opened socket that registers again.
  await control(si, 'POST', '/gw/script', { refuse: 5, answerDelayMs: 10 });
  // terminate cuts the connection without a closing handshake, much like a lost network. The new
  // socket has to register again with [020] before it can call.
  phone.ws.terminate();
  const again = await Phone.open(si);
  again.send('[020]', { prosId: 1001 });
  await again.next('[004]');
  again.send('[040]', { prosId: 1001, payload: { prosId: 1001, comeId } }, { callType: 125 });
  await again.next('[043]');
  // The first [043] is passed over; the second carries the number given as `refuse` in the script,
  // 5.
  assert.equal(obj((await again.next('[043]'))['params'])['respuesta'], 5);
  // 9 is not an accepted refusal, and `http` is used because `control` would fail on the 400.
  const badScript = await http(si, 'POST', '/__test/gw/script', { json: { refuse: 9 } });
  assert.equal(badScript.status, 400);
  again.ws.close();
}

async function checkState(si: StandIn, token: string): Promise<void> {
  await control(si, 'POST', '/state/dependents', []);
  const none = list(
    parse(
      await http(si, 'POST', `${API}/prospecto/getDependientes`, { token, json: { prosId: 1001 } }),
    ),
  );
  // `list` accepts an empty array, so the length has to be checked separately.
  assert.equal(none.length, 0);
  await control(si, 'POST', '/settings', { schema: 'tervana' });
  assert.equal(obj(parse(await http(si, 'GET', '/assets/settings.json')))['schema'], 'tervana');
  await control(si, 'POST', '/reset');
  assert.equal(obj(parse(await http(si, 'GET', '/assets/settings.json')))['schema'], 'korvina');
  // The settings request just above came after the reset, so a count of 0 also shows that reading
  // the settings file is not logged.
  assert.equal(list(await control(si, 'GET', '/log')).length, 0);
  // A reset forgets the sessions too.
  assert.equal(
    (await http(si, 'POST', `${API}/prospecto/getDependientes`, { token, json: { prosId: 1001 } }))
      .status,
    401,
  );
}

/** What the account screens rely on: dependents, plan and cancellation, help desk. */
async function checkAccount(si: StandIn, token: string): Promise<void> {
  // Varies just the e-mail address between the two registrations.
  const register = (prosCorreo: string) =>
    http(si, 'POST', `${API}/prospecto/persistirDependiente`, {
      token,
      json: { prospecto: { prosCorreo, prosNombres: 'mateo', prosCiudad: null }, prosId: 1001 },
    });
  // A taken address is reported in `message`, and success in the same key as 'ok', so the outcome
  // has to be read from the body.
  assert.equal(obj(parse(await register('ana@example.com')))['message'], 'correoExistente');
  assert.equal(obj(parse(await register('mateo@example.com')))['message'], 'ok');
  const dependents = list(
    parse(await http(si, 'POST', `${API}/prospecto/getDependientes`, { token, json: { prosId: 1001 } })),
  );
  // The new dependent comes after the two from the fixtures. A single 'mateo' also shows that the
  // refused registration stored nothing.
  assert.deepEqual(
    dependents.map((d) => d['prosNombres']),
    ['luis felipe', 'sofía', 'mateo'],
  );

  const perfil = list(
    parse(
      await http(si, 'GET', `${API}/signos_vitales_usuarios/allPerfil?prosId=1001&directorioId=2001`, {
        token,
      }),
    ),
  );
  assert.ok(perfil.every((e) => typeof obj(e['signoVital'])['siviId'] === 'number'));

  assert.match(String(parse(await http(si, 'GET', '/core/api/payment?'))), /\/pages\/pago\.html$/);
  const cancel = (phone: string) =>
    http(si, 'POST', `/core/api/CancelSubscription?phone=${encodeURIComponent(phone)}`);
  // The first call ends the plan and answers true; the second finds none to cancel and answers
  // false. Both are plain JSON booleans.
  assert.equal(parse(await cancel('573001234567')), true);
  assert.equal(parse(await cancel('573001234567')), false);

  const types = list(parse(await http(si, 'GET', '/core/api/ZendeskFields')));
  // The FieldId of the second type selects its subjects. HasComment may be missing from a subject,
  // hence the !! that turns undefined into false.
  const subjects = list(
    parse(await http(si, 'GET', `/core/api/ZendeskFields?fieldId=${String(types[1]?.['FieldId'])}`)),
  );
  assert.deepEqual(
    subjects.map((t) => !!t['HasComment']),
    [true, false],
  );
  const ticket = await http(si, 'POST', '/core/api/ZendeskFields', {
    json: { Obtions: ['1', '2'], Message: 'a\nb' },
  });
  assert.equal(ticket.status, 200);
  assert.equal((await http(si, 'POST', '/core/api/ZendeskFields', { json: {} })).status, 400);
  assert.ok(list(parse(await http(si, 'GET', '/core/api/ZendeskArticles'))).length > 0);
}

async function checkSeed(si: StandIn, token: string): Promise<void> {
  // Without a prosId the seeding falls back to 1001, the person who is signed in. The last id is
  // 100001 + 300 - 1 = 100300.
  const seeded = obj(await control(si, 'POST', '/seed/consultations', { count: 300 }));
  assert.deepEqual(seeded, { count: 300, first: 100001, last: 100300 });
  const mine = list(
    parse(
      await http(si, 'POST', `${API}/consulta_medica/obtener_por_usuario`, {
        token,
        json: { orderBy: 'fecha_consulta', sort: 'ASC' },
      }),
    ),
  );
  // The holder's own are replaced; the dependents' fixtures stay.
  const holder = mine.filter((c) => c['prosId'] === 1001);
  assert.equal(holder.length, 300);
  // Ascending dates put generated number 1 first, since ids and dates grow together.
  assert.deepEqual(
    holder.slice(0, 2).map((c) => c['comeId']),
    [100001, 100002],
  );
  // 300 is not a multiple of 7 (7 × 42 = 294), so this reason is the short text without the long
  // description.
  assert.equal(holder[299]!['comeMotivo'], 'consulta 300');
  assert.ok(mine.some((c) => c['prosId'] === 1002));
  const transcript = list(
    parse(
      await http(si, 'POST', `${API}/multimedia/findMensajesByConsulta`, {
        token,
        json: { prosId: 1001, comeId: 100300, schema: 'korvina' },
      }),
    ),
  );
  assert.ok(transcript.some((l) => l['mensData'] === 'Hola, esta es la consulta 300.'));

  assert.deepEqual(
    obj(await control(si, 'POST', '/seed/vitalSignRecords', { siviId: -175, count: 5 })),
    { count: 5, first: 500001, last: 500005 },
  );
  const rows = list(
    parse(
      await http(si, 'GET', `${API}/signos_vitales_usuarios?siviId=-175&prosId=1001`, { token }),
    ),
  );
  assert.equal(rows.length, 5);
  // The keys of a generated measurement come from the sign's own field list, in that order.
  assert.deepEqual(Object.keys(obj(rows[0]!['siviusValor'])), ['sistolica', 'diastolica']);
  // One record a day means the fifth is four days newer than the first.
  assert.ok(Number(rows[0]!['siviusFecha']) < Number(rows[4]!['siviusFecha']));

  // A count below 0 gives 400; an unknown person or sign gives 404. These checks come before the
  // old records are removed, so a refused request leaves the data as it was.
  for (const [path, body, status] of [
    ['/seed/consultations', { count: -1 }, 400],
    ['/seed/consultations', { count: 1, prosId: 999 }, 404],
    ['/seed/vitalSignRecords', { count: 1, siviId: 1 }, 404],
  ] as const) {
    assert.equal((await http(si, 'POST', '/__test' + path, { json: body })).status, status);
  }
}

describe('stand-in', () => {
  // Shared by most tests. beforeEach resets `a` alone, so a test that uses `b` has to reset it
  // itself.
  let a: StandIn;
  let b: StandIn;

  before(async () => {
    // Port 0 lets the system pick a free port, so both instances can start together without
    // clashing.
    [a, b] = await Promise.all([
      startStandIn({ port: 0, quiet: true }),
      startStandIn({ port: 0, quiet: true }),
    ]);
  });
  after(() => Promise.all([a.close(), b.close()]));
  beforeEach(() => control(a, 'POST', '/reset'));

  it('REST, core server, pages and the app folder', () => checkRest(a));
  it('one-shot answers: replaced, dropped, delayed', () => checkOnce(a));

  it('a held one-shot answers only once released; a reset lets the rest go', async () => {
    const tab = '/core/api/tabs?id=3';
    await control(a, 'POST', '/once', { method: 'GET', path: '/core/api/tabs', hold: 'h', times: 2 });
    // Releasing a name nobody is waiting on frees nothing and is not remembered: the request sent
    // next is held all the same.
    assert.deepEqual(await control(a, 'POST', '/release', { hold: 'h' }), { released: 0 });
    let answered = false;
    // The comma expression sets the flag and still passes the answer on, so `held` can be awaited
    // later for its content.
    const held = http(a, 'GET', tab).then((answer) => ((answered = true), answer));
    // In flight: logged, no status yet.
    for (let i = 0; i < 50 && list(await control(a, 'GET', '/log?path=/tabs')).length === 0; i++) {
      // Polls up to 50 times with 10 ms between tries, until the held request appears in the log.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const [entry] = list(await control(a, 'GET', '/log?path=/tabs'));
    assert.ok(entry && entry['status'] === undefined, 'logged and pending');
    assert.equal(answered, false);
    assert.deepEqual(await control(a, 'POST', '/release', { hold: 'h' }), { released: 1 });
    // The entry gave neither a status nor a body, so the release lets the real answer through.
    assert.equal(parse(await held), `${a.pagesOrigin}/pages/acerca.html`);

    // Uses the second of the two `times`. The first request is still in the log, so the wait below
    // is for two entries.
    const second = http(a, 'GET', tab);
    for (let i = 0; i < 50 && list(await control(a, 'GET', '/log?path=/tabs')).length < 2; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // A reset must not leave a held request hanging; it has to finish with its normal 200.
    await control(a, 'POST', '/reset');
    assert.equal((await second).status, 200);
    const bad = await http(a, 'POST', '/__test/once', { json: { method: 'GET', path: '/x', hold: 3 } });
    assert.equal(bad.status, 400);
  });
  it('uploads and the files they become', async () => checkUpload(a, await signedIn(a)));
  it('the gateway and its scripted agent', async () => checkGateway(a, await signedIn(a)));
  it('state control and reset', async () => checkState(a, await signedIn(a)));
  it('seeded long lists for one person', async () => checkSeed(a, await signedIn(a)));
  it('the account: dependents, plan, help desk', async () => checkAccount(a, await signedIn(a)));

  it('an instance started in the e-mail edition keeps it across resets', async () => {
    const email = await startStandIn({ port: 0, quiet: true, schema: 'tervana' });
    try {
      const edition = async () =>
        obj(parse(await http(email, 'GET', '/assets/settings.json')))['schema'];
      assert.equal(await edition(), 'tervana');
      await control(email, 'POST', '/settings', { schema: 'korvina' });
      assert.equal(await edition(), 'korvina');
      // A reset returns to the schema given at start, 'tervana', not to the default one and not to
      // the one set a moment ago.
      await control(email, 'POST', '/reset');
      assert.equal(await edition(), 'tervana');
    } finally {
      // Closes the extra server even when an assertion fails.
      await email.close();
    }
  });

  it('plain map tiles only when asked for', async () => {
    assert.equal(obj(parse(await http(a, 'GET', '/assets/settings.json')))['mapTilesUrl'], '');
    const tiles = await startStandIn({ port: 0, quiet: true, mapTiles: true });
    try {
      const url = String(obj(parse(await http(tiles, 'GET', '/assets/settings.json')))['mapTilesUrl']);
      // {z}, {x} and {y} have no dollar sign, so they stay in the text as placeholders for the map
      // to fill, as in /tiles/12/1203/1978.svg.
      assert.equal(url, `${tiles.origin}/tiles/{z}/{x}/{y}.svg`);
      const tile = await http(tiles, 'GET', '/tiles/12/1203/1978.svg');
      assert.equal(tile.status, 200);
      // The pattern is open at the end, so parameters such as a charset may follow the type.
      assert.match(String(tile.headers['content-type']), /^image\/svg\+xml/);
      assert.equal((await http(tiles, 'GET', '/tiles/../x.svg')).status, 404);
    } finally {
      await tiles.close();
    }
  });

  it('the gateway status keeps every open socket and only the latest closed ones', async () => {
    // Needs an instance of its own because the expected ids count sockets from 1; sockets opened
    // by other tests would shift them.
    const si = await startStandIn({ port: 0, quiet: true });
    try {
      const open = await Phone.open(si);
      open.send('[020]', { prosId: 1001 });
      await open.next('[004]');
      // Five more than are kept, so exactly five closed sockets have to drop out of the list.
      const closing = CLOSED_SOCKETS_KEPT + 5;
      for (let i = 0; i < closing; i++) {
        const phone = await Phone.open(si);
        // Waits for the close before opening the next phone, so the sockets close in the order of
        // their ids.
        await new Promise((closed) => {
          phone.ws.once('close', closed);
          phone.ws.close();
        });
      }
      // The server sees each close a moment after the phone: wait until it has seen them all.
      const last = closing + 1;
      type Listed = { id: number; open: boolean; closedAt: number | null };
      let sockets: Listed[] = [];
      for (const deadline = Date.now() + 5000; ;) {
        sockets = list(obj(await control(si, 'GET', '/gw/status'))['sockets']) as Listed[];
        // Socket 1 stays open on purpose and is left out; the others count as pending until they
        // have a closing time.
        const pending = sockets.filter((s) => s.id !== 1 && s.closedAt === null);
        // Both conditions are needed: nothing may be pending simply because the last socket is not
        // listed yet.
        if (pending.length === 0 && sockets.some((s) => s.id === last)) break;
        assert.ok(Date.now() < deadline, `closes not seen: ${pending.map((s) => s.id).join(', ')}`);
        // Yields to the event loop between polls so that outstanding close events can be handled.
        await new Promise((next) => setImmediate(next));
      }
      // If 20 closed sockets were kept, 25 would be closed with ids 2 to 26; ids 2 to 6 would be
      // gone and 7 to 26 would follow the open socket 1.
      assert.deepEqual(
        sockets.map((s) => [s.id, s.open]),
        [
          [1, true],
          ...Array.from({ length: CLOSED_SOCKETS_KEPT }, (_, i) => [
            last - CLOSED_SOCKETS_KEPT + 1 + i,
            false,
          ]),
        ],
      );
      open.ws.close();
    } finally {
      await si.close();
    }
  });

  it('instances do not share state', async () => {
    assert.notEqual(a.port, b.port);
    // Empties b's log first, so a sign-in recorded there afterwards could only have come from `a`.
    await control(b, 'POST', '/reset');
    await signIn(a, '573001234567', 'demo123');
    assert.equal(list(await control(b, 'GET', '/log')).length, 0);
  });
});
