import { isRecord } from '../data/records';
import type { Prospecto } from '../models';

/** A stored or received user counts only when it parses to a record with an id. */
export function parseStoredUser(text: string | null | undefined): Prospecto | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value) && 'prosId' in value) {
      return value as Prospecto;
    }
  } catch {
    // unreadable: treated as absent
  }
  return null;
}
