/*
 * Shows one QR image in a dialog, drawn from the `url` input. Setting the input stores the text
 * and starts an asynchronous drawing, whose result lands in the `qr` signal that the template
 * reads. Both buttons go through `goBack`, which dismisses the dialog with `{ status: false }`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { logFailure } from '../../core/feedback/log-failure';
import { AppNav } from '../../core/navigation/app-nav';
import { qrImage } from './qr';

/** The member's QR code at full width, for scanning. */
@Component({
  selector: 'carnet-modal',
  imports: [IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="backdrop">
      <div class="card">
        <ion-button class="close" fill="clear" aria-label="Cerrar" (click)="goBack(false)">
          <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
        </ion-button>
        @if (qr()) {
          <img class="qr" [src]="qr()" alt="Código QR del carnet" />
        }
        <ion-button expand="block" shape="round" color="danger" (click)="goBack(false)">Cerrar</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .backdrop { --background: rgba(255, 255, 255, 0.85); }
    .card { position: relative; margin: 15vh 16px 0; padding: 40px 16px 16px; border-radius: 12px;
      background: var(--ion-background-color, #fff); box-shadow: 0 4px 16px rgba(0, 0, 0, 0.2); }
    .close { position: absolute; top: 0; right: 0; --color: var(--ion-text-color, #000); }
    .qr { display: block; width: 100%; }
  `,
})
export class CarnetModal {
  private readonly nav = inject(AppNav);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private text = '';

  /** The text to encode; a drawing for an earlier text is dropped. */
  @Input() set url(value: string) {
    // A value that is not a string counts as no text: the image is cleared and nothing is drawn.
    this.text = typeof value === 'string' ? value : '';
    this.draw();
  }
  protected readonly qr = signal<string | null>(null);

  private draw(): void {
    const url = this.text;
    // Cleared before the wait, so the old code is not on screen while the new one is drawn, nor
    // after a failed drawing.
    this.qr.set(null);
    if (!url) return;
    qrImage(url).then(
      (image) => {
        // Drawings may finish out of order: with A set and then B, a late image of A fails this
        // test.
        if (this.text === url) this.qr.set(image);
      },
      (err: unknown) => logFailure('carnet-modal: qr', err),
    );
  }

  goBack(status: boolean): Promise<void> {
    return this.nav.dismiss({ status }, this.host.nativeElement);
  }
}
