import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * The picture of a tile, 50 by 50, shown only when the tile has one. A picture that fails
 * to load is handed to the owning screen (`loadImage`), which may put its placeholder in.
 */
@Component({
  selector: 'tile-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (icon()) {
      <img [src]="icon()" alt="" width="50" height="50" (error)="loadImage.emit($event)" />
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      flex: none;
    }
    img {
      width: 50px;
      height: 50px;
      object-fit: contain;
    }
  `,
})
export class TileIcon {
  readonly icon = input<string | null | undefined>(null);
  readonly loadImage = output<Event>();
}

/** Puts the placeholder in place of a failed picture, once: a failed placeholder stays. */
export function placeholderOnce(event: Event, placeholder: string): void {
  const img = event.target as HTMLImageElement | null;
  if (!img || img.dataset['placeholder'] === '1') return;
  img.dataset['placeholder'] = '1';
  img.src = placeholder;
}
