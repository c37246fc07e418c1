import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NotificationBellIcon, NotificationsButtonDirective } from './notifications-button';
import { registerHeaderIcons } from './icons';
import { OpenMenuButton } from './open-menu';

/**
 * The usual header: menu button or back arrow, a title, and on the right the
 * notifications button (a fixed icon) or the bell indicator (no action).
 */
@Component({
  selector: 'page-header',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    OpenMenuButton,
    NotificationsButtonDirective,
    NotificationBellIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        @if (menu() === 'always') {
          <open-menu-button></open-menu-button>
        } @else if (menu() === 'unlessParent') {
          <open-menu-button [hasParent]="hasParent()"></open-menu-button>
        } @else if (menu() === 'back') {
          <open-menu-button [hasParent]="true"></open-menu-button>
        }
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ng-content select="[header-end]"></ng-content>
          @switch (bell()) {
            @case ('filled') {
              <ion-button notifications-button aria-label="Notificaciones">
                <ion-icon aria-hidden="true" slot="icon-only" name="notifications"></ion-icon>
              </ion-button>
            }
            @case ('outline') {
              <ion-button notifications-button aria-label="Notificaciones">
                <ion-icon aria-hidden="true" slot="icon-only" name="notifications-outline"></ion-icon>
              </ion-button>
            }
            @case ('static') {
              <ion-button aria-label="Notificaciones">
                <ion-icon aria-hidden="true" slot="icon-only" name="notifications"></ion-icon>
              </ion-button>
            }
            @case ('indicator') {
              <ion-button aria-label="Notificaciones">
                <notification-bell-icon></notification-bell-icon>
              </ion-button>
            }
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `:host { display: contents; }`,
})
export class PageHeader {
  readonly title = input('');
  /** always: the menu button; unlessParent: menu or back arrow; back: the back arrow only. */
  readonly menu = input<'always' | 'unlessParent' | 'back' | 'none'>('always');
  readonly hasParent = input<boolean | undefined>(false);
  /**
   * filled/outline: the notifications button with that fixed icon; indicator: the bell
   * that follows the list, without action; static: a filled bell without action.
   */
  readonly bell = input<'filled' | 'outline' | 'indicator' | 'static' | 'none'>('none');

  constructor() {
    registerHeaderIcons();
  }
}
