import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { map } from 'rxjs';
import { Constants } from '../../core/constants';
import { isRecord } from '../../core/data/records';
import { Busy } from '../../core/feedback/busy';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { failureMessage } from '../../core/http/request-failure';
import { AppNav } from '../../core/navigation/app-nav';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import { GENERIC_FAILURE } from '../../core/feedback/custom-provider';
import { Globals } from '../../core/state/globals';
import { DateField } from '../shared/date-field';
import { BLOOD_GROUPS } from '../shared/options';

export const DEPENDENT_ADDED = 'Dependiente añadido';
export const EMAIL_EXISTS = 'El correo ya existe';

/** The registration body's keys, in the order the server expects them. */
export const DEPENDENT_KEYS = [
  'prosCorreo',
  'prosNombres',
  'prosApellidos',
  'prosFechaNacimiento',
  'prosTipoDocumento',
  'prosDocumentoIdentidad',
  'prosGenero',
  'prosCamp001',
  'prosCamp002',
  'prosCamp003',
  'prosCamp004',
  'prosCelular',
  'prosTelefonoResidencia',
  'prosDireccion',
  'prosCiudad',
] as const;

type DependentKey = (typeof DEPENDENT_KEYS)[number];
const REQUIRED: readonly DependentKey[] = [
  'prosNombres',
  'prosApellidos',
  'prosTipoDocumento',
  'prosDocumentoIdentidad',
];

// A cleared field travels as null, so the controls are nullable.
function dependentForm(): FormGroup<Record<DependentKey, FormControl<string | null>>> {
  const controls = {} as Record<DependentKey, FormControl<string | null>>;
  for (const key of DEPENDENT_KEYS) {
    const validators =
      key === 'prosCorreo'
        ? [Validators.required, Validators.email]
        : REQUIRED.includes(key)
          ? [Validators.required]
          : [];
    controls[key] = new FormControl<string | null>('', validators);
  }
  return new FormGroup(controls);
}

/** Registers a new dependent under the holder's account. */
@Component({
  selector: 'page-new-dependent',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    DateField,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './new-dependent-page.html',
  styleUrl: './new-dependent-page.scss',
})
export class NewDependentPage {
  private readonly globals = inject(Globals);
  private readonly customPrvd = inject(CustomProvider);
  private readonly prospectoProvider = inject(ProspectoProvider);
  private readonly nav = inject(AppNav);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  private readonly userLogged = this.globals.getUserLogged();
  readonly dependentForm = dependentForm();
  protected readonly bloodGroups = BLOOD_GROUPS;
  protected readonly busy = new Busy();
  protected readonly invalid = toSignal(
    this.dependentForm.statusChanges.pipe(map(() => this.dependentForm.invalid)),
    { initialValue: this.dependentForm.invalid },
  );

  guardarDependiente(): Promise<void> {
    return this.busy.run(async () => {
      const holder = this.userLogged;
      if (this.dependentForm.invalid || !holder) return;
      const value = this.dependentForm.getRawValue();
      const prospecto = {} as Record<DependentKey, string | null>;
      for (const key of DEPENDENT_KEYS) prospecto[key] = value[key];
      let outcome: 'added' | 'exists' | 'failed' = 'failed';
      let failure = '';
      await this.customPrvd
        .withLoader('Cargando...', async () => {
          try {
            const answer: unknown = await this.prospectoProvider.persistirDependiente({
              prospecto,
              prosId: holder.prosId,
            });
            outcome =
              isRecord(answer) && answer['message'] === Constants.CORREO_EXISTENTE
                ? 'exists'
                : 'added';
          } catch (err) {
            failure = failureMessage(err);
          }
        })
        .catch((err: unknown) => console.error('newDependent: loader', err));
      if (outcome === 'failed') {
        await this.customPrvd.showToast(GENERIC_FAILURE + failure);
        return;
      }
      this.dependentForm.reset();
      if (outcome === 'exists') {
        await this.customPrvd.showToast(EMAIL_EXISTS);
        return;
      }
      void this.customPrvd.showToast(DEPENDENT_ADDED);
      await this.nav.pop(this.host.nativeElement);
    });
  }

  goBack(): void {
    void this.nav
      .pop(this.host.nativeElement)
      .catch((err: unknown) => console.error('newDependent: pop', err));
  }
}
