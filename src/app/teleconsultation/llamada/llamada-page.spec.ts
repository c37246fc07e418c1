/*
 * Drives LlamadaPage through a whole call with fakes in place of signalling, tone, navigation and
 * device. Each test opens the page, pushes items into the status and room subjects, and reads the
 * outcome from the setRoot calls. The native and live flags, read by the fakes, choose between the
 * native and the in-app call screen and tell whether a call already runs, so they are set before
 * the page opens.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Constants } from '../../core/constants';
import { BackgroundMode } from '../../core/device/background-mode';
import { NativeCallScreenFacility } from '../../core/device/native-call-screen';
import { RingTone } from '../../core/device/ring-tone';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { registerTeleconsultationIcons } from '../icons';
import { AppNav } from '../../core/navigation/app-nav';
import { TeleconsultationScreens } from '../screens';
import type { ParametrosLlamada } from '../services/models';
import type { LlamadaStatusItem, ParametrosTwillioItem } from '../signalling/gateway-messages';
import { WebsocketProvider } from '../signalling/websocket-provider';
import { LlamadaPage } from './llamada-page';

const { CALLING, IN_CALL, FINISHED, ERROR } = Constants.StatusConnection;
/**
 * A partial object cast to the full type. Its callType, 126, is the value later expected as the
 * last argument of the native screen's open.
 */
const parametros = {
  prospecto: { prosId: 1001 },
  especialidad: { teesNombre: 'Medicina general' },
  callType: 126,
  callName: 'Video',
  isVideoCall: true,
  isAudioCall: false,
} as ParametrosLlamada;

describe('LlamadaPage', () => {
  let native = false;
  let live = false;
  // Plain subjects keep no past items: one pushed before open() would be lost, so tests emit only
  // after the page has subscribed.
  const status = new Subject<LlamadaStatusItem>();
  const room = new Subject<ParametrosTwillioItem>();
  // Both hang-up fakes publish FINISHED synchronously, before they return. This exercises the case
  // where the page gets its closing status while still inside its own hang-up code.
  const ws = {
    webSocketInitiator: vi.fn(() => (live = true)),
    callLive: () => live,
    hangUpAction: vi.fn(() => status.next({ status: FINISHED })),
    hangUpWithError: vi.fn(() => status.next({ status: FINISHED })),
    getLlamadaStatusObservable: () => status,
    getParametrosTwillioObservable: () => room,
    getRoomTwillio: () => 'sala-1',
    getTokenTwillio: () => 'token-paciente',
    getParametros: () => parametros,
  };
  const tone = { loop: vi.fn(), stop: vi.fn() };
  const nav = { setRoot: vi.fn() };
  const backgroundMode = { enable: vi.fn(), disable: vi.fn() };
  const nativeCallScreen = { open: vi.fn(), available: () => native };
  const customPrvd = { showToast: vi.fn() };

  beforeAll(() => registerTeleconsultationIcons());

  // Builds the page over the shared fakes and waits for its first rendering. The input is set
  // before that, because ngOnInit reads it once and leaves for the request screen when it is
  // undefined.
  async function open(): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      imports: [LlamadaPage],
      providers: [
        provideZonelessChangeDetection(),
        { provide: WebsocketProvider, useValue: ws },
        { provide: RingTone, useValue: tone },
        { provide: AppNav, useValue: nav },
        { provide: BackgroundMode, useValue: backgroundMode },
        { provide: NativeCallScreenFacility, useValue: nativeCallScreen },
        { provide: CustomProvider, useValue: customPrvd },
      ],
    });
    const fixture = TestBed.createComponent(LlamadaPage);
    fixture.componentRef.setInput('parametros', parametros);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    // Clearing removes the recorded calls but not the fakes' behaviour, so the lines below also
    // replace a rejection left by an earlier test.
    vi.clearAllMocks();
    native = false;
    live = false;
    tone.loop.mockResolvedValue(undefined);
    tone.stop.mockResolvedValue(undefined);
    // The page chains then() on this result, and false would mean that the screen did not open, so
    // the default must be a promise of true.
    nav.setRoot.mockResolvedValue(true);
    backgroundMode.enable.mockResolvedValue(undefined);
    // The page chains catch() directly on disable(), so a bare undefined would throw there.
    backgroundMode.disable.mockResolvedValue(undefined);
    nativeCallScreen.open.mockResolvedValue(undefined);
  });

  // The arguments of one setRoot call back to the request screen. Comparing mock.calls with
  // [consulta] checks both the arguments and that there was exactly one call.
  const consulta = [TeleconsultationScreens.ConsultaPage, { parametros: { showModal: false } }];

  it('starts the call, rings on CALLING and hands the same parameters to the call screen', async () => {
    const view = await open();
    expect(view.textContent).toContain('Iniciando Video llamada con');
    expect(view.textContent).toContain('Medicina general');
    expect(ws.webSocketInitiator).toHaveBeenCalledWith(parametros);
    status.next({ status: CALLING });
    // No wait is needed: the subject delivers synchronously and the tone is requested before the
    // first await.
    expect(tone.loop).toHaveBeenCalledWith('toneCall');
    status.next({ status: IN_CALL });
    expect(tone.stop).toHaveBeenCalled();
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
    expect(nav.setRoot.mock.calls[0][0]).toBe(TeleconsultationScreens.WebrtcCallPage);
    // Identity, not equality: the call screen must get the very object this page was given.
    expect(nav.setRoot.mock.calls[0][1].parametros).toBe(parametros);
    expect(nav.setRoot.mock.calls[0][2]).toEqual({ failure: 'caller' });
  });

  it('a refusal (ERROR and FINISHED in one turn) and a hang-up each replace the screen once', async () => {
    await open();
    status.next({ status: ERROR });
    // ERROR has already started the move to the request screen, so this second item must add no
    // setRoot call.
    status.next({ status: FINISHED });
    expect(nav.setRoot.mock.calls).toEqual([consulta]);
    expect(tone.stop).toHaveBeenCalled();

    // The testing module cannot be configured again once used, so it is reset before the page is
    // opened a second time.
    TestBed.resetTestingModule();
    nav.setRoot.mockClear();
    const view = await open();
    // The click makes the fake publish FINISHED, which already navigates; the page's own return
    // afterwards must be dropped, leaving one call.
    (view.querySelector('ion-button.hang-up') as HTMLElement).click();
    expect(ws.hangUpAction).toHaveBeenCalled();
    expect(nav.setRoot.mock.calls).toEqual([consulta]);
  });

  it('a tone that cannot play is only logged', async () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    tone.loop.mockRejectedValue(new Error('sonido no cargado: toneCall'));
    await open();
    status.next({ status: CALLING });
    // The rejection reaches the page's catch block in a microtask, so the log appears only after
    // these turns.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('nativeAudio.loop', 'sonido no cargado: toneCall');
  });

  it('with a native call screen it keeps ringing on IN_CALL and opens that screen when the room is ready', async () => {
    native = true;
    await open();
    status.next({ status: CALLING });
    status.next({ status: IN_CALL });
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(tone.stop).not.toHaveBeenCalled();
    // This item only signals that the room is ready. The page reads room, token and call type from
    // the provider, hence 'sala-1', 'token-paciente' and 126 below.
    room.next({ status: 'ok' });
    // The page awaits background mode and then the native screen before it navigates, so the call
    // cannot be checked at once.
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledTimes(1));
    expect(tone.stop).toHaveBeenCalled();
    expect(backgroundMode.enable).toHaveBeenCalled();
    expect(nativeCallScreen.open).toHaveBeenCalledWith('sala-1', 'token-paciente', 126);
    expect(nav.setRoot.mock.calls).toEqual([consulta]);
  });

  it('without one (iOS today, Android, the web) the call goes to the in-app call screen', async () => {
    await open();
    room.next({ status: 'ok' });
    // Lets pending continuations run, so that the two negative checks below do not pass merely by
    // being early.
    await Promise.resolve();
    expect(nativeCallScreen.open).not.toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();
    status.next({ status: IN_CALL });
    expect(nav.setRoot.mock.calls[0][0]).toBe(TeleconsultationScreens.WebrtcCallPage);
  });

  it.each([
    ['the native screen refuses to open', true],
    ['the in-app call screen cannot be loaded', false],
  ])('when %s the call is hung up with a toast', async (_case, withNative) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    native = withNative;
    // The in-app failure is set for one call only: the first setRoot answers false, and the later
    // return to the request screen gets the default true.
    if (withNative) nativeCallScreen.open.mockRejectedValue(new Error('UNIMPLEMENTED'));
    // AppNav resolves false when the screen could not open.
    else nav.setRoot.mockResolvedValueOnce(false);
    await open();
    // Both items are sent so that one body serves both cases: the native path ignores IN_CALL and
    // fails on the room, while the in-app path fails on IN_CALL and ignores the room.
    status.next({ status: IN_CALL });
    room.next({ status: 'ok' });
    await vi.waitFor(() =>
      expect(ws.hangUpWithError).toHaveBeenCalledWith(
        'No se pudo abrir la pantalla de la llamada.',
      ),
    );
    // Its FINISHED still brings the patient back to the request screen.
    await vi.waitFor(() => expect(nav.setRoot.mock.calls.at(-1)).toEqual(consulta));
    // Background mode was switched on before the native screen refused, so it has to be switched
    // off again.
    if (withNative) expect(backgroundMode.disable).toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('a call already running is not started over: toast and back', async () => {
    live = true;
    await open();
    expect(ws.webSocketInitiator).not.toHaveBeenCalled();
    expect(customPrvd.showToast).toHaveBeenCalledWith(
      'El usuario ya se encuentra en llamada.',
      null,
    );
    expect(nav.setRoot.mock.calls).toEqual([consulta]);
    // The page turned back before subscribing, so items of the other call must not move it.
    status.next({ status: IN_CALL });
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
  });
});
