import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  HostListener,
  inject,
  input,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AppNav } from '../navigation/app-nav';
import { registerHeaderIcons } from './icons';
import { CORE_SCREENS } from '../navigation/core-screens';
import { Globals } from '../state/globals';

/** A tap sets the main menu as root, with the push direction of this platform. */
@Directive({ selector: '[open-menu]' })
export class OpenMenuDirective {
  private readonly nav = inject(AppNav);
  private readonly globals = inject(Globals);
  private readonly screens = inject(CORE_SCREENS);

  @HostListener('click')
  clickEvent(): void {
    const direction = this.globals.getOptionsMenuNavController()?.push.direction ?? 'forward';
    void this.nav.setRoot(this.screens.menu, undefined, { direction });
  }
}

/**
 * The header's left button: the menu button, or the stack's back arrow on a pushed
 * screen (`hasParent`). The arrow pops the nearest stack, a tab's own included.
 */
@Component({
  selector: 'open-menu-button',
  imports: [IonButtons, IonButton, IonIcon, OpenMenuDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-buttons slot="start">
      @if (hasParent()) {
        <ion-button aria-label="Atrás" (click)="back()">
          <ion-icon aria-hidden="true" slot="icon-only" name="arrow-back"></ion-icon>
        </ion-button>
      } @else {
        <ion-button open-menu aria-label="Menú">
          <ion-icon aria-hidden="true" slot="icon-only" name="menu"></ion-icon>
        </ion-button>
      }
    </ion-buttons>
  `,
  host: { slot: 'start' },
})
export class OpenMenuButton {
  private readonly nav = inject(AppNav);
  private readonly host = inject(ElementRef);
  readonly hasParent = input<boolean | undefined>(false);

  constructor() {
    registerHeaderIcons();
  }

  /** Pops the stack this screen stands on. */
  back(): void {
    void this.nav.pop(this.host.nativeElement as Element);
  }
}
