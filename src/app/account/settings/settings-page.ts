/*
 * Lists the settings screens as tiles and opens the one tapped. The tiles come from a fixed array
 * that pairs a title and a picture with a screen reference, and the template only loops over it. A
 * tap pushes that screen with a flag saying it was opened from here, which the target can use to
 * set up its header.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PageHeader } from '../../core/header/page-header';
import type { ScreenRef } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import type { ShowModalParams } from '../../core/navigation/screen';
import { CapitalizePipe } from '../../core/pipes/capitalize-pipe';
import { TileIcon } from '../../core/ui/tile-icon';
import { AccountScreens } from '../screens';

/**
 * The title is also the track key of the template's loop, so it must be unique. An empty icon
 * leaves the picture out.
 */
export interface SettingsEntry {
  title: string;
  icon: string;
  component: ScreenRef;
}

/** "Ajustes": four tiles, each opening its settings screen above the hub. */
@Component({
  selector: 'page-settings',
  imports: [IonContent, IonList, IonItem, IonLabel, PageHeader, TileIcon, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header title="Ajustes" menu="unlessParent" [hasParent]="parent()" bell="filled"></page-header>
    <ion-content>
      <ion-list lines="full">
        @for (page of settingsPages; track page.title) {
          <ion-item button [detail]="false" class="tile" (click)="goToPage(page)">
            @if (page.icon) {
              <tile-icon slot="start" [icon]="page.icon" (loadImage)="loadImage($event)"></tile-icon>
            }
            <ion-label>{{ page.title | capitalize }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `.tile ion-label { color: var(--ion-color-dark); font-size: 1.05rem; }`,
})
export class SettingsPage {
  private readonly nav = inject(AppNav);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  readonly hasParent = input<unknown>(undefined);
  /** Passed by the main menu; not read. */
  readonly parametros = input<ShowModalParams['parametros']>();
  /**
   * Reduces whatever was passed to a yes or no: an object counts as a parent just as true does.
   */
  protected readonly parent = computed(() => !!this.hasParent());

  /**
   * Array order is display order. Titles are written in lower case because the template runs them
   * through the capitalize pipe.
   */
  readonly settingsPages: readonly SettingsEntry[] = [
    {
      title: 'informacion básica',
      icon: 'assets/imgs/pages/ajustes-perfil.svg',
      component: AccountScreens.AccountRootPage,
    },
    {
      title: 'suscripción',
      icon: 'assets/imgs/pages/ajustes-tarjeta.svg',
      component: AccountScreens.SubscriptionPage,
    },
    {
      title: 'preferencia de unidades',
      icon: 'assets/imgs/pages/ajustes-unidades.svg',
      component: AccountScreens.UnitsPreferencesPage,
    },
    {
      title: 'ayuda',
      icon: 'assets/imgs/pages/ajustes-pregunta.svg',
      component: AccountScreens.SettingsHelpPage,
    },
  ];

  /**
   * hasParent is set to true here whatever this page itself received. The page's own host element
   * goes along to tell the navigation where the push comes from.
   */
  goToPage(page: SettingsEntry): void {
    void this.nav.push(page.component, { hasParent: true }, this.host.nativeElement);
  }

  /** A tile whose picture fails shows no picture. */
  loadImage(event: Event): void {
    // Hidden through visibility rather than display, so the picture keeps its space and the label
    // stays in line with those of the other tiles.
    const img = event.target as HTMLImageElement | null;
    if (img) img.style.visibility = 'hidden';
  }
}
