/*
 * Shows the clinical-history hub: it reads the stored country, asks for the menu layout and the
 * vital-sign catalogue together, and turns both into tiles that open other screens. The load
 * starts on init and writes two signals: one holds the sections, the other switches the template
 * from the loading text to the grid. matchSections decides which tiles appear and in what order,
 * keyed gives each one its track key, and a click hands the section to goToPage.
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
import { IonContent } from '@ionic/angular/ion-content';
import { AppStorage } from '../../core/device/storage';
import { Environment } from '../../core/environment';
import { PageHeader } from '../../core/header/page-header';
import { AppNav } from '../../core/navigation/app-nav';
import type { ShowModalParams } from '../../core/navigation/screen';
import { TitleWordsPipe } from '../../core/pipes/title-words';
import { logFailure } from '../../core/feedback/log-failure';
import { Globals } from '../../core/state/globals';
import { TileIcon, placeholderOnce } from '../../core/ui/tile-icon';
import type { VitalSign } from '../../core/units/vital-sign';
import { TeleconsultationScreens } from '../../teleconsultation/screens';
import { keyed } from '../list-keys';
import { HealthRecordScreens } from '../screens';
import { VitalSignsProvider } from '../services/vital-signs-provider';
import { type HistorySection, matchSections, storedCountry } from './sections';

export const SIGN_PLACEHOLDER = 'assets/imgs/signos-vitales/placeholder.png';

/**
 * Sections that do not come from the catalogue. The title doubles as the matching key: the
 * layout's Lang must equal it exactly, so renaming one here drops its tile unless the layout
 * changes too.
 */
const FIXED: readonly HistorySection[] = [
  {
    title: 'Consultas',
    icon: 'assets/imgs/pages/history-medico.svg',
    component: TeleconsultationScreens.HistorialPage,
  },
  {
    title: 'Documentos',
    icon: 'assets/imgs/pages/history-documento.svg',
    component: HealthRecordScreens.DocumentsRootPage,
  },
];

/** The clinical-history hub: one tile per section, as the core server lays them out. */
@Component({
  selector: 'page-history',
  imports: [IonContent, PageHeader, TileIcon, TitleWordsPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header title="Historial clinico" menu="always" bell="outline"></page-header>
    <ion-content>
      @if (!sectionsLoaded()) {
        <p class="loading ion-padding">Cargando secciones</p>
      } @else {
        <div class="tiles app-tiles">
          @for (tile of tiles(); track tile.key) {
            @let page = tile.item;
            <button class="tile app-tile" type="button" (click)="goToPage(page)">
              @if (page.icon) {
                <tile-icon [icon]="page.icon" (loadImage)="loadImage($event)"></tile-icon>
              }
              <span>{{ page.title | titleWords }}</span>
            </button>
          }
        </div>
      }
    </ion-content>
  `,
  styles: `
    .loading {
      color: var(--ion-color-step-700, var(--ion-text-color));
      text-align: center;
    }
  `,
})
export class HistoryPage implements OnInit {
  private readonly nav = inject(AppNav);
  private readonly globals = inject(Globals);
  private readonly storage = inject(AppStorage);
  private readonly vitalSignsProvider = inject(VitalSignsProvider);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /** Passed by the main menu; not read. */
  readonly parametros = input<ShowModalParams['parametros']>();

  protected readonly pages = signal<HistorySection[]>([]);
  /**
   * Tells "not known yet" from "known and empty": true with no pages draws an empty grid, false
   * keeps the loading text.
   */
  protected readonly sectionsLoaded = signal(false);
  // The layout may name a section twice: each tile still has its own key.
  protected readonly tiles = computed(() => keyed(this.pages(), (p) => p.title));

  ngOnInit(): void {
    void this.loadSections();
  }

  private async loadSections(): Promise<void> {
    this.pages.set([]);
    // A storage read that fails counts as no country.
    const pais = storedCountry(
      await this.storage.getJson<unknown>('selectedPais').catch(() => null),
    );
    // With no country there is nothing to ask for, so the hub ends loaded and empty instead of
    // waiting.
    if (!pais) {
      this.sectionsLoaded.set(true);
      return;
    }
    try {
      // A tile list needs both answers. Promise.all rejects as soon as one request fails, so a hub
      // built from half the data is not shown.
      const [layout, catalogue] = await Promise.all([
        this.globals.loadMenuContent('2', Environment.remote.appId, {
          Country: String(pais.Country),
          CountryId: String(pais.CountryId),
        }),
        this.vitalSignsProvider.getAll({ estado: true }),
      ]);
      // An answer that is not a list leaves the loading text up, as a failure does, but logs
      // nothing.
      if (!Array.isArray(layout) || !Array.isArray(catalogue)) return;
      // Entries that are not objects are dropped, and a name or icon that is not text becomes ''.
      // The tile then has no icon, and a nameless sign cannot match an ordinary section name.
      const signs = catalogue
        .filter((s): s is VitalSign => typeof s === 'object' && s !== null)
        .map((sign): HistorySection => ({
          title: typeof sign.siviNombre === 'string' ? sign.siviNombre : '',
          icon: typeof sign.siviUrlIcono === 'string' ? sign.siviUrlIcono : '',
          component: HealthRecordScreens.InVitalSignPage,
          vitalSign: sign,
        }));
      this.pages.set(matchSections(layout, FIXED, signs));
      this.sectionsLoaded.set(true);
    } catch (err) {
      // The hub stays on its loading text until it is opened again.
      logFailure('history: sections', err);
    }
  }

  goToPage(section: HistorySection): void {
    // Only catalogue sections carry a sign; for the fixed ones the key is left out of the
    // parameters.
    const params = section.vitalSign
      ? { vitalSign: section.vitalSign, hasParent: true }
      : { hasParent: true };
    void this.nav.push(section.component, params, this.host.nativeElement);
  }

  loadImage(event: Event): void {
    // Acts once per image, so a placeholder that fails to load does not trigger itself again.
    placeholderOnce(event, SIGN_PLACEHOLDER);
  }
}
