import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeader } from '../../core/header/page-header';
import type { ShowModalParams } from '../../core/navigation/screen';
import { TabHost, type TabDef } from '../../core/navigation/tab-host';
import { AppointmentsScreens } from '../screens';

/** Appointments and examinations: the month calendar and the request form, as tabs. */
@Component({
  selector: 'page-requests',
  imports: [IonContent, PageHeader, TabHost],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header title="Citas y exámenes" menu="always" bell="filled"></page-header>
    <ion-content [scrollY]="false">
      <app-tab-host class="tabs" [tabs]="tabs"></app-tab-host>
    </ion-content>
  `,
  styles: `.tabs { height: 100%; }`,
})
export class RequestsPage {
  /** Passed by the main menu; not read. */
  readonly parametros = input<ShowModalParams['parametros']>();

  protected readonly agendaTab = AppointmentsScreens.RequestScheduleCalendarPage;
  protected readonly consultaTab = AppointmentsScreens.RequestSchedulePage;
  protected readonly tabs: readonly TabDef[] = [
    { id: 'agenda', title: 'Agenda', screen: this.agendaTab },
    { id: 'consulta', title: 'Consulta', screen: this.consultaTab },
  ];
}
