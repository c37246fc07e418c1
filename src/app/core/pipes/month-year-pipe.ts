/*
 * Gives the local month and year of a date, or "" when unreadable.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { formatDate } from './date-value';

/** "MM/YYYY". */
@Pipe({ name: 'monthYear' })
export class MonthYearPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatDate(value, 'MM/YYYY');
  }
}
