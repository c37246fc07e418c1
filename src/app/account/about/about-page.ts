/*
 * Shows a fixed text about the company and, on its last line, the version that AppShell reports.
 * ngOnInit starts that request without holding up the page, so the first render has no number. The
 * answer goes into a signal, which is what makes this OnPush view render again; a failed request
 * is logged and leaves the line as it was.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppShell } from '../../core/device/app-shell';
import { logFailure } from '../../core/feedback/log-failure';
import { PageHeader } from '../../core/header/page-header';

/** "Acerca de": the company behind the service and the installed build. */
@Component({
  selector: 'page-about',
  imports: [IonContent, PageHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header title="Acerca de" menu="always" bell="indicator"></page-header>
    <ion-content class="ion-padding">
      <div class="logo"><img src="assets/imgs/logo-ambrel.png" alt="Logo" /></div>
      <h2 class="brand">Korvina App</h2>
      <p>
        Korvina es una empresa proveedora de atención médica a distancia a través de tecnologías de
        la información y las comunicaciones, certificada por la autoridad de salud pública como
        prestadora de servicios de salud en la modalidad de telemedicina.
      </p>
      <p>
        Korvina cambia la atención médica en la región: acerca una atención de calidad a los
        pacientes, a cualquier hora y desde donde estén.
      </p>
      <p>
        Los programas de atención a distancia de Korvina se dirigen directamente a las personas como
        una forma de bajo costo de ampliar el acceso a una atención de calidad.
      </p>
      <p>
        Con el software de triaje y las telecomunicaciones de Korvina, sus médicos atienden consultas
        por teléfono, video y chat, guiados por los protocolos clínicos de la Dra. Elena Marín y el
        Dr. Tomás Ribera.
      </p>
      <p>
        Korvina opera en su país de origen y cuenta con filiales en cinco países más de la región.
      </p>
      <br /><br />
      <p class="build">Korvina App build {{ version() }}</p>
    </ion-content>
  `,
  styles: `
    .logo { display: flex; justify-content: center; }
    .logo img { max-width: 60%; }
    .brand { text-align: center; color: var(--ion-color-dark); }
    p { text-align: justify; color: var(--ion-color-dark); }
    .build { text-align: left; }
  `,
})
export class AboutPage implements OnInit {
  private readonly appShell = inject(AppShell);
  /**
   * Empty until the answer comes, so the line first reads "Korvina App build" alone.
   */
  protected readonly version = signal('');

  /**
   * Only a string is shown: "2.4.1" appears as it is, while an answer of another type, such as an
   * object, becomes the empty string instead of being printed. The catch stands after the then, so
   * it covers both a rejected request and an error in the callback, and no rejection is left
   * unhandled.
   */
  ngOnInit(): void {
    this.appShell
      .version()
      .then((version) => this.version.set(typeof version === 'string' ? version : ''))
      .catch((err: unknown) => logFailure('about: version', err));
  }
}
