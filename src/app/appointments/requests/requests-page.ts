/*
 * Hosts the calendar and the request form as two tabs under one shared header. It holds no logic
 * of its own: the tab definitions are handed to the tab host, which is given a screen for each.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PageHeader } from '../../core/header/page-header';
import type { ShowModalParams } from '../../core/navigation/screen';
import { TabHost, type TabDef } from '../../core/navigation/tab-host';
import { AppointmentsScreens } from '../screens';

/** Appointments and examinations: the month calendar and the request form, as tabs. */
@Component({
  selector: 'page-requests',
  imports: [PageHeader, TabHost],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header title="Citas y exámenes" menu="always" bell="filled"></page-header>
    <!-- Each tab screen brings its own content area. -->
    <app-tab-host class="tabs" [tabs]="tabs"></app-tab-host>
  `,
  styles: `.tabs { flex: 1; min-height: 0; }`,
})
export class RequestsPage {
  /** Passed by the main menu; not read. */
  readonly parametros = input<ShowModalParams['parametros']>();

  protected readonly agendaTab = AppointmentsScreens.RequestScheduleCalendarPage;
  protected readonly consultaTab = AppointmentsScreens.RequestSchedulePage;
  /**
   * The order here is the order handed to the host. `agendaTab` and `consultaTab` must be declared
   * above, because class fields are initialised from top to bottom.
   */
  protected readonly tabs: readonly TabDef[] = [
    { id: 'agenda', title: 'Agenda', screen: this.agendaTab },
    { id: 'consulta', title: 'Consulta', screen: this.consultaTab },
  ];
}
