/*
 * Registers the agenda and notification routes on the given router. The handlers take the holder's
 * id from me(ctx) and touch only records whose prosId equals it, so another person's record is
 * answered as 404 just like one that doesn't exist. Changes are made directly on the arrays and
 * records in ctx.app.db, and later requests see them.
 */
import { HttpError, isObj, json, str, toId } from '../lib/http';
import type { Agenda } from '../lib/types';
import { bodyObj, byDate, me, toTime, type RestCtx, type RestRouter } from './common';

export function mountAgenda(r: RestRouter): void {
  // Upcoming items of the holder: the app's notifications list.
  r.post('/agenda/findNextByPros', (ctx) => {
    const body = bodyObj(ctx);
    const holder = ownHolder(ctx, body['usuaId']);
    // Without a usable start date the list begins at the present moment. The bound is inclusive,
    // and an item whose own date can't be read counts as -Infinity, so it drops out here but still
    // shows in findByPros.
    const from = toTime(body['fechaInicial']) ?? Date.now();
    const items = ctx.app.db.agenda.filter(
      (a) => a.prosId === holder && (toTime(a.agenFechaAgendado) ?? -Infinity) >= from,
    );
    return json(byDate(items, (a) => a.agenFechaAgendado));
  });

  r.post('/agenda/findByPros', (ctx) => {
    const holder = ownHolder(ctx, bodyObj(ctx)['usuaId']);
    return json(
      byDate(
        ctx.app.db.agenda.filter((a) => a.prosId === holder),
        (a) => a.agenFechaAgendado,
      ),
    );
  });

  r.post('/agenda/save', (ctx) => {
    const state = ctx.app;
    const holder = me(ctx);
    const input = bodyObj(ctx)['agenda'];
    if (!isObj(input)) throw new HttpError(400, 'agenda_requerida');
    // The item may be for a family member: idProspecto names that person and defaults to the
    // holder, while prosId stays the holder's, which is what the other agenda routes filter on.
    const owner = state.assertFamily(holder, toId(input['idProspecto']) ?? holder);
    const estado = input['estado'];
    const fields = {
      agenObservacion: str(input['agenObservacion']) ?? '',
      agenFechaAgendado: dateField(input['agenFechaAgendado']),
      agenFechaAgendadoTermina: dateField(input['agenFechaAgendadoTermina']),
      // Written as `estado` {tipoId}, read back as `estaId`.
      estaId: isObj(estado) ? toId(estado['tipoId']) : null,
    };
    const agenId = toId(input['agenId']);
    // An id means an update, which overwrites only the four values in fields; idProspecto and
    // directorioId stay as they were. Both dates have already been checked, so a bad one changes
    // nothing.
    if (agenId !== null) {
      const existing = state.db.agenda.find((a) => a.agenId === agenId && a.prosId === holder);
      if (!existing) throw new HttpError(404, 'not_found');
      Object.assign(existing, fields);
      return json(existing);
    }
    const created: Agenda = {
      agenId: state.nextId(state.db.agenda, (a) => a.agenId, 4001),
      prosId: holder,
      idProspecto: owner,
      directorioId: toId(input['directorio']) ?? state.person(owner)?.directorioId ?? null,
      ...fields,
    };
    state.db.agenda.push(created);
    return json(created);
  });

  // The body is the bare id, a JSON number.
  r.post('/agenda/eliminarAgenda', (ctx) => {
    const holder = me(ctx);
    const id = ctx.body();
    // Text is refused here, so "4001" gets a 400 where save would accept it as agenId.
    if (typeof id !== 'number') throw new HttpError(400, 'agenId_requerido');
    const index = ctx.app.db.agenda.findIndex((a) => a.agenId === id && a.prosId === holder);
    // The -1 must be caught, because splice(-1, 1) would remove the last item of the list.
    if (index < 0) throw new HttpError(404, 'not_found');
    ctx.app.db.agenda.splice(index, 1);
    return json({ message: 'ok' });
  });

  r.post('/notificacionProspecto/persist', (ctx) => {
    const state = ctx.app;
    const holder = me(ctx);
    const input = bodyObj(ctx)['notificacion'];
    if (!isObj(input)) throw new HttpError(400, 'notificacion_requerida');
    // The input is spread first so that the keys below it win; a client can't choose its own
    // noprId or prosId.
    const created = {
      ...input,
      noprId: state.nextId(state.db.notifications, (n) => n.noprId, 6001),
      prosId: holder,
      noprVisto: false,
      noprArchivado: false,
      noprFechaEvento: Date.now(),
    };
    state.db.notifications.push(created);
    return json(created);
  });

  r.post('/notificacionProspecto/getNotificationsByPros', (ctx) => {
    const holder = me(ctx);
    return json(
      ctx.app.db.notifications.filter((n) => n.prosId === holder && n['noprArchivado'] !== true),
    );
  });

  r.post('/notificacionProspecto/archiveNotification', (ctx) =>
    markNotification(ctx, 'noprArchivado'),
  );
  r.post('/notificacionProspecto/sawNotification', (ctx) => markNotification(ctx, 'noprVisto'));
}

/** The agenda filters name the holder by `usuaId` (text or number); only one's own is served. */
function ownHolder(ctx: RestCtx, usuaId: unknown): number {
  const holder = me(ctx);
  // A missing or unreadable usuaId becomes null, which never equals the holder, so it is refused
  // as well.
  if (toId(usuaId) !== holder) throw new HttpError(403, 'forbidden');
  return holder;
}

/**
 * Text is passed on without checking that it is a date; only other types, including a missing
 * value, are refused.
 */
function dateField(value: unknown): string | number {
  if (typeof value === 'number' || typeof value === 'string') return value;
  throw new HttpError(400, 'fecha_requerida');
}

/**
 * Sets the named flag to true and has no way to clear it, so repeating the call changes nothing.
 * Archived notifications then drop out of getNotificationsByPros, while seen ones stay listed.
 */
function markNotification(ctx: RestCtx, flag: string) {
  const holder = me(ctx);
  const id = toId(bodyObj(ctx)['noprId']);
  const found = ctx.app.db.notifications.find((n) => n.noprId === id && n.prosId === holder);
  if (!found) throw new HttpError(404, 'not_found');
  found[flag] = true;
  return json(found);
}
