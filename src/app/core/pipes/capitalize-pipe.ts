import { Pipe, PipeTransform } from '@angular/core';

/** Each word with a capital first letter: "PRESIÓN sanguínea" reads "Presión Sanguínea". */
export function capitalizeWords(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value
    .split(' ')
    .map((piece) => {
      const lower = piece.toLowerCase();
      return lower.charAt(0).toUpperCase() + lower.slice(1);
    })
    .join(' ');
}

@Pipe({ name: 'capitalize' })
export class CapitalizePipe implements PipeTransform {
  transform(value: unknown): string {
    return capitalizeWords(value);
  }
}
