/*
 * Registers a new patient from a reactive form. A submission passes through register(), which
 * admits one run at a time, then checks validity and equal passwords, asks the server whether the
 * address is taken, sends the registration and ends in an alert that leads to the sign-in screen.
 * Each step that fails shows a toast and stops the run, so nothing later is sent. An answer with
 * status 200 that could not be read counts as success in both requests. The form is the shared
 * state: each failure decides which of its fields are emptied.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { map } from 'rxjs';
import { Constants } from '../../core/constants';
import { isRecord } from '../../core/data/records';
import { Busy } from '../../core/feedback/busy';
import { CustomProvider, TOAST_DURATION_MS } from '../../core/feedback/custom-provider';
import { logFailure } from '../../core/feedback/log-failure';
import { AppNav } from '../../core/navigation/app-nav';
import { AccessScreens } from '../screens';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import { isServerOk } from '../reset-password/recovery';

export const PASSWORDS_DIFFER = 'Contraseñas no coinciden';
export const EMAIL_IN_USE = 'Este correo ya se encuentra en uso.';
export const SERVER_NOT_ANSWERING = 'Error al registrarse, el servidor no responde.';

/** True when the lookup found no account: no body, null, false, or an empty value. */
export function isEmptyLookup(answer: unknown): boolean {
  // Covers null, undefined, false and '' in one go, and keeps them away from the size checks
  // below.
  if (!answer) return true;
  // {} has no keys and means no account, while { prosId: 3 } has one and means the address is
  // taken.
  if (isRecord(answer)) return Object.keys(answer).length === 0;
  // What is left, such as a non-empty text or the value true, is not empty and therefore counts as
  // an account.
  return Array.isArray(answer) && answer.length === 0;
}

/**
 * Starts at '' and, being non-nullable, returns to '' on reset, so the values read from the form
 * are strings and never null.
 */
function text(...validators: ValidatorFn[]): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators });
}

/** The native registration of the e-mail edition. */
@Component({
  selector: 'page-register',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './register-page.html',
  styleUrl: './register-page.scss',
})
export class RegisterPage {
  private readonly prospectoProvider = inject(ProspectoProvider);
  private readonly customPrvd = inject(CustomProvider);
  private readonly nav = inject(AppNav);

  // Declared in the order the registration body carries them.
  readonly registerForm = new FormGroup({
    prosNombres: text(Validators.required),
    prosApellidos: text(Validators.required),
    prosTipoDocumento: text(Validators.required),
    prosDocumentoIdentidad: text(Validators.required),
    prosCorreo: text(Validators.required, Validators.email),
    prosPassword: text(Validators.required, Validators.minLength(6)),
    confirmPass: text(Validators.required, Validators.minLength(6)),
    aceptedTerms: new FormControl(false, {
      nonNullable: true,
      validators: [Validators.requiredTrue],
    }),
    genero: new FormControl('', { nonNullable: true }),
  });

  /** One registration at a time: a second tap while one runs sends nothing. */
  protected readonly busy = new Busy();

  /**
   * The form's own invalid flag is no signal, so an OnPush view would not notice it change; this
   * turns it into one. statusChanges emits nothing on subscription, hence the initial value, which
   * is true for the empty form. It must stay below registerForm, because field initialisers run in
   * order.
   */
  protected readonly invalid = toSignal(
    this.registerForm.statusChanges.pipe(map(() => this.registerForm.invalid)),
    { initialValue: this.registerForm.invalid },
  );

  /**
   * The whole chain runs inside the guard, from the validity check to the alert or toast, so the
   * lookup and the registration of one tap cannot mix with those of another.
   */
  register(): Promise<void> {
    return this.busy.run(() => this.registerNow());
  }

  private async registerNow(): Promise<void> {
    // Submitting by keyboard does not depend on the button, so its disabled state is not enough
    // and the check is repeated here.
    if (this.registerForm.invalid) return;
    const controls = this.registerForm.controls;
    // The validators look at one control each and cannot see that the two differ. The comparison
    // is exact: 'Secret1' and 'secret1' do not match.
    if (controls.prosPassword.value !== controls.confirmPass.value) {
      controls.prosPassword.setValue('');
      controls.confirmPass.setValue('');
      await this.failureToast(PASSWORDS_DIFFER);
      return;
    }
    // The address travels as prosEmail here but as prosCorreo in the registration body. Both
    // schema keys are sent.
    const lookup = {
      prosEmail: controls.prosCorreo.value,
      schema: Constants.schema,
      esquema: Constants.esquema,
    };
    try {
      const answer = await this.prospectoProvider.buscarPorEmail(lookup);
      // Any non-empty answer stops the run, for example { prosId: 9 }; its contents are not read.
      if (!isEmptyLookup(answer)) {
        controls.prosCorreo.setValue('');
        controls.prosPassword.setValue('');
        controls.confirmPass.setValue('');
        await this.failureToast(EMAIL_IN_USE);
        return;
      }
    } catch (failure) {
      // A failure that still means status 200 falls through to the registration, as an empty
      // answer does. Every other failure ends the run with the form untouched.
      if (!isServerOk(failure)) {
        logFailure('prospectoProvider.buscarPorEmail > ', failure);
        await this.failureToast(SERVER_NOT_ANSWERING);
        return;
      }
    }
    await this.persistir();
  }

  async persistir(): Promise<void> {
    const value = this.registerForm.getRawValue();
    // The fields are listed one by one so that aceptedTerms stays out of the request; spreading
    // the form value would send it. The document number stays text, so '0012345' keeps its zeros.
    const body = {
      prospecto: {
        prosNombres: value.prosNombres,
        prosApellidos: value.prosApellidos,
        prosTipoDocumento: value.prosTipoDocumento,
        prosDocumentoIdentidad: value.prosDocumentoIdentidad,
        prosCorreo: value.prosCorreo,
        prosPassword: value.prosPassword,
        confirmPass: value.confirmPass,
        genero: value.genero,
      },
      schema: Constants.schema,
    };
    try {
      await this.prospectoProvider.nuevoRegistro(body);
    } catch (failure) {
      // The answer is never read, so a 200 whose body is not JSON is a registration too.
      if (!isServerOk(failure)) {
        // Returning here keeps the alert from announcing a mail for a registration that did not go
        // through. The form stays filled for another try.
        logFailure('err', failure);
        await this.failureToast(SERVER_NOT_ANSWERING);
        return;
      }
    }
    await this.revisaTuCorreo();
  }

  async revisaTuCorreo(): Promise<void> {
    // By now the server has accepted the registration, so a failing alert is logged and not passed
    // on to the caller.
    try {
      const alert = await this.customPrvd.alert({
        header: 'Revisa tus correos',
        message: 'Por favor revisar correo para confirmar cuenta',
        buttons: [
          { text: 'cancelar', role: 'cancel' },
          {
            text: 'aceptar',
            // Runs for 'aceptar' alone. The reset removes the typed passwords and personal data
            // before the sign-in screen becomes the root; 'cancelar' has no handler and leaves the
            // form as it was.
            handler: () => {
              this.registerForm.reset();
              void this.nav.setRoot(AccessScreens.LoginPage);
            },
          },
        ],
      });
      await alert.present();
    } catch (err) {
      logFailure('register: alert', err);
    }
  }

  confirmacionTerminosYCondiciones(): void {
    // Opening the terms always withdraws the consent. The form turns invalid, so the box has to be
    // ticked again before anything can be sent, and the dialog's result is not used.
    this.registerForm.controls.aceptedTerms.setValue(false);
    void this.nav.modal(AccessScreens.PrivacidadModalPage);
  }

  goToLoginPage(): void {
    // The form is not reset on this way out, unlike in the alert's handler.
    void this.nav.push(AccessScreens.LoginPage);
  }

  /** A failure of this screen: it goes once a new root replaces the screen. */
  private failureToast(message: string): Promise<void> {
    // The scope is the third argument, so the duration has to be passed along to reach it.
    return this.customPrvd.showToast(message, TOAST_DURATION_MS, 'screen');
  }
}
