/*
 * A form control for a date, built from a row and a calendar that unfolds below it. The form
 * writes into a signal, from which one text is derived for the row and another for the picker. A
 * pick goes the other way: it is cut down to a plain date, stored, reported to the form, and the
 * calendar closes.
 */
import { ChangeDetectionStrategy, Component, forwardRef, input, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import dayjs from 'dayjs/esm';
import { formatDate } from '../../core/pipes/date-value';
import { DATE_PICKER } from '../../core/ui/date-picker';

/** The date the server keeps and the picker hands over. */
export const DATE_VALUE_PATTERN = 'YYYY-MM-DD';
/**
 * For display only; this pattern never reaches the form.
 */
export const DATE_SHOWN_PATTERN = 'DD/MM/YYYY';

/**
 * A date shown as "DD/MM/YYYY" in a read-only row; a tap opens the picker under it. The
 * value travels as an ISO 8601 date text ("1986-04-12").
 */
@Component({
  selector: 'date-field',
  imports: [IonItem, IonLabel, IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DateField), multi: true },
  ],
  template: `
    <ion-item button [detail]="false" (click)="toggle()">
      <ion-label class="caption">{{ label() }}</ion-label>
      <span class="value" [class.placeholder]="!shown()" slot="end">{{
        shown() || placeholder()
      }}</span>
    </ion-item>
    @if (open()) {
      <!-- The calendar is a chunk of its own, loaded when first opened. -->
      @defer (on immediate) {
        <ion-datetime
          presentation="date"
          [locale]="picker.locale"
          [firstDayOfWeek]="picker.firstDayOfWeek"
          cancelText="Cancelar"
          doneText="Aceptar"
          clearText="Borrar"
          [value]="pickerValue()"
          (ionChange)="picked($event)"
        ></ion-datetime>
      }
    }
  `,
  styles: `
    .value { color: var(--ion-color-dark); }
    .placeholder { color: var(--ion-color-medium-shade); }
    ion-datetime { margin: 0 auto; }
  `,
})
export class DateField implements ControlValueAccessor {
  readonly label = input('');
  readonly placeholder = input('');

  protected readonly picker = DATE_PICKER;
  /**
   * Untyped because a form may write anything; it is turned into text only on reading.
   */
  private readonly value = signal<unknown>('');
  protected readonly open = signal(false);
  /**
   * A plain function, yet it reads signals, so the template that calls it still refreshes when the
   * value changes.
   */
  protected readonly shown = () => formatDate(this.value(), DATE_SHOWN_PATTERN);
  /**
   * An empty text becomes undefined, so the picker gets no value instead of one it can't parse.
   */
  protected readonly pickerValue = () => formatDate(this.value(), DATE_VALUE_PATTERN) || undefined;

  /**
   * Does nothing until the forms module registers its callback, so the field also works outside a
   * form.
   */
  private onChange: (value: unknown) => void = () => {};
  private onTouched: () => void = () => {};

  /**
   * Must not call onChange: the value comes from the form, and reporting it back would count as a
   * user's edit.
   */
  writeValue(value: unknown): void {
    this.value.set(value);
  }
  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }
  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  /**
   * The first tap already marks the control as touched, even if no date is picked.
   */
  protected toggle(): void {
    this.open.update((o) => !o);
    this.onTouched();
  }

  /**
   * A cleared value (null), an empty text or a list is ignored and leaves the calendar open.
   * "1986-04-12T10:30:00" is stored as "1986-04-12".
   */
  protected picked(event: CustomEvent<{ value?: string | string[] | null }>): void {
    const picked = event.detail.value;
    if (typeof picked !== 'string' || picked === '') return;
    // The picker speaks local time without an offset.
    const value = dayjs(picked).format(DATE_VALUE_PATTERN);
    // Set here as well, since the forms module doesn't write a value back to the control that
    // reported it.
    this.value.set(value);
    this.onChange(value);
    this.open.set(false);
  }
}
