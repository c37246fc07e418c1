import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { DateField } from './date-field';
import { BLOOD_GROUPS } from './options';

/**
 * The person fields the profile and the registration share, bound to the controls of the
 * form around them. What differs between the two forms (the vital-sign rows, weight and
 * height) is projected between the birth date and the blood group.
 */
@Component({
  selector: 'person-fields',
  imports: [ReactiveFormsModule, IonItem, IonInput, IonSelect, IonSelectOption, DateField],
  changeDetection: ChangeDetectionStrategy.OnPush,
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  templateUrl: './person-fields.html',
  styles: `
    :host {
      display: block;
    }
    .section {
      margin: 20px 16px 4px;
      font-size: 1rem;
      color: var(--ion-color-primary-shade);
    }
  `,
})
export class PersonFields {
  /** Controls whose label carries the asterisk of a required field. */
  readonly required = input<readonly string[]>([]);
  protected readonly bloodGroups = BLOOD_GROUPS;

  protected label(text: string, key: string): string {
    return this.required().includes(key) ? '* ' + text : text;
  }
}
