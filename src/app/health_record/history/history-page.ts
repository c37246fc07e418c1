import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeader } from '../../core/header/page-header';
import type { ShowModalParams } from '../../core/navigation/screens';
import { ComingSoon } from '../../core/placeholder/coming-soon';

/** The clinical-history hub. */
@Component({
  selector: 'page-history',
  imports: [IonContent, PageHeader, ComingSoon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header title="Historial clinico" menu="always" bell="outline"></page-header>
    <ion-content><app-coming-soon></app-coming-soon></ion-content>
  `,
})
export class HistoryPage {
  /** Passed by the main menu; not read. */
  readonly parametros = input<ShowModalParams['parametros']>();
}
