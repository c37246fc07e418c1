/*
 * Collects a person's details in a form and registers them as a dependent of the logged-in user.
 * One key list builds both the controls and the request body, so a key added there reaches both. A
 * save that goes out has three outcomes: added clears the form and leaves the page, exists clears
 * it and stays, and failed keeps what was typed for another try.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type ValidatorFn,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { map } from 'rxjs';
import { Constants } from '../../core/constants';
import { isRecord } from '../../core/data/records';
import { Busy } from '../../core/feedback/busy';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { AppNav } from '../../core/navigation/app-nav';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import { Globals } from '../../core/state/globals';
import { PERSON_KEYS } from '../shared/options';
import { PersonFields } from '../shared/person-fields';

export const DEPENDENT_ADDED = 'Dependiente añadido';
export const EMAIL_EXISTS = 'El correo ya existe';

/** The registration body's keys, in the order the server expects them. */
export const DEPENDENT_KEYS = [
  ...PERSON_KEYS,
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
  'prosCorreo',
];
// A cleared field travels as null, so the controls are nullable.
function dependentForm(): FormGroup<Record<DependentKey, FormControl<string | null>>> {
  // Empty behind the cast at first; the loop must fill each key before the group is built.
  const controls = {} as Record<DependentKey, FormControl<string | null>>;
  for (const key of DEPENDENT_KEYS) {
    const validators: ValidatorFn[] = [];
    if (REQUIRED.includes(key)) validators.push(Validators.required);
    // Validators.email accepts an empty value, so the required check is what refuses a missing
    // address.
    if (key === 'prosCorreo') validators.push(Validators.email);
    // An untouched field is '' and travels as such; after reset() the value is null.
    controls[key] = new FormControl<string | null>('', validators);
  }
  return new FormGroup(controls);
}

/** Registers a new dependent under the holder's account. */
@Component({
  selector: 'page-new-dependent',
  imports: [ReactiveFormsModule, IonContent, IonItem, IonInput, IonButton, PersonFields],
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

  /**
   * Read once, when the page is created; guardarDependiente deals with there being no user.
   */
  private readonly userLogged = this.globals.getUserLogged();
  readonly dependentForm = dependentForm();
  protected readonly required = REQUIRED;
  protected readonly busy = new Busy();
  /**
   * Gives the OnPush view a signal to follow, starting from the form's present state because
   * statusChanges has not emitted yet.
   */
  protected readonly invalid = toSignal(
    this.dependentForm.statusChanges.pipe(map(() => this.dependentForm.invalid)),
    { initialValue: this.dependentForm.invalid },
  );

  guardarDependiente(): Promise<void> {
    // The guard stays on through the loader, the request and the navigation, so a second tap
    // meanwhile registers nobody.
    return this.busy.run(async () => {
      const holder = this.userLogged;
      if (this.dependentForm.invalid || !holder) return;
      const value = this.dependentForm.getRawValue();
      const prospecto = {} as Record<DependentKey, string | null>;
      // Copying by the key list keeps the body in that list's order and limits it to those keys.
      for (const key of DEPENDENT_KEYS) {
        prospecto[key] = value[key];
      }
      // Starts as failed, so only an answer that really arrived can change it.
      let outcome: 'added' | 'exists' | 'failed' = 'failed';
      let failure: unknown;
      // The error is caught inside the callback and carried out in failure, so the callback ends
      // normally and the message is shown once withLoader has finished.
      await this.customPrvd.withLoader('Cargando...', async () => {
        try {
          const answer: unknown = await this.prospectoProvider.persistirDependiente({
            prospecto,
            prosId: holder.prosId,
          });
          // An address already in use is reported in an ordinary answer's message and not as an
          // error. Any other answer counts as added, whatever its shape.
          outcome =
            isRecord(answer) && answer['message'] === Constants.CORREO_EXISTENTE
              ? 'exists'
              : 'added';
        } catch (err) {
          failure = err;
        }
      });
      // Returns before the reset below, so the typed values survive.
      if (outcome === 'failed') {
        await this.customPrvd.showFailure(failure);
        return;
      }
      this.dependentForm.reset();
      if (outcome === 'exists') {
        await this.customPrvd.showToast(EMAIL_EXISTS);
        return;
      }
      // Not awaited, so leaving the page does not wait for the toast.
      void this.customPrvd.showToast(DEPENDENT_ADDED);
      await this.nav.pop(this.host.nativeElement);
    });
  }

  goBack(): void {
    void this.nav.pop(this.host.nativeElement);
  }
}
