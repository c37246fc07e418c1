import dayjs, { Dayjs } from 'dayjs/esm';
import './locale';

/** A point in time given as milliseconds, an ISO 8601 text or a Date; null when unreadable. */
export function toDayjs(value: unknown): Dayjs | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) value = Number(value);
  if (typeof value !== 'number' && typeof value !== 'string' && !(value instanceof Date)) return null;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed : null;
}

/** Formats a point in time in local time with a dayjs pattern; unreadable values give "". */
export function formatDate(value: unknown, pattern: string): string {
  return toDayjs(value)?.format(pattern) ?? '';
}
