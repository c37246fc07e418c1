/*
 * Loads the signed-in person's consultations and family together under one loader, and opens a
 * consultation's chat lines on a tap. The family kept in a signal travels with the sorted messages
 * to the transcript screen. Loading and opening both report by toast only after their loader has
 * closed. Separately, the scroll handlers remember the last position of a gesture and derive from
 * it whether a button is shown and which end of the list it leads to.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { ScrollDetail } from '@ionic/angular';
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Busy } from '../../core/feedback/busy';
import { CustomProvider, TOAST_DURATION_MS } from '../../core/feedback/custom-provider';
import { logFailure } from '../../core/feedback/log-failure';
import { noUserFailure } from '../../core/http/request-failure';
import { PageHeader } from '../../core/header/page-header';
import { UserCard, loadImage } from '../../core/header/user-card';
import { IonContentScrollable, MeasuredItems } from '../../core/ui/virtual-list';
import type { Prospecto } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import { AccountScreens } from '../../account/screens';
import { TeleconsultationScreens } from '../screens';
import { DateTimePipe } from '../../core/pipes/date-time-pipe';
import { MultimediaProvider } from '../../core/services/multimedia-provider';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import { Globals } from '../../core/state/globals';
import { ConsultasProvider } from '../services/consultas-provider';
import type { Consulta } from '../services/models';
import { type MensajeHistorial, orderByMensId, scrollButtonState } from './historial-models';
import { isRecord, records } from '../../core/data/records';

/**
 * Serves both a first load that fails and a transcript without messages.
 */
export const HISTORY_NOT_FOUND = 'No se ha encontrado historial.';
export const TRANSCRIPT_FAILED = 'Se ha producido un error';

/** The signed-in patient's past consultations, each opening its chat transcript. */
@Component({
  selector: 'page-historial',
  imports: [
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonFab,
    IonFabButton,
    IonIcon,
    IonContentScrollable,
    CdkVirtualScrollViewport,
    MeasuredItems,
    CdkVirtualForOf,
    PageHeader,
    UserCard,
    DateTimePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './historial-page.html',
  styleUrl: './historial-page.scss',
})
export class HistorialPage implements OnInit {
  private readonly globals = inject(Globals);
  private readonly consultasProvider = inject(ConsultasProvider);
  private readonly prospectoProvider = inject(ProspectoProvider);
  private readonly multimediaProvider = inject(MultimediaProvider);
  private readonly customPrvd = inject(CustomProvider);
  private readonly nav = inject(AppNav);

  readonly hasParent = input<boolean | undefined>(undefined);

  /** The signed-in holder, as the session holds it now. */
  protected readonly userLogged = computed(() => this.globals.getUserLogged());
  /** One tap, one transcript (or one move to the account). */
  protected readonly busy = new Busy();
  protected readonly historial = signal<Consulta[]>([]);
  protected readonly dependents = signal<Prospecto[]>([]);
  protected readonly showScrollButton = signal(false);
  protected readonly shouldScrollDown = signal(false);
  protected readonly loadImage = loadImage;

  private readonly content = viewChild.required(IonContent);
  /**
   * The id keeps a row's identity across reloads; the index steps in only when comeId is null or
   * undefined, so an id of 0 still counts.
   */
  protected readonly trackConsulta = (i: number, c: Consulta): unknown => c.comeId ?? i;
  /**
   * The latest detail of the gesture in progress, null between gestures.
   */
  private lastScroll: ScrollDetail | null = null;

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    // Waits for both requests even when one fails, so a failed family request does not discard the
    // consultations and the loader stays until both are done.
    const results = await this.customPrvd.withLoader('Cargando consultas...', () =>
      Promise.allSettled([this.getHistorial(), this.prospectosValidacion()]),
    );
    // Results keep the order of the calls: if both fail, the consultations' reason is logged, and
    // there is one toast.
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure) {
      logFailure('historial', failure.reason);
      await this.toast(HISTORY_NOT_FOUND);
    }
  }

  async getHistorial(): Promise<void> {
    const answer: unknown = await this.consultasProvider.obtenerPorUsuario({
      orderBy: 'fecha_consulta',
      sort: 'ASC',
    });
    this.historial.set(records<Consulta>(answer));
  }

  async prospectosValidacion(): Promise<void> {
    const user = this.userLogged();
    // Until the list arrives (or when it fails) the holder alone is the family: the
    // transcript can still tell the holder's lines from the agent's.
    this.dependents.set(user ? [user] : []);
    // By now the family has been emptied, so no earlier person's records remain when the rejection
    // reaches load.
    if (!user) throw noUserFailure();
    const answer: unknown = await this.prospectoProvider.getDependientes(user.prosId);
    // Entries that are not records are dropped one by one: a dependent followed by null leaves
    // just the dependent.
    const list = Array.isArray(answer) ? (answer.filter(isRecord) as Prospecto[]) : [];
    // The holder goes last here, after the dependents: 1002, then 1001.
    this.dependents.set([...list, user]);
  }

  viewMessage(consulta: Consulta): Promise<void> {
    return this.busy.run(() => this.openTranscript(consulta));
  }

  private async openTranscript(consulta: Consulta): Promise<void> {
    // The toast, when there is one, shows once the loader is gone.
    const toast = await this.customPrvd.withLoader('Cargando consulta previa...', async () => {
      // Declared outside because the request and the opening have separate catches: a failed
      // request returns a text for the patient, a failed opening is only logged.
      let answer: unknown;
      try {
        // The fallback comes before String, which would otherwise turn a missing address into the
        // text "undefined".
        answer = await this.multimediaProvider.findMensajesByConsulta(
          String(consulta.comeApiUrl ?? ''),
          {
            prosId: consulta.prosId ?? '',
            comeId: consulta.comeId ?? '',
            schema: consulta.comeSchema,
          },
        );
      } catch (err) {
        logFailure('historial: findMensajesByConsulta', err);
        // Returned instead of shown, because the loader is still open at this point.
        return TRANSCRIPT_FAILED;
      }
      try {
        // An answer that is not a list holds no messages.
        const messages = records<MensajeHistorial>(answer);
        if (messages.length === 0) return HISTORY_NOT_FOUND;
        // The messages are sorted in a copy. The family is read at this moment, so it is the
        // holder alone if the dependents could not be loaded.
        await this.nav.push(TeleconsultationScreens.InsideHistorialPage, {
          consulta: {
            response: orderByMensId(messages),
            datosGenerales: consulta,
            prospectosValidacion: this.dependents(),
          },
        });
      } catch (err) {
        // Falls through to null, so a failed navigation leaves the patient on the list without a
        // toast.
        logFailure('historial', err);
      }
      return null;
    });
    if (toast) await this.toast(toast);
  }

  protected scrollStarted(): void {
    // Without this, a gesture that brings no scroll event could be judged by an older position.
    this.lastScroll = null;
  }

  protected scrolled(detail: ScrollDetail): void {
    // The last detail is enough, since it carries the gesture's start as well as its current
    // position.
    this.lastScroll = detail;
  }

  /** After each gesture: a button towards where the patient was heading, none if it did not move. */
  protected scrollEnded(): void {
    const last = this.lastScroll;
    this.lastScroll = null;
    // From 300 to 100 the direction is up: the button shows and leads to the top. From 120 to 120
    // the direction counts as down, but the button is hidden because nothing moved.
    const state = scrollButtonState(
      last
        ? {
            startY: last.startY,
            endY: last.currentY,
            direction: last.currentY < last.startY ? 'up' : 'down',
          }
        : null,
    );
    this.showScrollButton.set(state.showScrollButton);
    // No direction comes back when there was no gesture; the previous one is then kept.
    if (state.shouldScrollDown !== undefined) this.shouldScrollDown.set(state.shouldScrollDown);
  }

  scroll(): void {
    const content = this.content();
    const moving = this.shouldScrollDown() ? toBottom(content) : content.scrollToTop(300);
    // A move that fails is ignored, and the catch keeps it from surfacing as an unhandled
    // rejection.
    void moving.catch(() => undefined);
  }

  goToCuenta(): void {
    // Shares the guard with viewMessage, so a tap here does nothing while a transcript is opening,
    // and the other way round.
    void this.busy.run(async () => {
      await this.nav.setRoot(AccountScreens.AccountRootPage);
    });
  }

  /** The screen's failures: a new root closes them. */
  private toast(message: string): Promise<void> {
    return this.customPrvd.showToast(message, TOAST_DURATION_MS, 'screen');
  }
}

/**
 * Resolves after n animation frames. With 2, the first frame lowers the count to 1 and asks for
 * another, and the second reaches 0 and finishes. A count of 0 or 1 still waits one frame.
 */
const frames = (n: number) =>
  new Promise<void>((done) => {
    const next = () => (--n > 0 ? requestAnimationFrame(next) : done());
    requestAnimationFrame(next);
  });

/**
 * The cards near the end are measured only once they render, which can make the list longer
 * than it was when the move started: moves on until the end stays put.
 */
async function toBottom(content: IonContent): Promise<void> {
  // The animated move comes first; the corrections below jump without animation.
  await content.scrollToBottom(300);
  const el = await content.getScrollElement();
  // Limited to three corrections, so a list that keeps growing cannot hold the loop forever.
  for (let i = 0; i < 3; i++) {
    // Gives the newly reached cards time to render and be measured before the height is read.
    await frames(2);
    // Scroll positions can be fractional while the heights are whole numbers, hence the one pixel
    // of tolerance: 1199.5 plus 800 reaches the end of a 2000 pixel list, as 1999.5 is at least
    // 1999.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return;
    await content.scrollToBottom(0);
  }
}
