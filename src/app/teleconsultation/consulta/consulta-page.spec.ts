/*
 * Exercises the consultation request page through its public methods and rendered buttons, with
 * navigation, alerts and list services replaced by mocks. The setup before each test restores a
 * working default: a signed-in person, one dependent, two media, one specialty and both device
 * permissions granted. Tests override what they need and then call the enter helper, which sets
 * the input, lets the first render settle and runs the page's init. The mocks are shared
 * constants, so resetting them first is what keeps one test's answers out of the next.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DeviceDiagnostics } from '../../core/device/media-permissions';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { registerTeleconsultationIcons } from '../icons';
import type { Prospecto } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import { TeleconsultationScreens } from '../screens';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import { TipoProvider } from '../../core/services/tipo-provider';
import { Globals } from '../../core/state/globals';
import { EspecialidadProvider } from '../services/especialidad-provider';
import type { Especialidad } from '../services/models';
import { decorateMedio } from './call-media';
import { ConsultaPage, PERMISSION_TITLE } from './consulta-page';
import { provideTestScreens } from '../../../testing/screens';

const holder: Prospecto = { prosId: 1001, prosNombres: 'ana', prosApellidos: 'pérez' };
const child: Prospecto = { prosId: 1003, prosNombres: 'sofía', prosApellidos: 'pérez' };
const general: Especialidad = {
  teesId: 1,
  teesNombre: 'Medicina general',
  gateway: { gwUrl: 'gw.test/gw', gwEstado: true },
};

describe('ConsultaPage', () => {
  beforeAll(() => registerTeleconsultationIcons());
  let fixture: ComponentFixture<ConsultaPage>;
  let page: ConsultaPage;
  // The Globals fake reads this variable when it is called, so a test can sign the person out
  // after the module has been configured.
  let signedIn: Prospecto | null;
  const nav = { setRoot: vi.fn(), modal: vi.fn() };
  const alert = { present: vi.fn() };
  const customPrvd = { alert: vi.fn() };
  const prospectoProvider = { getDependientes: vi.fn() };
  const tipoProvider = { porTipoPadreId: vi.fn() };
  const especialidadProvider = { filterParams: vi.fn() };
  const diagnostic = {
    isCameraAuthorized: vi.fn(),
    isMicrophoneAuthorized: vi.fn(),
    requestCameraAuthorization: vi.fn(),
    requestMicrophoneAuthorization: vi.fn(),
  };

  beforeEach(() => {
    // Drops the answers as well as the recorded calls, so each default below has to be set again
    // after it.
    vi.resetAllMocks();
    signedIn = holder;
    // Silences the expected failure lines and keeps them recorded, since several tests assert on
    // what was logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    nav.setRoot.mockResolvedValue(undefined);
    nav.modal.mockResolvedValue({ element: {}, result: Promise.resolve(undefined) });
    alert.present.mockResolvedValue(undefined);
    customPrvd.alert.mockResolvedValue(alert);
    prospectoProvider.getDependientes.mockResolvedValue([child]);
    tipoProvider.porTipoPadreId.mockResolvedValue([
      { tipoId: 125, tipoDescripcion: 'Chat' },
      { tipoId: 126, tipoDescripcion: 'Video llamada' },
    ]);
    especialidadProvider.filterParams.mockResolvedValue({ items: [general] });
    diagnostic.isCameraAuthorized.mockResolvedValue(true);
    diagnostic.isMicrophoneAuthorized.mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [ConsultaPage],
      providers: [
        provideZonelessChangeDetection(),
        { provide: AppNav, useValue: nav },
        { provide: CustomProvider, useValue: customPrvd },
        { provide: Globals, useValue: { getUserLogged: () => signedIn } },
        { provide: ProspectoProvider, useValue: prospectoProvider },
        { provide: TipoProvider, useValue: tipoProvider },
        { provide: EspecialidadProvider, useValue: especialidadProvider },
        // The real permission chain over faked checks.
        {
          provide: DeviceDiagnostics,
          useValue: Object.assign(Object.create(DeviceDiagnostics.prototype), diagnostic),
        },
        provideTestScreens(),
      ],
    });
    fixture = TestBed.createComponent(ConsultaPage);
    page = fixture.componentInstance;
  });

  async function enter(parametros?: { showModal: boolean }): Promise<void> {
    // ngOnInit looks at this input once, during the first change detection, so it is set before
    // waiting for the render.
    if (parametros) fixture.componentRef.setInput('parametros', parametros);
    await fixture.whenStable();
    // Nothing in a bare fixture fires Ionic's ionViewDidEnter, so init is called by hand. Its
    // promise covers both the lists and the permission check, which lets the assertions follow
    // without polling.
    await page.init();
    await fixture.whenStable();
  }

  // Queried afresh on each call, because the buttons appear only once the media have loaded.
  const mediaButtons = (): HTMLIonButtonElement[] =>
    Array.from(fixture.nativeElement.querySelectorAll('ion-button.medio'));

  it('asks for the three lists with their queries and unlocks the form when all arrive', async () => {
    await enter({ showModal: true });
    expect(nav.modal).toHaveBeenCalledWith(TeleconsultationScreens.ConsultasModal);
    expect(prospectoProvider.getDependientes).toHaveBeenCalledWith(1001);
    expect(tipoProvider.porTipoPadreId).toHaveBeenCalledWith(12);
    expect(especialidadProvider.filterParams).toHaveBeenCalledWith({
      sort: 'ASC',
      orderBy: 'teesNombre',
      state: true,
    });
    expect(page.consultaForm.enabled).toBe(true);
    expect(mediaButtons().map((b) => b.textContent?.trim())).toEqual(['Chat', 'Video llamada']);
    // An enabled form is not enough for a call: no specialty is chosen yet and the required fields
    // are still empty.
    expect(mediaButtons().every((b) => b.disabled)).toBe(true);
    expect(customPrvd.alert).not.toHaveBeenCalled();
  });

  it('after a call no notice; a failed list keeps the form locked', async () => {
    // Rejects with a plain object instead of an Error. The log line expected below is its message;
    // the server trace beside it is not part of that line.
    especialidadProvider.filterParams.mockRejectedValue({
      status: 500,
      error: { trace: 'detalle del servidor' },
      message: 'error del servidor (500)',
    });
    await enter({ showModal: false });
    expect(nav.modal).not.toHaveBeenCalled();
    expect(page.consultaForm.disabled).toBe(true);
    expect(console.error).toHaveBeenCalledWith('consulta', 'error del servidor (500)');
    // The lists fail separately: the media loader fills its own signal even though the specialty
    // request rejected, so both buttons are drawn while the form stays locked.
    expect(mediaButtons()).toHaveLength(2);
  });

  it('without a signed-in person the form stays locked, with the one "no user" failure', async () => {
    signedIn = null;
    await enter({ showModal: false });
    // The missing person is noticed before the request is made, so no call goes out with an
    // undefined id.
    expect(prospectoProvider.getDependientes).not.toHaveBeenCalled();
    expect(page.consultaForm.disabled).toBe(true);
    expect(console.error).toHaveBeenCalledWith('consulta', 'no hay usuario');
  });

  // One missing permission is enough for the alert, whichever of the two it is.
  it.each([
    [true, false],
    [false, true],
  ])('camera %s, microphone %s: the permission alert', async (camera, microphone) => {
    diagnostic.isCameraAuthorized.mockResolvedValue(camera);
    diagnostic.isMicrophoneAuthorized.mockResolvedValue(microphone);
    // Entering without the input also covers the case where parametros is undefined.
    await enter();
    expect(customPrvd.alert).toHaveBeenCalledWith(
      expect.objectContaining({ header: PERMISSION_TITLE }),
    );
    const buttons = customPrvd.alert.mock.calls[0][0].buttons;
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Cancelar', 'Aceptar']);
    expect(buttons[0].role).toBe('cancel');
  });

  it('a failing check shows no alert', async () => {
    // A rejection differs from an answer of false: it means the state is unknown, so the page logs
    // it and does not ask for anything.
    diagnostic.isMicrophoneAuthorized.mockRejectedValue(new Error('sin servicio'));
    await enter();
    expect(customPrvd.alert).not.toHaveBeenCalled();
    // The same failure is logged twice: first by the check itself, under its own label, and then
    // by init, which receives it rethrown.
    expect(console.error).toHaveBeenCalledWith(
      'consulta: diagnostic.isMicrophoneAuthorized',
      'sin servicio',
    );
    expect(console.error).toHaveBeenCalledWith('consulta', 'sin servicio');
  });

  // The two falsy answers end the chain before the microphone. Both status texts lead on to it,
  // DENIED as well as GRANTED.
  it.each([
    [false, false],
    ['', false],
    ['DENIED', true],
    ['GRANTED', true],
  ])('a camera request answering %j: microphone step %s', async (answer, microphoneStep) => {
    // The fake inherits from DeviceDiagnostics.prototype, so the real asking chain runs over these
    // answers. Both checks say false, because an authorized microphone would need no request and
    // the step could not be counted.
    diagnostic.isCameraAuthorized.mockResolvedValue(false);
    diagnostic.requestCameraAuthorization.mockResolvedValue(answer);
    diagnostic.isMicrophoneAuthorized.mockResolvedValue(false);
    diagnostic.requestMicrophoneAuthorization.mockResolvedValue('GRANTED');
    await page.givePermission();
    expect(diagnostic.requestMicrophoneAuthorization).toHaveBeenCalledTimes(microphoneStep ? 1 : 0);
  });

  it('a complete form sends a chat to the call screen and a video to the outgoing-call screen', async () => {
    await enter();
    // The motive of two spaces is deliberate: Validators.required rejects an empty text but does
    // not trim, so this form counts as valid.
    page.consultaForm.setValue({
      prospecto: child,
      comeMotivo: '  ',
      comeMedicamentosTomando: 'ninguno',
    });
    await fixture.whenStable();
    // The form is valid by now, so the missing specialty alone keeps the buttons disabled.
    expect(mediaButtons().every((b) => b.disabled)).toBe(true);
    // The method is protected for the template's use; the cast is what lets the test call it.
    (page as unknown as { chooseEspecialidad(v: unknown): void }).chooseEspecialidad(general);
    await fixture.whenStable();
    expect(mediaButtons().every((b) => !b.disabled)).toBe(true);

    // Each call is awaited before the next one, since a second call made while the first is still
    // navigating would be dropped.
    await page.callAction(decorateMedio({ tipoId: 125 }));
    await page.callAction(decorateMedio({ tipoId: 126 }));
    expect(nav.setRoot.mock.calls.map(([screen]) => screen)).toEqual([
      TeleconsultationScreens.WebrtcCallPage,
      TeleconsultationScreens.LlamadaPage,
    ]);
    // The medium was made from its id alone, so the name and the two flags come from decorateMedio
    // and buildParametros. The motive arrives with its spaces untouched.
    expect(nav.setRoot.mock.calls[1][1].parametros).toMatchObject({
      prospecto: child,
      especialidad: general,
      comeMotivo: '  ',
      comeMedicamentosTomando: 'ninguno',
      callType: 126,
      callName: 'Video',
      isVideoCall: true,
      isAudioCall: false,
    });
  });

  it('taps on the media while the first call screen opens place one call', async () => {
    await enter();
    page.consultaForm.setValue({
      prospecto: child,
      comeMotivo: 'tos',
      comeMedicamentosTomando: 'no',
    });
    (page as unknown as { chooseEspecialidad(v: unknown): void }).chooseEspecialidad(general);
    await fixture.whenStable();
    // Receives the resolver of the pending navigation. It is assigned when setRoot is called,
    // hence the definite assignment mark.
    let opened!: () => void;
    // Holds the first navigation open so that the later taps fall inside it.
    nav.setRoot.mockImplementationOnce(() => new Promise<void>((ok) => (opened = ok)));
    const first = page.callAction(decorateMedio({ tipoId: 125 }));
    void page.callAction(decorateMedio({ tipoId: 125 }));
    // Another medium is dropped too: the guard covers the page, not the single button.
    void page.callAction(decorateMedio({ tipoId: 127 }));
    await fixture.whenStable();
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
    expect(mediaButtons().every((b) => b.disabled)).toBe(true);
    // Lets the held navigation finish; without it the await below would never end.
    opened();
    await first;
  });
});
