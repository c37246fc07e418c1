/*
 * Starts a password recovery for an e-mail address. send() admits one run at a time and hands the
 * form's values to a shared lookup-then-reset routine, which calls back into the page either when
 * no account was found or with the id to reset. The page's part is to turn each outcome into a
 * toast, decide whether the address stays in the field, and leave the screen after a success.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map } from 'rxjs';
import { Constants } from '../../core/constants';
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
} from '../reset-password/recovery';

/** The full-screen form of the password recovery. */
@Component({
  selector: 'page-remind-password',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './remind-password-page.html',
  styleUrl: './remind-password-page.scss',
})
export class RemindPasswordPage {
  private readonly prospectoProvider = inject(ProspectoProvider);
  private readonly customPrvd = inject(CustomProvider);
  private readonly nav = inject(AppNav);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  readonly hasParent = input<boolean | undefined>(false);

  /**
   * esquema has no typing to wait for: it is preset from the constants and travels with the
   * address, so on a fresh form only the empty address makes it invalid.
   */
  readonly remindPasswordForm = new FormGroup({
    prosEmail: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    esquema: new FormControl<string>(Constants.esquema, {
      nonNullable: true,
      validators: [Validators.required],
    }),
  });

  /** A second tap while the request runs sends nothing. */
  protected readonly busy = new Busy();

  /**
   * Carries the form's validity into a signal so that the OnPush view follows it. The status
   * stream is silent until the first change, so the starting value is read directly;
   * registerForm's counterpart here, remindPasswordForm, must be declared first.
   */
  protected readonly invalid = toSignal(
    this.remindPasswordForm.statusChanges.pipe(map(() => this.remindPasswordForm.invalid)),
    { initialValue: this.remindPasswordForm.invalid },
  );

  send(): Promise<void> {
    return this.busy.run(() => this.sendNow());
  }

  private async sendNow(): Promise<void> {
    // A keyboard submit can arrive while the button is disabled, so validity is checked again
    // before any request.
    if (this.remindPasswordForm.invalid) return;
    const { prosEmail, esquema } = this.remindPasswordForm.getRawValue();
    // The form's esquema is written after the spread and so wins over a value of the same name in
    // the shared body. The two callbacks are the page's branches: one for no account, one that
    // receives the id found.
    await lookUpThenReset(
      this.prospectoProvider,
      { ...recoveryLookupBody(prosEmail), esquema },
      {
        foundLine: 'finalizo peticion de busqueda por email',
        noAccount: () => this.noAccount(),
        reestablecerContrasenia: (prosId) => this.reestablecerContrasenia(prosId),
      },
    );
  }

  private async noAccount(): Promise<void> {
    // Emptying the field makes the form invalid again, so the same address cannot be sent twice
    // without retyping it.
    this.remindPasswordForm.controls.prosEmail.setValue('');
    await this.customPrvd.showToast(NO_ACCOUNT, TOAST_DURATION_MS, 'screen');
  }

  async reestablecerContrasenia(prosId: number | string): Promise<void> {
    // Besides 'sent' and 'failed' there can be an outcome that matches neither branch, as after a
    // JSON answer; the page then shows nothing and keeps the address.
    const outcome = await requestPasswordReset(this.prospectoProvider, prosId);
    if (outcome === 'sent') {
      this.remindPasswordForm.controls.prosEmail.setValue('');
      // Shown without the 'screen' scope, so the good news is still visible after the page has
      // been popped on the next line.
      await this.customPrvd.showToast(CHECK_INBOX);
      await this.nav.pop(this.host.nativeElement);
    } else if (outcome === 'failed') {
      // This toast belongs to the screen, and the address stays in the field so the patient can
      // try again.
      await this.customPrvd.showToast(RESET_FAILED, TOAST_DURATION_MS, 'screen');
    }
  }

  protected back(): void {
    void this.nav.pop(this.host.nativeElement);
  }
}
