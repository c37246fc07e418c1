/*
 * Builds one router with the routes of all areas when the module loads, and sends each request
 * through it. `handleRest` matches the path, settles who is asking, and calls the route's handler
 * with the path parameters and the holder's id, which handlers read through `me`.
 */
import { errorReply, HttpError, type Ctx, type Reply } from '../lib/http';
import type { State } from '../state';
import { mountAgenda } from './agenda';
import { mountCatalogos } from './catalogos';
import { restRouter, type RestCtx } from './common';
import { mountConsultas } from './consultas';
import { mountAuth, mountProspecto } from './prospecto';
import { mountSalud } from './salud';
import { mountServicios } from './servicios';

export const REST_BASE = '/quorix-common-ws/api';

const router = restRouter();
mountAuth(router);
mountProspecto(router);
mountCatalogos(router);
mountAgenda(router);
mountConsultas(router);
mountSalud(router);
mountServicios(router);

/** The service's REST server. Every route but the open ones wants a known bearer token. */
export async function handleRest(ctx: Ctx<State>): Promise<Reply> {
  const match = router.match(ctx.method, ctx.path);
  // Unknown paths and wrong methods are answered before the session is looked up, so a token makes
  // no difference to them.
  if (match.kind === 'none') return errorReply(404, 'not_found');
  if (match.kind === 'method') {
    return {
      ...errorReply(405, 'method_not_allowed'),
      headers: { Allow: match.allowed.join(', ') },
    };
  }
  const state = ctx.app;
  let holderId = state.sessionOf(header(ctx, 'authorization'));
  if (holderId === null && !match.open) {
    if (state.requireToken) throw new HttpError(401, 'unauthorized');
    // When tokens are not required, the first person with a credential who is nobody's dependent
    // acts as the holder; without one the id stays null.
    holderId = state.db.credentials.find((c) => state.holderOf(c.prosId) === null)?.prosId ?? null;
  }
  const restCtx: RestCtx = { ...ctx, params: match.params, holderId };
  return match.handler(restCtx);
}

function header(ctx: Ctx<State>, name: string): string | undefined {
  const value = ctx.headers[name];
  return Array.isArray(value) ? value[0] : value;
}
