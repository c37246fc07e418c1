/*
 * Plays a call centre over WebSocket: phones connect, register and ask for a call, and an agent
 * answers as the current script says, or as a test commands. Incoming frames are recorded, parsed
 * and dispatched by `method`; outgoing ones pass through one delivery point that records them too.
 * The gateway tracks a single call at a time, shared by the phone's and the agent's side, and a
 * new request replaces it. Delayed steps belong to the phone, so hanging up, disconnecting, a new
 * call or a reset cancels them. Chat lines, prescriptions and agenda items are written to the
 * shared state.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import WebSocket, { WebSocketServer } from 'ws';
import { HttpError, isObj, toId, type Obj } from './lib/http';
import type { Agente, Agenda, DocumentRecord } from './lib/types';
import type { State } from './state';

export const GATEWAY_PATH = '/gw';

/** How the scripted agent answers the next calls. */
export interface GatewayScript {
  /** Wait between the queue notice ("[043]" 4) and the outcome. */
  answerDelayMs: number;
  /** Answer "[043]" with this refusal code instead of taking the call. */
  refuse: 2 | 3 | 5 | 6 | 7 | null;
  /** Answer "[050]" (all agents busy) instead of taking the call. */
  busy: boolean;
  /** Leave the call queued: no outcome after the queue notice. */
  silent: boolean;
  /** Send the queue notice "[043]" 4 first. */
  queueNotice: boolean;
  /** Refuse the registration with "[005]". */
  alreadyInCall: boolean;
  /** Reply "Recibido: …" to every chat line of the patient. */
  echo: boolean;
  /** Send every frame of the agent twice. */
  duplicateFrames: boolean;
  /** The agent hangs up this long after taking the call. */
  autoHangupAfterMs: number | null;
  /**
   * The call's `agentInRoom` (in `/gw/status`) turns true once "[666]" hands over a room. No
   * room is joined here: the agent's side of the room is the browser-test build's fake.
   */
  joinRoom: boolean;
}

export const DEFAULT_SCRIPT: GatewayScript = {
  answerDelayMs: 300,
  refuse: null,
  busy: false,
  silent: false,
  queueNotice: true,
  alreadyInCall: false,
  echo: true,
  duplicateFrames: false,
  autoHangupAfterMs: null,
  joinRoom: true,
};

/**
 * The codes that `refuse` accepts. 1 and 4 are left out because they do not turn the call down: 1
 * takes it and 4 is the queue notice.
 */
const REFUSALS = [2, 3, 5, 6, 7];
/** Closed sockets kept for `/gw/status`, the latest ones; open sockets are all kept. */
export const CLOSED_SOCKETS_KEPT = 50;
const ECHO_DELAY_MS = 150;

export interface Frame {
  /**
   * Seen from the gateway: `in` is what a phone sent.
   */
  dir: 'in' | 'out';
  /** The socket the frame travelled on. */
  socket: number;
  /**
   * Empty for a binary frame, whose content is not kept.
   */
  text: string;
  time: number;
}

/**
 * The record of one socket, which outlives the connection for a while so that the status can still
 * show it. The personal fields stay null until the phone registers.
 */
interface Phone {
  id: number;
  ws: WebSocket;
  openedAt: number;
  closedAt: number | null;
  registered: boolean;
  prosId: number | null;
  prosNombres: string | null;
  prosApellidos: string | null;
  schema: string | null;
  /**
   * Steps still to come. Each removes itself when it runs, and `clearTimers` cancels the others.
   */
  timers: Set<NodeJS.Timeout>;
}

/**
 * A call starts as `queued`. It becomes `in_call` on code 1, `refused` on a refusal code, `busy`
 * after "[050]" and `ended` after "[045]" from either side.
 */
type CallState = 'queued' | 'in_call' | 'refused' | 'busy' | 'ended';

/**
 * Describes the one call being tracked. `agent` is filled when the call is taken, and `room` when
 * "[666]" names one.
 */
interface Call {
  socket: number;
  prosId: number | null;
  callType: number | null;
  comeId: number | null;
  state: CallState;
  agent: (Agente & { correlationId: string }) | null;
  room: string | null;
  agentInRoom: boolean;
  startedAt: number;
}

/** The call-centre gateway: a WebSocket at /gw with an agent that follows a script. */
export class GatewayServer {
  /**
   * Opens no port of its own, so the owner of the HTTP server has to pass upgrade requests to
   * `handleUpgrade`.
   */
  private readonly wss = new WebSocketServer({ noServer: true });
  /**
   * A map keeps insertion order and ids only grow, so the last open entry is the newest; `target`
   * relies on that.
   */
  private readonly phones = new Map<number, Phone>();
  /** Closed sockets' ids, oldest first. */
  private closed: number[] = [];
  private frames: Frame[] = [];
  private script: GatewayScript = { ...DEFAULT_SCRIPT };
  private call: Call | null = null;
  /**
   * Not set back by `reset`, so a socket id is never used twice by the same gateway.
   */
  private nextSocket = 1;

  constructor(
    private readonly state: State,
    private readonly quiet: boolean,
  ) {
    this.wss.on('connection', (ws: WebSocket) => this.connected(ws));
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // In this mode `ws` finishes the handshake but leaves the `connection` event to the caller,
    // and without that event `connected` would not run.
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
  }

  // --- test control ---------------------------------------------------------------------------

  reset(): void {
    // Phones stay connected and registered. Their pending steps must go, or an answer from one
    // test could arrive during the next.
    for (const phone of this.phones.values()) this.clearTimers(phone);
    this.frames = [];
    this.script = { ...DEFAULT_SCRIPT };
    this.call = null;
  }

  getFrames(): Frame[] {
    return this.frames;
  }

  clearFrames(): void {
    this.frames = [];
  }

  getScript(): GatewayScript {
    return this.script;
  }

  /** Replaces the script: the defaults overridden by the given options. Unknown options are refused. */
  setScript(options: Obj): GatewayScript {
    // Starts from the defaults and not from the current script, so an option that is left out goes
    // back to its default. The result is stored only after the loop, so a refused option leaves
    // the current script in force.
    const next: GatewayScript = { ...DEFAULT_SCRIPT };
    for (const [key, value] of Object.entries(options)) {
      switch (key) {
        case 'answerDelayMs':
          next.answerDelayMs = delay(value, key);
          break;
        case 'autoHangupAfterMs':
          next.autoHangupAfterMs = value === null ? null : delay(value, key);
          break;
        case 'refuse':
          // `Number` lets the text "3" through as well; it is stored as the number 3.
          if (value !== null && !REFUSALS.includes(Number(value)))
            throw new HttpError(400, 'refuse_no_valido');
          next.refuse = value === null ? null : (Number(value) as GatewayScript['refuse']);
          break;
        case 'busy':
        case 'silent':
        case 'queueNotice':
        case 'alreadyInCall':
        case 'echo':
        case 'duplicateFrames':
        case 'joinRoom':
          if (typeof value !== 'boolean') throw new HttpError(400, `${key}_no_valido`);
          next[key] = value;
          break;
        default:
          throw new HttpError(400, `opcion_desconocida:${key}`);
      }
    }
    this.script = next;
    return next;
  }

  /**
   * Closed sockets that are still kept appear in the list with `open` false, while `connected`
   * counts the open ones only.
   */
  status(): Obj {
    return {
      sockets: [...this.phones.values()].map((p) => ({
        id: p.id,
        open: p.ws.readyState === WebSocket.OPEN,
        registered: p.registered,
        prosId: p.prosId,
        openedAt: p.openedAt,
        closedAt: p.closedAt,
      })),
      connected: [...this.phones.values()].filter((p) => p.ws.readyState === WebSocket.OPEN).length,
      call: this.call,
      script: this.script,
    };
  }

  /** Sends a raw frame, as given, to the connected phone. */
  sendRaw(text: string): void {
    this.deliver(this.target(), text, false);
  }

  /**
   * Performs one agent action on the phone chosen by `target`, which throws a 409 when none is
   * open, before the action is looked at. Issuing a prescription or an agenda item returns the new
   * record; the other actions return a plain ok.
   */
  command(action: string, body: Obj): Obj {
    const phone = this.target();
    switch (action) {
      case 'hangup':
        this.hangUp(phone);
        break;
      case 'drop':
        // Cuts the connection without a closing handshake, as a lost network would. The `close`
        // event then files the phone as closed.
        phone.ws.terminate();
        break;
      case 'prescription':
        return { doc: this.prescription(phone, body['doc']) };
      case 'agenda':
        return { agenda: this.agendaEvent(phone, body['agenda']) };
      case 'chat': {
        const message = typeof body['text'] === 'string' ? body['text'] : '';
        this.agentLine(phone, message);
        break;
      }
      case 'busy':
        this.send(phone, '[050]', {});
        if (this.call) this.call.state = 'busy';
        break;
      case 'error_mq':
        this.send(phone, 'error_mq', {});
        break;
      case 'malformed':
        for (const text of MALFORMED) this.deliver(phone, text, false);
        break;
      case 'answer': {
        const respuesta = toId(body['respuesta']);
        if (respuesta === null) throw new HttpError(400, 'respuesta_requerida');
        this.answer(phone, respuesta);
        break;
      }
      default:
        throw new HttpError(400, 'accion_desconocida');
    }
    return { ok: true };
  }

  async close(): Promise<void> {
    // Sockets are ended before the server closes, so its callback is not left waiting for a phone
    // that is still connected.
    for (const phone of this.phones.values()) {
      this.clearTimers(phone);
      phone.ws.terminate();
    }
    this.phones.clear();
    this.closed = [];
    await new Promise<void>((done) => this.wss.close(() => done()));
  }

  // --- the phone's side -----------------------------------------------------------------------

  private connected(ws: WebSocket): void {
    const phone: Phone = {
      id: this.nextSocket++,
      ws,
      openedAt: Date.now(),
      closedAt: null,
      registered: false,
      prosId: null,
      prosNombres: null,
      prosApellidos: null,
      schema: null,
      timers: new Set(),
    };
    this.phones.set(phone.id, phone);
    ws.on('message', (data: WebSocket.RawData, isBinary: boolean) => {
      const text = isBinary ? '' : rawText(data);
      // Recorded before it is handled, so a frame that cannot be parsed also shows up among the
      // frames.
      this.frames.push({ dir: 'in', socket: phone.id, text, time: Date.now() });
      try {
        this.received(phone, text);
      } catch (err) {
        if (!this.quiet) console.error('[gw] frame handling failed:', err);
      }
    });
    ws.on('close', () => this.disconnected(phone));
    // An `error` event without a listener would be thrown by Node. Marking the phone as closed is
    // left to the `close` event that follows.
    ws.on('error', () => this.clearTimers(phone));
  }

  private disconnected(phone: Phone): void {
    this.clearTimers(phone);
    phone.closedAt = Date.now();
    this.closed.push(phone.id);
    // With up to 50 closed sockets the count is zero or negative and nothing is removed. With 51
    // it is 1, so the oldest id leaves the list and its phone leaves the map.
    for (const id of this.closed.splice(0, this.closed.length - CLOSED_SOCKETS_KEPT)) {
      this.phones.delete(id);
    }
  }

  private received(phone: Phone, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    // Like text that is not JSON, a frame without a readable method is dropped without a reply.
    if (!isObj(frame) || typeof frame['method'] !== 'string') return;
    const params = isObj(frame['params']) ? frame['params'] : {};
    switch (frame['method']) {
      case '[020]':
        this.register(phone, params);
        break;
      case 'heartBeat':
        this.send(phone, 'heartBeat_response', {});
        break;
      case '[040]':
        // `callType` sits beside `params` in the frame and not inside it, so it is passed
        // separately.
        this.callRequest(phone, params, toId(frame['callType']));
        break;
      case '[071]':
        this.patientLine(phone, params);
        break;
      case '[666]':
        this.roomHandOver(params);
        break;
      case '[045]':
        // The phone hung up. Clearing its timers also stops an answer, an echo or an automatic
        // hang-up that is still on its way.
        if (this.call) this.call.state = 'ended';
        this.clearTimers(phone);
        break;
      default:
        break;
    }
  }

  /**
   * Takes over what the phone says about itself. A text field of another type becomes null, and
   * later frames then use the state's schema in place of the phone's.
   */
  private register(phone: Phone, params: Obj): void {
    phone.registered = true;
    phone.prosId = toId(params['prosId']);
    phone.prosNombres = typeof params['prosNombres'] === 'string' ? params['prosNombres'] : null;
    phone.prosApellidos =
      typeof params['prosApellidos'] === 'string' ? params['prosApellidos'] : null;
    phone.schema = typeof params['schema'] === 'string' ? params['schema'] : null;
    this.send(phone, this.script.alreadyInCall ? '[005]' : '[004]', {});
  }

  private callRequest(phone: Phone, params: Obj, callType: number | null): void {
    const payload = isObj(params['payload']) ? params['payload'] : {};
    // Comes first so that no step of an earlier call fires into the new one.
    this.clearTimers(phone);
    this.call = {
      socket: phone.id,
      prosId: toId(params['prosId']) ?? phone.prosId,
      callType,
      comeId: toId(payload['comeId']),
      state: 'queued',
      agent: null,
      room: null,
      agentInRoom: false,
      startedAt: Date.now(),
    };
    // Held for the whole wait: a script set in the meantime does not change how this call is
    // answered. The automatic hang-up is read later, when the call is taken.
    const script = this.script;
    if (script.queueNotice) this.send(phone, '[043]', { respuesta: 4 });
    // No timer starts, so the call stays `queued` until a command or a hang-up changes it.
    if (script.silent) return;
    this.later(phone, script.answerDelayMs, () => {
      // `busy` wins when `refuse` is set too. Without either, the code is 1 and the agent takes
      // the call.
      if (script.busy) {
        this.send(phone, '[050]', {});
        if (this.call) this.call.state = 'busy';
      } else {
        this.answer(phone, script.refuse ?? 1);
      }
    });
  }

  /** "[043]" with a code; code 1 hands the call to the agent. */
  private answer(phone: Phone, respuesta: number): void {
    if (respuesta !== 1) {
      this.send(phone, '[043]', { respuesta });
      // Code 4 only repeats that the caller is in the queue, so the state stays as it is; other
      // codes that reach this line end in `refused`.
      if (this.call && respuesta !== 4) this.call.state = 'refused';
      return;
    }
    // A copy, so the stored agent is not changed and each answered call gets an id of its own.
    const agent = { ...this.agent(), correlationId: randomUUID() };
    // A test can order an answer without any call request; a call is then made from the phone's
    // registration.
    const call = this.call ?? this.newCall(phone);
    call.agent = agent;
    call.state = 'in_call';
    this.send(phone, '[043]', {
      respuesta: 1,
      usuario: {
        usuaId: agent.usuaId,
        usuaNombres: agent.usuaNombres,
        usuaApellidos: agent.usuaApellidos,
        emprSlug: agent.emprSlug,
        correlationId: agent.correlationId,
      },
    });
    const after = this.script.autoHangupAfterMs;
    // Runs as a timer of the phone, so a call that ends earlier cancels it.
    if (after !== null) this.later(phone, after, () => this.hangUp(phone));
  }

  private patientLine(phone: Phone, params: Obj): void {
    const message = typeof params['message'] === 'string' ? params['message'] : '';
    const fromName = typeof params['fromName'] === 'string' ? params['fromName'] : '';
    // Filed before the echo is scheduled, so the transcript holds the patient's line ahead of the
    // reply.
    this.keepLine(String(params['from'] ?? phone.prosId ?? ''), fromName, message);
    if (!this.script.echo) return;
    const fileName = typeof params['fileName'] === 'string' ? params['fileName'] : null;
    // The echo names the file only when the type is 282 and a file name came along; otherwise it
    // repeats the message.
    const shown = params['dataType'] === 282 && fileName ? fileName : message;
    this.later(phone, ECHO_DELAY_MS, () => this.agentLine(phone, `Recibido: ${shown}`));
  }

  private roomHandOver(params: Obj): void {
    const message = isObj(params['message']) ? params['message'] : {};
    // A room without a current call is ignored. With a call but no room name, `room` becomes null
    // and the agent does not count as present.
    if (!this.call) return;
    this.call.room = typeof message['room'] === 'string' ? message['room'] : null;
    this.call.agentInRoom = this.script.joinRoom && this.call.room !== null;
  }

  // --- the agent's side -----------------------------------------------------------------------

  private agentLine(phone: Phone, message: string): void {
    // Before an agent has taken the call, the first stored agent speaks, with an empty
    // `correlationId`.
    const agent = this.call?.agent ?? { ...this.agent(), correlationId: '' };
    const to = this.call?.prosId ?? phone.prosId;
    const fromName = `${agent.usuaNombres} ${agent.usuaApellidos}`;
    this.keepLine(String(agent.usuaId), fromName, message);
    this.send(phone, '[070]', {
      to,
      correlationId: agent.correlationId,
      from: agent.usuaId,
      fromName,
      schema: phone.schema ?? this.state.schema,
      emprSlug: agent.emprSlug,
      time: Date.now(),
      dataType: 284,
      message,
    });
  }

  /**
   * Works without a call too, sending empty ids where nothing is known. The call is marked as
   * ended but kept, so the status can still show it.
   */
  private hangUp(phone: Phone): void {
    const agent = this.call?.agent;
    this.send(phone, '[045]', {
      usuaId: agent?.usuaId ?? '',
      prosId: this.call?.prosId ?? phone.prosId ?? '',
      schema: phone.schema ?? this.state.schema,
      emprSlug: agent?.emprSlug ?? '',
    });
    if (this.call) this.call.state = 'ended';
    this.clearTimers(phone);
  }

  /** The agent issues a prescription: a PDF under /files, filed among the patient's agent documents. */
  private prescription(phone: Phone, overrides: unknown): DocumentRecord {
    const state = this.state;
    const prosId = this.call?.prosId ?? phone.prosId ?? 0;
    const person = state.person(prosId);
    // Both lists are handed to `nextId`, so documents of either kind count when the new number is
    // chosen.
    const all = [...state.db.documents, ...state.db.agentDocuments];
    const docId = state.nextId(all, (d) => d.docId, 5001);
    // The given overrides are spread last and can replace any field, the id included.
    const doc: DocumentRecord = {
      docId,
      comentario: 'Receta generada en la consulta',
      directorioId: person?.directorioId ?? null,
      docUsuario: prosId,
      docUsuarioDepn: prosId,
      docNombre: `receta-${docId}`,
      docRuta: '/docs/receta-medica.pdf',
      docUrl: `${state.origin}/files/docs/receta-medica.pdf`,
      docTipo: 'pdf',
      docFecha: Date.now(),
      ...(isObj(overrides) ? overrides : {}),
    };
    // Stored before the phone is told, so a reload set off by the frame already finds the
    // document.
    state.db.agentDocuments.push(doc);
    this.send(phone, 'quorix.cti.receta_creada', { doc });
    return doc;
  }

  /** The agent books an agenda item; it is filed under the holder so the notifications reload sees it. */
  private agendaEvent(phone: Phone, overrides: unknown): Agenda {
    const state = this.state;
    const prosId = this.call?.prosId ?? phone.prosId ?? 0;
    // A person without a holder counts as their own.
    const holder = state.holderOf(prosId) ?? prosId;
    // Two days from now, counted in milliseconds; by default the item lasts 30 minutes.
    const start = Date.now() + 2 * 86_400_000;
    const agent = this.call?.agent ?? this.agent();
    const item: Agenda = {
      agenId: state.nextId(state.db.agenda, (a) => a.agenId, 4001),
      prosId: holder,
      idProspecto: prosId,
      agenObservacion: `Control con Dr. ${agent.usuaNombres} ${agent.usuaApellidos}`,
      agenFechaAgendado: new Date(start).toISOString(),
      agenFechaAgendadoTermina: new Date(start + 30 * 60_000).toISOString(),
      estaId: 5,
      ...(isObj(overrides) ? overrides : {}),
    };
    state.db.agenda.push(item);
    this.send(phone, 'quorix.cti.nueva_agenda', { agenda: item });
    return item;
  }

  // --- plumbing -------------------------------------------------------------------------------

  private agent(): Agente {
    // The first agent in the list plays the part. With an empty list a command fails with 409,
    // while a delayed step ends in the catch of `later`.
    const agent = this.state.db.agents[0];
    if (!agent) throw new HttpError(409, 'sin_agentes');
    return agent;
  }

  private newCall(phone: Phone): Call {
    this.call = {
      socket: phone.id,
      prosId: phone.prosId,
      callType: null,
      comeId: null,
      state: 'queued',
      agent: null,
      room: null,
      agentInRoom: false,
      startedAt: Date.now(),
    };
    return this.call;
  }

  /** Chat lines of a call are kept as the consultation's transcript. */
  private keepLine(from: string, fromName: string, message: string): void {
    const comeId = this.call?.comeId;
    // Without a consultation there is nothing to file under. An id that has no transcript yet is
    // skipped as well, and no list is created for it.
    if (comeId === null || comeId === undefined) return;
    const key = String(comeId);
    const lines = this.state.db.transcripts[key];
    if (!lines) return;
    // The starting number follows from the consultation: for 12 it is 12 * 100 + 1 = 1201.
    lines.push({
      mensId: this.state.nextId(lines, (l) => l.mensId, comeId * 100 + 1),
      mensFrom: from,
      mensFromName: fromName,
      mensData: message,
      mensFecha: new Date().toISOString(),
    });
  }

  /** The phone the test means: the newest open socket, registered ones first. */
  private target(): Phone {
    const open = [...this.phones.values()].filter((p) => p.ws.readyState === WebSocket.OPEN);
    // `pop` takes the newest. With sockets 1 and 2 registered and 3 merely open, the choice is 2;
    // socket 3 is chosen only when none is registered.
    const phone = open.filter((p) => p.registered).pop() ?? open.pop();
    if (!phone) throw new HttpError(409, 'sin_telefono_conectado');
    return phone;
  }

  private send(phone: Phone, method: string, params: Obj): void {
    // `duplicateFrames` takes effect here. Raw and malformed frames call `deliver` directly and go
    // out once.
    this.deliver(phone, JSON.stringify({ method, params }), this.script.duplicateFrames);
  }

  private deliver(phone: Phone, text: string, twice: boolean): void {
    for (let i = 0; i < (twice ? 2 : 1); i++) {
      // Checked before each copy. Nothing is sent to or recorded for a closed phone, so a recorded
      // `out` frame was handed to an open socket.
      if (phone.ws.readyState !== WebSocket.OPEN) return;
      phone.ws.send(text);
      this.frames.push({ dir: 'out', socket: phone.id, text, time: Date.now() });
    }
  }

  private later(phone: Phone, ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      // Removed before the step runs, so a step that clears the timers meets only the others. The
      // catch keeps an error in a step from ending the process.
      phone.timers.delete(timer);
      try {
        run();
      } catch (err) {
        if (!this.quiet) console.error('[gw] scripted step failed:', err);
      }
    }, ms);
    phone.timers.add(timer);
  }

  private clearTimers(phone: Phone): void {
    for (const timer of phone.timers) clearTimeout(timer);
    phone.timers.clear();
  }
}

/** Frames a sloppy gateway might send: not JSON, not an object, no method, unknown method. */
const MALFORMED = [
  'esto no es json',
  '{"method": "[070]", "params": ',
  '[1, 2, 3]',
  '"[045]"',
  'null',
  '{"params": {"respuesta": 1}}',
  '{"method": 45, "params": {}}',
  '{"method": "[999]", "params": {}}',
];

/**
 * `ws` delivers a message as one buffer, a list of fragments or an `ArrayBuffer`. Fragments are
 * joined before decoding, so a character split between two of them survives.
 */
function rawText(data: WebSocket.RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

/**
 * Accepts 0 to 600,000 ms, which is ten minutes. A text such as "300" is refused, and the error
 * code carries the option's name.
 */
function delay(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 600_000) {
    throw new HttpError(400, `${key}_no_valido`);
  }
  return value;
}
