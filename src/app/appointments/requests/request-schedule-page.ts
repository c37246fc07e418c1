/*
 * Lets the patient pick a city and a specialty, add a comment and send an appointment request to
 * the core server. At start the stored country is read, because the request headers need it, and
 * the cities follow; choosing a city loads its specialties. The form holds the values and the
 * validity, and a subscription copies them into signals that the template reads. Sending looks up
 * the patient's plan and user first, posts the request, tells the outcome in an alert and clears
 * the specialty and the comment.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { isRecord } from '../../core/data/records';
import { AppStorage } from '../../core/device/storage';
import { Environment } from '../../core/environment';
import { Busy } from '../../core/feedback/busy';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { Latest } from '../../core/feedback/latest';
import { logFailure } from '../../core/feedback/log-failure';
import { PageHeader } from '../../core/header/page-header';
import { loadImage } from '../../core/header/user-card';
import { Api, type HeaderSet } from '../../core/http/api';
import { encodeQueryValue } from '../../core/http/query-codec';
import type { CoreUser, Pais } from '../../core/models';
import { TAB_CONTEXT } from '../../core/navigation/tab-host';
import {
  VelkRequestService,
  coreCountryName,
  corePlanAndUser,
} from '../../core/services/velk-request-service';

export const REQUEST_RECEIVED = 'Hemos recibido tu solicitud';
export const REQUEST_RECEIVED_MESSAGE =
  'En las próximas 24 horas hábiles nos contactaremos contigo para agendar la cita';
export const REQUEST_ERROR = 'Se ha producido un error';
export const REQUEST_ERROR_MESSAGE = 'Se ha producido un error al procesar tu solicitud';
/** Sent when the patient leaves the comment empty. */
export const DEFAULT_COMMENT = 'dolor';

/** Any JSON value other than false, null, 0 or an empty text. */
export function accepted(answer: unknown): boolean {
  // An undefined answer is refused as well, while an empty object or an empty list counts as
  // accepted.
  return answer !== false && answer !== null && answer !== undefined && answer !== 0 && answer !== '';
}

/**
 * Null means the answer was no list, and callers then keep what they have. An empty list is a real
 * answer and replaces the old one, which disables the select.
 */
function texts(answer: unknown): string[] | null {
  return Array.isArray(answer) ? answer.filter((v): v is string => typeof v === 'string') : null;
}

/** The "Consulta" tab: asks the core server for an appointment in a city and specialty. */
@Component({
  selector: 'page-request-schedule',
  imports: [IonContent, IonSelect, IonSelectOption, IonInput, IonButton, PageHeader, ReactiveFormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!isChild()) {
      <page-header title="request-schedule" menu="always"></page-header>
    }
    <ion-content class="ion-padding">
      <img class="app-logo logo" src="assets/imgs/logo-ambrel.png" alt="Logotipo" />
      <form [formGroup]="agendaForm" (ngSubmit)="$event.preventDefault()">
        <p class="label">Ciudad</p>
        <ion-select
          class="field city"
          aria-label="Ciudad"
          placeholder="Ciudad"
          interface="alert"
          cancelText="Cancelar"
          okText="Aceptar"
          [value]="cuidad()"
          [disabled]="cities().length === 0"
          (ionChange)="chooseCity($event.detail.value)"
        >
          @for (city of cities(); track city) {
            <ion-select-option [value]="city">{{ city }}</ion-select-option>
          }
        </ion-select>
        <p class="label">Observaciones</p>
        <ion-input
          class="field comment"
          aria-label="Observaciones"
          placeholder="Observaciones"
          formControlName="observaciones"
          (keydown.enter)="$event.preventDefault()"
        ></ion-input>
        <p class="label">ESPECIALIDAD <span class="required">*</span></p>
        <div class="specialty-row">
          <img class="round" alt="" (error)="loadImage($event)" src="" />
          <ion-select
            class="field specialty"
            aria-label="Especialidad"
            placeholder="Especialidad"
            interface="alert"
            cancelText="Cancelar"
            okText="Aceptar"
            [value]="especialdad()"
            [disabled]="medicalSpeciality().length === 0"
            (ionChange)="chooseSpecialty($event.detail.value)"
          >
            @for (specialty of medicalSpeciality(); track specialty) {
              <ion-select-option [value]="specialty">{{ specialty }}</ion-select-option>
            }
          </ion-select>
        </div>
      </form>
      <ion-button
        class="send"
        expand="block"
        shape="round"
        [disabled]="!valid() || busy.active()"
        (click)="sendConsultaRequest()"
      >
        <img class="btn-img" slot="start" alt="" src="" (error)="loadImage($event)" />
        Solicitar cita
      </ion-button>
    </ion-content>
  `,
  styles: `
    .logo { padding: 0 24px 8px; }
    .label { margin: 16px 0 4px; font-weight: 600; }
    .required { color: var(--ion-color-danger); }
    .field { border-bottom: 1px solid var(--ion-color-medium); }
    .specialty-row { display: flex; align-items: center; gap: 12px; }
    .specialty-row .field { flex: 1; }
    .round { width: 40px; height: 40px; border-radius: 50%; object-fit: cover; }
    .send { margin-top: 32px; }
    .btn-img { width: 20px; height: 20px; margin-right: 8px; border-radius: 50%; }
  `,
})
export class RequestSchedulePage implements OnInit {
  private readonly api = inject(Api);
  private readonly storage = inject(AppStorage);
  private readonly customPrvd = inject(CustomProvider);
  private readonly velk = inject(VelkRequestService);
  private readonly tab = inject(TAB_CONTEXT, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  /**
   * City and specialty are required and the comment is optional. The selects are not bound as form
   * controls, so chooseCity and chooseSpecialty write their values here.
   */
  readonly agendaForm = new FormGroup({
    cuidad: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    especialdad: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    observaciones: new FormControl('', { nonNullable: true }),
  });

  /**
   * Empty until the cities arrive; the city select is disabled as long as it is empty.
   */
  protected readonly cities = signal<string[]>([]);
  protected readonly medicalSpeciality = signal<string[]>([]);
  protected readonly selectedPais = signal<Pais | null>(null);
  protected readonly isChild = signal(this.tab !== null);
  /**
   * False matches the form's starting state, where the required fields are empty.
   */
  protected readonly valid = signal(false);
  // The selects follow the form through these (a disabled control would not count as required).
  protected readonly cuidad = signal('');
  protected readonly especialdad = signal('');
  protected readonly busy = new Busy();
  protected readonly loadImage = loadImage;
  // Only the answer for the latest chosen city is applied.
  private readonly specialties = new Latest();

  constructor() {
    // The status is reported on each setValue, even if it stays the same, so a new city reaches
    // the signals while the form is still invalid for lack of a specialty.
    this.agendaForm.statusChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.valid.set(this.agendaForm.valid);
        this.cuidad.set(this.agendaForm.controls.cuidad.value);
        this.especialdad.set(this.agendaForm.controls.especialdad.value);
      });
  }

  protected chooseCity(value: unknown): void {
    const city = typeof value === 'string' ? value : '';
    // Choosing the current city again sends no second request.
    if (city === this.agendaForm.controls.cuidad.value) return;
    // Set before the load starts, so the select shows the new city while its specialties are still
    // on the way.
    this.agendaForm.controls.cuidad.setValue(city);
    void this.loadVelkMedicalSpecial(city);
  }

  protected chooseSpecialty(value: unknown): void {
    // A value that is no text clears the specialty, which makes the form invalid and disables the
    // send button.
    this.agendaForm.controls.especialdad.setValue(typeof value === 'string' ? value : '');
  }

  ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    // A failed read is treated like a country that was never stored: no cities are loaded and both
    // selects stay disabled.
    const stored = await this.storage.getJson<unknown>('selectedPais').catch(() => null);
    if (isRecord(stored) && typeof stored['Country'] === 'string') {
      // Must precede the load, which returns at once without a country and takes its Country
      // header from this signal.
      this.selectedPais.set(stored as Pais);
      await this.loadVelkCities();
    }
  }

  private headers(): HeaderSet {
    // Builds a new object per call, so send can add the plan and user to its own headers without
    // touching those of other requests.
    return { AppId: Environment.remote.appId, Country: coreCountryName(this.selectedPais()) };
  }

  /**
   * Read at the time of the call, so it follows the settings in force then.
   */
  private get medicalUrl(): string {
    return Environment.remote.velkCoreUrl + '/medical';
  }

  async loadVelkCities(): Promise<void> {
    if (!this.selectedPais()) return;
    try {
      const list = texts(await this.api.getWithHeaders(this.medicalUrl, this.headers()));
      // An answer that is no list, like a failed request, leaves the cities as they were.
      if (list) this.cities.set(list);
    } catch (err) {
      logFailure('request-schedule: loadVelkCities', err);
    }
  }

  async loadVelkMedicalSpecial(city: unknown): Promise<void> {
    // Returns before taking a turn, so an empty city does not outdate a request that is already
    // running.
    if (!this.selectedPais() || typeof city !== 'string' || city === '') return;
    // Taken before the request. If Cali is chosen and then Medellín, Cali's check turns false as
    // soon as Medellín's load begins, whichever answers first.
    const isLatest = this.specialties.take();
    try {
      const answer = await this.api.getWithHeaders(
        this.medicalUrl + '?city=' + encodeQueryValue(city),
        this.headers(),
      );
      if (!isLatest()) return;
      const list = texts(answer);
      if (!list) return;
      // The previous city's list stays until this point, so it can still be chosen from while the
      // new one loads, and it remains if the load fails.
      this.medicalSpeciality.set(list);
      // A specialty the new city does not offer cannot be asked for there.
      const chosen = this.agendaForm.controls.especialdad.value;
      // With 'Pediatría' chosen and a new list of 'Medicina general' and 'Odontología', the choice
      // is cleared and the form turns invalid. A specialty found in both cities is kept.
      if (chosen !== '' && !list.includes(chosen)) this.agendaForm.controls.especialdad.setValue('');
    } catch (err) {
      logFailure('request-schedule: loadVelkMedicalSpecial', err);
    }
  }

  sendConsultaRequest(): Promise<void> {
    // The template disables the button while busy is active, which lasts from the validity check
    // until send has finished.
    return this.busy.run(async () => {
      // Tested on the form itself, as this public method can be called without going through the
      // button.
      if (!this.agendaForm.valid) return;
      await this.customPrvd.withLoader('Creando solicitud...', () => this.send());
    });
  }

  private async send(): Promise<void> {
    // Copied before the first await, so edits made while the user is looked up do not change the
    // request being sent.
    const { cuidad, especialdad, observaciones } = this.agendaForm.getRawValue();
    const headers = this.headers();
    try {
      // The plan and the user are an addition, not a condition: if the lookup fails or gives no
      // record, that is logged and the request goes out without the two headers.
      const user: unknown = await this.velk.getCoreUser(String(headers['Country'] ?? ''));
      if (isRecord(user)) {
        const { planId, userId } = corePlanAndUser(user as CoreUser);
        headers['PlanId'] = planId;
        headers['UserId'] = userId;
      } else {
        logFailure('request-schedule: getCoreUser', new Error('sin usuario'));
      }
    } catch (err) {
      logFailure('request-schedule: getCoreUser', err);
    }
    // Only an empty comment is replaced; one made of spaces is sent as typed.
    const comment = observaciones && observaciones !== '' ? observaciones : DEFAULT_COMMENT;
    // City, specialty and comment travel in the query, and the post is given just the address and
    // the headers.
    const url =
      this.medicalUrl +
      '?city=' + encodeQueryValue(cuidad) +
      '&specialty=' + encodeQueryValue(especialdad) +
      '&comment=' + encodeQueryValue(comment);
    let answer: unknown;
    try {
      answer = await this.api.postWithHeaders(url, headers);
    } catch (err) {
      logFailure('request-schedule: sendConsultaRequest', err);
      // Leaves before the clearing below, so the entered values stay and the patient can send them
      // again.
      return;
    }
    // A request that went through can still be refused by its answer; the alert then shows the
    // error texts instead.
    const ok = accepted(answer);
    try {
      const alert = await this.customPrvd.alert({
        subHeader: ok ? REQUEST_RECEIVED : REQUEST_ERROR,
        message: ok ? REQUEST_RECEIVED_MESSAGE : REQUEST_ERROR_MESSAGE,
        buttons: ['OK'],
      });
      await alert.present();
    } catch (err) {
      // A failing alert is just logged, so that the fields are still cleared after a request the
      // server has answered.
      logFailure('request-schedule: alert', err);
    }
    // Happens after a refused answer too. The city and its specialty list stay, but the empty
    // specialty makes the form invalid, so another request needs a new choice first.
    this.agendaForm.controls.especialdad.setValue('');
    this.agendaForm.controls.observaciones.setValue('');
  }
}
