/**
 * Code loaded on first use and kept. A failed load (a dropped connection, a deployment in
 * between) is forgotten, so the next use fetches it again instead of failing for the rest
 * of the run; uses while it loads share the one load.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    }));
}
