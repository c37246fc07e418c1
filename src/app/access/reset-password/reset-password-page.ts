/*
 * Joins a one-field form to the shared recovery flow and turns its outcome into toasts. sendEmail
 * goes through busy to sendEmailNow, which checks the form, builds the lookup body and gives
 * lookUpThenReset the callbacks for both ends; an account found comes back to
 * reestablecerContrasenia. The dialog stays open whatever the outcome, and goBack is what closes
 * it.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { map } from 'rxjs';
import { Busy } from '../../core/feedback/busy';
import { CustomProvider, TOAST_DURATION_MS } from '../../core/feedback/custom-provider';
import { AppNav } from '../../core/navigation/app-nav';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import {
  CHECK_INBOX,
  NO_ACCOUNT,
  RESET_FAILED,
  lookUpThenReset,
  recoveryLookupBody,
  requestPasswordReset,
} from './recovery';

/** The dialog that asks the server to mail a password-reset message. */
@Component({
  selector: 'reset-password-page',
  imports: [ReactiveFormsModule, IonContent, IonItem, IonInput, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './reset-password-page.html',
  styleUrl: './reset-password-page.scss',
})
export class ResetPasswordPage {
  private readonly prospectoProvider = inject(ProspectoProvider);
  private readonly customPrvd = inject(CustomProvider);
  private readonly nav = inject(AppNav);
  /**
   * The dialog's own element, which goBack passes on to say which modal to dismiss.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly changePasswordForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
  });

  /** A second tap while the request runs sends nothing. */
  protected readonly busy = new Busy();

  /**
   * statusChanges does not emit on subscription, so the initial value is needed: the form starts
   * empty and therefore invalid. This field must stay below changePasswordForm, which it reads
   * while the class is being built.
   */
  protected readonly invalid = toSignal(
    this.changePasswordForm.statusChanges.pipe(map(() => this.changePasswordForm.invalid)),
    { initialValue: this.changePasswordForm.invalid },
  );

  sendEmail(): Promise<void> {
    return this.busy.run(() => this.sendEmailNow());
  }

  private async sendEmailNow(): Promise<void> {
    // Checked again here because sendEmail is public and can be called whatever state the button
    // shows.
    if (this.changePasswordForm.invalid) return;
    const body = recoveryLookupBody(this.changePasswordForm.controls.email.value);
    await lookUpThenReset(this.prospectoProvider, body, {
      foundLine: 'finalizo petición de busqueda por email',
      noAccount: () => this.failureToast(NO_ACCOUNT),
      reestablecerContrasenia: (prosId) => this.reestablecerContrasenia(prosId),
    });
  }

  /**
   * "sent" gets a plain toast that outlives the screen, "failed" one tied to it, and "unconfirmed"
   * shows nothing.
   */
  async reestablecerContrasenia(prosId: number | string): Promise<void> {
    const outcome = await requestPasswordReset(this.prospectoProvider, prosId);
    if (outcome === 'sent') await this.customPrvd.showToast(CHECK_INBOX);
    else if (outcome === 'failed') await this.failureToast(RESET_FAILED);
  }

  /** A failure of this dialog: it goes once a new root replaces the screen under it. */
  private failureToast(message: string): Promise<void> {
    return this.customPrvd.showToast(message, TOAST_DURATION_MS, 'screen');
  }

  goBack(): void {
    void this.nav.dismiss(undefined, this.host.nativeElement);
  }
}
