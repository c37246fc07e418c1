/*
 * Drives the call screen through TestBed with fakes for the socket, the video room, navigation and
 * feedback, while the chat provider is the real one. Each test opens the screen, pushes items into
 * the status, room and track streams, and then checks what reached the fakes or the rendered page.
 * The fakes are shared by all tests, so recorded calls and the two flags are reset before each
 * one.
 */
import { ApplicationRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Constants } from '../../core/constants';
import { NativeCallScreenFacility } from '../../core/device/native-call-screen';
import { resetSettingsForTests } from '../../core/environment';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { registerTeleconsultationIcons } from '../icons';
import { AppNav } from '../../core/navigation/app-nav';
import { TeleconsultationScreens } from '../screens';
import { ChatProvider } from '../chat/chat-provider';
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
/**
 * Builds the call parameters from the call type alone, so the flags cannot disagree with it: 125
 * gives a chat with both flags false, 126 sets isVideoCall and 127 sets isAudioCall.
 */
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
  // Both flags are read through closures when the screen asks, so a test sets them before open().
  let native = false;
  let live = false;
  let status: Subject<LlamadaStatusItem>;
  let room: Subject<ParametrosTwillioItem>;
  let local: Subject<TrackItem>;
  let remote: Subject<TrackItem>;
  // The stream getters return the variables at call time, not at creation, so the screen
  // subscribes to the Subjects made by the latest open().
  const ws = {
    webSocketInitiator: vi.fn(() => (live = true)),
    callLive: () => live,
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
    toggleAudio: vi.fn(async () => undefined),
    toggleVideo: vi.fn(async () => undefined),
    getLocalAudioOk: () => false,
    getLocalVideoOk: () => false,
    getRemoteParticipantObservable: () => remote,
    getlocalParticipantObservable: () => local,
  };
  const nav = { setRoot: vi.fn(async () => undefined) };
  const customPrvd = { showToast: vi.fn(), loader: vi.fn() };

  beforeAll(() => registerTeleconsultationIcons());

  // Creates the screen with fresh streams and waits until it is rendered. A test may call it twice
  // only with a resetTestingModule in between.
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
        { provide: CustomProvider, useValue: customPrvd },
        { provide: NativeCallScreenFacility, useValue: { available: () => native } },
      ],
    });
    const fixture = TestBed.createComponent(WebrtcCallPage);
    // Set before the first change detection, because ngOnInit reads the parameters once to choose
    // the pane and decide whether to start the call.
    fixture.componentRef.setInput('parametros', parametros);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations given to vi.fn, which the shared
    // fakes rely on.
    vi.clearAllMocks();
    native = false;
    live = false;
  });

  it('a chat call starts the call itself; a refusal leaves once, and no room is left as none was asked for', async () => {
    await open(call(125));
    expect(ws.webSocketInitiator).toHaveBeenCalledWith(call(125));
    // Both items go out in the same turn: ERROR navigates, and FINISHED then finds the screen
    // already leaving.
    status.next({ status: ERROR });
    status.next({ status: FINISHED });
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
    expect(nav.setRoot).toHaveBeenCalledWith(TeleconsultationScreens.ConsultaPage, {
      parametros: { showModal: false },
    });
    // No room item was emitted, so the screen never marked a join as asked for.
    expect(video.roomDisconnect).not.toHaveBeenCalled();
  });

  it('a media call whose room was asked for leaves it at the end', async () => {
    await open(call(126));
    status.next({ status: IN_CALL });
    status.next({ status: FINISHED });
    // IN_CALL alone does not count as asking for the room; only the room item does.
    expect(video.roomDisconnect).not.toHaveBeenCalled();

    // An instantiated test module cannot be configured again, so the second open() needs a reset,
    // which also destroys the first screen.
    TestBed.resetTestingModule();
    await open(call(126));
    // The fakes supply a room name and a token, so this item makes the screen ask for the join and
    // FINISHED has a room to leave.
    room.next({ status: 'ok' });
    status.next({ status: FINISHED });
    expect(video.roomDisconnect).toHaveBeenCalledTimes(1);
  });

  it('a chat call over one still running is not started: toast and back', async () => {
    // Makes callLive() answer true before ngOnInit asks it.
    live = true;
    await open(call(125));
    expect(ws.webSocketInitiator).not.toHaveBeenCalled();
    expect(customPrvd.showToast).toHaveBeenCalledWith(
      'El usuario ya se encuentra en llamada.',
      null,
    );
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
  });

  it('a second tap on the microphone while its capture runs does nothing', async () => {
    let done!: () => void;
    // Only the first capture hangs until done() is called; the later tap gets the default, which
    // resolves at once. The variable done is assigned when the first tap creates the promise.
    video.toggleAudio.mockImplementationOnce(
      () => new Promise<undefined>((ok) => (done = () => ok(undefined))),
    );
    const view = await open(call(126));
    const mic = view.querySelector('ion-button.mic') as HTMLElement;
    mic.click();
    mic.click();
    expect(video.toggleAudio).toHaveBeenCalledTimes(1);
    done();
    // The release comes some microtasks after done(), so the third tap waits until the button has
    // lost its disabled attribute.
    await vi.waitFor(() => expect(mic.getAttribute('disabled')).toBeNull());
    mic.click();
    expect(video.toggleAudio).toHaveBeenCalledTimes(2);
  });

  // The rows cover script addresses in mixed case and with a leading space, data and file
  // addresses, one without a scheme, and a missing one. Each must end at the configured default
  // page.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(document.cookie)'],
    [' javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['//files.test/receta.pdf'],
    [undefined],
  ])('a file line whose address is %j links to the fallback page, never to it', async (url) => {
    resetSettingsForTests({ velkDefaultPage: 'https://pages.test/default.html' });
    const view = await open(call(125));
    TestBed.inject(ChatProvider).addMessage({
      to: 1001,
      fromName: 'System',
      message: 'Tu receta',
      dataType: 282,
      fileType: 'pdf',
      fileName: 'receta',
      url,
    });
    // The line is added from outside the screen, so the link exists only after the next render.
    await TestBed.inject(ApplicationRef).whenStable();
    const link = view.querySelector('a.file-link') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe('https://pages.test/default.html');
  });

  // The counterpart of the table above: the default page is configured here too, yet the line's
  // own address must win.
  it('a file line with an https address links to it', async () => {
    resetSettingsForTests({ velkDefaultPage: 'https://pages.test/default.html' });
    const view = await open(call(125));
    TestBed.inject(ChatProvider).addMessage({
      to: 1001,
      dataType: 282,
      fileType: 'pdf',
      url: 'https://files.test/docs/receta.pdf',
    });
    await TestBed.inject(ApplicationRef).whenStable();
    expect(view.querySelector('a.file-link')?.getAttribute('href')).toBe(
      'https://files.test/docs/receta.pdf',
    );
  });

  it("an answered video call joins the room on Android and shows only the patient's picture", async () => {
    const view = await open(call(126));
    // A media call is not started by this screen, which only follows its streams.
    expect(ws.webSocketInitiator).not.toHaveBeenCalled();
    status.next({ status: IN_CALL });
    room.next({ status: 'ok' });
    expect(video.userJoinRoom).toHaveBeenCalledWith('sala-1', 'token-paciente', 126);
    const microphone = track('audio');
    const camera = track('video');
    local.next({ type: 'trackAdded', data: microphone });
    local.next({ type: 'trackAdded', data: camera });
    remote.next({ type: 'trackAdded', data: track('audio') });
    // The local microphone must stay unattached, while the remote audio track below has to be
    // attached to be heard.
    expect(microphone.attach).not.toHaveBeenCalled();
    expect(view.querySelectorAll('#localVideo video')).toHaveLength(1);
    expect(view.querySelectorAll('#localVideo audio')).toHaveLength(0);
    expect(view.querySelectorAll('#remoteVideo audio')).toHaveLength(1);
  });

  it('with a native call screen the room item is left to it', async () => {
    native = true;
    await open(call(126));
    // The same item that leads to a join in the test above must have no effect here.
    room.next({ status: 'ok' });
    expect(video.userJoinRoom).not.toHaveBeenCalled();
  });
});
