import { DOCUMENT } from '@angular/common';
import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { Constants } from '../../core/constants';
import { DevicePlatform } from '../../core/device/platform';
import { Environment } from '../../core/environment';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { Latest } from '../../core/feedback/latest';
import { logFailure } from '../../core/feedback/log-failure';
import { RequestFailure } from '../../core/http/request-failure';
import type { Agenda, Prospecto } from '../../core/models';
import { gatewayUrl } from '../../core/safe-url';
import { Globals } from '../../core/state/globals';
import { CallMemory } from '../call-memory';
import { ChatProvider } from '../chat/chat-provider';
import { ConsultasProvider } from '../services/consultas-provider';
import type { Consulta, ParametrosLlamada, RoomToken } from '../services/models';
import { TokenProvider } from '../services/token-provider';
import { TwilioProvider } from '../services/twilio-provider';
import {
  callRequestFrame,
  chatLineParams,
  hangUpFrame,
  heartbeatFrame,
  readFrame,
  registrationFrame,
  roomHandOverParams,
} from './frames';
import type {
  Agente,
  ChatItem,
  ChatMessageData,
  DocumentoReceta,
  IncomingFrame,
  LlamadaStatusItem,
  MensajeChat,
  MensajeGateway,
  ParametrosTwillioItem,
  RoomFailedItem,
  WebsocketRegistroItem,
} from './gateway-messages';
import { LatestStream } from './latest-stream';
import { GatewaySocket, SOCKET_FACTORY } from './socket-factory';
import { isRecord } from '../../core/data/records';

export const ALREADY_IN_CALL = 'El usuario ya se encuentra en llamada.';
/** The call's screen could not be shown: the call is hung up with this toast. */
export const CALL_SCREEN_FAILED = 'No se pudo abrir la pantalla de la llamada.';

const ALREADY_RUNNING = new RequestFailure('a call is already running');
const AGENT_LINE_NOT_TEXT = new RequestFailure('línea del agente sin texto');
const REFRESH_CHAT_DELAY_MS = 200;
const CLOCK_TICK_MS = 1000;
const SYSTEM = 'System';

function schema(): string {
  return Environment.remote.schema;
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Runs one call at a time through the specialty's gateway. */
@Injectable({ providedIn: 'root' })
export class WebsocketProvider implements OnDestroy {
  private readonly chatProvider = inject(ChatProvider);
  private readonly consultasProvider = inject(ConsultasProvider);
  private readonly twilioProvider = inject(TwilioProvider);
  private readonly tokenProvider = inject(TokenProvider);
  private readonly globals = inject(Globals);
  private readonly customPrvd = inject(CustomProvider);
  private readonly device = inject(DevicePlatform);
  private readonly createSocket = inject(SOCKET_FACTORY);
  private readonly browserWindow = inject(DOCUMENT).defaultView;

  private readonly parametrosState = signal<ParametrosLlamada | null>(null);
  private url: string | null = null;
  private connectParams: MensajeGateway | null = null;
  private socket: GatewaySocket | null = null;
  // The gateway answered this socket's "[020]" with "[004]": lines may leave on it.
  private registered = false;
  private intervalHeartBeat: ReturnType<typeof setInterval> | null = null;
  private timeInterval: ReturnType<typeof setInterval> | null = null;
  private readonly clock = signal(0);
  private consulta: Consulta = {};
  private readonly agenteState = signal<Agente>({});
  private readonly tokenState = signal<string | null>(null);
  private readonly roomState = signal<string | null>(null);
  private readonly roomTokenState = signal<string | null>(null);
  // From the start of a call to its end: one call at a time.
  private readonly live = signal(false);
  private hideToast = false;
  private prosMessage = '';
  /** Noted only: a gateway that stops answering keeps its socket. */
  private heartbeatAnsweredAt: number | null = null;
  // REST answers and timers of a call that has ended are dropped, so they never reach the
  // next call.
  private readonly calls = new Latest();
  private currentCall = this.calls.take();

  readonly llamadaStatusObserver = new LatestStream<LlamadaStatusItem>();
  readonly chatObserver = new LatestStream<ChatItem>();
  readonly websocketRegistroObserver = new LatestStream<WebsocketRegistroItem>();
  readonly parametrosTwillioObserver = new LatestStream<ParametrosTwillioItem>();
  /** The room or the agent's room token could not be had: the call goes on as chat. */
  readonly roomFailedObserver = new LatestStream<RoomFailedItem>();

  /** The call clock, for views: milliseconds since the agent took the call. */
  readonly time = this.clock.asReadonly();
  /** The running call's parameters. */
  readonly parametros = this.parametrosState.asReadonly();
  /** The agent who took the call; empty until then. */
  readonly agente = this.agenteState.asReadonly();
  /** The room of an audio or video call and the patient's token for it, until the call ends. */
  readonly roomTwillio = this.roomState.asReadonly();
  readonly tokenTwillio = this.roomTokenState.asReadonly();
  /** True while a call runs: a second one is not started over it. */
  readonly callLive = this.live.asReadonly();

  constructor() {
    inject(CallMemory).hold(() => this.forgetLastCall());
  }

  ngOnDestroy(): void {
    this.browserWindow?.removeEventListener('pagehide', this.leavingPage);
    this.cancelInterval();
    this.cancelClock();
    this.cancelWebsocket();
  }

  // --- public operations -----------------------------------------------------------------

  /** Starts a call; refused (false) while another one runs, which stays untouched. */
  webSocketInitiator(parametros: ParametrosLlamada): boolean {
    if (this.live()) {
      logFailure('websocketProvider: webSocketInitiator', ALREADY_RUNNING, 'warn');
      return false;
    }
    // The last call's toasts ("Llamada finalizada" stays until closed) would cover this one.
    void this.customPrvd.takeToasts('call')();
    this.live.set(true);
    this.chatProvider.init();
    this.currentCall = this.calls.take();
    this.parametrosState.set(parametros);
    this.cancelClock();
    this.clock.set(0);
    this.hideToast = false;
    this.consulta = {};
    this.agenteState.set({});
    this.url = gatewayUrl(parametros?.especialidad?.gateway?.gwUrl);
    if (!this.url || !isRecord(parametros?.prospecto)) {
      // No address the phone may open: the call cannot start.
      this.cancelInterval();
      this.cancelWebsocket();
      this.toast('Error de conexión');
      this.hideToast = true;
      this.hangUp();
      return true;
    }
    this.connectParams = registrationFrame(parametros.prospecto, schema());
    this.browserWindow?.addEventListener('pagehide', this.leavingPage);
    this.initService();
    return true;
  }

  /** The patient hangs up; with no call running there is nothing to end. */
  hangUpAction(): void {
    if (!this.live()) return;
    this.sendMessage(hangUpFrame(this.agente(), this.parametros()?.prospecto, schema()));
    this.hangUp();
  }

  /** Hangs up a call that cannot go on, with this toast instead of "Llamada finalizada". */
  hangUpWithError(text: string): void {
    if (!this.live()) return;
    this.toast(text);
    this.hideToast = true;
    this.hangUpAction();
  }

  /**
   * Sends a text line of the patient and shows it; false when it did not leave (the empty
   * text, or a socket not open and registered), and then nothing is shown.
   */
  chatMessageOut(text: string): boolean {
    if (typeof text !== 'string' || text === '' || !this.registered) return false;
    this.prosMessage = text;
    const record = this.chatLine({ time: Date.now() }, Constants.MULTIMEDIA_TIPO_CHAT);
    this.prosMessage = '';
    if (!this.sendMessage({ method: Constants.MESSAGE_PROS, params: record })) return false;
    this.chatObserver.next({ type: 'messageOut', message: record });
    this.chatProvider.addMessage(record);
    return true;
  }

  /** Whether a line of the patient can leave now: the socket open and registered. */
  canSend(): boolean {
    return this.registered && this.socket?.readyState === Constants.WS_OPEN;
  }

  /**
   * Builds and sends a "[071]" of the given media type; the caller keeps the returned line.
   * Null when it did not leave (a socket not open and registered).
   */
  sendMessageChat(data: ChatMessageData, dataType: number): MensajeChat | null {
    if (!this.registered) return null;
    const params = this.chatLine(data, dataType);
    return this.sendMessage({ method: Constants.MESSAGE_PROS, params }) ? params : null;
  }

  private chatLine(data: ChatMessageData, dataType: number): MensajeChat {
    return chatLineParams(this.agente(), this.person(), schema(), data, dataType, this.prosMessage);
  }

  getParametros(): ParametrosLlamada | null {
    return this.parametros();
  }

  getTime(): number {
    return this.time();
  }

  getAgente(): Agente {
    return this.agente();
  }

  getRoomTwillio(): string | null {
    return this.roomTwillio();
  }

  getTokenTwillio(): string | null {
    return this.tokenTwillio();
  }

  getToken(): string | null {
    return this.tokenState();
  }

  getLlamadaStatusObservable(): Observable<LlamadaStatusItem> {
    return this.llamadaStatusObserver.asObservable();
  }

  getChatObservable(): Observable<ChatItem> {
    return this.chatObserver.asObservable();
  }

  getWebsocketRegistroObservable(): Observable<WebsocketRegistroItem> {
    return this.websocketRegistroObserver.asObservable();
  }

  getParametrosTwillioObservable(): Observable<ParametrosTwillioItem> {
    return this.parametrosTwillioObserver.asObservable();
  }

  getRoomFailedObservable(): Observable<RoomFailedItem> {
    return this.roomFailedObserver.asObservable();
  }

  /** A new room with a token for the identity; an answer without both fails. */
  async roomTokenGenerator(identity: string): Promise<RoomToken> {
    const answer: unknown = await this.twilioProvider.roomTokenGenerator(identity);
    if (!isRecord(answer) || !filled(answer['room']) || !filled(answer['token'])) {
      throw new RequestFailure('respuesta de sala no válida');
    }
    return { room: answer['room'], token: answer['token'] };
  }

  /** The agent's token for an existing room. */
  async tokenForRoomGenerator(identity: string, room: string): Promise<string> {
    const answer: unknown = await this.twilioProvider.tokenForRoomGenerator({
      nombre: identity,
      room,
    });
    if (!isRecord(answer) || !filled(answer['token'])) {
      throw new RequestFailure('respuesta de token no válida');
    }
    return answer['token'];
  }

  /** A participant's identity: the name without its first blank, "_", the role. */
  identityStringForTwilio(name: string | null | undefined, role: string): string {
    return String(name ?? '').replace(' ', '') + '_' + role;
  }

  // --- socket and heartbeat --------------------------------------------------------------

  private initService(): void {
    this.initWebsocket();
    this.initInterval();
  }

  private initWebsocket(): void {
    this.cancelWebsocket();
    const url = this.url;
    if (!url) return;
    let socket: GatewaySocket;
    try {
      socket = this.createSocket(url);
    } catch (err) {
      // Retried at the next heartbeat tick.
      logFailure('websocketProvider: initWebsocket', err, 'warn');
      return;
    }
    this.socket = socket;
    // Events of a socket that was replaced or dropped change nothing.
    socket.onopen = () =>
      this.deliver(() => {
        if (this.socket === socket && this.connectParams) this.sendMessage(this.connectParams);
      });
    socket.onclose = () =>
      this.deliver(() => {
        if (this.socket === socket) this.socket = null;
      });
    socket.onmessage = (event: MessageEvent) =>
      this.deliver(() => {
        if (this.socket === socket) this.dispatch(readFrame(event.data));
      });
  }

  /** On iOS socket events reach the app in a later turn, never inside the native callback. */
  private deliver(run: () => void): void {
    if (this.device.isIos()) setTimeout(run, 0);
    else run();
  }

  private initInterval(): void {
    this.cancelInterval();
    this.intervalHeartBeat = setInterval(() => {
      if (this.socket && this.socket.readyState === Constants.WS_OPEN) {
        this.sendMessage(heartbeatFrame());
      } else {
        // No socket, or one still connecting after a whole period: open a new one.
        this.initWebsocket();
      }
    }, Constants.MILLISECONDS_INTERVAL);
  }

  /** Sends while the socket is open; whether the frame left. */
  private sendMessage(frame: object): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== Constants.WS_OPEN) return false;
    try {
      socket.send(JSON.stringify(frame));
      return true;
    } catch (err) {
      logFailure('websocketProvider: sendMessage', err, 'warn');
      return false;
    }
  }

  private cancelWebsocket(): void {
    const socket = this.socket;
    this.socket = null;
    this.registered = false;
    if (!socket) return;
    try {
      socket.close();
    } catch {
      // already closing
    }
  }

  private cancelInterval(): void {
    if (this.intervalHeartBeat !== null) clearInterval(this.intervalHeartBeat);
    this.intervalHeartBeat = null;
  }

  // --- incoming frames -------------------------------------------------------------------

  private dispatch(frame: IncomingFrame | null): void {
    if (!frame) return;
    switch (frame.method) {
      case 'heartBeat_response':
        this.heartbeatAnsweredAt = Date.now();
        break;
      case '[004]':
        this.registered = true;
        this.websocketRegistroObserver.next({ status: '[004]' });
        this.llamadaStatusObserver.next({ status: Constants.StatusConnection.CALLING });
        this.callActionOk();
        break;
      case '[005]':
        this.toast(ALREADY_IN_CALL);
        this.websocketRegistroObserver.next({ status: '[005]' });
        this.hideToast = true;
        this.hangUp();
        break;
      case '[043]':
        this.callResponse(frame.respuesta, frame.usuario);
        break;
      case '[050]':
        if (this.isMediaCall()) {
          this.toast('Agentes ocupados, intenta mas tarde');
          this.hideToast = true;
          this.hangUpAction();
        }
        break;
      case '[045]':
        this.llamadaStatusObserver.next({ status: '[045]' });
        this.hangUp();
        break;
      case '[070]':
        if (frame.message.message !== undefined && typeof frame.message.message !== 'string') {
          // It would show as "[object Object]".
          logFailure('websocketProvider: chatMessageIn', AGENT_LINE_NOT_TEXT, 'warn');
          break;
        }
        this.chatMessageIn(frame.message);
        break;
      case 'error_mq':
        this.toast('Error de conexión');
        this.hideToast = true;
        this.hangUp();
        break;
      case 'quorix.cti.receta_creada':
        this.pdfInchat(frame.doc);
        break;
      case 'quorix.cti.nueva_agenda':
        this.agendaInChat(frame.agenda);
        break;
    }
  }

  private isMediaCall(): boolean {
    const callType = this.parametros()?.callType;
    return callType === Constants.TIPO_AUDIO || callType === Constants.TIPO_VIDEO_LLAMADA;
  }

  /** Creates the consultation, gets the agent's token and sends the call request. */
  private callActionOk(): void {
    const parametros = this.parametros();
    if (!parametros) return;
    const current = this.currentCall;
    const person = parametros.prospecto;
    const especialidad = parametros.especialidad;
    this.addNotice('Bienvenido, en un momento te atenderá uno de nuestros agentes.');
    // Exactly the six creation keys.
    const nueva: Consulta = {
      comeMotivo: parametros.comeMotivo,
      comeMedicamentosTomando: parametros.comeMedicamentosTomando,
      prosId: person.prosId,
      directorioId: person.directorioId,
      comeApiUrl: especialidad.gateway?.gwApiUrl,
      teesId: especialidad.teesId,
    };
    void (async () => {
      try {
        const created: unknown = await this.consultasProvider.nuevaConsulta(nueva);
        if (!current()) return;
        if (!isRecord(created)) throw new RequestFailure('respuesta de consulta no válida');
        const answer: unknown = await this.tokenProvider.generateToken();
        if (!current()) return;
        if (!isRecord(answer) || !filled(answer['token'])) {
          throw new RequestFailure('respuesta de token no válida');
        }
        const token = answer['token'];
        this.tokenState.set(token);
        this.consulta = created as Consulta;
        this.sendMessage(
          callRequestFrame({
            person,
            especialidad,
            schema: schema(),
            callType: parametros.callType,
            comeId: this.consulta.comeId,
            token,
          }),
        );
      } catch (err) {
        if (!current()) return;
        // Without a consultation no agent can take the call: it ends, as gateway failures do.
        logFailure('websocketProvider: callActionOk', err, 'warn');
        this.toast('Error de conexión');
        this.hideToast = true;
        this.llamadaStatusObserver.next({ status: Constants.StatusConnection.ERROR });
        this.hangUp();
      }
    })();
  }

  private callResponse(respuesta: number, usuario: Agente | null): void {
    const status = Constants.StatusConnection;
    switch (respuesta) {
      case Constants.LLAMADA_CONTESTADA:
        if (usuario) this.callAnswered(usuario);
        break;
      case Constants.LLAMADA_EN_ESPERA:
        this.llamadaStatusObserver.next({ status: status.WAITING });
        break;
      case Constants.HORARIO_NO_DISPONIBLE:
        this.refused('Horario no disponible');
        break;
      case Constants.DID_NO_DISPONIBLE:
        this.refused('Agentes no disponibles');
        break;
      case Constants.LLAMADA_RECHAZADA:
      case Constants.LLAMADA_TIMEOUT:
      case Constants.CANAL_NO_DISPONIBLE:
        // Ends with the ordinary "Llamada finalizada": nothing is left ringing.
        this.llamadaStatusObserver.next({ status: status.ERROR });
        this.hangUp();
        break;
      default:
        break;
    }
  }

  private refused(text: string): void {
    this.toast(text, 3000);
    this.hideToast = true;
    this.llamadaStatusObserver.next({ status: Constants.StatusConnection.ERROR });
    this.hangUp();
  }

  private callAnswered(usuario: Agente): void {
    this.startClock();
    this.agenteState.set(usuario);
    const nombres = usuario.usuaNombres ?? '';
    const apellidos = usuario.usuaApellidos ?? '';
    Object.assign(this.consulta, {
      usuaId: usuario.usuaId,
      usuaNombre: nombres + ' ' + apellidos,
      comeFechaConsulta: Date.now(),
      comeSchema: usuario.emprSlug,
    });
    if (this.consulta.comeId !== undefined && this.consulta.comeId !== null) {
      this.consultasProvider
        .persist(this.consulta)
        .catch((err: unknown) => logFailure('websocketProvider: persist', err, 'warn'));
    }
    this.addNotice('Se ha unido el agente ' + nombres + ' ' + apellidos + ' a la conversación.');
    if (this.isMediaCall()) this.gestionarTwilio(usuario);
    this.llamadaStatusObserver.next({ status: Constants.StatusConnection.IN_CALL });
  }

  /** Gets the room and both tokens, tells the screens, and hands the agent the room. */
  private gestionarTwilio(usuario: Agente): void {
    const current = this.currentCall;
    const identity = this.identityStringForTwilio(this.person().prosNombres, 'user');
    void (async () => {
      try {
        const { room, token } = await this.roomTokenGenerator(identity);
        if (!current()) return;
        this.roomState.set(room);
        this.roomTokenState.set(token);
        const agentIdentity = this.identityStringForTwilio(usuario.usuaNombres, 'agent');
        this.parametrosTwillioObserver.next({ status: 'ok' });
        const tokenAgent = await this.tokenForRoomGenerator(agentIdentity, room);
        if (!current()) return;
        this.sendRoomToken(room, tokenAgent);
      } catch (err) {
        logFailure('websocketProvider: gestionarTwilio', err, 'warn');
        if (!current()) return;
        // No room the agent can join: the call goes on as chat, as after a failed join.
        this.roomState.set(null);
        this.roomTokenState.set(null);
        this.parametrosTwillioObserver.empty();
        this.roomFailedObserver.next({ status: 'failed' });
      }
    })();
  }

  private sendRoomToken(room: string, tokenAgent: string): object {
    const parametros = this.parametros();
    const params = roomHandOverParams(this.agente(), this.person(), schema(), Date.now(), {
      room,
      tokenAgent,
      isAudioCall: parametros?.isAudioCall === true,
      isVideoCall: parametros?.isVideoCall === true,
    });
    this.sendMessage({ method: Constants.MULTIMEDIA_PARAMS_TWILIO, params });
    return params;
  }

  // --- chat ------------------------------------------------------------------------------

  private person(): Prospecto {
    return this.parametros()?.prospecto ?? { prosId: '' };
  }

  private chatMessageIn(message: MensajeChat): void {
    const line: MensajeChat = { ...message, time: Date.now() };
    this.chatObserver.next({ type: 'messageIn', message: line });
    this.chatProvider.addMessage(line);
  }

  /** A local notice in the chat store; the screens hear of it 200 ms later. */
  private addNotice(message: string): void {
    const current = this.currentCall;
    this.chatProvider.addMessage({
      to: this.person().prosId,
      fromName: SYSTEM,
      message,
      time: Date.now(),
      dataType: Constants.MULTIMEDIA_TIPO_CHAT,
    });
    setTimeout(() => {
      if (current()) this.chatObserver.next({ type: 'refreshChat' });
    }, REFRESH_CHAT_DELAY_MS);
  }

  private pdfInchat(doc: DocumentoReceta): void {
    this.chatMessageIn({
      to: this.person().prosId,
      fromName: SYSTEM,
      message: 'Tu receta ha sido generada, puedes consultarla en la seccion de documentos. ',
      dataType: Constants.MULTIMEDIA_NOTIFICACION_MULTIMEDIA,
      fileName: doc.docNombre,
      fileType: 'pdf',
      url: doc.docUrl,
    });
  }

  private agendaInChat(agenda: Agenda): void {
    this.chatMessageIn({
      to: this.person().prosId,
      message: 'Tienes un nuevo evento para el: ',
      fromName: SYSTEM,
      dataType: Constants.MULTIMEDIA_TIPO_CHAT,
      agenFechaAgendado: agenda.agenFechaAgendado,
    });
    this.globals.loadNotifications();
  }

  // --- clock and end ---------------------------------------------------------------------

  private startClock(): void {
    this.cancelClock();
    this.timeInterval = setInterval(
      () => this.clock.update((t) => t + CLOCK_TICK_MS),
      CLOCK_TICK_MS,
    );
  }

  private cancelClock(): void {
    if (this.timeInterval !== null) clearInterval(this.timeInterval);
    this.timeInterval = null;
  }

  /** Ends the call: FINISHED reaches every follower, then every stream is emptied. */
  private hangUp(): void {
    this.browserWindow?.removeEventListener('pagehide', this.leavingPage);
    if (!this.hideToast) this.toast('Llamada finalizada');
    this.calls.drop();
    this.cancelClock();
    this.clock.set(0);
    this.cancelInterval();
    this.cancelWebsocket();
    // Tokens and the room belong to this call only.
    this.tokenState.set(null);
    this.roomState.set(null);
    this.roomTokenState.set(null);
    this.live.set(false);
    this.llamadaStatusObserver.next({ status: Constants.StatusConnection.FINISHED });
    this.llamadaStatusObserver.empty();
    this.websocketRegistroObserver.empty();
    this.parametrosTwillioObserver.empty();
    this.roomFailedObserver.empty();
    this.chatObserver.empty();
  }

  /**
   * At sign-out nothing of the last call stays: its chat, the person, the symptoms and the
   * agent. A running call is left as it is (sign-out is not offered during one).
   */
  private forgetLastCall(): void {
    if (this.live()) return;
    this.chatProvider.init();
    this.parametrosState.set(null);
    this.agenteState.set({});
    this.consulta = {};
    this.connectParams = null;
    this.url = null;
    this.prosMessage = '';
    this.heartbeatAnsweredAt = null;
  }

  /** A warning toast of the call; without a duration it stays until "OK" or the next call. */
  private toast(text: string, duration?: number): void {
    void this.customPrvd.showToast(text, duration ?? null, 'call');
  }

  // Leaving the page (back, reload, closing the tab) would leave the agent in a call with
  // nobody: the hang-up leaves while the socket is open.
  private readonly leavingPage = () => this.hangUpAction();
}
