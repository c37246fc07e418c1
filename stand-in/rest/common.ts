import { HttpError, requireObj, type Ctx, type Obj, Router } from '../lib/http';
import type { State } from '../state';

export interface RestCtx extends Ctx<State> {
  /** The signed-in holder behind the bearer token; null on open routes without one. */
  holderId: number | null;
}

export type RestRouter = Router<State, RestCtx>;

export function restRouter(): RestRouter {
  return new Router<State, RestCtx>();
}

/** The signed-in holder's prosId. */
export function me(ctx: RestCtx): number {
  if (ctx.holderId === null) throw new HttpError(401, 'unauthorized');
  return ctx.holderId;
}

export function bodyObj(ctx: RestCtx): Obj {
  return requireObj(ctx.body());
}

/** Sorts a copy by a date value that may be epoch milliseconds or a date text; missing last. */
export function byDate<T>(items: T[], pick: (item: T) => unknown, descending = false): T[] {
  const time = (item: T): number => {
    const t = toTime(pick(item));
    return t ?? (descending ? -Infinity : Infinity);
  };
  return [...items].sort((a, b) => (descending ? time(b) - time(a) : time(a) - time(b)));
}

export function toTime(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    if (/^\d+$/.test(value.trim())) return Number(value.trim());
    const t = Date.parse(value);
    return Number.isNaN(t) ? null : t;
  }
  return null;
}

export function count(n: number): { count: number } {
  return { count: n };
}

/** Lower-case text of a value that should be a text (records replaced by tests may lack it). */
export function low(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}
