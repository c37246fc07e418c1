/*
 * Runs a three-step ticket wizard over one form, with the step number, both lists and the user's
 * ids in signals. The constructor starts two independent loads, the core user and the ticket
 * types; choosing a type stores it and loads its subjects, and choosing a subject leads to the
 * confirmation. The form keeps each choice twice, as text for the message and as the whole field
 * for its id. A valid form that is sent is then cleared and the wizard returns to step 0, whether
 * or not the request worked.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { map } from 'rxjs';
import { isRecord, records } from '../../core/data/records';
import { AppStorage } from '../../core/device/storage';
import { Busy } from '../../core/feedback/busy';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { Latest } from '../../core/feedback/latest';
import { logFailure } from '../../core/feedback/log-failure';
import { RequestFailure } from '../../core/http/request-failure';
import { VelkRequestService, coreCountryName, corePlanAndUser } from '../../core/services/velk-request-service';
import { asPais } from '../shared/country';
import { ZendeskProvider, type ZendeskField, type ZendeskTicket } from './zendesk-provider';

export const TICKET_SENT = 'Se ha enviado el ticket a nuestro equipo de soporte.';
export const TICKET_FAILED = 'Se produjo un error, no se ha enviado el ticket.';

/**
 * In step order: index 0 for the type, 1 for the subject, 2 for the confirmation.
 */
const TITLES = ['Seleccione el tipo de incidencia', 'Seleccione el asunto', 'Confirmar'];

function initForm() {
  // nonNullable makes reset() restore '' instead of null, so the values keep their types and the
  // required controls become invalid again. Only descripcion may stay empty.
  return new FormGroup({
    tipo: new FormControl('', { nonNullable: true, validators: Validators.required }),
    tipoJSON: new FormControl<ZendeskField | ''>('', { nonNullable: true, validators: Validators.required }),
    asunto: new FormControl('', { nonNullable: true, validators: Validators.required }),
    asuntoJSON: new FormControl<ZendeskField | ''>('', { nonNullable: true, validators: Validators.required }),
    descripcion: new FormControl('', { nonNullable: true }),
  });
}

/**
 * Ids and labels may come as text or number: 360001 gives '360001' and 0 gives '0', while a
 * missing value, null or an object gives ''.
 */
function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Files a ticket with the help desk in three steps: type, subject, confirmation. */
@Component({
  selector: 'page-velk-tickets',
  imports: [ReactiveFormsModule, IonButton, IonIcon, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './velk-tickets-page.html',
  styleUrl: './velk-tickets-page.scss',
})
export class VelkTicketsPage {
  private readonly zendeskProvider = inject(ZendeskProvider);
  private readonly velkRequest = inject(VelkRequestService);
  private readonly storage = inject(AppStorage);
  private readonly customPrvd = inject(CustomProvider);

  readonly ticketForm = initForm();
  readonly step = signal(0);
  /** Null while the list is on its way. */
  readonly incidencias = signal<ZendeskField[] | null>(null);
  /**
   * Null before a type is chosen and while its subjects load; [] once loading them has failed.
   */
  readonly asuntos = signal<ZendeskField[] | null>(null);
  /**
   * Set only by an answer that has a user id; sendTicket takes null as the sign to ask again.
   */
  readonly userData = signal<{ userId: string; planId: string } | null>(null);
  protected readonly titles = TITLES;
  protected readonly busy = new Busy();
  /**
   * The form's invalid is a plain getter that an OnPush view cannot track, so it is turned into a
   * signal. statusChanges emits only on later changes, which is why the first value is read
   * separately.
   */
  protected readonly invalid = toSignal(
    this.ticketForm.statusChanges.pipe(map(() => this.ticketForm.invalid)),
    { initialValue: this.ticketForm.invalid },
  );
  protected readonly hasComment = signal(false);
  // Only the subjects of the type chosen last are listed.
  private readonly subjects = new Latest();

  constructor() {
    void this.callVELKdata();
    void this.getIncidencias();
  }

  /** The core user, for the ticket's user and plan lines. */
  async callVELKdata(): Promise<void> {
    try {
      const pais = asPais(await this.storage.getJson<unknown>('selectedPais'));
      const answer: unknown = await this.velkRequest.getCoreUser(coreCountryName(pais));
      const { userId, planId } = corePlanAndUser(isRecord(answer) ? answer : null);
      // An answer without a user id is treated like none at all, leaving userData null for
      // sendTicket to retry.
      if (userId !== '') this.userData.set({ userId, planId });
    } catch (err) {
      logFailure('velkTickets: getCoreUser', err);
    }
  }

  async getIncidencias(): Promise<void> {
    this.incidencias.set(null);
    try {
      this.incidencias.set(records<ZendeskField>(await this.zendeskProvider.getTicketType()));
    } catch (err) {
      logFailure('velkTickets: getTicketType', err);
      // Null would keep meaning that the list is still loading.
      this.incidencias.set([]);
      // An empty first step would leave nothing to tap and no word why.
      void this.customPrvd.showFailure(err);
    }
  }

  async getAsuntos(fieldId: string): Promise<void> {
    // Taken before the request goes out, so a newer call makes this check false. If type A is
    // chosen and then B, A's late answer or late failure no longer touches the list.
    const isLatest = this.subjects.take();
    // Clears the previous type's subjects, which must not be offered under the new type.
    this.asuntos.set(null);
    try {
      const answer = records<ZendeskField>(await this.zendeskProvider.getTicketType(fieldId));
      if (isLatest()) this.asuntos.set(answer);
    } catch (err) {
      logFailure('velkTickets: getTicketType', err);
      if (isLatest()) this.asuntos.set([]);
    }
  }

  setValue(kind: 'tipo' | 'asunto', field: ZendeskField): void {
    if (kind === 'tipo') {
      this.ticketForm.patchValue({ tipo: fieldText(field.Field), tipoJSON: field });
      void this.getAsuntos(fieldText(field.FieldId));
    } else {
      this.ticketForm.patchValue({ asunto: fieldText(field.Field), asuntoJSON: field });
      this.hasComment.set(!!field.HasComment);
    }
    // Moves from 0 to 1 after a type and from 1 to 2 after a subject. There is no upper bound
    // here, so it must not be called at step 2.
    this.step.update((s) => s + 1);
  }

  atras(): void {
    // Only the step changes; the choices made so far stay in the form.
    if (this.step() > 0) this.step.update((s) => s - 1);
  }

  sendTicket(): Promise<void> {
    // The guard spans everything up to the toast, so a second tap during a send files no second
    // ticket.
    return this.busy.run(async () => {
      if (this.ticketForm.invalid) return;
      // Read before the awaits below, so the ticket holds the form as it was at the tap.
      const value = this.ticketForm.getRawValue();
      // Without the core user the ticket would carry no user: ask once more.
      if (!this.userData()) await this.callVELKdata();
      // callVELKdata swallows its own errors, so a user still null here is the only sign that the
      // retry failed.
      const user = this.userData();
      let sent = false;
      if (user) {
        // Obtions holds the type's id first and the subject's second. The || {} turns an empty
        // choice into an object without an id, which fieldText makes ''.
        const ticket: ZendeskTicket = {
          Obtions: [
            fieldText((value.tipoJSON || {}).FieldId),
            fieldText((value.asuntoJSON || {}).FieldId),
          ],
          Message: [
            value.tipo,
            value.asunto,
            'user id: ' + user.userId,
            'plan id: ' + user.planId,
            value.descripcion,
          ].join('\n'),
        };
        try {
          await this.zendeskProvider.createTicketVelk(ticket);
          // Reached only when the request resolved; a rejection or a missing user leaves it false,
          // and that picks the toast.
          sent = true;
        } catch (err) {
          logFailure('velkTickets: createTicketVelk', err);
        }
      } else {
        logFailure('velkTickets: createTicketVelk', new RequestFailure('sin usuario del servidor central'));
      }
      this.ticketForm.reset();
      // Kept outside the form, so reset() does not clear it.
      this.hasComment.set(false);
      this.step.set(0);
      await this.customPrvd.showToast(sent ? TICKET_SENT : TICKET_FAILED);
    });
  }
}
