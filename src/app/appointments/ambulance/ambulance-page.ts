import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeader } from '../../core/header/page-header';
import type { ShowModalParams } from '../../core/navigation/screen';
import { ComingSoon } from '../../core/placeholder/coming-soon';

/** The ambulance call. */
@Component({
  selector: 'page-ambulance',
  imports: [IonContent, PageHeader, ComingSoon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header title="Ambulancia" menu="always" bell="filled"></page-header>
    <ion-content><app-coming-soon></app-coming-soon></ion-content>
  `,
})
export class AmbulancePage {
  /** Passed by the main menu; not read. */
  readonly parametros = input<ShowModalParams['parametros']>();
}
