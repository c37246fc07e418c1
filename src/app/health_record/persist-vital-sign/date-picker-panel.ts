import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { DATE_PICKER } from '../../core/ui/date-picker';

/** The calendar of the entry dialog: a chunk of its own, loaded when it first opens. */
@Component({
  selector: 'date-picker-panel',
  imports: [IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-datetime
      presentation="date"
      [locale]="options.locale"
      [firstDayOfWeek]="options.firstDayOfWeek"
      [value]="value()"
      (ionChange)="picked($event.detail.value)"
    ></ion-datetime>
  `,
  styles: `
    ion-datetime {
      /* Weekday names are grey (#808080 in the Material look, #b3b3b3 in iOS): under 4.5:1. */
      --ion-text-color-step-500: var(--ion-color-medium);
      --ion-text-color-step-700: var(--ion-color-medium);
    }
  `,
})
export class DatePickerPanel {
  protected readonly options = DATE_PICKER;
  // Set by the dialog that creates it.
  /** Local time without offset, as the picker speaks it. */
  readonly value = signal('');
  picked: (value: string | string[] | null | undefined) => void = () => undefined;
}
