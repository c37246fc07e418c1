/*
 * Shows the active special conditions of the catalogue as a list of buttons, each opening the
 * detail screen with its whole entry. Data runs one way: ngOnInit starts load, load fills one
 * signal, a computed value adds a key to each entry, and the template loops over the result. A
 * failed load leaves that signal empty, so the user sees the same text as for an empty catalogue.
 * The user card and the settings button do not depend on the list.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AccountScreens } from '../../account/screens';
import { records } from '../../core/data/records';
import { PageHeader } from '../../core/header/page-header';
import { UserCard } from '../../core/header/user-card';
import type { Prospecto } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import { logFailure } from '../../core/feedback/log-failure';
import { Globals } from '../../core/state/globals';
import { placeholderOnce } from '../../core/ui/tile-icon';
import { keyed } from '../list-keys';
import { HealthRecordScreens } from '../screens';
import {
  type CondicionEspecial,
  CondicionesEspecialesProvider,
} from '../services/condiciones-especiales-provider';

/**
 * Exported because the detail page falls back to the same image.
 */
export const CONDITION_PLACEHOLDER = 'assets/imgs/condiciones-especiales/placeholder.png';

/** "Condiciones Especiales": the active conditions of the catalogue. */
@Component({
  selector: 'page-condiciones-especiales',
  imports: [IonContent, IonButton, PageHeader, UserCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header title="Condiciones Especiales" menu="always" bell="indicator"></page-header>
    <ion-content>
      <user-card [userLogged]="userLogged()" (cardTap)="goToCuenta()"></user-card>
      @for (card of conditions(); track card.key) {
        @let entry = card.item;
        <button type="button" class="condition" (click)="goToCondicionEspecial(entry)">
          <img [src]="entry.coesUrlIcono ?? ''" alt="" (error)="loadPlaceholder($event)" />
          <span>{{ entry.coesNombre }}</span>
        </button>
      } @empty {
        <p class="empty">No se han encontrado Condiciones Especiales</p>
      }
      <ion-button class="settings" expand="block" shape="round" (click)="goToSettings()"
        >Ajustes</ion-button
      >
    </ion-content>
  `,
  styles: `
    .condition {
      display: flex;
      align-items: center;
      gap: 12px;
      width: calc(100% - 32px);
      margin: 6px 16px;
      padding: 10px;
      border: 0;
      border-bottom: 1px solid var(--ion-color-light-shade);
      background: transparent;
      color: var(--ion-color-dark);
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .condition img {
      width: 40px;
      height: 40px;
      object-fit: contain;
      flex: none;
    }
    .condition span {
      /* A long word from the server wraps instead of widening the row. */
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .empty {
      padding: 0 16px;
      color: var(--ion-color-dark);
    }
    .settings {
      margin: 16px;
    }
  `,
})
export class CondicionesEspecialesPage implements OnInit {
  private readonly globals = inject(Globals);
  private readonly condicionesEspecialesProvider = inject(CondicionesEspecialesProvider);
  private readonly nav = inject(AppNav);
  /**
   * The page's own element, passed to nav.push along with the target screen.
   */
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /**
   * Read once when the page is created. Nothing here updates the signal afterwards, so the user
   * must already be in Globals by then.
   */
  protected readonly userLogged = signal<Prospecto | null>(this.globals.getUserLogged());
  /**
   * Starts empty, so the template's empty text also shows while the request is still running.
   */
  protected readonly condicionesEspeciales = signal<CondicionEspecial[]>([]);
  /**
   * Pairs each entry with a key taken from its coesId, so that the template can track rows by
   * card.key and read the entry from card.item. For { coesId: 1 } the callback gives 1; for an
   * entry without an id it gives undefined, and keyed has to cope with that.
   */
  protected readonly conditions = computed(() =>
    keyed(this.condicionesEspeciales(), (c) => c['coesId']),
  );

  ngOnInit(): void {
    // The promise can be dropped here because load catches its own errors.
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      // Typed as unknown so that the answer has to pass through records before it is used as a
      // list of conditions. The filter estado: true asks for the active conditions.
      const answer: unknown = await this.condicionesEspecialesProvider.getAll({ estado: true });
      this.condicionesEspeciales.set(records<CondicionEspecial>(answer));
    } catch (err) {
      // Logged only: the signal keeps its earlier value, which after the single call from ngOnInit
      // is the empty list.
      logFailure('condicionesEspeciales: getAll', err);
    }
  }

  /**
   * Sends the entry itself rather than its id, so the detail page can show it without a request of
   * its own. The parameter has the same name as that page's condicionEspecial input; rename both
   * together.
   */
  goToCondicionEspecial(condicionEspecial: CondicionEspecial): void {
    void this.nav.push(
      HealthRecordScreens.InCondicionesEspecialesPage,
      { condicionEspecial },
      this.host.nativeElement,
    );
  }

  /**
   * The button sits outside the loop in the template, so settings can be reached with an empty or
   * failed list too.
   */
  goToSettings(): void {
    void this.nav.push(AccountScreens.SettingsPage, { hasParent: true }, this.host.nativeElement);
  }

  goToCuenta(): void {
    void this.nav.setRoot(AccountScreens.AccountRootPage);
  }

  /**
   * Runs on the error event of a row's image, so an icon that fails to load is replaced in that
   * row alone.
   */
  loadPlaceholder(event: Event): void {
    placeholderOnce(event, CONDITION_PLACEHOLDER);
  }
}
