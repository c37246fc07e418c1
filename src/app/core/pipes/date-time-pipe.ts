import { Pipe, PipeTransform } from '@angular/core';
import { formatDate } from './date-value';

/** "DD/MM/YYYY, h:mm:ss": a 12-hour hour with no am/pm marker. */
@Pipe({ name: 'dateTime' })
export class DateTimePipe implements PipeTransform {
  transform(value: unknown): string {
    return formatDate(value, 'DD/MM/YYYY, h:mm:ss');
  }
}
