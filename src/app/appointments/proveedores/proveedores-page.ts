/*
 * Shows the providers of a chosen type as markers on a map and asks for them again when the map's
 * centre changes. Two flows run side by side: the constructor loads the types, while the map's
 * ready report leads to the permission check, the position watch and a first centre. Both meet in
 * selectTipo, which runs the query and fills the signal the markers are computed from. When
 * isKorvina() holds, the list is cut down to pharmacies, the first is selected at once and the
 * query carries the position. Queries can overlap and outlive the screen, so results are applied
 * only after a check that they are still the latest.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Constants } from '../../core/constants';
import { records } from '../../core/data/records';
import { DeviceGeolocation, type LatLng } from '../../core/device/geolocation';
import { Environment, isKorvina } from '../../core/environment';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { Latest } from '../../core/feedback/latest';
import { logFailure } from '../../core/feedback/log-failure';
import { PageHeader } from '../../core/header/page-header';
import { RequestFailure } from '../../core/http/request-failure';
import type { QueryParams } from '../../core/http/query-codec';
import type { Prospecto, Tipo } from '../../core/models';
import type { ShowModalParams } from '../../core/navigation/screen';
import { TipoProvider } from '../../core/services/tipo-provider';
import { Globals } from '../../core/state/globals';
import { MapView, type MapHandle, type MapMarker } from './map-view';
import { ProveedoresProvider, type Proveedor } from './proveedores-provider';

export const PHARMACY_TYPE = -177;
/**
 * Keyed by tipoId. A type without an entry gets an undefined icon, and the template then leaves
 * its avatar empty.
 */
const ICONS: Record<number, string> = {
  [-177]: 'assets/imgs/proveedores/farmacias.png',
  [-178]: 'assets/imgs/proveedores/clinicas.png',
  [-179]: 'assets/imgs/proveedores/opticas.png',
  [-180]: 'assets/imgs/proveedores/dentales.png',
  [-181]: 'assets/imgs/proveedores/laboratorios.png',
};

export interface TipoProveedor extends Tipo {
  icon?: string;
}

/** The leading decimal number of a value ("4.65 N" → 4.65), or NaN. */
export function leadingNumber(value: unknown): number {
  // Numbers pass through as they are, NaN and Infinity included, so callers still have to test the
  // result.
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  // Reading stops at the first character that cannot belong to a number, and a text that does not
  // begin with one, such as "N 4.65", gives NaN.
  return Number.parseFloat(value);
}

/** Markers of the providers whose coordinates are numbers on the globe; others are skipped. */
export function providerMarkers(list: readonly Proveedor[]): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const p of list) {
    const lat = leadingNumber(p.provLat);
    const lng = leadingNumber(p.provLng);
    // Has to stand beside the range test: comparisons with NaN are false, so the range test alone
    // would let NaN through.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    // The limits themselves are kept: a latitude of 90 gives a marker, 90.1 does not.
    if (lat < -90 || lat > 90 || lng < -180 || lng > 180) continue;
    markers.push({ lat, lng, title: text(p.provNombre), subtitle: text(p.provDireccion) });
  }
  return markers;
}

/**
 * Anything but a text or a number, such as a missing name, becomes an empty text, so a marker
 * never reads "undefined" or "[object Object]".
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Providers of a chosen type on a map around the patient. */
@Component({
  selector: 'page-proveedores',
  imports: [IonContent, IonFooter, IonButton, IonIcon, IonList, IonItem, IonAvatar, IonLabel, PageHeader, MapView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header title="Proveedores" menu="always" bell="outline"></page-header>
    <ion-content [scrollY]="false">
      <div class="layout">
        <div class="logo-band"><img class="app-logo logo" src="assets/imgs/logo-ambrel.png" alt="Logotipo" /></div>
        <map-view
          class="map"
          [center]="coords()"
          [zoom]="zoom()"
          [markers]="markers()"
          [userPosition]="userCords()"
          (mapReady)="mapReady($event)"
          (centerChange)="centerChange()"
          (dragEnd)="dragEnd($event)"
        ></map-view>
      </div>
    </ion-content>
    <ion-footer class="footer">
      <p class="selected">{{ selectedTipo()?.tipoDescripcion ?? 'Proveedores' }}</p>
      <ion-button expand="block" shape="round" (click)="toggleMostrar()">
        <ion-icon aria-hidden="true" slot="start" [name]="mostrarList() ? 'close' : 'alert'"></ion-icon>
        {{ mostrarList() ? 'Cerrar lista' : 'Mostrar lista completa' }}
      </ion-button>
      @if (mostrarList()) {
        <ion-list class="types">
          @for (tipo of tiposProveedor(); track tipo.tipoId) {
            <ion-item button [detail]="false" (click)="selectTipo(tipo)">
              <ion-avatar slot="start">
                @if (tipo.icon) {
                  <img [src]="tipo.icon" alt="" />
                }
              </ion-avatar>
              <ion-label><h2>{{ tipo.tipoDescripcion }}</h2></ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-footer>
  `,
  styles: `
    .layout { display: flex; flex-direction: column; height: 100%; }
    .logo-band { flex: none; padding: 8px 24px; }
    .logo { height: 56px; width: 100%; object-fit: contain; }
    .map { flex: 1; min-height: 0; }
    .footer { max-height: 76vh; display: flex; flex-direction: column; padding: 4px 12px 8px;
      background: var(--ion-background-color, #fff); }
    .selected { text-align: center; margin: 4px 0; font-weight: 600; }
    .types { overflow-y: auto; flex: 1; min-height: 0; }
  `,
})
export class ProveedoresPage {
  private readonly globals = inject(Globals);
  private readonly tipoProvider = inject(TipoProvider);
  private readonly proveedoresProvider = inject(ProveedoresProvider);
  private readonly customPrvd = inject(CustomProvider);
  private readonly geolocation = inject(DeviceGeolocation);

  /** Passed by the main menu; not read. */
  readonly parametros = input<ShowModalParams['parametros']>();

  protected readonly userLogged: Prospecto | null = this.globals.getUserLogged();
  protected readonly appId = Environment.remote.appId;
  protected readonly tiposProveedor = signal<TipoProveedor[]>([]);
  protected readonly selectedTipo = signal<TipoProveedor | null>(null);
  protected readonly proveedores = signal<Proveedor[]>([]);
  protected readonly markers = computed(() => providerMarkers(this.proveedores()));
  /**
   * The centre given to the map and the place sent with a Korvina query. The first position sets
   * it and later drags move it, whereas userCords follows the watch and just moves the patient's
   * own marker.
   */
  protected readonly coords = signal<LatLng | null>(null);
  protected readonly userCords = signal<LatLng | null>(null);
  protected readonly zoom = signal(0);
  /**
   * True from the start of a query until the latest one ends; centre reports are ignored
   * meanwhile.
   */
  protected readonly loading = signal(false);
  protected readonly mostrarList = signal(false);
  /**
   * Null until the map reports ready.
   */
  private map: MapHandle | null = null;
  /**
   * Null whenever there is no watch to clear, which lets stopWatch run more than once.
   */
  private watchId: string | null = null;
  private destroyed = false;
  // The patient's position arrived while a query without it ran: ask again once it ends.
  private positionMissed = false;
  // Only the latest query's answer is shown.
  private readonly latest = new Latest();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      // Read after awaits, where work begun before the screen was left may still continue.
      this.destroyed = true;
      // Answers that come after the screen was left change nothing and tell nothing.
      this.latest.drop();
      // Clears a watch whose id is already known; for one still starting, getCords does it when
      // the id arrives.
      this.stopWatch();
    });
    void this.loadTiposProveedores();
  }

  async loadTiposProveedores(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.tipoProvider.findTiposByFilter({ tipaId: Constants.TIPA_PROVEEDOR, emprId: 0 });
    } catch (err) {
      void this.customPrvd.showFailure(err);
      return;
    }
    // Works on copies, and the icon from the table replaces any icon field the answer may have
    // had.
    const tipos = records<TipoProveedor>(answer).map((t) => ({ ...t, icon: ICONS[t.tipoId] }));
    if (isKorvina()) {
      const pharmacies = tipos.filter((t) => t.tipoId === PHARMACY_TYPE);
      this.tiposProveedor.set(pharmacies);
      // No tap is needed here, so this query often starts before the position is known;
      // positionMissed covers that case. Without a pharmacy type in the answer nothing is queried.
      if (pharmacies[0]) void this.selectTipo(pharmacies[0]);
    } else {
      this.tiposProveedor.set(tipos);
    }
  }

  async selectTipo(tipo: TipoProveedor): Promise<void> {
    // Taken before the first await, so that a newer call makes this one outdated from that moment
    // on.
    const isLatest = this.latest.take();
    this.loading.set(true);
    this.selectedTipo.set(tipo);
    const params: QueryParams = { tipoId: tipo.tipoId };
    if (isKorvina()) {
      params['range'] = 10;
      params['appId'] = this.appId;
      params['countryId'] = countryId(this.userLogged?.prosIdPais);
      // The position is left out while unknown, rather than sent empty.
      const coords = this.coords();
      if (coords) {
        params['latitud'] = coords.lat;
        params['longitud'] = coords.lng;
      }
    }
    try {
      await this.customPrvd.withLoader('esperar', async () => {
        const answer: unknown = await this.proveedoresProvider.findAllByTipoAmbrel(params);
        // Thrown inside the loader callback so that it reaches the catch below, where an outdated
        // query's failure is kept quiet.
        if (!Array.isArray(answer)) throw new RequestFailure('respuesta no válida del servidor');
        // Returning from within the callback still lets the loader of an outdated query close.
        if (!isLatest()) return;
        // Unreadable coordinates become NaN here and stay in the list; providerMarkers leaves them
        // off the map.
        this.proveedores.set(
          records<Proveedor>(answer).map((p) => ({
            ...p,
            provLat: leadingNumber(p.provLat),
            provLng: leadingNumber(p.provLng),
          })),
        );
      });
    } catch (err) {
      if (isLatest()) void this.customPrvd.showFailure(err);
    } finally {
      // An outdated query must not lower the flag, or centre reports would start queries while the
      // newer one is still running.
      if (isLatest()) this.loading.set(false);
    }
    // Runs after a success or a failure alike. For example, the first pharmacy query starts with
    // no position, the position arrives meanwhile and sets positionMissed, and the type is then
    // asked for again with latitud and longitud. The flag is lowered first, so one missed position
    // causes one repeat.
    if (isLatest() && this.positionMissed && !this.destroyed) {
      this.positionMissed = false;
      void this.selectTipo(tipo);
    }
  }

  mapReady(map: MapHandle): void {
    this.map = map;
    void this.pedirPermisos();
  }

  async pedirPermisos(): Promise<void> {
    // A map in the foreground needs ordinary location permission, not background.
    try {
      // The check answers with a state text, the request with a boolean. A refusal ends here
      // without a message, and no position is read.
      let granted = (await this.geolocation.checkPermission()) === 'granted';
      if (!granted) granted = await this.geolocation.requestPermission();
      // The screen may have been left while the permission question was open; no watch is started
      // then.
      if (!granted || this.destroyed) return;
    } catch (err) {
      void this.customPrvd.showFailure(err);
      return;
    }
    await this.getCords();
  }

  /**
   * Starts the watch before the single reading. They fail independently: without a watch the map
   * can still be centred, and a failed reading is logged and leaves the centre and zoom as they
   * were.
   */
  async getCords(): Promise<void> {
    try {
      const id = await this.geolocation.watchPosition((p) => this.userCords.set(p));
      // The id is stored before the check because stopWatch reads it from the field. If the screen
      // was left while the watch was starting, the destroy hook found no id and the clearing falls
      // to this call.
      this.watchId = id;
      if (this.destroyed) this.stopWatch();
    } catch {
      // The watch only moves the patient's marker.
    }
    if (this.destroyed) return;
    try {
      const position = await this.geolocation.getCurrentPosition();
      // A running Korvina query was built from the older coordinates, so a repeat is noted for
      // when it ends.
      if (this.loading() && isKorvina()) this.positionMissed = true;
      this.coords.set(position);
      this.zoom.set(12);
    } catch (err) {
      logFailure('proveedores: getCurrentPosition', err);
    }
  }

  /**
   * Repeats the query for the selected type. It does nothing before a type is chosen or while a
   * query runs, unlike a tap, which goes straight to selectTipo.
   */
  centerChange(): void {
    const tipo = this.selectedTipo();
    if (tipo && !this.loading()) void this.selectTipo(tipo);
  }

  dragEnd(centre: LatLng): void {
    // The map's own current centre wins; the reported one is used when there is no handle or it
    // gives no centre. It is set before centerChange so that the query reads the new value.
    this.coords.set(this.map?.getCenter() ?? centre);
    this.centerChange();
  }

  toggleMostrar(): void {
    this.mostrarList.update((open) => !open);
  }

  private stopWatch(): void {
    if (this.watchId === null) return;
    this.geolocation
      .clearWatch(this.watchId)
      .catch((err: unknown) => logFailure('proveedores: clearWatch', err));
    // Forgotten at once, without waiting for the clearing to finish, so a second call does not
    // clear the same id again.
    this.watchId = null;
  }
}

/**
 * A missing or oddly typed country becomes null, so the countryId key is present in a Korvina
 * query either way.
 */
function countryId(value: unknown): string | number | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}
