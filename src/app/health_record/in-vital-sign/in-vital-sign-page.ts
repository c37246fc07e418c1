/*
 * Shows one vital sign of the logged user as a chart and a list, and opens the dialog that adds or
 * edits a measurement. A load fetches the unit configuration first and the records second, sorts
 * them once and feeds the same sorted list to the rows and the chart. It runs when the screen is
 * about to show and again after the dialog closes. Since such loads can overlap, each one checks
 * after a wait whether a newer one has started before it writes to the signals.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { AccountScreens } from '../../account/screens';
import { PageHeader } from '../../core/header/page-header';
import { UserCard } from '../../core/header/user-card';
import type { Prospecto, UserConfiguration } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import { CapitalizePipe } from '../../core/pipes/capitalize-pipe';
import { Latest } from '../../core/feedback/latest';
import { logFailure } from '../../core/feedback/log-failure';
import { ConfiguracionProvider } from '../../core/services/configuracion-provider';
import { VitalSignsUsuarioProvider } from '../../core/services/vital-signs-usuario-provider';
import { Globals } from '../../core/state/globals';
import { placeholderOnce } from '../../core/ui/tile-icon';
import { IonContentScrollable, MeasuredItems } from '../../core/ui/virtual-list';
import { isRecord, records } from '../../core/data/records';
import type { VitalSign, VitalSignRecord } from '../../core/units/vital-sign';
import { LineChart, type LineChartData } from '../chart/line-chart';
import { HealthRecordScreens } from '../screens';
import { type HistoryRow, chartData, historyRows, sortByDate } from './history-rows';

export const NO_RECORDS = 'No tienes registros en esta cuenta actualmente.';
export const NO_DESCRIPTION = 'No descripción';
const SIGN_PLACEHOLDER = 'assets/imgs/signos-vitales/placeholder.png';

/** One vital sign of the logged user: chart, records and description. */
@Component({
  selector: 'page-in-vital-sign',
  imports: [
    IonContent,
    IonContentScrollable,
    IonButton,
    CdkVirtualScrollViewport,
    MeasuredItems,
    CdkVirtualForOf,
    PageHeader,
    UserCard,
    LineChart,
    CapitalizePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './in-vital-sign-page.html',
  styleUrl: './in-vital-sign-page.scss',
})
export class InVitalSignPage {
  private readonly globals = inject(Globals);
  private readonly configuracionProvider = inject(ConfiguracionProvider);
  private readonly vitalSignsUsuarioProvider = inject(VitalSignsUsuarioProvider);
  private readonly nav = inject(AppNav);

  readonly vitalSign = input<VitalSign | undefined>(undefined);

  protected readonly noRecords = NO_RECORDS;
  /**
   * Read once, when the page is created; later loads keep using this same user.
   */
  protected readonly userLogged = signal<Prospecto | null>(this.globals.getUserLogged());
  protected readonly configuracionUsuario = signal<UserConfiguration | null>(null);
  /**
   * null means not loaded yet, [] means loaded without records.
   */
  protected readonly vitalSignData = signal<VitalSignRecord[] | null>(null);
  protected readonly chart = signal<LineChartData | null>(null);
  /**
   * Rebuilt when the sign, the records or the configuration changes. historyRows keeps the order
   * it is given, so the records must be sorted before they are set.
   */
  protected readonly rows = computed(() => {
    const sign = this.vitalSign();
    const data = this.vitalSignData();
    return sign && data ? historyRows(sign, data, this.configuracionUsuario()) : [];
  });
  /**
   * Each rebuild makes new row objects, so tracking by identity would redraw the whole list; the
   * key follows the measurement instead.
   */
  protected readonly trackRow = (_: number, row: HistoryRow): string => row.key;
  protected readonly name = computed(() => {
    const name = this.vitalSign()?.siviNombre;
    return typeof name === 'string' ? name : '';
  });
  /**
   * A description that is missing, empty or not text gives way to the fixed wording.
   */
  protected readonly description = computed(() => {
    const text = this.vitalSign()?.siviDescripcion;
    return typeof text === 'string' && text !== '' ? text : NO_DESCRIPTION;
  });

  // Loads overlap (showing the screen, closing the dialog): the latest one wins.
  private readonly latest = new Latest();

  /**
   * Ionic calls this each time the screen is about to show, not just the first, so coming back to
   * it loads again.
   */
  ionViewWillEnter(): void {
    void this.getVitalSignData();
  }

  async getVitalSignData(): Promise<void> {
    // Taken before the first wait, so the order of the calls decides which load is the latest, not
    // the order in which answers arrive.
    const isLatest = this.latest.take();
    const user = this.userLogged();
    const sign = this.vitalSign();
    if (!user || !sign) return;
    let config: UserConfiguration;
    try {
      // The configuration comes before the records because the chart converts its values with it.
      const answer: unknown = await this.configuracionProvider.findOrCreate(
        user.prosId,
        user.directorioId ?? '',
      );
      // An answer that is not an object counts as an empty configuration, so the records are still
      // loaded.
      config = isRecord(answer) ? (answer as UserConfiguration) : {};
    } catch (err) {
      logFailure('inVitalSign: findOrCreate', err);
      // Ends the load before the records are asked for; the rows and chart of an earlier load stay
      // as they were.
      return;
    }
    // A newer load may have started during the wait, and its configuration must not be overwritten
    // by this one.
    if (!isLatest()) return;
    this.configuracionUsuario.set(config);
    try {
      const answer: unknown = await this.vitalSignsUsuarioProvider.getAll({
        siviId: sign.siviId,
        directorioId: user.directorioId,
        prosId: user.prosId,
      });
      // Checked again, because the second request is another wait in which a newer load can start.
      if (!isLatest()) return;
      // Rows and chart share this one order, so point i of a line belongs to row i.
      const sorted = sortByDate(records<VitalSignRecord>(answer));
      this.vitalSignData.set(sorted);
      this.chart.set(chartData(sign, sorted, config));
    } catch (err) {
      // The failure of an outdated load is neither logged nor allowed to empty the list of the
      // newer one.
      if (!isLatest()) return;
      logFailure('inVitalSign: getAll', err);
      this.vitalSignData.set([]);
    }
  }

  /**
   * Opens the entry dialog: with a record it edits that measurement, without one it starts a new
   * one.
   */
  persistFront(record?: VitalSignRecord): void {
    const sign = this.vitalSign();
    const user = this.userLogged();
    if (!sign || !user) return;
    // The dialog works on a deep copy, so what is changed there and then abandoned does not show
    // in the list.
    const params = record
      ? { vitalSign: sign, userLogged: user, vitalSignData: structuredClone(record) }
      : { vitalSign: sign, userLogged: user };
    void (async () => {
      const handle = await this.nav.modal(HealthRecordScreens.PersistVitalSignPage, params);
      // Without a handle there is no dialog to wait for, and no reason to load again.
      if (!handle) return;
      // The result itself is not looked at: the list is loaded again whether the person saved,
      // deleted or just closed.
      await handle.result;
      await this.getVitalSignData();
    })();
  }

  editVitalSign(record: VitalSignRecord): void {
    this.persistFront(record);
  }

  goToCuenta(): void {
    void this.nav.setRoot(AccountScreens.AccountRootPage);
  }

  loadImage(event: Event): void {
    placeholderOnce(event, SIGN_PLACEHOLDER);
  }
}
