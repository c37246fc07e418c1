import { Pipe, PipeTransform } from '@angular/core';

/** The first letter of each word in upper case, the others as they come: "Presión arterial" → "Presión Arterial". */
export function upperFirstWords(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

@Pipe({ name: 'titleWords' })
export class TitleWordsPipe implements PipeTransform {
  transform(value: unknown): string {
    return upperFirstWords(value);
  }
}
