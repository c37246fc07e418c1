/*
 * Runs a chat call over a fake socket and checks what is left of it after sign-out.
 * provideTeleconsultation registers the clean-up, and the tests trigger it through Globals or
 * AuthProvider. A finished call must leave no messages, parameters or agent behind, while a call
 * still running keeps them all.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeFeedback } from '../../testing/feedback';
import { FakeSocket } from '../../testing/fake-socket';
import { flushMicrotasks } from '../../testing/async';
import { setUpHttp } from '../../testing/http-testing';
import { Constants } from '../core/constants';
import { AuthProvider } from '../core/services/auth-provider';
import { Globals } from '../core/state/globals';
import { ChatProvider } from './chat/chat-provider';
import { provideTeleconsultation } from './providers';
import { ConsultasProvider } from './services/consultas-provider';
import type { ParametrosLlamada } from './services/models';
import { TokenProvider } from './services/token-provider';
import { SOCKET_FACTORY } from './signalling/socket-factory';
import { WebsocketProvider } from './signalling/websocket-provider';

const parametros: ParametrosLlamada = {
  prospecto: { prosId: 1001, prosNombres: 'ana', prosApellidos: 'pérez' },
  medio: { tipoId: Constants.TIPO_CHAT },
  especialidad: { teesId: 3, teesNombre: 'Medicina general', gateway: { gwUrl: 'gw.test/gw' } },
  comeMotivo: 'dolor de garganta',
  comeMedicamentosTomando: 'ninguno',
  callType: Constants.TIPO_CHAT,
  callName: 'Chat',
  isVideoCall: false,
  isAudioCall: false,
};

describe('what the call subsystem forgets at sign-out', () => {
  let socket: FakeSocket;
  let ws: WebsocketProvider;
  let chat: ChatProvider;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The provider under test is installed for real; only the socket, the consultation requests,
    // the token and the feedback are faked. The socket factory also stores each new socket, so the
    // tests can play the gateway's part.
    setUpHttp([
      provideTeleconsultation(),
      ...provideFakeFeedback(),
      { provide: SOCKET_FACTORY, useValue: (url: string) => (socket = new FakeSocket(url)) },
      {
        provide: ConsultasProvider,
        useValue: { nuevaConsulta: async () => ({ comeId: 1 }), persist: async () => ({}) },
      },
      { provide: TokenProvider, useValue: { generateToken: async () => ({ token: 't' }) } },
    ]);
    ws = TestBed.inject(WebsocketProvider);
    chat = TestBed.inject(ChatProvider);
  });

  afterEach(() => {
    // The running-call test ends with its call still live, so the provider is torn down here by
    // hand.
    ws.ngOnDestroy();
    vi.restoreAllMocks();
  });

  /** A chat call answered by the agent, with a line from each side. */
  async function talk(): Promise<void> {
    // A copy, so nothing done to the parameters during a call can reach the constant shared by the
    // tests.
    ws.webSocketInitiator(structuredClone(parametros));
    socket.open();
    socket.receive({ method: '[004]', params: {} });
    // The faked consultation and token requests resolve in microtasks, which must run before the
    // agent's answer arrives.
    await flushMicrotasks(10);
    socket.receive({
      method: '[043]',
      params: { respuesta: Constants.LLAMADA_CONTESTADA, usuario: { usuaId: 501, usuaNombres: 'julián' } },
    });
    socket.receive({ method: '[070]', params: { message: 'hola, ¿qué síntomas tiene?' } });
    ws.chatMessageOut('me duele la garganta');
  }

  it.each([
    ['Globals.clear()', () => TestBed.inject(Globals).clear()],
    ['AuthProvider.logout()', () => void TestBed.inject(AuthProvider).logout()],
  ])('%s after a call leaves no line, person or agent of it', async (_c, signOut) => {
    await talk();
    // Ends the call. The last test leaves this message out, and there the same sign-out must keep
    // the chat.
    socket.receive({ method: '[045]', params: {} });
    // Shows that there is something to forget; otherwise the empty results below would prove
    // nothing.
    expect(chat.getMessages().map((m) => m.message)).toContain('me duele la garganta');
    expect(ws.getParametros()?.comeMotivo).toBe('dolor de garganta');

    // The checks follow without an await, so logout() must do the forgetting before its first
    // asynchronous pause.
    signOut();
    expect(chat.getMessages()).toEqual([]);
    expect(chat.messagesView()).toEqual([]);
    expect(chat.getNoLeidos()).toBe(0);
    expect(ws.getParametros()).toBeNull();
    expect(ws.getAgente()).toEqual({});
  });

  it('a call still running keeps its chat', async () => {
    await talk();
    // The count is taken before clear(), so the check holds whatever number of lines the call
    // produced.
    const lines = chat.getMessages().length;
    TestBed.inject(Globals).clear();
    expect(chat.getMessages()).toHaveLength(lines);
    expect(ws.callLive()).toBe(true);
    expect(ws.getAgente().usuaId).toBe(501);
  });
});
