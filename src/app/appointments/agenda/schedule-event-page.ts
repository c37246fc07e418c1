/*
 * Lets the user create, edit or delete one agenda item in a dialog. On start it loads the user's
 * date format and then the possible states, and builds a draft from the event it was given; until
 * the states arrive there is no draft, and nothing can be edited or saved. The form controls write
 * into that draft through one update method, and the displayed texts and the save button are
 * computed from it. Saving and deleting share one busy guard, one loader wrapper and one closing
 * step, so a failure leaves the dialog open with the draft intact.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import dayjs from 'dayjs/esm';
import { Constants } from '../../core/constants';
import { isRecord, records } from '../../core/data/records';
import { Busy } from '../../core/feedback/busy';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { logFailure } from '../../core/feedback/log-failure';
import type { Prospecto, Tipo, UserConfiguration } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import { AgendaProvider } from '../../core/services/agenda-provider';
import { ConfiguracionProvider } from '../../core/services/configuracion-provider';
import { TipoProvider } from '../../core/services/tipo-provider';
import { Globals } from '../../core/state/globals';
import { DATE_PICKER, closePickerOnBack } from '../../core/ui/date-picker';
import { DeleteRow } from '../../core/ui/delete-row';
import { registerAppointmentsIcons } from '../icons';
import type { CalendarEvent } from './calendar-event';

export const SAVED = 'Se ha guardado la agenda';
export const SAVE_FAILED = 'No se ha podido guardar la agenda';
export const DELETED = 'Se ha eliminado el evento';
export const DELETE_FAILED = 'No se ha podido eliminar el evento';
/**
 * Sent as tipaId when loading the states the select offers.
 */
export const AGENDA_STATES = 22;
/**
 * Used when the user has no readable date preference.
 */
const DEFAULT_DATE_PATTERN = 'DD/MM/YYYY';
/**
 * Minutes between the start and the end of a saved item; the form has no field for the end.
 */
const LENGTH_MIN = 30;

/** The state of an item: exactly {tipoId} until a pick, then the picked `Tipo`. */
export type EstadoRef = { tipoId: number | null } | Tipo;

/** The written form under edit; the end is added when saving. */
export interface AgendaDraft {
  /**
   * Null for an item that is not stored yet, in which case the template offers no delete row.
   */
  agenId: number | null;
  idProspecto: Prospecto['prosId'] | undefined;
  directorio: Prospecto['directorioId'];
  estado: EstadoRef;
  agenObservacion: string | null;
  /**
   * Local time with its offset, such as 2026-12-30T10:30:00-05:00, or an empty string when the
   * event's start was invalid. It is converted to UTC on saving.
   */
  agenFechaAgendado: string;
}

/** Two states are the same when both are present and their ids are equal in value and type. */
export function compareFn(a: unknown, b: unknown): boolean {
  // The last condition matters for two records without an id: undefined equals undefined, and they
  // would otherwise count as the same state.
  return isRecord(a) && isRecord(b) && a['tipoId'] === b['tipoId'] && a['tipoId'] !== undefined;
}

// Runs when the module is loaded, ahead of any instance of the page.
registerAppointmentsIcons();

/** Creates, edits or deletes one agenda item, then closes. */
@Component({
  selector: 'page-schedule-event',
  imports: [
    IonContent,
    IonButton,
    IonButtons,
    IonIcon,
    IonRow,
    IonCol,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonDatetime,
    DeleteRow,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <div class="panel">
        <ion-button class="close" fill="clear" aria-label="Cerrar" (click)="goBack()">
          <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
        </ion-button>
        @if (ready()) {
          <h2 class="title">Crear/Editar Agenda</h2>
          <p class="label">Fecha</p>
          <ion-input
            class="field date"
            aria-label="Fecha"
            [readonly]="true"
            [value]="fechaTexto()"
            (click)="pickerOpen.set(agenda() !== null && !pickerOpen())"
          ></ion-input>
          @if (pickerOpen()) {
            <!-- Its own buttons: Ionic's default ones would also dismiss the dialog around it. -->
            <ion-datetime
              #picker
              class="picker"
              presentation="date-time"
              hourCycle="h23"
              [locale]="datePicker.locale"
              [firstDayOfWeek]="datePicker.firstDayOfWeek"
              [value]="pickerValue()"
              (ionChange)="pickDate($event.detail.value)"
            >
              <span slot="time-label">Hora</span>
              <ion-buttons slot="buttons">
                <ion-button class="picker-cancel" color="primary" (click)="closePicker()">
                  Cancelar
                </ion-button>
                <ion-button class="picker-done" color="primary" (click)="confirmPicker(picker)">
                  Aceptar
                </ion-button>
              </ion-buttons>
            </ion-datetime>
          }
          <p class="label">Descripción</p>
          <ion-textarea
            class="field description"
            aria-label="Descripción"
            placeholder="Ingrese la descripción"
            [autoGrow]="true"
            [value]="agenda()?.agenObservacion ?? ''"
            (ionInput)="setObservacion($event.detail.value)"
          ></ion-textarea>
          <p class="label">Estado</p>
          <ion-select
            class="field state"
            aria-label="Estado"
            placeholder="Seleccione un tipo"
            interface="alert"
            cancelText="Cancelar"
            okText="Aceptar"
            [compareWith]="compareFn"
            [value]="agenda()?.estado"
            (ionChange)="setEstado($event.detail.value)"
          >
            @for (tipo of tipos(); track tipo.tipoId) {
              <ion-select-option [value]="tipo">{{ tipo.tipoDescripcion }}</ion-select-option>
            }
          </ion-select>
          <ion-row class="buttons">
            <ion-col>
              <ion-button expand="block" shape="round" fill="outline" (click)="goBack()">Cerrar</ion-button>
            </ion-col>
            <ion-col>
              <ion-button expand="block" shape="round" [disabled]="!canSave() || busy.active()" (click)="guardar()">
                Guardar
              </ion-button>
            </ion-col>
          </ion-row>
          @if (agenda()?.agenId) {
            <delete-row [disabled]="busy.active()" (eliminar)="eliminar()"></delete-row>
          }
        }
      </div>
    </ion-content>
  `,
  styles: `
    .panel { position: relative; max-width: 520px; margin: 0 auto; padding-top: 8px; }
    .close { position: absolute; top: -8px; right: -8px; --color: var(--ion-text-color, #000); }
    .title { text-align: center; margin: 8px 40px 16px; }
    .label { margin: 16px 0 4px; font-weight: 600; }
    .field { border-bottom: 1px solid var(--ion-color-medium); }
    .buttons { margin-top: 24px; }
    .picker { margin: 8px auto; }
    /* The picker's own greys and tinted selected day fall short of AA contrast on its background. */
    .picker::part(calendar-days-of-week) { color: var(--ion-color-step-650, #595959); }
    .picker::part(calendar-day active) {
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
  `,
})
export class ScheduleEventPage implements OnInit {
  private readonly globals = inject(Globals);
  private readonly configuracionProvider = inject(ConfiguracionProvider);
  private readonly tipoProvider = inject(TipoProvider);
  private readonly agendaProvider = inject(AgendaProvider);
  private readonly customPrvd = inject(CustomProvider);
  private readonly nav = inject(AppNav);
  /**
   * Identifies this dialog to the navigation when it is closed.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Null means a new item starting now. The value is read once, after the states have loaded; a
   * later change does not rebuild the draft.
   */
  readonly event = input<CalendarEvent | null>(null);

  protected readonly userLogged: Prospecto | null = this.globals.getUserLogged();
  protected readonly configuracionUsuario = signal<UserConfiguration | null>(null);
  /**
   * Turns true after the attempt to load the preference, whether or not it succeeded; until then
   * the template shows just the close icon.
   */
  protected readonly ready = signal(false);
  protected readonly tipos = signal<Tipo[]>([]);
  /**
   * Null until the states have loaded, and for good if that fails. The picker, the edits and the
   * save button all depend on it.
   */
  protected readonly agenda = signal<AgendaDraft | null>(null);
  protected readonly pickerOpen = signal(false);
  /**
   * Shared by saving and deleting, so neither can start while the other is running; the template
   * also disables both controls through it.
   */
  protected readonly busy = new Busy();
  /**
   * The template can reach class members only, so the module function is exposed here. It lets the
   * select match the draft's bare {tipoId: 5} with the full entry of the same id.
   */
  protected readonly compareFn = compareFn;
  protected readonly datePicker = DATE_PICKER;

  /**
   * Picks the pattern stored in the user's configuration, for example YYYY-MM-DD. A missing entry,
   * a value that is not text or a blank one gives the default.
   */
  private readonly datePattern = computed(() => {
    const pattern = this.configuracionUsuario()?.[String(Constants.TIPO_FORMATO_FECHA)]?.tipo?.tipoCampo1;
    return typeof pattern === 'string' && pattern.trim() !== '' ? pattern : DEFAULT_DATE_PATTERN;
  });

  /**
   * Formats the draft's start for the read-only field: with YYYY-MM-DD, half past ten on 30
   * December 2026 local time reads 2026-12-30 10:30. The check on fecha is needed because
   * dayjs(undefined) means now, which would show a date nobody chose.
   */
  protected readonly fechaTexto = computed(() => {
    const fecha = this.agenda()?.agenFechaAgendado;
    const parsed = fecha ? dayjs(fecha) : null;
    return parsed?.isValid() ? parsed.format(this.datePattern() + ' HH:mm') : '';
  });

  /** The picker reads local time without an offset. */
  protected readonly pickerValue = computed(() => {
    // An absent or invalid date gives undefined, so the picker receives no preset value rather
    // than the text "Invalid Date".
    const fecha = this.agenda()?.agenFechaAgendado;
    const parsed = fecha ? dayjs(fecha) : null;
    return parsed?.isValid() ? parsed.format('YYYY-MM-DDTHH:mm:ss') : undefined;
  });

  /**
   * Requires a draft, a state whose id is not null, undefined or 0, and a description of at least
   * one character; a single space is enough. The date is not part of this check, so guardar tests
   * it separately.
   */
  protected readonly canSave = computed(() => {
    const draft = this.agenda();
    if (!draft) return false;
    const tipoId = draft.estado?.tipoId;
    return (
      tipoId !== null &&
      tipoId !== undefined &&
      tipoId !== 0 &&
      typeof draft.agenObservacion === 'string' &&
      draft.agenObservacion.length > 0
    );
  });

  /**
   * Hands over the open flag and the closing function, so that Escape or the back button closes an
   * open picker and leaves the dialog and its draft alone.
   */
  constructor() {
    closePickerOnBack(this.pickerOpen, () => this.closePicker());
  }

  /**
   * Loading begins here rather than in the constructor because the event input has no value from
   * the parent until then. The call is not awaited; open catches the failures of both its
   * requests.
   */
  ngOnInit(): void {
    void this.open();
  }

  /**
   * Loads the preference first and the states second, then builds the draft. The two failures
   * weigh differently: without the preference the default pattern serves, without the states there
   * is no draft.
   */
  private async open(): Promise<void> {
    const user = this.userLogged;
    try {
      if (user) {
        const answer: unknown = await this.configuracionProvider.findOrCreate(
          user.prosId,
          user.directorioId ?? '',
        );
        // Anything but an object is ignored, which leaves the default pattern in force.
        if (isRecord(answer)) this.configuracionUsuario.set(answer as UserConfiguration);
      }
    } catch (err) {
      // Without the preference the default pattern serves; the dialog goes on.
      logFailure('schedule-event: findOrCreate', err);
    }
    // Set before the states are requested, so the form with its "Cerrar" button appears even when
    // that request fails.
    this.ready.set(true);
    let answer: unknown;
    try {
      answer = await this.tipoProvider.findTiposByFilter({ emprId: 0, tipaId: AGENDA_STATES });
    } catch (err) {
      logFailure('schedule-event: findTiposByFilter', err);
      // The draft stays null, so "Guardar" is disabled, a tap on the date opens nothing and edits
      // are dropped.
      return;
    }
    const event = this.event();
    this.tipos.set(records<Tipo>(answer));
    // Without an event the item starts at the current moment.
    const start = event ? dayjs(event.startTime) : dayjs();
    // The event's end is not copied, since saving derives a new one from the start. The state is
    // reduced to its id, and an id of null leaves the select without a match, so its placeholder
    // shows.
    this.agenda.set({
      agenId: event?.agenId ?? null,
      idProspecto: user?.prosId,
      directorio: user?.directorioId,
      estado: { tipoId: event?.estado ?? null },
      agenObservacion: event?.title ?? null,
      agenFechaAgendado: start.isValid() ? start.format() : '',
    });
  }

  /**
   * Receives the picker's change event. The picker closes in any case, but a value that is not a
   * string or cannot be parsed leaves the draft's date as it was. The picked local time is stored
   * again with its offset.
   */
  protected pickDate(value: unknown): void {
    const picked = typeof value === 'string' ? dayjs(value) : null;
    this.pickerOpen.set(false);
    if (!picked?.isValid()) return;
    this.update({ agenFechaAgendado: picked.format() });
  }

  /** "Aceptar": the picker hands over its value (ionChange), then only the picker closes. */
  protected async confirmPicker(picker: IonDatetime): Promise<void> {
    // Must finish before the picker is closed: closing removes the element from the view, and its
    // pending selection would go with it.
    await picker.confirm();
    // pickDate already closes the picker when a change is reported; this line covers a
    // confirmation that reports none.
    this.pickerOpen.set(false);
  }

  /**
   * Leaves the draft untouched, so a date chosen in the picker but not accepted is dropped.
   */
  protected closePicker(): void {
    this.pickerOpen.set(false);
  }

  /**
   * A cleared field may report null or undefined; that becomes an empty string, which canSave
   * refuses.
   */
  protected setObservacion(value: unknown): void {
    this.update({ agenObservacion: typeof value === 'string' ? value : '' });
  }

  /**
   * Keeps the whole picked entry, which is then sent on saving. A value that is not an object,
   * such as null, does not erase the current state.
   */
  protected setEstado(value: unknown): void {
    if (isRecord(value)) this.update({ estado: value as Tipo });
  }

  /**
   * Replaces the draft with a changed copy. Signals compare objects by identity, so altering the
   * existing one in place would leave the date text and the save button stale. Without a draft the
   * change is dropped.
   */
  private update(change: Partial<AgendaDraft>): void {
    const draft = this.agenda();
    if (draft) this.agenda.set({ ...draft, ...change });
  }

  /**
   * Saves the draft as a new or an existing item and closes the dialog on success. The busy guard
   * wraps the whole course, toast and closing included, so a second tap in the meantime sends
   * nothing.
   */
  guardar(): Promise<void> {
    return this.busy.run(async () => {
      // Taken once: an edit replaces the signal's object, so typing during the request does not
      // alter what is being sent.
      const draft = this.agenda();
      // Repeats the button's condition, because the method can also be called from code.
      if (!draft || !this.canSave()) return;
      const start = dayjs(draft.agenFechaAgendado);
      // toISOString throws on an invalid date. Checking here turns that into the usual failure
      // toast, before a loader opens or a request goes out.
      if (!draft.agenFechaAgendado || !start.isValid()) {
        await this.customPrvd.showToast(SAVE_FAILED);
        return;
      }
      // Start and end go out in UTC: a start of 10:30 at -05:00 is sent as 15:30Z and the end as
      // 16:00Z. Adding minutes carries over midnight, so 23:45 ends at 00:15 on the next day.
      const ok = await this.underLoader('Guardando...', 'save', () =>
        this.agendaProvider.save({
          agenId: draft.agenId,
          idProspecto: draft.idProspecto,
          directorio: draft.directorio,
          estado: draft.estado,
          agenObservacion: draft.agenObservacion,
          agenFechaAgendado: start.toISOString(),
          agenFechaAgendadoTermina: start.add(LENGTH_MIN, 'minute').toISOString(),
        }),
      );
      await this.finish(ok, SAVED, SAVE_FAILED);
    });
  }

  /**
   * Deletes the stored item under the same busy guard as saving. It asks for no confirmation
   * itself.
   */
  eliminar(): Promise<void> {
    return this.busy.run(async () => {
      const agenId = this.agenda()?.agenId;
      // A new item or a missing draft has no id, so there is nothing to delete and no loader or
      // toast appears.
      if (!agenId) return;
      const ok = await this.underLoader('Eliminando...', 'delete', () =>
        this.agendaProvider.delete(agenId),
      );
      await this.finish(ok, DELETED, DELETE_FAILED);
    });
  }

  /** Closes this dialog only: never another one shown over or under it. */
  goBack(): Promise<void> {
    // Passing the host element names the dialog to close, where undefined stands for no result to
    // hand back.
    return this.nav.dismiss(undefined, this.host.nativeElement);
  }

  /** Runs the request under the loader; true when it succeeded. */
  private async underLoader(
    text: string,
    tag: string,
    work: () => Promise<unknown>,
  ): Promise<boolean> {
    // Turns a rejection into a logged false, so both callers can go on to finish with a plain
    // result and need no error handling of their own.
    try {
      await this.customPrvd.withLoader(text, work);
      return true;
    } catch (err) {
      logFailure('schedule-event: ' + tag, err);
      return false;
    }
  }

  /**
   * Ends a save or a deletion. After a failure it shows the toast and returns, so the dialog stays
   * open and the user can try again with the same draft.
   */
  private async finish(ok: boolean, done: string, failed: string): Promise<void> {
    if (!ok) {
      await this.customPrvd.showToast(failed);
      return;
    }
    // Reached on success alone, since the stored agenda has just changed. The reload is not
    // awaited and does not hold up the closing.
    this.globals.loadNotifications();
    await this.customPrvd.showToast(done);
    // Comes last, once the toast call has settled; the busy guard is still held until the
    // dismissal is done.
    await this.goBack();
  }
}
