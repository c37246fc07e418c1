/*
 * Provides the two notification pieces of a header: a click directive that opens the notifications
 * list, and a bell icon that mirrors the shared state. They are independent, so a bell placed
 * without the directive shows its state but does not navigate.
 */
import { ChangeDetectionStrategy, Component, Directive, HostListener, inject, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AppNav } from '../navigation/app-nav';
import { CORE_SCREENS } from '../navigation/core-screens';
import { Globals } from '../state/globals';
import { registerHeaderIcons } from './icons';

/** A tap pushes the notifications list. */
@Directive({ selector: '[notifications-button]' })
export class NotificationsButtonDirective {
  private readonly nav = inject(AppNav);
  private readonly screens = inject(CORE_SCREENS);

  @HostListener('click')
  clickEvent(): void {
    // The navigation promise is dropped on purpose with void; the click handler has nothing to do
    // after it.
    void this.nav.push(this.screens.notifications);
  }
}

/** The bell that tells whether upcoming agenda items exist. */
@Component({
  selector: 'notification-bell-icon',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-icon aria-hidden="true" slot="icon-only" [name]="name()"></ion-icon>`,
  host: { slot: 'icon-only' },
})
export class NotificationBellIcon {
  private readonly globals = inject(Globals);
  /** Set to fix the icon whatever the list holds. */
  readonly fixed = input<string | undefined>(undefined);
  /**
   * A fixed name wins; otherwise an empty list gives the outlined bell and one item is enough for
   * the filled one.
   */
  protected readonly name = computed(
    () =>
      this.fixed() ??
      (this.globals.getNotitifications().length > 0 ? 'notifications' : 'notifications-outline'),
  );

  /**
   * The template refers to icons by name, so they are registered before the first render.
   */
  constructor() {
    registerHeaderIcons();
  }
}
