/*
 * Shows the signed-in person's picture and name as one tappable row, with an optional logo above.
 * Both texts derive from the `userLogged` signal, so they are recomputed when a new object is set.
 * A picture address that is absent is replaced before rendering, and one that fails to load is
 * replaced by the image's error handler.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import type { Prospecto } from '../models';
import { capitalizeWords } from '../pipes/capitalize-pipe';

export const AVATAR_PLACEHOLDER = 'assets/imgs/icono-perfil.png';

/** Replaces a picture that failed to load with the default profile picture. */
export function loadImage(event: Event, placeholder = AVATAR_PLACEHOLDER): void {
  const img = event.target as HTMLImageElement | null;
  if (img && !img.src.endsWith(placeholder)) img.src = placeholder;
}

/** The logged holder's card: logo, avatar, names and "Titular". */
@Component({
  selector: 'user-card',
  imports: [IonGrid, IonRow, IonCol],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-grid class="user-card">
      @if (showLogo()) {
        <ion-row>
          <ion-col><img class="logo" src="assets/imgs/logo-ambrel.png" alt="" /></ion-col>
        </ion-row>
      }
      <ion-row class="holder" (click)="cardTap.emit()" role="button" tabindex="0" (keyup.enter)="cardTap.emit()">
        <ion-col size="auto">
          <img class="avatar" [src]="avatar()" alt="Foto de perfil" (error)="loadImage($event)" />
        </ion-col>
        <ion-col class="names">
          <div class="name">{{ fullName() }}</div>
          <div class="role">Titular</div>
        </ion-col>
      </ion-row>
    </ion-grid>
  `,
  styles: `
    .logo { width: 100%; max-height: 90px; object-fit: contain; }
    .holder { align-items: center; cursor: pointer; }
    .avatar { width: 56px; height: 56px; border-radius: 50%; object-fit: cover; background: #eee; }
    /* A long name wraps beside the avatar, a word longer than the line included. */
    .names { min-width: 0; padding-left: 12px; }
    .name { overflow-wrap: anywhere; font-weight: 600; font-size: 1.05rem; color: var(--ion-color-dark); }
    .role { color: var(--ion-color-medium); font-size: 0.9rem; }
  `,
})
export class UserCard {
  readonly userLogged = input<Prospecto | null | undefined>(null);
  readonly showLogo = input(true);
  /**
   * Emitted by a click and by the Enter key alike.
   */
  readonly cardTap = output<void>();

  protected readonly avatar = computed(() => {
    const address = this.userLogged()?.prosAvatar;
    return typeof address === 'string' && address !== '' ? address : AVATAR_PLACEHOLDER;
  });
  protected readonly fullName = computed(() => {
    const user = this.userLogged();
    // The trim removes the joining space when one name is absent: `ana` without a surname gives
    // `ana `, then `ana`. Without a user the result is empty.
    return capitalizeWords(`${user?.prosNombres ?? ''} ${user?.prosApellidos ?? ''}`.trim());
  });
  /**
   * A template reaches only members of its class, so the imported-style function is exposed as a
   * field.
   */
  protected readonly loadImage = loadImage;
}
