import { isRecord } from '../data/records';
import type { Prospecto } from '../models';

/** A user record counts only with its id (a number, or a non-empty text). */
export function isUserRecord(value: unknown): value is Prospecto {
  if (!isRecord(value)) return false;
  const id = value['prosId'];
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
}

/** A stored or received user counts only when it parses to a record with an id. */
export function parseStoredUser(text: string | null | undefined): Prospecto | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (isUserRecord(value)) return value;
  } catch {
    // unreadable: treated as absent
  }
  return null;
}
