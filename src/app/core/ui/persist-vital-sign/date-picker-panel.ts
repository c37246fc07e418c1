import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';

/** The calendar of the entry dialog: a chunk of its own, loaded when it first opens. */
@Component({
  selector: 'date-picker-panel',
  imports: [IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-datetime
      presentation="date"
      locale="es-ES"
      [value]="value()"
      (ionChange)="picked($event.detail.value)"
    ></ion-datetime>
  `,
})
export class DatePickerPanel {
  // Set by the dialog that creates it.
  /** Local time without offset, as the picker speaks it. */
  readonly value = signal('');
  picked: (value: string | string[] | null | undefined) => void = () => undefined;
}
