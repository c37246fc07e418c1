/*
 * Builds a form from the fields of one vital sign after the person's unit settings have arrived,
 * and turns the typed text back into a record to store. Stored values go through formatoConvertir
 * into text controls; on saving, formatoDevolver takes the same fields back. The form sits in a
 * signal that is null until the settings load, so validity, date text and saving all allow for its
 * absence. Saving and deleting share one Busy and dismiss the screen only when the provider call
 * succeeded. The calendar is created by hand and writes its choice into the form's date control.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  ApplicationRef,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  createComponent,
  viewChild,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  type AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  type ValidationErrors,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import dayjs from 'dayjs/esm';
import { isRecord } from '../../core/data/records';
import { Busy } from '../../core/feedback/busy';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { logFailure } from '../../core/feedback/log-failure';
import { RequestFailure } from '../../core/http/request-failure';
import type { Prospecto, UserConfiguration } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import { formatDate } from '../../core/pipes/date-value';
import { ConfiguracionProvider } from '../../core/services/configuracion-provider';
import { VitalSignsUsuarioProvider } from '../../core/services/vital-signs-usuario-provider';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { placeholderOnce } from '../../core/ui/tile-icon';
import { closePickerOnBack } from '../../core/ui/date-picker';
import { DeleteRow } from '../../core/ui/delete-row';
import {
  datePattern,
  formatoConvertir,
  formatoDevolver,
  parseDecimal,
  showText,
  unitLabel,
} from '../../core/units/units';
import {
  type VitalSign,
  type VitalSignRecord,
  type VitalSignValueField,
  valueFields,
} from '../../core/units/vital-sign';

export const SAVED = 'Se ha actualizado el registro.';
export const SAVE_FAILED = 'No se ha podido actualizar el registro.';
export const DELETED = 'Se ha eliminado el registro.';
export const DELETE_FAILED = 'No se ha podido eliminar el registro.';
const SIGN_PLACEHOLDER = 'assets/imgs/signos-vitales/placeholder.png';

// Registered when the module loads, so an ion-icon can find "close" by name in the bundle.
addIcons({ close });

/**
 * Keys depend on the sign being measured, so they are not known to the compiler and each lookup of
 * a control allows for undefined.
 */
type EntryForm = FormGroup<Record<string, FormControl<unknown>>>;

/** A number field holds a plain decimal, "62,5" or "62.5"; an exponent or a word does not count. */
function plainDecimal(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  // A blank field is left to Validators.required, which reports it as missing rather than as a
  // malformed number.
  if (value === null || value === undefined || value === '') return null;
  return parseDecimal(value) === null ? { decimal: true } : null;
}

/** Entry, change and deletion of one measurement, in the units of the person measured. */
@Component({
  selector: 'page-persist-vital-sign',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    IonRow,
    IonCol,
    DeleteRow,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './persist-vital-sign-page.html',
  styleUrl: './persist-vital-sign-page.scss',
})
export class PersistVitalSignPage implements OnInit {
  private readonly configuracionProvider = inject(ConfiguracionProvider);
  private readonly vitalSignsUsuarioProvider = inject(VitalSignsUsuarioProvider);
  private readonly customPrvd = inject(CustomProvider);
  private readonly nav = inject(AppNav);

  readonly vitalSign = input<VitalSign | undefined>(undefined);
  readonly userLogged = input<Prospecto | undefined>(undefined);
  readonly vitalSignData = input<VitalSignRecord | undefined>(undefined);

  protected readonly busy = new Busy();
  protected readonly configuracionUsuario = signal<UserConfiguration | null>(null);
  protected readonly vitalSignPersist = signal<EntryForm | null>(null);
  protected readonly pickerOpen = signal(false);
  private readonly pickerHost = viewChild<ElementRef<HTMLElement>>('pickerHost');
  private readonly appRef = inject(ApplicationRef);
  private readonly environmentInjector = inject(EnvironmentInjector);
  /**
   * The import here is a type only and is erased, so the panel's code stays out of this chunk.
   * Holds the panel from its creation until closePicker.
   */
  private picker: ComponentRef<import('./date-picker-panel').DatePickerPanel> | null = null;
  protected readonly fields = computed(() => valueFields(this.vitalSign()));
  protected readonly stored = computed(() => isRecord(this.vitalSignData()?.siviusValor));
  protected readonly name = computed(() => {
    const name = this.vitalSign()?.siviNombre;
    return typeof name === 'string' ? name : '';
  });

  /**
   * Form controls are not signals: a computed that reads them would keep its old result after an
   * edit. This counter rises with each valueChanges of the form, and reading it is what makes
   * valid and dateText run again.
   */
  private readonly formState = signal(0);
  protected readonly valid = computed(
    () => (this.formState(), this.vitalSignPersist()?.valid ?? false),
  );
  protected readonly dateText = computed(() => {
    this.formState();
    const value = this.vitalSignPersist()?.controls['siviusFecha']?.value;
    return formatDate(value, datePattern(this.configuracionUsuario()));
  });

  constructor() {
    // The panel's view is attached to the application, not to this page's view, so leaving the
    // page with the calendar open would not destroy it.
    inject(DestroyRef).onDestroy(() => this.picker?.destroy());
    closePickerOnBack(this.pickerOpen, () => this.closePicker());
  }

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const person = this.userLogged();
    // With no person there are no settings to fetch: the form stays null and persist stops at its
    // first check.
    if (!person) return;
    try {
      const answer: unknown = await this.configuracionProvider.findOrCreate(
        person.prosId,
        person.directorioId ?? '',
      );
      // Must be set before patchValueForm, which reads the settings to convert the values. An
      // answer that is not an object becomes empty settings, so the form is still built.
      this.configuracionUsuario.set(isRecord(answer) ? (answer as UserConfiguration) : {});
      this.patchValueForm();
    } catch (err) {
      // After a failed request no form is published: valid stays false and nothing can be saved
      // with the wrong units.
      logFailure('persistVitalSign: findOrCreate', err);
    }
  }

  /**
   * One control per field, under field.key, plus siviusFecha. For a new measurement there are no
   * stored values, so the conversion receives undefined for each field.
   */
  private patchValueForm(): void {
    const config = this.configuracionUsuario();
    const sign = this.vitalSign();
    const record = this.vitalSignData() ?? {};
    const values = isRecord(record.siviusValor) ? record.siviusValor : {};
    const controls: Record<string, FormControl<unknown>> = {};
    for (const field of this.fields()) {
      // Typed as text: numbers shown without binary noise, read back through parseDecimal.
      const shown = formatoConvertir(config, sign?.siviTipoMedida, field, values[field.key]);
      // A null conversion shows as empty text, which the required validator rejects until
      // something is typed.
      controls[field.key] = new FormControl<unknown>(shown === null ? '' : showText(shown), {
        validators:
          field.tipo === 'number' ? [Validators.required, plainDecimal] : Validators.required,
      });
    }
    // A new measurement starts at the current time, written with its offset, as in
    // 2024-03-05T08:30:00-05:00.
    controls['siviusFecha'] = new FormControl<unknown>(
      record.siviusFecha ? this.isoDate(record.siviusFecha) : dayjs().format(),
      {
        validators: Validators.required,
      },
    );
    const form: EntryForm = new FormGroup(controls);
    // The group emits after its own validity is updated, so valid reads the fresh state.
    // Subscribing before the form is published means no edit goes uncounted.
    form.valueChanges.subscribe(() => this.formState.update((n) => n + 1));
    this.vitalSignPersist.set(form);
  }

  // A stored date may come as milliseconds: the control always holds ISO 8601 with offset.
  private isoDate(value: unknown): string {
    const text = formatDate(value, 'YYYY-MM-DDTHH:mm:ssZ');
    // A date that formatDate cannot render is kept as its raw text, so the control does not lose
    // what was stored.
    return text !== '' ? text : String(value);
  }

  protected label(field: VitalSignValueField): string {
    const unit = unitLabel(this.configuracionUsuario(), this.vitalSign()?.siviTipoMedida);
    const nombre = typeof field.nombre === 'string' ? field.nombre : '';
    // With a name "Peso" and a unit "kg" this gives "Peso:(kg)"; without a unit, just the name.
    return unit ? `${nombre}:(${unit})` : nombre;
  }

  protected pickerValue(): string {
    const value = this.vitalSignPersist()?.controls['siviusFecha']?.value;
    return formatDate(value, 'YYYY-MM-DDTHH:mm:ss');
  }

  // The calendar is heavy: its code loads the first time it opens.
  protected togglePicker(): void {
    if (this.pickerOpen()) return this.closePicker();
    // Set before the import starts, so a second tap while the code loads closes the calendar
    // instead of opening another.
    this.pickerOpen.set(true);
    import('./date-picker-panel')
      .then(({ DatePickerPanel }) => {
        const host = this.pickerHost();
        // The calendar may have been closed while its code loaded; creating the panel then would
        // leave a view with nothing to show it.
        if (!host || !this.pickerOpen()) return;
        // Created the way the screen kit creates its pages, which the first bundle holds already.
        this.picker = createComponent(DatePickerPanel, {
          environmentInjector: this.environmentInjector,
        });
        this.picker.instance.value.set(this.pickerValue());
        // datePicked is an arrow property, so "this" is still the page when the panel calls it.
        this.picker.instance.picked = this.datePicked;
        // Bound before it enters the page: else the calendar draws once with Sunday first and
        // no date, then moves every day one column, under a tap already on its way.
        this.picker.changeDetectorRef.detectChanges();
        // A component created outside a template is not covered by change detection until its view
        // is attached to the application.
        this.appRef.attachView(this.picker.hostView);
        host.nativeElement.appendChild(this.picker.location.nativeElement);
      })
      .catch((err: unknown) => logFailure('persistVitalSign: date picker', err));
  }

  // The picker speaks local time without an offset; the control keeps it with one.
  protected readonly datePicked = (value: string | string[] | null | undefined): void => {
    // An array, an empty string or null changes nothing and leaves the calendar open.
    if (typeof value !== 'string' || value === '') return;
    // At an offset of -05:00, 2024-03-05T08:30:00 is stored as 2024-03-05T08:30:00-05:00. setValue
    // also triggers valueChanges, which refreshes dateText.
    this.vitalSignPersist()?.controls['siviusFecha']?.setValue(dayjs(value).format());
    this.closePicker();
  };

  private closePicker(): void {
    this.pickerOpen.set(false);
    this.picker?.destroy();
    // Clearing the reference makes a repeated close harmless, as when the page is destroyed after
    // the calendar was already closed.
    this.picker = null;
  }

  cancelar(): void {
    void this.nav.dismiss();
  }

  persist(): Promise<void> {
    return this.busy.run(async () => {
      const form = this.vitalSignPersist();
      const sign = this.vitalSign();
      const person = this.userLogged();
      if (!form || !form.valid || !sign || !person) return;
      const body = this.body(form, sign, person);
      if (!body) {
        // Nothing is sent when a value has no conversion: the failure is logged and the page stays
        // open with the typed text.
        logFailure('persistVitalSign: persist', new RequestFailure('valor sin conversión'));
        await this.customPrvd.showToast(SAVE_FAILED, undefined, 'screen');
        return;
      }
      // The callback reports failure as false instead of throwing, so the choice of toast and the
      // dismissal come after the loader call has ended.
      const ok = await this.customPrvd.withLoader('Guardando...', async () => {
        try {
          // The id comes from the record being changed, copied into the body; for a new
          // measurement it is undefined.
          await this.vitalSignsUsuarioProvider.persist(body, body.siviusId);
          return true;
        } catch (err) {
          logFailure('persistVitalSign: persist', err);
          return false;
        }
      });
      // Returning before dismiss keeps the typed values on screen for another attempt.
      if (!ok) return this.customPrvd.showToast(SAVE_FAILED, undefined, 'screen');
      await this.customPrvd.showToast(SAVED);
      await this.nav.dismiss();
    });
  }

  /** The body of a save, or null when a number does not convert (it would be lost). */
  private body(form: EntryForm, sign: VitalSign, person: Prospecto): VitalSignRecord | null {
    const config = this.configuracionUsuario();
    const siviusValor: Record<string, unknown> = {};
    for (const field of this.fields()) {
      const stored = formatoDevolver(
        config,
        sign.siviTipoMedida,
        field,
        form.controls[field.key]?.value,
      );
      // One failing field drops the whole body: if the first of two converts and the second does
      // not, neither is saved.
      if (stored === null) return null;
      siviusValor[field.key] = stored;
    }
    // The old record is spread first, so its id and untouched properties survive while the entries
    // below replace theirs. siviusValor is replaced whole, not merged. The deep clone keeps the
    // body from sharing nested objects with the input record.
    return {
      ...structuredClone(this.vitalSignData() ?? {}),
      directorioId: person.directorioId,
      prosId: person.prosId,
      siviusFecha: String(form.controls['siviusFecha']?.value ?? ''),
      signosVitales: sign,
      siviusValor,
    };
  }

  eliminar(): Promise<void> {
    return this.busy.run(async () => {
      const id = this.vitalSignData()?.siviusId;
      // A measurement that was never saved has no id, so there is nothing to remove. The check is
      // for null and undefined only: an id of 0 would go through.
      if (id === undefined || id === null) return;
      const ok = await this.customPrvd.withLoader('Eliminando...', async () => {
        try {
          await this.vitalSignsUsuarioProvider.remove(id);
          return true;
        } catch (err) {
          logFailure('persistVitalSign: remove', err);
          return false;
        }
      });
      if (!ok) return this.customPrvd.showToast(DELETE_FAILED, undefined, 'screen');
      await this.customPrvd.showToast(DELETED);
      await this.nav.dismiss();
    });
  }

  loadImage(event: Event): void {
    placeholderOnce(event, SIGN_PLACEHOLDER);
  }
}
