/*
 * Lets a signed-in person change the password: a form of three fields is checked, sent to the
 * service, and on success the screen is popped. The form's own validators cover presence and
 * length and feed a signal for the template, while equality of the new password and its
 * confirmation is checked at submit. Submitting goes through a busy guard that covers the request,
 * the toast and the pop. Failures leave the screen and the typed values in place.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { map } from 'rxjs';
import { Busy } from '../../core/feedback/busy';
import { CustomProvider, TOAST_DURATION_MS } from '../../core/feedback/custom-provider';
import { AppNav } from '../../core/navigation/app-nav';
import { ProspectoProvider } from '../../core/services/prospecto-provider';

export const NEW_PASSWORD_MISMATCH = 'La nueva contraseña no coincide';
export const PASSWORD_CHANGED = 'Se ha cambiado la contraseña';
export const PASSWORD_CHANGE_FAILED = 'Error al actualizar contraseña';

/**
 * Gives each field its own control with the same rules. Both validators are needed, because
 * minLength accepts an empty text: '' fails on required, 'abcde' on the length, and 'abcdef'
 * passes.
 */
function passwordControl(): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(6)],
  });
}

/** The signed-in holder replaces the password; the server knows whose by the token. */
@Component({
  selector: 'page-change-password',
  imports: [ReactiveFormsModule, IonContent, IonItem, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './change-password-page.html',
  styleUrl: './change-password-page.scss',
})
export class ChangePasswordPage {
  private readonly prospectoProvider = inject(ProspectoProvider);
  private readonly customPrvd = inject(CustomProvider);
  private readonly nav = inject(AppNav);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  readonly changePasswordForm = new FormGroup({
    prosPassword: passwordControl(),
    prosNewPassword: passwordControl(),
    confirmPass: passwordControl(),
  });

  /** A second tap while the request runs sends nothing. */
  protected readonly busy = new Busy();

  /**
   * Turns the form's validity into a signal, so the OnPush view refreshes when it changes.
   * statusChanges says nothing on subscription, hence the initial value, which is true because the
   * fields start empty.
   */
  protected readonly invalid = toSignal(
    this.changePasswordForm.statusChanges.pipe(map(() => this.changePasswordForm.invalid)),
    { initialValue: this.changePasswordForm.invalid },
  );

  updatePassword(): Promise<void> {
    return this.busy.run(() => this.updatePasswordNow());
  }

  private async updatePasswordNow(): Promise<void> {
    if (this.changePasswordForm.invalid) return;
    const { prosPassword, prosNewPassword, confirmPass } = this.changePasswordForm.getRawValue();
    // An exact comparison, so 'Nueva12' and 'nueva12' differ. It is not a form validator: a
    // mismatch leaves the form valid and is reported here, before anything is sent.
    if (prosNewPassword !== confirmPass) {
      await this.customPrvd.showToast(NEW_PASSWORD_MISMATCH, TOAST_DURATION_MS, 'screen');
      return;
    }
    // Covers the request alone, so a failing toast or pop after an accepted change is not reported
    // as a failed change.
    try {
      await this.prospectoProvider.actualizarContrasena({
        prosPassword,
        prosNewPassword,
        confirmPass,
      });
    } catch {
      await this.customPrvd.showToast(PASSWORD_CHANGE_FAILED, TOAST_DURATION_MS, 'screen');
      return;
    }
    // Shown without the 'screen' scope that the failure toasts carry, because this screen is
    // popped right after it.
    await this.customPrvd.showToast(PASSWORD_CHANGED);
    await this.popBack();
  }

  goBack(): void {
    void this.popBack();
  }

  /** Back to the profile, on whichever stack (a tab's own) this screen was pushed. */
  private popBack(): Promise<void> {
    return this.nav.pop(this.host.nativeElement);
  }
}
