/** A server list with a stable key per entry, for `track`. */
export interface Keyed<T> {
  key: string;
  item: T;
}

/**
 * Keys from the entry's own id; an entry without one falls back to its position. The same
 * id twice (a document in both lists) gets a suffix, so keys stay unique.
 */
export function keyed<T>(list: readonly T[], id: (item: T) => unknown): Keyed<T>[] {
  const seen = new Map<string, number>();
  return list.map((item, i) => {
    const raw = id(item);
    const base =
      typeof raw === 'number' || (typeof raw === 'string' && raw !== '') ? String(raw) : `#${i}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return { key: count === 0 ? base : `${base}~${count}`, item };
  });
}
