/*
 * Drives the call page with its gateway, video room, upload, navigation and browser services
 * replaced by hand-made fakes, while the ChatProvider stays the real one. open() makes fresh
 * subjects, configures the test module and renders the page; the tests then push status, room,
 * failure, chat-only and track items through those subjects and check the fakes' calls or the DOM.
 * The fake service objects are shared by all tests, so beforeEach clears their recorded calls and
 * resets the native, live and failedBefore switches. A test that needs one of these switches sets
 * it before calling open().
 */
import { ApplicationRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReplaySubject, Subject } from 'rxjs';
import { Constants } from '../../core/constants';
import { FakeCustomProvider, provideFakeFeedback } from '../../../testing/feedback';
import { NativeCallScreenFacility } from '../../core/device/native-call-screen';
import { SystemBrowser } from '../../core/device/system-browser';
import { resetSettingsForTests } from '../../core/environment';
import { RequestFailure } from '../../core/http/request-failure';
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
  RoomFailedItem,
} from '../signalling/gateway-messages';
import { WebsocketProvider } from '../signalling/websocket-provider';
import type { TrackItem } from '../video/twillio-video-provider';
import { TwillioVideoProvider } from '../video/twillio-video-provider';
import { FILE_NOT_SENT, FILE_NOT_VALID, FILE_TOO_BIG, MESSAGE_NOT_SENT, WebrtcCallPage } from './webrtc-call-page';

const { IN_CALL, FINISHED, ERROR } = Constants.StatusConnection;
/**
 * Builds the page's input: 125 is a chat, 126 a video call and 127 an audio call. Every use
 * returns a new object, so comparing with call(125) checks the contents and not the identity.
 */
const call = (callType: number): ParametrosLlamada => ({
  prospecto: { prosId: 1001, prosNombres: 'ana', prosApellidos: 'pérez' },
  especialidad: { teesNombre: 'Medicina general' },
  callType,
  callName: callType === 125 ? 'Chat' : 'Video',
  isVideoCall: callType === 126,
  isAudioCall: callType === 127,
});

/**
 * attach and detach hand out the same element, and being spies they also show whether the page
 * used the track at all.
 */
function track(kind: string) {
  const element = document.createElement(kind === 'video' ? 'video' : 'audio');
  return { kind, attach: vi.fn(() => element), detach: vi.fn(() => [element]) };
}

describe('WebrtcCallPage', () => {
  let native = false;
  let live = false;
  let status: Subject<LlamadaStatusItem>;
  let room: Subject<ParametrosTwillioItem>;
  // Replays its last item, so a failure sent before the page subscribes still arrives. The plain
  // subjects around it lose whatever is sent too early.
  let roomFailed: ReplaySubject<RoomFailedItem>;
  let failedBefore = false;
  let chatOnly: Subject<void>;
  let local: Subject<TrackItem>;
  let remote: Subject<TrackItem>;
  const ws = {
    webSocketInitiator: vi.fn(() => (live = true)),
    // webSocketInitiator above sets live, so a call started by the page counts as running from
    // then on.
    callLive: () => live,
    // These getters read the variables when they are called, which is why open() can replace the
    // subjects while the ws object stays the same.
    getLlamadaStatusObservable: () => status,
    getParametrosTwillioObservable: () => room,
    getRoomFailedObservable: () => roomFailed,
    chatMessageOut: vi.fn((_text: string) => true),
    // A stream that never emits; tests that need a chat line put it into the ChatProvider
    // directly.
    getChatObservable: () => new Subject<ChatItem>(),
    getAgente: () => ({ usuaId: 501, usuaNombres: 'julián', usuaApellidos: 'moreno ortiz' }),
    getRoomTwillio: () => 'sala-1',
    getTokenTwillio: () => 'token-paciente',
    getTime: () => 0,
    canSend: vi.fn(() => true),
    sendMessageChat: vi.fn(
      (data: object, dataType: number): object | null => ({ to: 501, dataType, ...data }),
    ),
  };
  const video = {
    userJoinRoom: vi.fn(async () => undefined),
    roomDisconnect: vi.fn(),
    roomUnavailable: vi.fn(),
    getChatOnlyObservable: () => chatOnly,
    toggleAudio: vi.fn(async () => undefined),
    toggleVideo: vi.fn(async () => undefined),
    getLocalAudioOk: () => false,
    getLocalVideoOk: () => false,
    getRemoteParticipantObservable: () => remote,
    getlocalParticipantObservable: () => local,
  };
  const nav = { setRoot: vi.fn(async () => undefined) };
  const browser = { open: vi.fn(async () => true) };
  const archivos = { fileUpload: vi.fn() };
  let customPrvd: FakeCustomProvider;
  let page: WebrtcCallPage;

  beforeAll(() => registerTeleconsultationIcons());

  async function open(parametros: ParametrosLlamada): Promise<HTMLElement> {
    status = new Subject();
    room = new Subject();
    roomFailed = new ReplaySubject(1);
    // Sent before the page exists; the replay delivers it on subscription.
    if (failedBefore) roomFailed.next({ status: 'failed' });
    chatOnly = new Subject();
    local = new Subject();
    remote = new Subject();
    TestBed.configureTestingModule({
      imports: [WebrtcCallPage],
      providers: [
        provideZonelessChangeDetection(),
        { provide: WebsocketProvider, useValue: ws },
        { provide: TwillioVideoProvider, useValue: video },
        { provide: AppNav, useValue: nav },
        { provide: ArchivosProvider, useValue: archivos },
        ...provideFakeFeedback(),
        { provide: SystemBrowser, useValue: browser },
        { provide: NativeCallScreenFacility, useValue: { available: () => native } },
      ],
    });
    customPrvd = TestBed.inject(FakeCustomProvider);
    const fixture = TestBed.createComponent(WebrtcCallPage);
    // Set before the first render, so the page already has its call parameters when it starts up.
    fixture.componentRef.setInput('parametros', parametros);
    page = fixture.componentInstance;
    // Without zones nothing else marks the end of the first render; after this wait the returned
    // element can be queried.
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    vi.clearAllMocks();
    // Clearing the mocks forgets their calls but keeps their implementations. One test makes
    // roomUnavailable emit on chatOnly, which would otherwise carry over into the tests after it.
    video.roomUnavailable.mockReset();
    failedBefore = false;
    native = false;
    live = false;
  });

  it('a chat call starts the call itself; a refusal leaves once, and no room is left as none was asked for', async () => {
    await open(call(125));
    expect(ws.webSocketInitiator).toHaveBeenCalledWith(call(125));
    status.next({ status: ERROR });
    // Arrives when the page has already left because of the error, and must not navigate a second
    // time.
    status.next({ status: FINISHED });
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
    expect(nav.setRoot).toHaveBeenCalledWith(TeleconsultationScreens.ConsultaPage, {
      parametros: { showModal: false },
    });
    // The real service answers a disconnect without a room with a toast, so the page must not ask
    // for one here.
    expect(video.roomDisconnect).not.toHaveBeenCalled();
  });

  it('a media call whose room was asked for leaves it at the end', async () => {
    await open(call(126));
    status.next({ status: IN_CALL });
    status.next({ status: FINISHED });
    // IN_CALL alone does not count as asking for a room; only the room item in the second half
    // does.
    expect(video.roomDisconnect).not.toHaveBeenCalled();

    // TestBed does not accept a new configuration once its module is in use, so the first page is
    // torn down before the second open().
    TestBed.resetTestingModule();
    await open(call(126));
    room.next({ status: 'ok' });
    status.next({ status: FINISHED });
    // The mock was not cleared in between, so the single call belongs to the second page.
    expect(video.roomDisconnect).toHaveBeenCalledTimes(1);
  });

  it('a chat call over one still running is not started: toast and back', async () => {
    live = true;
    await open(call(125));
    expect(ws.webSocketInitiator).not.toHaveBeenCalled();
    expect(customPrvd.toasts).toEqual(['El usuario ya se encuentra en llamada.']);
    expect(customPrvd.toastDurations).toEqual([null]);
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
  });

  it('a second tap on the microphone while its capture runs does nothing', async () => {
    let done!: () => void;
    // The promise stays pending until done() is called, which keeps the first toggle running
    // across both clicks.
    video.toggleAudio.mockImplementationOnce(
      () => new Promise<undefined>((ok) => (done = () => ok(undefined))),
    );
    const view = await open(call(126));
    const mic = view.querySelector('ion-button.mic') as HTMLElement;
    mic.click();
    mic.click();
    expect(video.toggleAudio).toHaveBeenCalledTimes(1);
    done();
    // The button loses its disabled attribute only after the toggle has settled and the page has
    // rendered again; a click before that would be swallowed. In all, three clicks give two
    // toggles.
    await vi.waitFor(() => expect(mic.getAttribute('disabled')).toBeNull());
    mic.click();
    expect(video.toggleAudio).toHaveBeenCalledTimes(2);
  });

  // None of these is a plain https address: other schemes, in mixed case or behind a space, an
  // address without a scheme, and no address at all.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(document.cookie)'],
    [' javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['//files.test/receta.pdf'],
    [undefined],
  ])('a file line whose address is %j links to the fallback page, never to it', async (url) => {
    // Gives the fallback page a known address, set before the page is created, so the link can be
    // compared with it.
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
    // The line was added from outside the page, so the test waits for the render it causes before
    // reading the DOM.
    await TestBed.inject(ApplicationRef).whenStable();
    const link = view.querySelector('a.file-link') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe('https://pages.test/default.html');
  });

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
    const link = view.querySelector('a.file-link') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe('https://files.test/docs/receta.pdf');
    // The app's own view never navigates: the system browser opens the file.
    expect(link.hasAttribute('target')).toBe(false);
    // Sent to an element inside the link, so it has to bubble up to be handled, and it must be
    // cancelable or defaultPrevented would stay false whatever the page did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.querySelector('.file-message')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    await vi.waitFor(() =>
      expect(browser.open).toHaveBeenCalledExactlyOnceWith('https://files.test/docs/receta.pdf'),
    );
  });

  // Unlike a file line, a picture line has no fallback address: an address that is not accepted
  // leaves the picture out.
  it.each([
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', null],
    ['file:///etc/passwd', null],
    ['//files.test/foto.png', null],
    [undefined, null],
    ['https://files.test/up/foto.png', 'https://files.test/up/foto.png'],
  ])('a picture line whose address is %j shows the picture at %j', async (url, shown) => {
    const view = await open(call(125));
    TestBed.inject(ChatProvider).addMessage({ to: 1001, dataType: 282, fileType: 'png', url });
    await TestBed.inject(ApplicationRef).whenStable();
    const picture = view.querySelector('img.picture-line');
    // A missing picture and a picture without a src both come out as null, so either way of hiding
    // it passes.
    expect(picture?.getAttribute('src') ?? null).toBe(shown);
    // The chat entry stays in the list even when its picture is not shown.
    expect(view.querySelectorAll('#chatAmbrel .entry')).toHaveLength(1);
  });

  describe('the in-call upload', () => {
    const upload = async (file: File | null): Promise<HTMLInputElement> => {
      const view = await open(call(125));
      const input = view.querySelector('input.file-input') as HTMLInputElement;
      // The files of an input cannot be assigned a plain array, so the property is redefined on
      // this element. The handler is then called directly, which lets the test await the whole
      // upload.
      Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
      await page.uploadFile({ target: input } as unknown as Event);
      return input;
    };
    // The name's ending comes from the type: "image/png" gives receta.png and "text/plain" gives
    // receta.plain.
    const sized = (bytes: number, type: string) =>
      new File([new Uint8Array(bytes)], 'receta.' + type.split('/')[1], { type });

    // Keeps the expected failure logs out of the test output and records them for the checks on
    // what was logged.
    beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
    afterEach(() => vi.restoreAllMocks());

    // The limit is 999,000 bytes: 999,001 is refused here, and a later test sends a file of
    // exactly 999,000.
    it.each([
      ['no file', null, FILE_NOT_VALID],
      ['a text file', sized(10, 'text/plain'), FILE_NOT_VALID],
      ['one byte over the limit', sized(999_001, 'image/png'), FILE_TOO_BIG],
    ])('%s is refused under the loader, sending nothing', async (_c, file, toast) => {
      await upload(file);
      expect(archivos.fileUpload).not.toHaveBeenCalled();
      expect(customPrvd.toasts).toEqual([toast]);
      expect(customPrvd.toastDurations).toEqual([3000]);
      // One loader, both shown and closed again, so a refusal does not leave the screen blocked.
      expect(customPrvd.loaders.map((l) => [l.text, l.shown, l.closed])).toEqual([
        ['Subiendo archivo...', true, true],
      ]);
      // The screen's own failure: the request screen set as root closes it.
      expect(await customPrvd.closeScreenToasts()).toEqual([toast]);
    });

    it('a file of the limit is sent; its line joins the chat and the input is cleared', async () => {
      archivos.fileUpload.mockResolvedValue({
        timestamp: 1_700_000_000_000,
        nombre: 'receta.pdf',
        tipo: 'pdf',
        url: 'https://files.test/receta.pdf',
      });
      const input = await upload(sized(999_000, 'application/pdf'));
      // The server's answer is renamed on its way out: timestamp becomes time, tipo becomes
      // fileType and url becomes fileUrl. 282 is the data type that lineKind draws as a pdf or a
      // picture.
      expect(ws.sendMessageChat).toHaveBeenCalledWith(
        {
          time: 1_700_000_000_000,
          nombre: 'receta.pdf',
          fileType: 'pdf',
          fileUrl: 'https://files.test/receta.pdf',
        },
        282,
      );
      expect(TestBed.inject(ChatProvider).getMessages()).toHaveLength(1);
      expect(customPrvd.toasts).toEqual([]);
      expect(customPrvd.openLoaders()).toEqual([]);
      // A browser reports no change when the same file is picked twice in a row, so the input must
      // be emptied before that file can be sent again.
      expect(input.value).toBe('');
    });

    // The number is how many uploads are expected: 0 when canSend refuses beforehand, 1 when the
    // file went up but sendMessageChat then returned null.
    it.each([
      ['the gateway cannot take its line: nothing is uploaded', 0, () => ws.canSend.mockReturnValueOnce(false)],
      ['the gateway went during the upload: nothing is shown', 1, () => ws.sendMessageChat.mockReturnValueOnce(null)],
    ])('%s, and the patient is told', async (_c, uploads, gatewayDown) => {
      archivos.fileUpload.mockResolvedValue({ nombre: 'receta.pdf', tipo: 'pdf', url: 'https://files.test/r.pdf' });
      // Each case queues a single bad answer, which this upload uses up; later calls get the
      // default answer again.
      gatewayDown();
      await upload(sized(10, 'application/pdf'));
      expect(archivos.fileUpload).toHaveBeenCalledTimes(uploads);
      expect(TestBed.inject(ChatProvider).getMessages()).toEqual([]);
      expect(customPrvd.toasts).toEqual([FILE_NOT_SENT]);
      expect(customPrvd.openLoaders()).toEqual([]);
    });

    it.each([
      ['a failed request', () => Promise.reject(new RequestFailure('sin conexión con el servidor', 0)), 'sin conexión con el servidor'],
      ['an answer that is not a record', async () => 'ok', 'respuesta no válida del servidor'],
    ])('%s shows its message and adds nothing', async (_c, answer, toast) => {
      // The answer is a function, so the rejected promise is created only when the page asks for
      // it and not while the table is built.
      archivos.fileUpload.mockImplementation(answer);
      await upload(sized(10, 'image/png'));
      expect(customPrvd.toasts).toEqual([toast]);
      // The log carries the same text that the patient sees in the toast.
      expect(console.error).toHaveBeenCalledWith('webrtcCall: uploadFile', toast);
      expect(ws.sendMessageChat).not.toHaveBeenCalled();
      expect(customPrvd.openLoaders()).toEqual([]);
    });
  });

  it("an answered video call joins the room on Android and shows only the patient's picture", async () => {
    const view = await open(call(126));
    // Only a chat call is started by the page itself; a media call arrives here already answered.
    expect(ws.webSocketInitiator).not.toHaveBeenCalled();
    status.next({ status: IN_CALL });
    room.next({ status: 'ok' });
    expect(video.userJoinRoom).toHaveBeenCalledWith('sala-1', 'token-paciente', 126);
    const microphone = track('audio');
    const camera = track('video');
    local.next({ type: 'trackAdded', data: microphone });
    local.next({ type: 'trackAdded', data: camera });
    remote.next({ type: 'trackAdded', data: track('audio') });
    // The patient's own microphone is not played back, while the agent's audio is attached in the
    // remote pane.
    expect(microphone.attach).not.toHaveBeenCalled();
    expect(view.querySelectorAll('#localVideo video')).toHaveLength(1);
    expect(view.querySelectorAll('#localVideo audio')).toHaveLength(0);
    expect(view.querySelectorAll('#remoteVideo audio')).toHaveLength(1);
  });

  it('with a native call screen the room item is left to it', async () => {
    // Makes available() answer true, after which the page must act on neither the room item nor
    // the failure.
    native = true;
    await open(call(126));
    room.next({ status: 'ok' });
    roomFailed.next({ status: 'failed' });
    expect(video.userJoinRoom).not.toHaveBeenCalled();
    expect(video.roomUnavailable).not.toHaveBeenCalled();
  });

  // Returns the video pane and the chat pane in that order, true meaning visible: [true, false] is
  // the video alone and [false, true] the chat alone.
  const paneShown = (view: HTMLElement) => [
    !view.querySelector('.video-pane')!.classList.contains('pane-hidden'),
    !view.querySelector('#chatAmbrel')!.classList.contains('pane-hidden'),
  ];

  it('a room that failed before the screen opened shows the chat pane at once', async () => {
    // The video room service's answer: its toast and the switch to chat.
    video.roomUnavailable.mockImplementation(() => chatOnly.next());
    // open() queues the failure before the page exists. As chatOnly does not replay, the page must
    // subscribe to it before it takes the failure, or the switch to chat would be lost.
    failedBefore = true;
    const view = await open(call(126));
    expect(video.roomUnavailable).toHaveBeenCalledTimes(1);
    expect(paneShown(view)).toEqual([false, true]);
  });

  it('when the call goes on as chat the chat pane shows, and stays on a second notice', async () => {
    const view = await open(call(126));
    status.next({ status: IN_CALL });
    // No room for the agent: treated by the video room service as a failed join.
    roomFailed.next({ status: 'failed' });
    expect(video.roomUnavailable).toHaveBeenCalledTimes(1);
    // roomUnavailable does nothing in this test, so the failure alone leaves the video pane up;
    // the switch comes from the chatOnly item below.
    expect(paneShown(view)).toEqual([true, false]);
    chatOnly.next();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(paneShown(view)).toEqual([false, true]);
    expect(TestBed.inject(ChatProvider).getIsOpen()).toBe(true);
    // The switch has to be one-way: a page that merely toggled its panes would bring the video
    // back here.
    chatOnly.next();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(paneShown(view)).toEqual([false, true]);
  });

  it('a line that did not leave stays in the input with a notice; one that left is cleared', async () => {
    const view = await open(call(125));
    status.next({ status: IN_CALL });
    await TestBed.inject(ApplicationRef).whenStable();
    const input = view.querySelector('ion-input.message-input') as HTMLIonInputElement;
    // Imitates a patient typing: the ionInput event carries the text and the Enter key sends it.
    const type = async (text: string) => {
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
      await TestBed.inject(ApplicationRef).whenStable();
    };
    // Only the first send is refused; the second gets the default true, so the same text leaves on
    // the retry.
    ws.chatMessageOut.mockReturnValueOnce(false);
    await type('¿me escucha?');
    expect(ws.chatMessageOut).toHaveBeenLastCalledWith('¿me escucha?');
    expect(input.value).toBe('¿me escucha?');
    await vi.waitFor(() => expect(customPrvd.toasts).toEqual([MESSAGE_NOT_SENT]));
    await type('¿me escucha?');
    expect(ws.chatMessageOut).toHaveBeenCalledTimes(2);
    expect(input.value).toBe('');
    // Still the one notice from the first attempt; the successful retry adds none.
    expect(customPrvd.toasts).toEqual([MESSAGE_NOT_SENT]);
  });
});
