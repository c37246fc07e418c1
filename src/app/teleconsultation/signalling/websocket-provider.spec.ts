/*
 * Drives the signalling service through whole calls with a fake socket, a fake clock and REST
 * mocks, and checks the frames sent, the stream items, the toasts and the stored chat lines. A
 * call advances in a fixed order: socket open, "[020]", "[004]", consultation created, token
 * received, "[040]", then "[043]"; `start`, `requested` and `answered` each stop further along
 * that path. Pending REST answers are kept in arrays, so a test can settle a request of an ended
 * call while the next call runs. `settle` has to follow an answer before its effects are checked.
 */
import { Injectable, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { Constants } from '../../core/constants';
import { DevicePlatform } from '../../core/device/platform';
import { resetSettingsForTests } from '../../core/environment';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { RequestFailure } from '../../core/http/request-failure';
import { Globals } from '../../core/state/globals';
import { ChatProvider } from '../chat/chat-provider';
import { ConsultasProvider } from '../services/consultas-provider';
import type { Consulta, ParametrosLlamada } from '../services/models';
import { TokenProvider } from '../services/token-provider';
import { TwilioProvider } from '../services/twilio-provider';
import type { ChatItem, LlamadaStatusItem } from './gateway-messages';
import { SOCKET_FACTORY } from './socket-factory';
import { WebsocketProvider } from './websocket-provider';
import { deferred } from '../../../testing/async';
import { FakeSocket } from '../../../testing/fake-socket';
import { FakeCustomProvider } from '../../../testing/feedback';

const { CALLING, IN_CALL, WAITING, FINISHED, ERROR } = Constants.StatusConnection;
/**
 * The clock is set to this instant before each test, so the times in frames and chat lines can be
 * compared exactly.
 */
const NOW = 1_750_000_000_000;
const TOKEN = 'tok-secreto-123';
const ALREADY_IN_CALL_TEXT = 'El usuario ya se encuentra en llamada.';

/**
 * Two given names on purpose: the blank between them stays in `fromName` ("ana maría pérez gómez")
 * but is dropped from the room identity ("anamaría_user"). The whole object, `prosCorreo`
 * included, travels inside `tipoStr5` of the call request.
 */
const person = {
  prosId: 1001,
  prosNombres: 'ana maría',
  prosApellidos: 'pérez gómez',
  directorioId: 77,
  prosCorreo: 'ana@example.com',
};
/**
 * Each address ends up in a different place: `gwUrl` becomes the socket address, `gwApiUrl` the
 * consultation's `comeApiUrl`, `teesUrlFrontend` the `urlSrc` inside `tipoStr5`, and
 * `teesDidDestino` the `dst` of the call request.
 */
const especialidad = {
  teesId: 3,
  teesNombre: 'Medicina general',
  teesUrlImagen: 'https://img.test/mg.png',
  teesUrlFrontend: 'https://agentes.test/mg',
  teesDidDestino: '6001',
  gateway: { gwUrl: 'gw.test:8443/gw', gwApiUrl: 'api.gw.test', gwEstado: true },
};
/**
 * `usuaId` comes back as `to` in the messages for the agent, next to `correlationId` and
 * `emprSlug`; the hang-up carries `usuaId` and `emprSlug`.
 */
const agent = {
  usuaId: 501,
  usuaNombres: 'julián',
  usuaApellidos: 'moreno ortiz',
  emprSlug: 'korvina',
  correlationId: 'corr-1',
};

/**
 * Builds fresh parameters for each call, so a test can change them without touching the next one.
 * The specialty needs a deep copy because it nests the gateway. The name and both flags follow
 * from the type: 127 gives "Audio" with `isAudioCall` true and `isVideoCall` false.
 */
function parametros(callType: number = Constants.TIPO_VIDEO_LLAMADA): ParametrosLlamada {
  return {
    prospecto: { ...person },
    medio: { tipoId: callType },
    especialidad: structuredClone(especialidad),
    comeMotivo: 'dolor de cabeza',
    comeMedicamentosTomando: 'ninguno',
    callType,
    callName: callType === 125 ? 'Chat' : callType === 127 ? 'Audio' : 'Video',
    isVideoCall: callType === 126,
    isAudioCall: callType === 127,
  };
}

/**
 * Lets pending promise callbacks and timers that are already due run without moving the clock, so
 * neither the heartbeat nor the call clock advances. Without it, the code waiting for a REST
 * answer has not run yet when the expectations are read.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Declared outside the `describe` because the class below writes to it; it gets a new array before
 * each test.
 */
let toasts: [string, number | null | undefined][];

/** The real toast bookkeeping; each toast asked for is noted at once with its duration. */
@Injectable()
class NotedFeedback extends FakeCustomProvider {
  /**
   * The default of 5000 covers a call without a duration, while an explicit null stays null and is
   * noted as such. Noting happens before the base method runs, so a test can read the toast right
   * after the action, without waiting for the promise.
   */
  override toast(message: string, duration: number | null = 5000): Promise<HTMLIonToastElement> {
    toasts.push([message, duration]);
    return super.toast(message, duration);
  }
}

describe('WebsocketProvider', () => {
  let ws: WebsocketProvider;
  let sockets: FakeSocket[];
  let ios: boolean;
  // These four arrays hold one entry per request, oldest first. Tests settle entries by index,
  // which is how an answer can be made to arrive after its call has ended.
  let creations: ReturnType<typeof deferred<Consulta>>[];
  let tokens: ReturnType<typeof deferred<{ token: string }>>[];
  let rooms: ReturnType<typeof deferred<{ room: string; token: string }>>[];
  let agentTokens: ReturnType<typeof deferred<{ token: string }>>[];
  let rest: {
    nuevaConsulta: ReturnType<typeof vi.fn>;
    persist: ReturnType<typeof vi.fn>;
    generateToken: ReturnType<typeof vi.fn>;
    roomTokenGenerator: ReturnType<typeof vi.fn>;
    tokenForRoomGenerator: ReturnType<typeof vi.fn>;
    loadNotifications: ReturnType<typeof vi.fn>;
  };
  let statuses: (LlamadaStatusItem['status'] | 'empty')[];
  let chat: ChatItem[];

  // The newest socket. After a reconnection or a second call this differs from the one a test kept
  // in a variable.
  const socket = () => sockets[sockets.length - 1]!;
  const lastFrame = () => JSON.parse(socket().sent[socket().sent.length - 1]!);

  beforeEach(() => {
    // Failures of the REST server are only noted on the console.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The fake clock goes in before the service is injected, so the timers it starts and the times
    // it reads are under the test's control.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    // The schema set here is what the frames are expected to carry, as in `src`: "1001@korvina".
    resetSettingsForTests({ apiUrl: 'https://api.test/quorix-common-ws/api', schema: 'korvina' });
    sockets = [];
    toasts = [];
    ios = false;
    creations = [];
    tokens = [];
    rooms = [];
    agentTokens = [];
    // Creation, token and room requests stay pending until a test settles them; `persist` resolves
    // at once, since no test here depends on when it answers.
    rest = {
      nuevaConsulta: vi.fn(() => {
        const d = deferred<Consulta>();
        creations.push(d);
        return d.promise;
      }),
      persist: vi.fn(() => Promise.resolve({})),
      generateToken: vi.fn(() => {
        const d = deferred<{ token: string }>();
        tokens.push(d);
        return d.promise;
      }),
      roomTokenGenerator: vi.fn(() => {
        const d = deferred<{ room: string; token: string }>();
        rooms.push(d);
        return d.promise;
      }),
      tokenForRoomGenerator: vi.fn(() => {
        const d = deferred<{ token: string }>();
        agentTokens.push(d);
        return d.promise;
      }),
      loadNotifications: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: SOCKET_FACTORY,
          // The injected value is itself the factory function. Every socket it makes is kept, so
          // `sockets.length` tells how many connections were opened, and an unwanted reconnection
          // shows as one too many.
          useValue: (url: string) => {
            const s = new FakeSocket(url);
            sockets.push(s);
            return s;
          },
        },
        NotedFeedback,
        { provide: CustomProvider, useExisting: NotedFeedback },
        { provide: DevicePlatform, useValue: { isIos: () => ios, isDevice: () => false } },
        { provide: Globals, useValue: { loadNotifications: rest.loadNotifications } },
        {
          provide: ConsultasProvider,
          useValue: { nuevaConsulta: rest.nuevaConsulta, persist: rest.persist },
        },
        { provide: TokenProvider, useValue: { generateToken: rest.generateToken } },
        {
          provide: TwilioProvider,
          useValue: {
            roomTokenGenerator: rest.roomTokenGenerator,
            tokenForRoomGenerator: rest.tokenForRoomGenerator,
          },
        },
      ],
    });
    // Injecting builds the test module, so all the providers above must be registered before this
    // line.
    ws = TestBed.inject(WebsocketProvider);
    statuses = [];
    chat = [];
  });

  afterEach(() => {
    // Disposal comes first, while the fake clock is still installed, so the heartbeat is stopped
    // on the same clock that started it.
    ws.ngOnDestroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Follows the status stream the way a screen does, noting each item. */
  function followStatus(): void {
    // The stream replays the item it holds: following before the call records every status,
    // whereas following after `requested()` begins with CALLING.
    ws.getLlamadaStatusObservable().subscribe((item) => statuses.push(item.status));
  }

  // Stops with the socket open and "[020]" sent, but not yet answered, so no consultation has been
  // asked for.
  function start(callType?: number): FakeSocket {
    ws.webSocketInitiator(parametros(callType));
    socket().open();
    return socket();
  }

  /** Registration, creation and token answered: the call request has left. */
  async function requested(callType?: number, comeId = 3001): Promise<FakeSocket> {
    const s = start(callType);
    s.receive({ method: '[004]', params: {} });
    // Answers as the server does, with the posted record plus its new `comeId`. The latest entries
    // are taken, so the helper also works for a second or third call in the same test.
    creations[creations.length - 1]!.resolve({
      ...rest.nuevaConsulta.mock.calls.at(-1)![0],
      comeId,
    });
    // The token is requested after the creation has been answered; without this pause `tokens`
    // would have no entry for this call yet.
    await settle();
    tokens[tokens.length - 1]!.resolve({ token: TOKEN });
    await settle();
    return s;
  }

  // Adds the agent's answer, code 1. For audio and video this leaves a room request pending in
  // `rooms`, which the test settles or ignores as it needs.
  async function answered(callType?: number): Promise<FakeSocket> {
    const s = await requested(callType);
    s.receive({ method: '[043]', params: { respuesta: 1, usuario: { ...agent } } });
    return s;
  }

  describe('socket and heartbeat', () => {
    it('opens wss:// + gwUrl and registers with exactly the four keys on open', () => {
      ws.webSocketInitiator(parametros());
      expect(socket().url).toBe('wss://gw.test:8443/gw');
      // A socket cannot send while it is connecting, so the registration has to wait for the open
      // event.
      expect(socket().sent).toEqual([]);
      socket().open();
      // Compared as text because the order of the keys matters to the gateway, and comparing
      // parsed objects would not notice a change of order.
      expect(socket().sent).toEqual([
        '{"method":"[020]","params":{"prosId":1001,"prosNombres":"ana maría","prosApellidos":"pérez gómez","schema":"korvina"}}',
      ]);
    });

    it('sends the heartbeat every 5000 ms while open, and re-opens a closed socket that registers again', () => {
      const first = start();
      // Just short of one period the registration is still the sole frame; one more millisecond
      // brings the heartbeat.
      vi.advanceTimersByTime(4999);
      expect(first.sent.length).toBe(1);
      vi.advanceTimersByTime(1);
      expect(first.sent[1]).toBe('{"method":"heartBeat","params":{}}');
      // A dropped socket is not replaced at once: the drop comes at 5000 ms, and the tick at 10000
      // ms finds the socket closed and opens the second one.
      first.drop();
      vi.advanceTimersByTime(5000);
      expect(sockets.length).toBe(2);
      socket().open();
      expect(socket().methods()).toEqual(['[020]']);
      // The heartbeat answer changes nothing, and its time-out does nothing either.
      socket().receive({ method: 'heartBeat_response', params: {} });
      // This reaches 13000 ms, before the next tick at 15000 ms, so a third socket here could come
      // from nothing but the heartbeat's own time-out.
      vi.advanceTimersByTime(3000);
      expect(sockets.length).toBe(2);
    });

    it('replaces a socket still connecting after one period; the old one then changes nothing', () => {
      ws.webSocketInitiator(parametros());
      const slow = socket();
      // The first tick finds the socket still connecting, so it is closed and replaced rather than
      // waited for any longer.
      vi.advanceTimersByTime(5000);
      expect(slow.closed).toBe(true);
      const fresh = socket();
      expect(fresh).not.toBe(slow);
      fresh.open();
      // Its open comes late, once the fresh one is registered: no second "[020]" on it.
      slow.open();
      expect(fresh.methods()).toEqual(['[020]']);
      // Late events of the replaced socket must not reach the call: its close would otherwise
      // count against the fresh socket, and its "[004]" would create a consultation.
      slow.drop();
      slow.receive({ method: '[004]', params: {} });
      expect(rest.nuevaConsulta).not.toHaveBeenCalled();
      // The next tick finds the fresh socket open and sends a heartbeat on it, so there are still
      // two sockets.
      vi.advanceTimersByTime(5000);
      expect(sockets.length).toBe(2);
      expect(fresh.methods()).toEqual(['[020]', 'heartBeat']);
    });

    it('on iOS delivers socket events in a later turn', () => {
      // `isIos` reads this variable when it is called, so setting it here works although the
      // providers were registered in `beforeEach`.
      ios = true;
      ws.webSocketInitiator(parametros());
      socket().open();
      // The open event has fired, yet its handler has not run; advancing by 0 ms runs the deferred
      // delivery, and the registration leaves.
      expect(socket().sent).toEqual([]);
      vi.advanceTimersByTime(0);
      expect(socket().methods()).toEqual(['[020]']);
    });

    it('a gateway address that is not a bare host and path ends the call with "Error de conexión"', () => {
      followStatus();
      const p = parametros();
      // The query and the fragment make this more than host, port and path. The call is refused
      // before a socket is made, so the status goes straight to FINISHED, with no CALLING before
      // it.
      p.especialidad.gateway = { gwUrl: 'evil.test/gw?x=1#y' };
      ws.webSocketInitiator(p);
      expect(sockets).toEqual([]);
      expect(toasts).toEqual([['Error de conexión', null]]);
      expect(statuses).toEqual([FINISHED]);
      // Two heartbeat periods pass without a socket, which shows that a refused start leaves no
      // reconnection running.
      vi.advanceTimersByTime(10000);
      expect(sockets).toEqual([]);
    });
  });

  describe('registration and the call request', () => {
    it('on "[004]": registration and CALLING, welcome notice, then refreshChat 200 ms later', () => {
      followStatus();
      const registro: string[] = [];
      ws.getWebsocketRegistroObservable().subscribe((i) => registro.push(i.status));
      ws.getChatObservable().subscribe((i) => chat.push(i));
      const s = start();
      // Opening the socket publishes no status; CALLING waits for the gateway to accept the
      // registration.
      expect(statuses).toEqual([]);
      s.receive({ method: '[004]', params: {} });
      expect(registro).toEqual(['[004]']);
      expect(statuses).toEqual([CALLING]);
      expect(TestBed.inject(ChatProvider).getMessages()).toEqual([
        {
          to: 1001,
          fromName: 'System',
          message: 'Bienvenido, en un momento te atenderá uno de nuestros agentes.',
          time: NOW,
          dataType: 284,
        },
      ]);
      // The notice is stored at once, but the chat screens are told of it 200 ms later: nothing at
      // 199 ms, the item one millisecond after that.
      vi.advanceTimersByTime(199);
      expect(chat).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(chat).toEqual([{ type: 'refreshChat' }]);
    });

    it('creates the consultation with exactly the six keys and sends "[040]" only after both answers', async () => {
      const s = start(Constants.TIPO_AUDIO);
      s.receive({ method: '[004]', params: {} });
      // `comeApiUrl` is the gateway's API host, not the REST server's address. Text comparison
      // pins both the set of keys and their order.
      expect(JSON.stringify(rest.nuevaConsulta.mock.calls[0]![0])).toBe(
        '{"comeMotivo":"dolor de cabeza","comeMedicamentosTomando":"ninguno","prosId":1001,"directorioId":77,"comeApiUrl":"api.gw.test","teesId":3}',
      );
      // The two requests run one after the other: the token is not asked for until the
      // consultation exists, and the call request waits for the token.
      expect(rest.generateToken).not.toHaveBeenCalled();
      creations[0]!.resolve({ ...rest.nuevaConsulta.mock.calls[0]![0], comeId: 3001 });
      await settle();
      expect(rest.generateToken).toHaveBeenCalledTimes(1);
      expect(s.methods()).toEqual(['[020]']);
      tokens[0]!.resolve({ token: TOKEN });
      await settle();
      // `tipoStr5` is JSON inside JSON. It is written once here and once more when it is placed in
      // the frame below, which escapes its quotes just as the sent frame does.
      const tipoStr5 = JSON.stringify({
        urlSrc: 'https://agentes.test/mg',
        tipoLlamada: 127,
        prospecto: person,
        token: TOKEN,
        especialidad: 'Medicina general',
      });
      // An audio call still names channel 126 in `tipoCanal`; the real medium, 127, goes in
      // `callType` and in `tipoLlamada`.
      expect(s.sent[1]).toBe(
        '{"params":{"prosId":1001,"schema":"korvina","prosNombres":"ana maría","prosApellidos":"pérez gómez","mediId":1,"src":"1001@korvina","dst":"6001","payload":{"prosId":1001,"comeId":3001},"tipoCanal":126,"tipoStr5":' +
          JSON.stringify(tipoStr5) +
          '},"method":"[040]","callType":127}',
      );
      expect(ws.getToken()).toBe(TOKEN);
    });

    it('reads a text prosId as a number inside the request, and keeps it as text in src', async () => {
      const p = parametros(Constants.TIPO_CHAT);
      // With the text "1001", `params.prosId` and `payload.prosId` must be the number 1001, while
      // `src` joins the id as text to the schema.
      p.prospecto = { ...person, prosId: '1001' };
      ws.webSocketInitiator(p);
      socket().open();
      socket().receive({ method: '[004]', params: {} });
      creations[0]!.resolve({ comeId: 9 });
      await settle();
      tokens[0]!.resolve({ token: TOKEN });
      await settle();
      const request = lastFrame();
      expect(request.params.prosId).toBe(1001);
      expect(request.params.payload).toEqual({ prosId: 1001, comeId: 9 });
      expect(request.params.src).toBe('1001@korvina');
      expect(request.params.tipoCanal).toBe(126);
      expect(request.callType).toBe(125);
    });

    // The four cases break the chain at different points but must end alike. A refused creation or
    // a null answer stops before the token request; a refused token request or an answer without a
    // token stops after it.
    it.each([
      ['the creation fails', 'creation'],
      ['the creation answer is not a record', 'no-record'],
      ['the token request fails', 'token'],
      ['the token answer holds no token', 'empty'],
    ])('when %s the call ends with "Error de conexión"', async (_name, failing) => {
      followStatus();
      const s = start();
      s.receive({ method: '[004]', params: {} });
      if (failing === 'creation') creations[0]!.reject({ message: 'error del servidor (500)' });
      else creations[0]!.resolve(failing === 'no-record' ? (null as never) : { comeId: 1 });
      await settle();
      if (failing === 'token') tokens[0]!.reject({ message: 'x' });
      if (failing === 'empty') tokens[0]!.resolve({} as { token: string });
      await settle();
      expect(rest.generateToken).toHaveBeenCalledTimes(
        failing === 'creation' || failing === 'no-record' ? 0 : 1,
      );
      // No call request, no hang-up: the gateway holds no call yet.
      expect(s.methods()).toEqual(['[020]']);
      // CALLING came with the registration; the failure adds ERROR, then FINISHED, so a screen
      // sees the reason before the end.
      expect(statuses).toEqual([CALLING, ERROR, FINISHED]);
      expect(toasts).toEqual([['Error de conexión', null]]);
      expect(s.closed).toBe(true);
      expect(ws.callLive()).toBe(false);
      // Ten seconds cover two heartbeat ticks, so a heartbeat left running would have opened a
      // second socket by now.
      vi.advanceTimersByTime(10000);
      expect(sockets).toHaveLength(1);
    });

    it('a failure of a call that already ended changes nothing in the next one', async () => {
      const s = start();
      s.receive({ method: '[004]', params: {} });
      ws.hangUpAction();
      // The hang-up left its own toast; clearing it means that any toast found below comes from
      // the late failure.
      toasts.length = 0;
      start();
      followStatus();
      // Entry 0 belongs to the ended call, as the second one has not registered and so has asked
      // for nothing. The failure must neither publish a status nor end the call now running.
      creations[0]!.reject({ message: 'error del servidor (500)' });
      await settle();
      expect(statuses).toEqual([]);
      expect(toasts).toEqual([]);
      expect(ws.callLive()).toBe(true);
    });

    // Each accepted registration runs the whole chain again, so a reconnection in the middle of a
    // call gives a new consultation and a second call request with the new id, 3002.
    it('a re-opened socket registers again and a new "[004]" creates a second consultation', async () => {
      const first = await requested();
      first.drop();
      vi.advanceTimersByTime(5000);
      const second = socket();
      second.open();
      second.receive({ method: '[004]', params: {} });
      expect(rest.nuevaConsulta).toHaveBeenCalledTimes(2);
      creations[1]!.resolve({ comeId: 3002 });
      await settle();
      tokens[1]!.resolve({ token: 'otro' });
      await settle();
      expect(second.methods()).toEqual(['[020]', '[040]']);
      expect(JSON.parse(second.sent[1]!).params.payload.comeId).toBe(3002);
    });
  });

  describe('answers to the call request', () => {
    // Used after an end: two further heartbeat ticks must leave the closed socket as the newest
    // one, so nothing has reconnected.
    const afterEnd = (s: FakeSocket) => {
      expect(s.closed).toBe(true);
      vi.advanceTimersByTime(10000);
      expect(sockets[sockets.length - 1]).toBe(s);
    };

    // Each row gives the code, the statuses and the toast with its duration. Codes 5 and 7 have
    // their own text, shown for 3000 ms; the others share "Llamada finalizada" with a null
    // duration.
    it.each([
      [2, [ERROR, FINISHED], [['Llamada finalizada', null]]],
      [3, [ERROR, FINISHED], [['Llamada finalizada', null]]],
      [5, [ERROR, FINISHED], [['Horario no disponible', 3000]]],
      [6, [ERROR, FINISHED], [['Llamada finalizada', null]]],
      [7, [ERROR, FINISHED], [['Agentes no disponibles', 3000]]],
    ])(
      'code %i publishes ERROR then FINISHED in one turn and ends the call',
      async (code, expected, shown) => {
        const s = await requested();
        followStatus();
        // Following at this stage replays CALLING at once; it is cleared so that only the effects
        // of the code are compared.
        statuses.length = 0;
        s.receive({ method: '[043]', params: { respuesta: code } });
        // No `settle` in between: both statuses must be published before `receive` returns.
        expect(statuses).toEqual(expected);
        expect(toasts).toEqual(shown);
        afterEnd(s);
        // The end also empties the stream, so a screen opened for the next call does not see the
        // FINISHED of this one.
        const late: unknown[] = [];
        ws.getLlamadaStatusObservable().subscribe((i) => late.push(i));
        expect(late).toEqual([]);
      },
    );

    it('code 4 waits and an unknown code changes nothing', async () => {
      const s = await requested();
      followStatus();
      // Code 4 keeps the patient in the queue: WAITING is published and the socket stays open.
      // Code 9 passes the frame reader, being a number, and is then ignored.
      s.receive({ method: '[043]', params: { respuesta: 4 } });
      s.receive({ method: '[043]', params: { respuesta: 9 } });
      expect(statuses).toEqual([CALLING, WAITING]);
      expect(s.closed).toBe(false);
      expect(toasts).toEqual([]);
    });

    it('code 1 on a video call: agent kept, consultation saved, notice, room hand-over, IN_CALL', async () => {
      followStatus();
      const parametrosOk: string[] = [];
      ws.getParametrosTwillioObservable().subscribe((i) => parametrosOk.push(i.status));
      const s = await answered();
      expect(statuses).toEqual([CALLING, IN_CALL]);
      expect(ws.getAgente()).toEqual(agent);
      // The saved record is the created one, recognisable by its `comeId`, completed with the
      // agent, the time of the answer and the schema. The agent's two name fields are joined with
      // a blank.
      expect(rest.persist).toHaveBeenCalledWith(
        expect.objectContaining({
          comeId: 3001,
          usuaId: 501,
          usuaNombre: 'julián moreno ortiz',
          comeFechaConsulta: NOW,
          comeSchema: 'korvina',
        }),
      );
      expect(TestBed.inject(ChatProvider).getMessages().at(-1)?.message).toBe(
        'Se ha unido el agente julián moreno ortiz a la conversación.',
      );
      // The room is asked for under the patient's identity, from which the first blank has been
      // removed.
      expect(rest.roomTokenGenerator).toHaveBeenCalledWith('anamaría_user');
      rooms[0]!.resolve({ room: 'sala-1', token: 'tok-paciente' });
      await settle();
      // "ok" is published as soon as the patient's room and token are there, with the agent's
      // token still pending.
      expect(parametrosOk).toEqual(['ok']);
      expect(ws.getRoomTwillio()).toBe('sala-1');
      expect(ws.getTokenTwillio()).toBe('tok-paciente');
      expect(rest.tokenForRoomGenerator).toHaveBeenCalledWith({
        nombre: 'julián_agent',
        room: 'sala-1',
      });
      // The patient may join before the agent has the room.
      expect(s.methods()).toEqual(['[020]', '[040]']);
      agentTokens[0]!.resolve({ token: 'tok-agente' });
      await settle();
      // "[666]" can leave only now, since it carries the agent's own token. Its `message` is an
      // object, unlike the text of a chat line, and the patient's token is not in it.
      expect(s.sent[2]).toBe(
        '{"method":"[666]","params":{"to":501,"correlationId":"corr-1","from":1001,"fromName":"ana maría pérez gómez","schema":"korvina","emprSlug":"korvina","time":' +
          NOW +
          ',"dataType":"[666]","message":{"room":"sala-1","tokenAgent":"tok-agente","isAudioCall":false,"isVideoCall":true},"kindCall":true}}',
      );
    });

    it('code 1 on a chat call hands over no room', async () => {
      followStatus();
      const parametrosOk: unknown[] = [];
      ws.getParametrosTwillioObservable().subscribe((i) => parametrosOk.push(i));
      await answered(Constants.TIPO_CHAT);
      await settle();
      expect(statuses).toEqual([CALLING, IN_CALL]);
      expect(rest.roomTokenGenerator).not.toHaveBeenCalled();
      expect(parametrosOk).toEqual([]);
    });

    // The chain can fail at two points: when the room is asked for, or afterwards when the agent's
    // token is. In the second case the patient has already been told "ok", so the room has to be
    // withdrawn again.
    it.each([
      ['room', false],
      ["agent's room token", true],
    ])('a failed %s request tells the screens there is no room; the call goes on as chat', async (_name, roomCame) => {
      followStatus();
      const failed: string[] = [];
      ws.getRoomFailedObservable().subscribe((i) => failed.push(i.status));
      const s = await answered(Constants.TIPO_AUDIO);
      if (roomCame) {
        rooms[0]!.resolve({ room: 'sala-1', token: 'tok-paciente' });
        // The agent's token is requested once the room has arrived, so entry 0 of `agentTokens`
        // exists only after this pause.
        await settle();
        agentTokens[0]!.reject({ message: 'error del servidor (500)' });
      } else {
        rooms[0]!.reject({ message: 'error del servidor (500)' });
      }
      await settle();
      expect(failed).toEqual(['failed']);
      // A screen that comes later hears of it, and finds no room to join.
      const late: unknown[] = [];
      ws.getRoomFailedObservable().subscribe((i) => late.push(i));
      ws.getParametrosTwillioObservable().subscribe((i) => late.push(i));
      // The failure is held for later followers, and the earlier "ok" item is not, so a screen
      // opening now does not try to join a room.
      expect(late).toEqual([{ status: 'failed' }]);
      expect([ws.getRoomTwillio(), ws.getTokenTwillio()]).toEqual([null, null]);
      expect(s.methods()).toEqual(['[020]', '[040]']);
      expect(statuses).toEqual([CALLING, IN_CALL]);
      expect(s.closed).toBe(false);
      // The video room service says so.
      expect(toasts).toEqual([]);
      // Ending the call empties the failure stream too; otherwise the next call would begin with
      // "failed".
      s.receive({ method: '[045]', params: {} });
      const after: unknown[] = [];
      ws.getRoomFailedObservable().subscribe((i) => after.push(i));
      expect(after).toEqual([]);
    });
  });

  describe('other incoming methods', () => {
    // Busy agents end an audio or video call, while a chat call stays open and carries on as if
    // nothing had arrived.
    it.each([
      [Constants.TIPO_CHAT, false],
      [Constants.TIPO_AUDIO, true],
      [Constants.TIPO_VIDEO_LLAMADA, true],
    ])('"[050]" on call type %i ends the call: %s', async (callType, ends) => {
      followStatus();
      const s = await requested(callType);
      s.receive({ method: '[050]', params: {} });
      if (!ends) {
        expect(statuses).toEqual([CALLING]);
        expect(s.methods()).toEqual(['[020]', '[040]']);
        expect(toasts).toEqual([]);
        return;
      }
      // No agent has answered yet, so the hang-up carries "" for the agent's id and for
      // `emprSlug`; the keys themselves are still sent.
      expect(s.sent.at(-1)).toBe(
        '{"method":"[045]","params":{"usuaId":"","prosId":1001,"schema":"korvina","emprSlug":""}}',
      );
      expect(statuses).toEqual([CALLING, FINISHED]);
      expect(toasts).toEqual([['Agentes ocupados, intenta mas tarde', null]]);
      expect(s.closed).toBe(true);
    });

    it('"[045]" from the agent: "[045]", then FINISHED, then nothing; "Llamada finalizada"', async () => {
      followStatus();
      const s = await answered();
      s.receive({ method: '[045]', params: {} });
      // "[045]" is published before FINISHED, which lets a screen tell a hang-up by the agent from
      // other ends.
      expect(statuses).toEqual([CALLING, IN_CALL, '[045]', FINISHED]);
      expect(toasts).toEqual([['Llamada finalizada', null]]);
      expect(ws.getTime()).toBe(0);
    });

    it('"[005]" ends the call with its own toast after the registration item', () => {
      // Both streams write to the same list, because the point is the order between them: the
      // refused registration has to be seen before the call is finished.
      const seen: string[] = [];
      ws.getWebsocketRegistroObservable().subscribe((i) => seen.push(i.status));
      ws.getLlamadaStatusObservable().subscribe((i) => seen.push(String(i.status)));
      start().receive({ method: '[005]', params: {} });
      expect(seen).toEqual(['[005]', String(FINISHED)]);
      expect(toasts).toEqual([['El usuario ya se encuentra en llamada.', null]]);
    });

    it('"error_mq" ends the call with "Error de conexión"', async () => {
      followStatus();
      const s = await answered();
      // This frame has no `params` at all; the reader accepts it because this method needs none.
      s.receive({ method: 'error_mq' });
      expect(statuses).toEqual([CALLING, IN_CALL, FINISHED]);
      expect(toasts).toEqual([['Error de conexión', null]]);
      expect(s.closed).toBe(true);
    });

    it('an agent line is stamped with the phone clock and published before it is stored', async () => {
      const s = await answered();
      const store = TestBed.inject(ChatProvider);
      const before = store.getMessages().length;
      // -1 means that no line was published. The store's size is noted at the moment of
      // publication, so finding `before` there shows that the line had not been stored yet.
      let storedWhenPublished = -1;
      ws.getChatObservable().subscribe((item) => {
        if (item.type === 'messageIn') storedWhenPublished = store.getMessages().length;
        chat.push(item);
      });
      // The agent's own `time` is 1 and the phone's clock is moved to NOW + 42; the line must
      // carry the latter both in the stream and in the store.
      vi.setSystemTime(NOW + 42);
      s.receive({
        method: '[070]',
        params: { to: 1001, fromName: 'julián', message: 'hola', time: 1, dataType: 284 },
      });
      const line = { to: 1001, fromName: 'julián', message: 'hola', time: NOW + 42, dataType: 284 };
      expect(chat.at(-1)).toEqual({ type: 'messageIn', message: line });
      expect(storedWhenPublished).toBe(before);
      expect(store.getMessages().at(-1)).toEqual(line);
    });

    // The frame reader accepts any object as `params`, so the type of `message` has to be checked
    // after it. Null counts as a message without text, whereas a missing `message` is allowed, as
    // the position line at the end shows.
    it.each([
      ['an object', { texto: 'hola' }],
      ['a list', ['hola']],
      ['a number', 5],
      ['null', null],
    ])('an agent line whose message is %s is logged and shows nothing', async (_name, message) => {
      const s = await answered();
      ws.getChatObservable().subscribe((i) => chat.push(i));
      chat.length = 0;
      const store = TestBed.inject(ChatProvider);
      const stored = store.getMessages().length;
      s.receive({ method: '[070]', params: { to: 1001, fromName: 'julián', dataType: 284, message } });
      expect(store.getMessages()).toHaveLength(stored);
      expect(chat.filter((i) => i.type === 'messageOut')).toEqual([]);
      // The log names the place and the problem, not the content of the line.
      expect(console.warn).toHaveBeenCalledWith(
        'websocketProvider: chatMessageIn',
        'línea del agente sin texto',
      );
      // A line without a message (a position) is still shown with its time.
      s.receive({ method: '[070]', params: { to: 1001, dataType: 283, lng: 1, lat: 2 } });
      expect(store.getMessages()).toHaveLength(stored + 1);
    });

    it('a prescription becomes a 282 "pdf" notice and an agenda item a 284 notice that reloads the list', async () => {
      const s = await answered();
      s.receive({
        method: 'quorix.cti.receta_creada',
        params: { doc: { docNombre: 'receta-5001', docUrl: 'https://files.test/r.pdf' } },
      });
      s.receive({
        method: 'quorix.cti.nueva_agenda',
        params: { agenda: { agenId: 4, agenFechaAgendado: '2026-01-02T15:30:00Z' } },
      });
      // The last two stored lines, in order of arrival: the prescription, then the agenda notice.
      const [receta, agenda] = TestBed.inject(ChatProvider).getMessages().slice(-2);
      expect(receta).toEqual({
        to: 1001,
        fromName: 'System',
        message: 'Tu receta ha sido generada, puedes consultarla en la seccion de documentos. ',
        dataType: 282,
        fileName: 'receta-5001',
        fileType: 'pdf',
        url: 'https://files.test/r.pdf',
        time: NOW,
      });
      // The text stops after the colon; the date stays in its own field, exactly as the gateway
      // sent it.
      expect(agenda).toEqual({
        to: 1001,
        message: 'Tienes un nuevo evento para el: ',
        fromName: 'System',
        dataType: 284,
        agenFechaAgendado: '2026-01-02T15:30:00Z',
        time: NOW,
      });
      // One reload for two events: the agenda item asks for it, the prescription does not.
      expect(rest.loadNotifications).toHaveBeenCalledTimes(1);
    });

    // Covers each check of the frame reader: text that does not parse, valid JSON that is not an
    // object, a missing or unknown method, and fields of the wrong type. The text "5" is not
    // converted: a tolerant reader would take it for code 5 and end the call.
    it.each([
      ['not JSON', 'esto no es json'],
      ['cut JSON', '{"method": "[070]", "params": '],
      ['an array', '[1, 2, 3]'],
      ['a bare text', '"[045]"'],
      ['null', 'null'],
      ['no method', '{"params": {"respuesta": 1}}'],
      ['a numeric method', '{"method": 45, "params": {}}'],
      ['an unknown method', '{"method": "[999]", "params": {}}'],
      ['"[043]" without respuesta', '{"method": "[043]", "params": {}}'],
      ['"[043]" with a text respuesta', '{"method": "[043]", "params": {"respuesta": "5"}}'],
      ['"[043]" code 1 without usuario', '{"method": "[043]", "params": {"respuesta": 1}}'],
      [
        '"[043]" code 1 with a text usuario',
        '{"method": "[043]", "params": {"respuesta": 1, "usuario": "x"}}',
      ],
      ['"[070]" with text params', '{"method": "[070]", "params": "hola"}'],
      ['"[070]" with list params', '{"method": "[070]", "params": [1]}'],
      ['"[070]" without params', '{"method": "[070]"}'],
      ['a prescription without doc', '{"method": "quorix.cti.receta_creada", "params": {}}'],
      [
        'an agenda event without agenda',
        '{"method": "quorix.cti.nueva_agenda", "params": {"agenda": 3}}',
      ],
    ])('drops %s without effect', async (_name, text) => {
      followStatus();
      const s = await requested();
      const stored = TestBed.inject(ChatProvider).getMessages().length;
      // Passed as raw text, because several of these cases could not be produced by serialising an
      // object.
      s.receive(text);
      expect(statuses).toEqual([CALLING]);
      expect(TestBed.inject(ChatProvider).getMessages().length).toBe(stored);
      expect(toasts).toEqual([]);
      expect(s.closed).toBe(false);
      expect(rest.loadNotifications).not.toHaveBeenCalled();
    });
  });

  describe('outgoing chat lines', () => {
    // The three kinds share the same first seven keys and differ after `dataType`. The text case
    // has an empty `message` because `sendMessageChat` is called without a text; the position is
    // written twice, as JSON in `message` and as plain numbers.
    it.each([
      [
        'text',
        284,
        { time: NOW },
        '{"to":501,"correlationId":"corr-1","from":1001,"fromName":"ana maría pérez gómez","schema":"korvina","emprSlug":"korvina","time":' +
          NOW +
          ',"dataType":284,"message":""}',
      ],
      [
        'file',
        282,
        { time: 1234, nombre: 'foto.png', fileUrl: 'https://files.test/foto.png', fileType: 'png' },
        '{"to":501,"correlationId":"corr-1","from":1001,"fromName":"ana maría pérez gómez","schema":"korvina","emprSlug":"korvina","time":1234,"dataType":282,"message":"foto.png","url":"https://files.test/foto.png","fileType":"png","fileName":"foto.png"}',
      ],
      [
        'position',
        283,
        { time: 5, lng: -74.1, lat: 4.6 },
        '{"to":501,"correlationId":"corr-1","from":1001,"fromName":"ana maría pérez gómez","schema":"korvina","emprSlug":"korvina","time":5,"dataType":283,"message":"{\\"lng\\":-74.1,\\"lat\\":4.6}","lng":-74.1,"lat":4.6}',
      ],
    ])('a %s line carries its keys in order', async (_name, dataType, data, params) => {
      const s = await answered();
      const returned = ws.sendMessageChat(data, dataType);
      expect(s.sent.at(-1)).toBe('{"method":"[071]","params":' + params + '}');
      // The caller gets back the very `params` that were sent, so the line it shows and stores
      // matches what the agent receives.
      expect(JSON.stringify(returned)).toBe(params);
    });

    it('chatMessageOut sends, publishes and stores a line; the empty text does nothing, one blank is sent', async () => {
      const s = await answered();
      ws.getChatObservable().subscribe((i) => chat.push(i));
      // Following may replay a held item, so the list is emptied to count only the lines sent from
      // here on.
      chat.length = 0;
      const store = TestBed.inject(ChatProvider);
      const stored = store.getMessages().length;
      ws.chatMessageOut('');
      expect(s.methods().filter((m) => m === '[071]')).toEqual([]);
      ws.chatMessageOut(' ');
      ws.chatMessageOut('me duele');
      const lines = s.sent.slice(-2).map((t) => JSON.parse(t).params.message);
      // Just the empty text is refused. A blank is not trimmed away, so " " leaves as a line of
      // its own.
      expect(lines).toEqual([' ', 'me duele']);
      expect(chat.map((i) => i.type)).toEqual(['messageOut', 'messageOut']);
      expect(store.getMessages().length).toBe(stored + 2);
      expect(store.getMessages().at(-1)?.to).toBe(501);
    });
  });

  describe('a line that cannot leave', () => {
    it('is refused while the socket is down, open but not registered, or closing; it leaves once registered again', async () => {
      const s = await answered(Constants.TIPO_CHAT);
      ws.getChatObservable().subscribe((i) => chat.push(i));
      chat.length = 0;
      const store = TestBed.inject(ChatProvider);
      const stored = store.getMessages().length;
      const lines = () => store.getMessages().filter((m) => m.message === '¿sigue ahí?');

      // Closing, its close not delivered yet.
      s.readyState = Constants.WS_CLOSING;
      expect(ws.chatMessageOut('¿sigue ahí?')).toBe(false);
      s.drop();
      expect(ws.chatMessageOut('¿sigue ahí?')).toBe(false);
      vi.advanceTimersByTime(5000);
      const again = socket();
      again.open();
      // An open socket is not enough: until "[004]" arrives, the gateway has not accepted the
      // patient on this connection.
      expect(ws.chatMessageOut('¿sigue ahí?')).toBe(false);
      expect([...s.methods(), ...again.methods()].filter((m) => m === '[071]')).toEqual([]);
      expect(store.getMessages()).toHaveLength(stored);
      expect(chat.filter((i) => i.type === 'messageOut')).toEqual([]);

      again.receive({ method: '[004]', params: {} });
      expect(ws.chatMessageOut('¿sigue ahí?')).toBe(true);
      expect(again.methods()).toEqual(['[020]', '[071]']);
      // Three refusals and one success leave a single stored line: refused lines are not queued
      // for later, and the caller has to send them again.
      expect(lines()).toHaveLength(1);
      expect(chat.filter((i) => i.type === 'messageOut')).toHaveLength(1);
    });

    it('is refused before the first registration', () => {
      const s = start(Constants.TIPO_CHAT);
      expect(ws.chatMessageOut('hola')).toBe(false);
      expect(s.methods()).toEqual(['[020]']);
      expect(TestBed.inject(ChatProvider).getMessages()).toEqual([]);
    });

    // `canSend` and `sendMessageChat` must agree: whenever the first is false, the second returns
    // null. The caller can then ask before it starts on a file and still notice a connection lost
    // in the meantime.
    it("a file's line is not built while the socket cannot take it, and says so", async () => {
      const file = { time: 1, nombre: 'receta.pdf', fileType: 'pdf', fileUrl: 'https://files.test/r.pdf' };
      const s = await answered(Constants.TIPO_CHAT);
      expect(ws.canSend()).toBe(true);
      expect(ws.sendMessageChat(file, Constants.MULTIMEDIA_NOTIFICACION_MULTIMEDIA)).not.toBeNull();
      s.readyState = Constants.WS_CLOSING;
      expect(ws.canSend()).toBe(false);
      expect(ws.sendMessageChat(file, Constants.MULTIMEDIA_NOTIFICACION_MULTIMEDIA)).toBeNull();
      s.drop();
      vi.advanceTimersByTime(5000);
      socket().open();
      // Open again, not yet registered.
      expect(ws.canSend()).toBe(false);
      expect(ws.sendMessageChat(file, Constants.MULTIMEDIA_NOTIFICACION_MULTIMEDIA)).toBeNull();
      // One "[071]" on the first socket, from the send that succeeded before it began to close.
      expect(s.methods().filter((m) => m === '[071]')).toHaveLength(1);
    });
  });

  describe('one call at a time', () => {
    it('a second start while a call runs is refused and leaves the running call untouched', async () => {
      const s = await answered(Constants.TIPO_VIDEO_LLAMADA);
      expect(ws.callLive()).toBe(true);
      // The result tells the caller whether the call was started. A refused start must not replace
      // the stored parameters either: the type remains that of the running video call.
      expect(ws.webSocketInitiator(parametros(Constants.TIPO_CHAT))).toBe(false);
      expect(sockets).toHaveLength(1);
      expect(s.closed).toBe(false);
      expect(ws.getParametros()?.callType).toBe(Constants.TIPO_VIDEO_LLAMADA);
      expect(rest.nuevaConsulta).toHaveBeenCalledTimes(1);
      // The running call still has its heartbeat, so the refusal did not stop or restart its
      // timer.
      vi.advanceTimersByTime(5000);
      expect(s.methods().at(-1)).toBe('heartBeat');
      // Once it has ended, the next call starts.
      ws.hangUpAction();
      expect(ws.callLive()).toBe(false);
      expect(ws.webSocketInitiator(parametros(Constants.TIPO_CHAT))).toBe(true);
      expect(sockets).toHaveLength(2);
    });

    it('a second hang-up after the end does nothing: one "[045]", one toast, one FINISHED', async () => {
      followStatus();
      const s = await answered();
      ws.hangUpAction();
      // By now the call is over; repeating the end would send a second "[045]" and show its toast
      // again.
      ws.hangUpAction();
      expect(s.methods().filter((m) => m === '[045]')).toHaveLength(1);
      expect(toasts).toEqual([['Llamada finalizada', null]]);
      expect(statuses.filter((x) => x === FINISHED)).toHaveLength(1);
    });

    it('hangUpWithError hangs up with its own toast instead of "Llamada finalizada"', async () => {
      const s = await answered();
      ws.hangUpWithError('No se pudo abrir la pantalla de la llamada.');
      expect(s.methods().at(-1)).toBe('[045]');
      expect(toasts).toEqual([['No se pudo abrir la pantalla de la llamada.', null]]);
      // After the end this method shows nothing, so its text cannot appear on top of a finished
      // call.
      ws.hangUpWithError('otra vez');
      expect(toasts).toHaveLength(1);
    });
  });

  describe('ending', () => {
    it('a hang-up before the socket opens sends nothing and still ends with "Llamada finalizada"', () => {
      followStatus();
      ws.webSocketInitiator(parametros());
      const s = socket();
      ws.hangUpAction();
      // The socket is still connecting and could not send, so the hang-up frame is skipped, but
      // the status, the toast and the closing follow as usual.
      expect(s.sent).toEqual([]);
      expect(s.closed).toBe(true);
      expect(statuses).toEqual([FINISHED]);
      expect(toasts).toEqual([['Llamada finalizada', null]]);
    });

    it('the hang-up after the answer names the agent', async () => {
      const s = await answered();
      ws.hangUpAction();
      expect(s.sent.at(-1)).toBe(
        '{"method":"[045]","params":{"usuaId":501,"prosId":1001,"schema":"korvina","emprSlug":"korvina"}}',
      );
    });

    it('the room, its token and the call token do not outlive the call', async () => {
      const s = await answered();
      rooms[0]!.resolve({ room: 'sala-1', token: 'tok-paciente' });
      await settle();
      // Checked while the call runs, so the nulls below prove that the end cleared the values and
      // not that they were never set.
      expect([ws.getRoomTwillio(), ws.getTokenTwillio(), ws.getToken()]).toEqual([
        'sala-1',
        'tok-paciente',
        TOKEN,
      ]);
      s.receive({ method: '[045]', params: {} });
      expect([ws.getRoomTwillio(), ws.getTokenTwillio(), ws.getToken()]).toEqual([
        null,
        null,
        null,
      ]);
      expect(ws.roomTwillio()).toBeNull();
    });

    it('the clock counts from the answer: 5000 after five seconds, 0 after the end', async () => {
      const s = await answered();
      expect(ws.getTime()).toBe(0);
      vi.advanceTimersByTime(5000);
      expect(ws.getTime()).toBe(5000);
      expect(ws.time()).toBe(5000);
      // A second answer restarts the timer without resetting the count.
      vi.advanceTimersByTime(500);
      // At 5500 ms the count stands at 5000. The second answer starts a new one-second period, so
      // the 500 ms already gone are lost: 1000 ms later the count is 6000, not 6500.
      s.receive({ method: '[043]', params: { respuesta: 1, usuario: { ...agent } } });
      vi.advanceTimersByTime(1000);
      expect(ws.getTime()).toBe(6000);
      ws.hangUpAction();
      expect(ws.getTime()).toBe(0);
      // The count stays 0 for three more seconds, so the timer has been stopped and not merely
      // reset.
      vi.advanceTimersByTime(3000);
      expect(ws.time()).toBe(0);
    });

    it('the next call starts clean and shows "Llamada finalizada" again after an error toast', async () => {
      const s = await answered();
      s.receive({ method: 'error_mq' });
      toasts.length = 0;
      const store = TestBed.inject(ChatProvider);
      const list = store.getMessages();
      const second = start();
      // The store keeps the same array and empties it in place, so a screen holding a reference to
      // the list sees it cleared.
      expect(store.getMessages()).toBe(list);
      expect(list).toEqual([]);
      // The agent of the last call is gone, and so the hang-up below carries "" again instead of
      // 501.
      expect(ws.getAgente()).toEqual({});
      expect(ws.getTime()).toBe(0);
      ws.hangUpAction();
      expect(second.sent.at(-1)).toBe(
        '{"method":"[045]","params":{"usuaId":"","prosId":1001,"schema":"korvina","emprSlug":""}}',
      );
      expect(toasts).toEqual([['Llamada finalizada', null]]);
    });

    it('answers of the REST server that arrive after their call ended change nothing in the next call', async () => {
      // Creation answered after the hang-up: no token is asked for.
      let s = start();
      s.receive({ method: '[004]', params: {} });
      ws.hangUpAction();
      // Settled after its call has ended: the chain must stop here and not go on to the token
      // request.
      creations[0]!.resolve({ comeId: 1 });
      await settle();
      expect(rest.generateToken).not.toHaveBeenCalled();

      // Token answered once the next call runs: its socket gets no call request.
      s = start();
      s.receive({ method: '[004]', params: {} });
      // Entry 1 is the second call's consultation. Its token request is nevertheless `tokens[0]`,
      // since the first call never got that far.
      creations[1]!.resolve({ comeId: 2 });
      await settle();
      ws.hangUpAction();
      const next = start();
      tokens[0]!.resolve({ token: TOKEN });
      await settle();
      // The late token belongs to the call before this one. Sent now, it would make a call request
      // for a consultation that is over.
      expect(next.methods()).toEqual(['[020]']);
      ws.hangUpAction();

      // Room answered after the hang-up: the next call's screens see no room item.
      s = await answered();
      ws.hangUpAction();
      const third = start();
      // The first room request of this test comes from the call just ended; `third` has not been
      // answered and has asked for none.
      rooms[0]!.resolve({ room: 'sala-vieja', token: 'tok-viejo' });
      await settle();
      const items: unknown[] = [];
      ws.getParametrosTwillioObservable().subscribe((i) => items.push(i));
      expect(items).toEqual([]);
      expect(ws.getRoomTwillio()).toBeNull();
      expect(rest.tokenForRoomGenerator).not.toHaveBeenCalled();
      expect(third.methods()).toEqual(['[020]']);
      ws.hangUpAction();

      // Room refused after the hang-up: the next call's screens hear nothing of it.
      await answered();
      ws.hangUpAction();
      start();
      // Entry 1 is the room request of the latest answered call, which was hung up before the
      // refusal came.
      rooms[1]!.reject({ message: 'error del servidor (500)' });
      await settle();
      const failed: unknown[] = [];
      ws.getRoomFailedObservable().subscribe((i) => failed.push(i));
      expect(failed).toEqual([]);
    });

    it('the welcome notice of an ended call raises no refreshChat in the next one', () => {
      start().receive({ method: '[004]', params: {} });
      ws.hangUpAction();
      start();
      ws.getChatObservable().subscribe((i) => chat.push(i));
      // Well past the 200 ms after which the notice of the ended call would have raised its item.
      vi.advanceTimersByTime(500);
      expect(chat).toEqual([]);
    });

    it('the streams replay their latest item to a new follower until the end empties them', async () => {
      const s = await answered();
      const late: unknown[] = [];
      ws.getLlamadaStatusObservable().subscribe((i) => late.push(i.status));
      // A late follower gets IN_CALL alone: the stream holds one item and not the history, so
      // CALLING is gone.
      expect(late).toEqual([IN_CALL]);
      s.receive({ method: '[045]', params: {} });
      // A follower who is already there still receives both final items; the stream is emptied
      // only after they have been published.
      expect(late).toEqual([IN_CALL, '[045]', FINISHED]);
      const streams: Observable<unknown>[] = [
        ws.getLlamadaStatusObservable(),
        ws.getChatObservable(),
        ws.getWebsocketRegistroObservable(),
        ws.getParametrosTwillioObservable(),
      ];
      for (const stream of streams) {
        const got: unknown[] = [];
        stream.subscribe((i) => got.push(i));
        expect(got).toEqual([]);
      }
    });

    it("the next call closes the last call's toasts, and only those", async () => {
      const feedback = TestBed.inject(NotedFeedback);
      const s = start();
      s.receive({ method: '[005]', params: {} });
      start();
      ws.hangUpAction();
      await settle();
      expect(toasts.map(([m]) => m)).toEqual([ALREADY_IN_CALL_TEXT, 'Llamada finalizada']);
      // Starting the second call closed the toast of the first. "Llamada finalizada" is still
      // open, because no further call has started yet.
      expect(feedback.closedToasts).toEqual([ALREADY_IN_CALL_TEXT]);
      // This toast belongs to a screen and not to the call, so the next start must leave it open;
      // it is missing from the closed ones below.
      void feedback.showToast('Otra cosa', 3000, 'screen');
      start();
      await settle();
      expect(feedback.closedToasts).toEqual([ALREADY_IN_CALL_TEXT, 'Llamada finalizada']);
    });

    it('leaving the page during a call hangs up while the socket is open; the listener goes with the call', async () => {
      // The spies go in before the call starts, because the listener is added for the call and not
      // when the service is created.
      const added = vi.spyOn(window, 'addEventListener');
      const removed = vi.spyOn(window, 'removeEventListener');
      followStatus();
      const s = await answered();
      const listener = added.mock.calls.find(([name]) => name === 'pagehide')?.[1];
      expect(listener).toBeTypeOf('function');
      window.dispatchEvent(new Event('pagehide'));
      expect(s.sent.at(-1)).toBe(
        '{"method":"[045]","params":{"usuaId":501,"prosId":1001,"schema":"korvina","emprSlug":"korvina"}}',
      );
      expect(statuses.at(-1)).toBe(FINISHED);
      // The same function must be passed for the removal to take effect; a different one would
      // leave the old listener active after the call.
      expect(removed).toHaveBeenCalledWith('pagehide', listener);

      // Before the socket opens nothing can leave, and the call still ends.
      ws.webSocketInitiator(parametros());
      const closed = socket();
      window.dispatchEvent(new Event('pagehide'));
      expect(closed.sent).toEqual([]);
      expect(ws.callLive()).toBe(false);
    });

    it('disposing the service stops the heartbeat and closes the socket', () => {
      const s = start();
      ws.ngOnDestroy();
      expect(s.closed).toBe(true);
      // Two heartbeat periods without a new socket: a timer that outlived the service would have
      // found the socket closed and opened another.
      vi.advanceTimersByTime(10000);
      expect(sockets.length).toBe(1);
    });

    it('never writes a token or a frame to the console', async () => {
      const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
        vi.spyOn(console, name).mockImplementation(() => undefined),
      );
      const s = await answered();
      rooms[0]!.resolve({ room: 'sala-1', token: 'tok-paciente' });
      await settle();
      // A failure is provoked on purpose, so that the logging of errors is exercised as well as
      // the normal path.
      agentTokens[0]!.reject({ message: 'error del servidor (500)' });
      await settle();
      s.receive({ method: '[070]', params: { message: 'hola' } });
      ws.hangUpAction();
      const written = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
      // Tokens are looked for by value, frames by their method names and by the quoted key that a
      // serialised frame would contain.
      for (const secret of [TOKEN, 'tok-paciente', '[040]', '[071]', '"method"']) {
        expect(written).not.toContain(secret);
      }
      spies.forEach((spy) => spy.mockRestore());
    });
  });

  // Only the first blank is removed: "juan pablo andrés" becomes "juanpablo andrés_agent", with
  // the second one kept. A missing name counts as empty and leaves just the underscore and the
  // role.
  it.each([
    ['ana', 'user', 'ana_user'],
    ['ana maría', 'user', 'anamaría_user'],
    ['juan pablo andrés', 'agent', 'juanpablo andrés_agent'],
    ['', 'user', '_user'],
    [undefined, 'agent', '_agent'],
  ])('identityStringForTwilio(%j, %j) is %j', (name, role, identity) => {
    expect(ws.identityStringForTwilio(name, role)).toBe(identity);
  });

  it.each([
    ['an answer without a room', { token: 'x' }],
    ['an empty token', { room: 'sala', token: '' }],
    ['an empty body', null],
  ])('roomTokenGenerator fails on %s with the one failure shape', async (_name, answer) => {
    // Replaces the pending mock for a single request. An empty token is refused like a missing
    // one, so a caller does not get a room that it cannot join.
    rest.roomTokenGenerator.mockResolvedValueOnce(answer);
    // `toStrictEqual` compares the type too, so a plain object with the same message would not
    // pass as a `RequestFailure`.
    await expect(ws.roomTokenGenerator('ana_user')).rejects.toStrictEqual(
      new RequestFailure('respuesta de sala no válida'),
    );
  });

  // Same rule for the agent's token: an answer of the wrong shape is rejected just as a failed
  // request is, so the caller has a single failure path to handle.
  it.each([
    ['an answer without a token', { room: 'sala' }],
    ['an empty body', null],
  ])('tokenForRoomGenerator fails on %s with the one failure shape', async (_name, answer) => {
    rest.tokenForRoomGenerator.mockResolvedValueOnce(answer);
    await expect(ws.tokenForRoomGenerator('julián_agent', 'sala')).rejects.toStrictEqual(
      new RequestFailure('respuesta de token no válida'),
    );
  });
});
