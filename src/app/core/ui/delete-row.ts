import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonRow } from '@ionic/angular/ion-row';

/**
 * The "Eliminar" row of the dialogs that edit a stored record. The host decides when it
 * is shown and what a tap does (its own `eliminar`), and may hold it off while busy.
 */
@Component({
  selector: 'delete-row',
  imports: [IonRow, IonCol, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: 'ion-row { justify-content: center; }',
  template: `
    <ion-row>
      <ion-col>
        <ion-button expand="block" shape="round" color="danger" [disabled]="disabled()" (click)="eliminar.emit()">
          Eliminar
        </ion-button>
      </ion-col>
    </ion-row>
  `,
})
export class DeleteRow {
  readonly disabled = input(false);
  readonly eliminar = output<void>();
}
