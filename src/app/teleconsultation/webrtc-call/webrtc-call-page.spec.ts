import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Constants } from '../../core/constants';
import { DevicePlatform } from '../../core/device/platform';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { registerTeleconsultationIcons } from '../icons';
import { AppNav } from '../../core/navigation/app-nav';
import { TeleconsultationScreens } from '../screens';
import { ArchivosProvider } from '../services/archivos-provider';
import type { ParametrosLlamada } from '../services/models';
import type {
  ChatItem,
  LlamadaStatusItem,
  ParametrosTwillioItem,
} from '../signalling/gateway-messages';
import { WebsocketProvider } from '../signalling/websocket-provider';
import type { TrackItem } from '../video/twillio-video-provider';
import { TwillioVideoProvider } from '../video/twillio-video-provider';
import { WebrtcCallPage } from './webrtc-call-page';

const { IN_CALL, FINISHED, ERROR } = Constants.StatusConnection;
const call = (callType: number): ParametrosLlamada => ({
  prospecto: { prosId: 1001, prosNombres: 'ana', prosApellidos: 'pérez' },
  especialidad: { teesNombre: 'Medicina general' },
  callType,
  callName: callType === 125 ? 'Chat' : 'Video',
  isVideoCall: callType === 126,
  isAudioCall: callType === 127,
});

function track(kind: string) {
  const element = document.createElement(kind === 'video' ? 'video' : 'audio');
  return { kind, attach: vi.fn(() => element), detach: vi.fn(() => [element]) };
}

describe('WebrtcCallPage', () => {
  let ios = false;
  let status: Subject<LlamadaStatusItem>;
  let room: Subject<ParametrosTwillioItem>;
  let local: Subject<TrackItem>;
  let remote: Subject<TrackItem>;
  const ws = {
    webSocketInitiator: vi.fn(),
    getLlamadaStatusObservable: () => status,
    getParametrosTwillioObservable: () => room,
    getChatObservable: () => new Subject<ChatItem>(),
    getAgente: () => ({ usuaId: 501, usuaNombres: 'julián', usuaApellidos: 'moreno ortiz' }),
    getRoomTwillio: () => 'sala-1',
    getTokenTwillio: () => 'token-paciente',
    getTime: () => 0,
  };
  const video = {
    userJoinRoom: vi.fn(async () => undefined),
    roomDisconnect: vi.fn(),
    getLocalAudioOk: () => false,
    getLocalVideoOk: () => false,
    getRemoteParticipantObservable: () => remote,
    getlocalParticipantObservable: () => local,
  };
  const nav = { setRoot: vi.fn(async () => undefined) };

  beforeAll(() => registerTeleconsultationIcons());

  async function open(parametros: ParametrosLlamada): Promise<HTMLElement> {
    status = new Subject();
    room = new Subject();
    local = new Subject();
    remote = new Subject();
    TestBed.configureTestingModule({
      imports: [WebrtcCallPage],
      providers: [
        provideZonelessChangeDetection(),
        { provide: WebsocketProvider, useValue: ws },
        { provide: TwillioVideoProvider, useValue: video },
        { provide: AppNav, useValue: nav },
        { provide: ArchivosProvider, useValue: { fileUpload: vi.fn() } },
        { provide: CustomProvider, useValue: { showToast: vi.fn(), loader: vi.fn() } },
        { provide: DevicePlatform, useValue: { isIos: () => ios } },
      ],
    });
    const fixture = TestBed.createComponent(WebrtcCallPage);
    fixture.componentRef.setInput('parametros', parametros);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    vi.clearAllMocks();
    ios = false;
  });

  it('a chat call starts the call itself; a refusal leaves once, and FINISHED leaves the room', async () => {
    await open(call(125));
    expect(ws.webSocketInitiator).toHaveBeenCalledWith(call(125));
    status.next({ status: ERROR });
    status.next({ status: FINISHED });
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
    expect(nav.setRoot).toHaveBeenCalledWith(TeleconsultationScreens.ConsultaPage, {
      parametros: { showModal: false },
    });
    expect(video.roomDisconnect).toHaveBeenCalledTimes(1);
  });

  it("an answered video call joins the room on Android and shows only the patient's picture", async () => {
    const view = await open(call(126));
    expect(ws.webSocketInitiator).not.toHaveBeenCalled();
    status.next({ status: IN_CALL });
    room.next({ status: 'ok' });
    expect(video.userJoinRoom).toHaveBeenCalledWith('sala-1', 'token-paciente', 126);
    const microphone = track('audio');
    const camera = track('video');
    local.next({ type: 'trackAdded', data: microphone });
    local.next({ type: 'trackAdded', data: camera });
    remote.next({ type: 'trackAdded', data: track('audio') });
    expect(microphone.attach).not.toHaveBeenCalled();
    expect(view.querySelectorAll('#localVideo video')).toHaveLength(1);
    expect(view.querySelectorAll('#localVideo audio')).toHaveLength(0);
    expect(view.querySelectorAll('#remoteVideo audio')).toHaveLength(1);
  });

  it('on iOS the room item is ignored', async () => {
    ios = true;
    await open(call(126));
    room.next({ status: 'ok' });
    expect(video.userJoinRoom).not.toHaveBeenCalled();
  });
});
