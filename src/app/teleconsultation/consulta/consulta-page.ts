/*
 * Collects a specialty, a person and two texts, and turns a tap on a medium into a move to the
 * chat or the outgoing-call screen. On each entry init runs two independent chains: three list
 * requests that unlock the form together, and two permission checks that may raise one alert. Each
 * loader writes its own signal, and computed values derive the button state and pictures from the
 * chosen records and the form's validity. callAction reads the choices at tap time, checks them
 * again and hands the built parameters to navigation.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { map } from 'rxjs';
import { Constants } from '../../core/constants';
import { DeviceDiagnostics } from '../../core/device/media-permissions';
import { Busy } from '../../core/feedback/busy';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { logFailure } from '../../core/feedback/log-failure';
import { noUserFailure } from '../../core/http/request-failure';
import { PageHeader } from '../../core/header/page-header';
import { AVATAR_PLACEHOLDER, loadImage } from '../../core/header/user-card';
import type { Prospecto, Tipo } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import type { ShowModalParams } from '../../core/navigation/screen';
import { TeleconsultationScreens } from '../screens';
import { TAB_CONTEXT } from '../../core/navigation/tab-host';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import { TipoProvider } from '../../core/services/tipo-provider';
import { Globals } from '../../core/state/globals';
import { EspecialidadProvider } from '../services/especialidad-provider';
import type { Especialidad, MedioLlamada } from '../services/models';
import { buildParametros, decorateMedio } from './call-media';
import { isRecord, records } from '../../core/data/records';

export const PERMISSION_TITLE = 'Necesitamos tu permiso';
export const PERMISSION_MESSAGE =
  'Curalto SRL necesita el uso de tu cámara y micrófono para realizar la video llamada, por favor responde afirmativamente a los cuadros de dialogos que apareceran acontinuacion';

/** Where a signed-in patient asks for a consultation: specialty, person, symptoms, medium. */
@Component({
  selector: 'page-consulta',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonCard,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonButton,
    PageHeader,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './consulta-page.html',
  styleUrl: './consulta-page.scss',
})
export class ConsultaPage implements OnInit {
  private readonly globals = inject(Globals);
  private readonly prospectoProvider = inject(ProspectoProvider);
  private readonly tipoProvider = inject(TipoProvider);
  private readonly especialidadProvider = inject(EspecialidadProvider);
  private readonly diagnostic = inject(DeviceDiagnostics);
  private readonly customPrvd = inject(CustomProvider);
  private readonly nav = inject(AppNav);
  /**
   * Null when no tab host provides the token; ngOnInit takes its presence as the sign that the
   * page sits inside a tab.
   */
  private readonly tab = inject(TAB_CONTEXT, { optional: true });

  readonly parametros = input<ShowModalParams['parametros']>();

  /** The signed-in holder, as the session holds it now. */
  protected readonly userLogged = computed(() => this.globals.getUserLogged());
  /** One tap on a medium, one call. */
  protected readonly busy = new Busy();
  protected readonly dependents = signal<Prospecto[]>([]);
  protected readonly medios = signal<MedioLlamada[]>([]);
  protected readonly especialidades = signal<Especialidad[]>([]);
  protected readonly especialidadSeleccionada = signal<Especialidad | null>(null);
  /**
   * Feeds the picture only. The person sent with a call comes from the form's prospecto control.
   */
  protected readonly modelSelect = signal<Prospecto | null>(null);
  /**
   * Goes to false at the first complete load and is not set back, so a reload that fails on a
   * later entry leaves an unlocked form as it is.
   */
  protected readonly blockForm = signal(true);
  protected readonly isChild = signal(false);

  /**
   * The empty text stands for "nobody chosen" in prospecto and fails the required rule, as an
   * empty motive or medication text does.
   */
  readonly consultaForm = new FormGroup({
    prospecto: new FormControl<Prospecto | ''>('', {
      nonNullable: true,
      validators: [Validators.required],
    }),
    comeMotivo: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    comeMedicamentosTomando: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required],
    }),
  });

  /**
   * A form's validity is not a signal, so a computed reading it directly would not be
   * recalculated. Each status event copies it into one. The initial false matches the form's
   * start, disabled and empty.
   */
  private readonly formValid = toSignal(
    this.consultaForm.statusChanges.pipe(map(() => this.consultaForm.valid)),
    { initialValue: false },
  );
  protected readonly mediaDisabled = computed(
    () => !this.especialidadSeleccionada() || !this.formValid(),
  );
  /**
   * Uses || so that an empty image address falls back to the placeholder as well as a missing one.
   */
  protected readonly especialidadImagen = computed(
    () => this.especialidadSeleccionada()?.teesUrlImagen || AVATAR_PLACEHOLDER,
  );
  protected readonly prospectoImagen = computed(
    () => this.modelSelect()?.prosAvatar || AVATAR_PLACEHOLDER,
  );
  protected readonly loadImage = loadImage;
  // ion-select compares options by identity; a list reloaded on a later entry holds new
  // records, so the chosen one is matched by its id.
  protected readonly sameEspecialidad = (a: Especialidad | null, b: Especialidad | null) =>
    !!a && !!b && a.teesId === b.teesId;
  /**
   * The unselected values, null and the empty text, match nothing, not even each other.
   */
  protected readonly sameProspecto = (a: Prospecto | '' | null, b: Prospecto | '' | null) =>
    !!a && !!b && a.prosId === b.prosId;

  constructor() {
    // Usable only once the three lists are in.
    this.consultaForm.disable({ emitEvent: false });
  }

  ngOnInit(): void {
    // Belongs to creation, not entry: ngOnInit runs once per instance, so coming back to the page
    // does not open the modal again. A missing parametros counts as no.
    if (this.parametros()?.showModal === true) {
      void this.nav.modal(TeleconsultationScreens.ConsultasModal);
    }
    if (this.tab) this.isChild.set(true);
  }

  /** Every entry: the lists again, and the permissions again. */
  ionViewDidEnter(): void {
    // The promise can be dropped because init catches the failures of both chains.
    void this.init();
  }

  async init(): Promise<void> {
    const user = this.userLogged();
    // The requests run side by side and the form opens only when all three succeed. One rejection
    // skips the unlocking, yet the lists that did arrive are still stored and shown.
    const lists = Promise.all([
      this.loadDependents(user),
      this.loadMedios(),
      this.loadEspecialidades(),
    ])
      .then(() => {
        this.blockForm.set(false);
        // Enabling emits a status event, which refreshes formValid. On a later entry the values
        // already typed are kept.
        this.consultaForm.enable();
      })
      .catch((err: unknown) => logFailure('consulta', err));
    // A check that rejects skips the alert altogether; only a clear answer that something is not
    // granted raises it.
    const permissions = Promise.all([this.cameraHasPermission(), this.microphoneHasPermission()])
      .then(async ([{ camera }, { microphone }]) => {
        // With camera true and microphone false this goes on to the alert; with both false there
        // is still just one.
        if (camera && microphone) return;
        await this.customAlert(PERMISSION_TITLE, PERMISSION_MESSAGE, [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Aceptar', handler: () => void this.givePermission() },
        ]);
      })
      .catch((err: unknown) => logFailure('consulta', err));
    // Both chains already end in a catch, so a failed list or check does not reject here.
    await Promise.all([lists, permissions]);
  }

  private async loadDependents(user: Prospecto | null): Promise<void> {
    // Thrown inside the async method, this becomes a rejection of the list chain: it is logged
    // there and the form is not unlocked.
    if (!user) throw noUserFailure();
    const answer: unknown = await this.prospectoProvider.getDependientes(user.prosId);
    // The holder comes first, then the dependents: holder 1001 with child 1003 gives 1001, 1003.
    this.dependents.set([user, ...records<Prospecto>(answer)]);
  }

  private async loadMedios(): Promise<void> {
    const answer: unknown = await this.tipoProvider.porTipoPadreId(Constants.TIPO_PADRE_MEDIO);
    this.medios.set(records<Tipo>(answer).map(decorateMedio));
  }

  private async loadEspecialidades(): Promise<void> {
    const answer: unknown = await this.especialidadProvider.filterParams({
      sort: 'ASC',
      orderBy: 'teesNombre',
      state: true,
    });
    // The rows sit under items in the answer. An answer of another shape gives an empty list, not
    // a failure, so it does not keep the form locked.
    this.especialidades.set(isRecord(answer) ? records<Especialidad>(answer['items']) : []);
  }

  async cameraHasPermission(): Promise<{ camera: boolean }> {
    try {
      // Only a literal true counts as granted; any other answer leads to the alert.
      return { camera: (await this.diagnostic.isCameraAuthorized()) === true };
    } catch (err) {
      logFailure('consulta: diagnostic.isCameraAuthorized', err);
      // Rethrown so that init does not mistake a failed check for a refused permission.
      throw err;
    }
  }

  async microphoneHasPermission(): Promise<{ microphone: boolean }> {
    try {
      return { microphone: (await this.diagnostic.isMicrophoneAuthorized()) === true };
    } catch (err) {
      logFailure('consulta: diagnostic.isMicrophoneAuthorized', err);
      throw err;
    }
  }

  /** Asks for the camera, then the microphone. */
  givePermission(): Promise<void> {
    // The order of asking and the conditions for stopping live in askCameraThenMicrophone; the
    // page only supplies a text for each step.
    return this.diagnostic.askCameraThenMicrophone({
      cameraCheck: 'consulta: isCameraAuthorized',
      cameraRequest: 'requestCameraAuthorizationErr',
      cameraAnswer: 'requestCameraAuthorization',
      microphoneCheck: 'consulta: isMicrophoneAuthorizedErr',
      microphoneRequest: 'consulta: requestMicrophoneAuthorizationErr',
      microphoneAnswer: 'requestMicrophoneAuthorization',
    });
  }

  async customAlert(
    title: string,
    message: string,
    buttons: { text: string; role?: string; handler?: () => void }[],
  ): Promise<void> {
    const alert = await this.customPrvd.alert({ header: title, message, buttons });
    await alert.present();
  }

  /**
   * Takes unknown because the value comes from outside the typed form. Anything but a record
   * clears the choice, which disables the media buttons again.
   */
  protected chooseEspecialidad(value: unknown): void {
    this.especialidadSeleccionada.set(isRecord(value) ? (value as Especialidad) : null);
  }

  protected chooseProspecto(value: unknown): void {
    this.modelSelect.set(isRecord(value) ? (value as Prospecto) : null);
  }

  /**
   * A missing part becomes an empty text but the space stays, so a person with only the first name
   * "ana" gives "ana" followed by a space.
   */
  protected fullName(person: Prospecto): string {
    return `${person.prosNombres ?? ''} ${person.prosApellidos ?? ''}`;
  }

  callAction(medio: MedioLlamada): Promise<void> {
    // While one run is pending, further calls do nothing, whichever medium they carry.
    return this.busy.run(async () => {
      const especialidad = this.especialidadSeleccionada();
      // The raw value includes disabled controls, which the form's plain value may leave out.
      const { prospecto, comeMotivo, comeMedicamentosTomando } = this.consultaForm.getRawValue();
      // Does not rely on the buttons being disabled. A disabled form is not reported as invalid,
      // so before the first unlock it is the missing specialty or the empty prospecto that stops
      // the call.
      if (!especialidad || prospecto === '' || this.consultaForm.invalid) return;
      const parametros = buildParametros(medio, {
        prospecto,
        especialidad,
        comeMotivo,
        comeMedicamentosTomando,
      });
      // Chat alone has its own screen; every other type, such as the video call 126 in the spec,
      // goes through the outgoing-call screen.
      const screen =
        parametros.callType === Constants.TIPO_CHAT
          ? TeleconsultationScreens.WebrtcCallPage
          : TeleconsultationScreens.LlamadaPage;
      // Awaited so that the guard lasts until the navigation has settled.
      await this.nav.setRoot(screen, { parametros });
    });
  }
}
