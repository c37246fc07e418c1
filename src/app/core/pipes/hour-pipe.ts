/*
 * Turns a point in time into local clock text, or "" when unreadable.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { formatDate } from './date-value';

/** "hh:mm a": 15:07 reads 03:07 pm. */
@Pipe({ name: 'hour' })
export class HourPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatDate(value, 'hh:mm a');
  }
}
