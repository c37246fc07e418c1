import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  afterNextRender,
  inject,
  input,
  output,
} from '@angular/core';
import type * as Leaflet from 'leaflet';
import { Environment } from '../../core/environment';
import type { LatLng } from '../../core/device/geolocation';
import { OutsideLinks } from '../../core/device/outside-links';
import { logFailure } from '../../core/feedback/log-failure';
import { loadOnce } from '../../core/load-once';

type LeafletModule = typeof Leaflet;

export interface MapMarker {
  readonly lat: number;
  readonly lng: number;
  readonly title: string;
  readonly subtitle: string;
}

/** What the page may ask of a ready map. */
export interface MapHandle {
  getCenter(): LatLng;
}

const STYLESHEET_ID = 'leaflet-stylesheet';
/** The style bundle built beside the app (angular.json), linked only when a map opens. */
const STYLESHEET_HREF = 'leaflet.css';
const ICON_PATH = 'assets/leaflet/';

const loadLeaflet = loadOnce(() =>
  import('leaflet/dist/leaflet-src.esm.js').then((m) => m as unknown as LeafletModule),
);

function linkStylesheet(): void {
  // The id marks the link as present, so a second map adds no second one.
  if (document.getElementById(STYLESHEET_ID)) return;
  const link = document.createElement('link');
  link.id = STYLESHEET_ID;
  link.rel = 'stylesheet';
  link.href = STYLESHEET_HREF;
  document.head.appendChild(link);
}

function samePlace(a: LatLng, b: LatLng): boolean {
  return Math.abs(a.lat - b.lat) < 1e-9 && Math.abs(a.lng - b.lng) < 1e-9;
}

/** Name and address as two text paragraphs: server text never becomes markup. */
function popupContent(marker: MapMarker): HTMLElement {
  const box = document.createElement('div');
  for (const line of [marker.title, marker.subtitle]) {
    const p = document.createElement('p');
    p.textContent = line;
    box.appendChild(p);
  }
  return box;
}

/**
 * The tiles' attribution (their licences ask for one): the configured wording, or else their
 * host, linked to the host's home page; null for an address that is not http(s). Leaflet
 * shows it as markup, so it is built here, the wording as text.
 */
export function tileAttribution(template: string, wording = ''): string | null {
  let url: URL;
  try {
    // "{s}." stands for the tile servers' subdomains.
    url = new URL(template.replace('{s}.', ''));
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const link = document.createElement('a');
  link.href = url.origin + '/';
  if (wording !== '') {
    link.textContent = wording;
    return link.outerHTML;
  }
  link.textContent = url.hostname;
  return '© ' + link.outerHTML;
}

/**
 * A Leaflet map, loaded with its stylesheet when first shown. Tiles come from the
 * `mapTilesUrl` setting (none when empty), with their attribution. It reports the centres
 * the page sets and the end of each drag; the moves inside a drag are summed up by that end,
 * and moves the map makes itself (a resize, a popup panning into view, a zoom) report nothing.
 */
@Component({
  selector: 'map-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="map" role="region" aria-label="Mapa"></div>`,
  styles: `
    :host { display: block; position: relative; }
    .map { position: absolute; inset: 0; background: var(--ion-color-light); }
  `,
})
export class MapView {
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly links = inject(OutsideLinks);

  private readonly view = { center: null as LatLng | null, zoom: 0 };
  private shownMarkers: readonly MapMarker[] = [];
  private user: LatLng | null = null;

  @Input() set center(value: LatLng | null) {
    this.view.center = value;
    this.applyView();
  }
  @Input() set zoom(value: number) {
    this.view.zoom = value;
    this.applyView();
  }
  @Input() set markers(value: readonly MapMarker[]) {
    this.shownMarkers = value ?? [];
    this.applyMarkers();
  }
  @Input() set userPosition(value: LatLng | null) {
    this.user = value;
    this.applyUser();
  }
  readonly userIcon = input('assets/imgs/icono-perfil-2.png');

  readonly mapReady = output<MapHandle>();
  readonly centerChange = output<LatLng>();
  readonly dragEnd = output<LatLng>();

  private map: Leaflet.Map | null = null;
  private L: LeafletModule | null = null;
  private markerLayer: Leaflet.LayerGroup | null = null;
  private userMarker: Leaflet.Marker | null = null;
  private appliedZoom = 0;
  // The centre the page asked for last.
  private asked: LatLng | null = null;
  private destroyed = false;

  constructor() {
    afterNextRender(() => void this.create());
    inject(DestroyRef).onDestroy(() => {
      // A finished map is removed here, while a `create` still waiting for the import sees the
      // flag and builds none.
      this.destroyed = true;
      this.map?.remove();
    });

  }

  private applyView(): void {
    const map = this.map;
    if (!map) return;
    const { center, zoom } = this.view;
    // A zoom the patient chose stays until the page asks for another one.
    const nextZoom = zoom !== this.appliedZoom ? zoom : map.getZoom();
    this.appliedZoom = zoom;
    if (!center) {
      if (nextZoom !== map.getZoom()) map.setZoom(nextZoom, { animate: false });
      return;
    }
    const same = samePlace(map.getCenter(), center);
    const asked = this.asked;
    this.asked = center;
    if (!same || nextZoom !== map.getZoom()) {
      map.setView([center.lat, center.lng], nextZoom, { animate: false });
    }
    // Only a new centre the page set is reported: not a zoom, not the centre a drag ended on.
    if (!same && !(asked && samePlace(asked, center))) this.centerChange.emit(this.centre(map));
  }

  private applyMarkers(): void {
    const L = this.L;
    const layer = this.markerLayer;
    if (!this.map || !L || !layer) return;
    layer.clearLayers();
    for (const m of this.shownMarkers) {
      L.marker([m.lat, m.lng]).bindPopup(popupContent(m)).addTo(layer);
    }
  }

  private applyUser(): void {
    const map = this.map;
    const L = this.L;
    const position = this.user;
    // A null position leaves an existing marker where it was.
    if (!map || !L || !position) return;
    if (this.userMarker) {
      this.userMarker.setLatLng([position.lat, position.lng]);
      return;
    }
    // Half of 36 is 18, so the middle of the icon sits on the position. `userIcon` is read just
    // this once, because later positions move the marker instead of rebuilding it.
    const icon = L.icon({ iconUrl: this.userIcon(), iconSize: [36, 36], iconAnchor: [18, 18] });
    this.userMarker = L.marker([position.lat, position.lng], {
      icon,
      interactive: false,
      keyboard: false,
      alt: 'Mi ubicación',
    }).addTo(map);
  }

  private async create(): Promise<void> {
    linkStylesheet();
    let L: LeafletModule;
    try {
      L = await loadLeaflet();
    } catch (err) {
      logFailure('map-view: leaflet', err);
      return;
    }
    if (this.destroyed) return;
    L.Icon.Default.imagePath = ICON_PATH;
    const element = (this.host.nativeElement as HTMLElement).querySelector('.map') as HTMLElement;
    const map = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      center: [0, 0],
      zoom: this.appliedZoom,
      worldCopyJump: true,
    });
    const tiles = Environment.mapTilesUrl;
    if (tiles) {
      const attribution = tileAttribution(tiles, Environment.mapTilesAttribution) ?? undefined;
      L.tileLayer(tiles, { maxZoom: 19, attribution }).addTo(map);
      const control = L.control.attribution({ prefix: false }).addTo(map);
      // Its link opens in the system browser, never in the app's own view.
      control
        .getContainer()
        ?.addEventListener('click', (event) => this.links.follow(event, 'map-view: attribution'));
    }
    this.L = L;
    this.markerLayer = L.layerGroup().addTo(map);
    map.on('dragend', () => this.dragEnd.emit(this.centre(map)));
    // The page slides in after the map was sized: measure again once it has settled.
    const observer = new ResizeObserver(() => map.invalidateSize({ animate: false }));
    observer.observe(element);
    map.on('unload', () => observer.disconnect());
    this.map = map;
    this.applyView();
    this.applyMarkers();
    this.applyUser();
    this.mapReady.emit({ getCenter: () => this.centre(map) });
  }

  private centre(map: Leaflet.Map): LatLng {
    const c = map.getCenter();
    return { lat: c.lat, lng: c.lng };
  }
}
