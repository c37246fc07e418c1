/*
 * Lets a user pick units of measure and a date format, and shows a live camera picture below them.
 * Each time the screen is entered, two independent tasks start: one loads the options and the
 * user's stored configuration, the other opens the camera. Picks collect in a signal of their own
 * and are merged into the stored entries only when saving. Both tasks take a token before they
 * wait and check it afterwards, so a late answer can't overwrite newer state or leave a camera
 * running. Leaving or destroying the page releases the camera.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { Constants } from '../../core/constants';
import { isRecord, records } from '../../core/data/records';
import { CameraPreview } from '../../core/device/camera-preview';
import { Busy } from '../../core/feedback/busy';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { Latest } from '../../core/feedback/latest';
import { logFailure } from '../../core/feedback/log-failure';
import { PageHeader } from '../../core/header/page-header';
import { noUserFailure } from '../../core/http/request-failure';
import type { Tipo, UserConfiguration, UserConfigurationEntry } from '../../core/models';
import { ConfiguracionProvider } from '../../core/services/configuracion-provider';
import { TipoProvider } from '../../core/services/tipo-provider';
import { Globals } from '../../core/state/globals';

export const CHANGES_SAVED = 'Cambios guardados';

/**
 * The key plays two parts: it is the parent id the options are fetched by, and the property of the
 * configuration under which the user's entry is found.
 */
export interface PreferenceGroup {
  key: number;
  label: string;
  placeholder?: string;
}

/**
 * Order and length both matter. loadData takes its first four results by position in this list and
 * the fifth as the configuration, so another group here needs matching changes there.
 */
export const PREFERENCE_GROUPS: readonly PreferenceGroup[] = [
  { key: Constants.TIPO_FORMATO_PESO, label: 'Peso en:' },
  { key: Constants.TIPO_FORMATO_ESTATURA, label: 'Estatura en:', placeholder: 'Formato de la estatura' },
  { key: Constants.TIPO_FORMATO_TEMPERATURA, label: 'Temperatura en:' },
  { key: Constants.TIPO_FORMATO_FECHA, label: 'Formato de fecha:' },
];

/**
 * Options and configuration sit in one signal value, so the template can't see one without the
 * other.
 */
interface Loaded {
  options: Record<number, Tipo[]>;
  dataUsuario: UserConfiguration;
}

/** The units of weight, height and temperature and the date format, with a camera preview. */
@Component({
  selector: 'page-settings-units-preferences',
  imports: [IonContent, IonItem, IonSelect, IonSelectOption, IonButton, PageHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header title="Preferencia de unidades" menu="unlessParent" [hasParent]="parent()">
      <ion-button header-end class="save" [disabled]="busy.active()" (click)="saveAll()"
        >Guardar</ion-button
      >
    </page-header>
    <ion-content>
      <h3 class="heading">Entrada de datos</h3>
      <p class="intro">
        Por favor establece el formato en el que deseas ingresar tus datos en la sección de signos
        vitales
      </p>
      @if (loaded(); as data) {
        @for (group of groups(); track group.key) {
          <ion-item>
            <ion-select
              [label]="group.label"
              [placeholder]="group.placeholder ?? ''"
              interface="alert"
              cancelText="Cancelar"
              okText="Aceptar"
              [value]="choice(group.key)"
              (ionChange)="choose(group.key, $event)"
            >
              @for (option of data.options[group.key]; track option.tipoId) {
                <ion-select-option [value]="option.tipoId">{{ option.tipoDescripcion }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
      }
      <h3 class="heading">Previsualización de video</h3>
      <div class="preview">
        @if (stream()) {
          <div id="MyOwnVideo" #video></div>
        } @else {
          <p class="no-video">No se pudo obtener video.</p>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .heading { margin: 16px 16px 4px; color: var(--ion-color-primary-shade); font-size: 1rem; }
    .intro, .no-video { margin: 0 16px 8px; color: var(--ion-color-dark); }
    #MyOwnVideo { width: 100%; }
    #MyOwnVideo video { width: 100%; display: block; }
  `,
})
export class UnitsPreferencesPage implements OnDestroy {
  private readonly globals = inject(Globals);
  private readonly customPrvd = inject(CustomProvider);
  private readonly tipoProvider = inject(TipoProvider);
  private readonly configuracionProvider = inject(ConfiguracionProvider);
  private readonly camera = inject(CameraPreview);

  readonly hasParent = input<unknown>(undefined);
  protected readonly parent = computed(() => !!this.hasParent());

  /**
   * Read once when the page is created; a login that changes later isn't noticed by this instance.
   */
  private readonly userLogged = this.globals.getUserLogged();
  protected readonly loaded = signal<Loaded | null>(null);
  /** The choices, by group; written back into the entries only when saved. */
  private readonly choices = signal<Record<number, number>>({});
  /** A configuration without one of the four entries hides that row. */
  protected readonly groups = computed(() => {
    // Until the first load succeeds there are no rows at all.
    const data = this.loaded();
    return data ? PREFERENCE_GROUPS.filter((g) => entryOf(data.dataUsuario, g.key)) : [];
  });

  /**
   * Also switches the template: the box for the video exists only while this is not null.
   */
  readonly stream = signal<MediaStream | null>(null);
  private readonly videoBox = viewChild<ElementRef<HTMLElement>>('video');
  /**
   * Created outside the template and attached by hand, so it must be removed by hand too.
   */
  private video: HTMLVideoElement | null = null;
  // Each entry opens one camera; a stream that comes after its entry was left is stopped.
  private readonly visits = new Latest();
  /**
   * Kept apart from the camera's tokens: leaving the screen stops the video but doesn't discard a
   * load in progress.
   */
  private readonly loads = new Latest();
  protected readonly busy = new Busy();

  /**
   * Ionic calls this on every entry, also when coming back to a page kept in the stack. The reload
   * then replaces picks that were not saved. Neither task is awaited, so a refused camera doesn't
   * hold up the form.
   */
  ionViewDidEnter(): void {
    void this.loadVideo(this.visits.take());
    void this.loadData();
  }

  ionViewWillLeave(): void {
    this.stopVideo();
  }

  /**
   * Covers a page destroyed without a leave event. After a normal leave the stream and the element
   * are already null, so the second pass has nothing left to release.
   */
  ngOnDestroy(): void {
    this.stopVideo();
  }

  async loadData(): Promise<void> {
    // Taken before the first await, so that a later call makes this one outdated.
    const isLatest = this.loads.take();
    const user = this.userLogged;
    try {
      // Thrown inside the try, so a missing user is logged like a failed request and the screen
      // keeps what it had.
      if (!user) throw noUserFailure();
      // All five requests run at once, and a single failure rejects the lot: no partial set of
      // rows is shown.
      const [peso, estatura, temperatura, fecha, config] = await Promise.all([
        ...PREFERENCE_GROUPS.map((g) => this.tipoProvider.porTipoPadreId(g.key)),
        this.configuracionProvider.findOrCreate(user.prosId, user.directorioId ?? ''),
      ]);
      if (!isLatest()) return;
      // An answer that is not an object becomes an empty configuration, which hides all four rows.
      const dataUsuario: UserConfiguration = isRecord(config) ? (config as UserConfiguration) : {};
      const options: Record<number, Tipo[]> = {};
      // The index ties each answer to its group: options of the second group come from the second
      // request, estatura.
      PREFERENCE_GROUPS.forEach((g, i) => {
        options[g.key] = records<Tipo>([peso, estatura, temperatura, fecha][i]);
      });
      // Starts from the stored values. A group without an entry gets no key here, just as it gets
      // no row.
      const choices: Record<number, number> = {};
      for (const g of PREFERENCE_GROUPS) {
        const entry = entryOf(dataUsuario, g.key);
        if (entry) choices[g.key] = entry.tipoId;
      }
      this.choices.set(choices);
      this.loaded.set({ options, dataUsuario });
    } catch (err) {
      logFailure('settings: loadData', err);
    }
  }

  protected choice(key: number): number | undefined {
    return this.choices()[key];
  }

  protected choose(key: number, event: CustomEvent<{ value?: unknown }>): void {
    const value = event.detail.value;
    // Drops events that carry no numeric id, such as an undefined value, so the record holds
    // numbers only.
    if (typeof value !== 'number') return;
    // A new object is needed: a signal doesn't notify when it is handed the same reference.
    this.choices.update((c) => ({ ...c, [key]: value }));
  }

  /** Four PUTs at once, each the whole entry with the current choice; one set per tap. */
  saveAll(): Promise<void> {
    return this.busy.run(async () => {
      const data = this.loaded();
      if (!data) return;
      // Read once before any request starts, so a pick made while saving doesn't get into this
      // save.
      const choices = this.choices();
      const puts: Promise<unknown>[] = [];
      for (const g of PREFERENCE_GROUPS) {
        const entry = entryOf(data.dataUsuario, g.key);
        // Without its entry a group has no id to be saved under.
        if (!entry) continue;
        // The spread keeps the entry's other fields and replaces only tipoId. An entry with cousId
        // 7 and tipoId 3, with 5 picked, is sent under 7 with tipoId 5; with no pick it goes out
        // with 3 again.
        puts.push(
          this.configuracionProvider.persist(entry.cousId, {
            ...entry,
            tipoId: choices[g.key] ?? entry.tipoId,
          }),
        );
      }
      // The first failure ends the wait and skips the toast, but the other PUTs are not cancelled
      // and may still be stored.
      try {
        await Promise.all(puts);
      } catch (err) {
        logFailure('settings: saveAll', err);
        return;
      }
      await this.customPrvd.showToast(CHANGES_SAVED);
    });
  }

  /** `isCurrent` turns false once the screen is left (or entered anew). */
  async loadVideo(isCurrent: () => boolean): Promise<void> {
    if (!this.camera.available()) return;
    let stream: MediaStream;
    try {
      stream = await this.camera.open();
    } catch (err) {
      logFailure('settings: getUserMedia', err);
      return;
    }
    // The screen was left (or entered anew) while the camera was opening.
    if (!isCurrent()) {
      // This stream never reached the signal, so stopVideo can't find it; it has to be stopped
      // here.
      this.camera.stop(stream);
      return;
    }
    // Releases the stream of an earlier entry before its reference is overwritten.
    this.camera.stop(this.stream());
    this.stream.set(stream);
    const video = this.camera.videoFor(stream);
    this.video?.remove();
    this.video = video;
    // The box is rendered only after the stream signal is set, so the element is attached later,
    // once it can play. By then a newer element may have taken its place, or the box may be gone;
    // both are checked.
    video.addEventListener(
      'canplay',
      () => {
        const box = this.videoBox()?.nativeElement;
        if (this.video === video && box) box.appendChild(video);
      },
      { once: true },
    );
  }

  /** Stops every track and drops the element; a stream still on its way is stopped on arrival. */
  private stopVideo(): void {
    // Must come with the release below: a camera still opening then finds its token outdated and
    // stops its own stream.
    this.visits.drop();
    this.camera.stop(this.stream());
    this.stream.set(null);
    if (this.video) {
      // Cuts the element's hold on the stream before the element itself is let go.
      this.video.srcObject = null;
      this.video.remove();
      this.video = null;
    }
  }
}

/**
 * The one test of whether a group can be shown and saved, shared by groups, loadData and saveAll
 * so that they agree. Key 12 is looked up as "12". An entry whose cousId is missing or null counts
 * as absent, while a cousId of 0 is accepted.
 */
function entryOf(config: UserConfiguration, key: number): UserConfigurationEntry | null {
  const entry: unknown = config[String(key)];
  if (!isRecord(entry) || entry['cousId'] === undefined || entry['cousId'] === null) return null;
  return entry as UserConfigurationEntry;
}
