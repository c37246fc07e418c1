import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Environment } from '../../core/environment';
import { AppNav } from '../../core/navigation/app-nav';
import { AFTER_PAINT } from '../../core/root/after-paint';
import type { ShowModalParams } from '../../core/navigation/screen';
import { AccessScreens } from '../screens';
import { VelkRequestService } from '../../core/services/velk-request-service';

/** The screen of a patient who is not signed in: register or sign in. */
@Component({
  selector: 'page-pre-login',
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pre-login-page.html',
  styleUrl: './pre-login-page.scss',
})
export class PreLoginPage implements OnInit {
  private readonly velkRequestService = inject(VelkRequestService);
  private readonly nav = inject(AppNav);
  private readonly afterPaint = inject(AFTER_PAINT);

  /** Passed by the sign-out; not read. */
  readonly parametros = input<ShowModalParams['parametros']>();

  protected readonly urlFrame = signal('');

  ngOnInit(): void {
    // Asked once the screen is painted: setting up the request is not the first screen's work.
    void this.afterPaint().then(() => this.loadIframe());
    // The sign-in is the likely next screen: fetch its code while the patient reads.
    setTimeout(() => void AccessScreens.LoginPage.load().catch(() => undefined), 300);
  }

  async loadIframe(): Promise<void> {
    try {
      const answer = await this.velkRequestService.iframeRegister();
      this.urlFrame.set(typeof answer === 'string' ? answer : '');
    } catch {
      this.urlFrame.set(Environment.velkDefaultPage);
    }
  }

  goTo(where: string): void {
    if (where === 'register') {
      void this.nav.push(AccessScreens.IframesPage, {
        url: this.urlFrame(),
        hasParent: true,
        kind: 'form',
      });
    } else {
      void this.nav.setRoot(AccessScreens.LoginPage);
    }
  }
}
