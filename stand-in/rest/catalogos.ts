/*
 * Serves the country, option and specialty catalogues and lets a holder read or change the
 * configuration of a family member. Option rows point to their group through `tipaId`, a field
 * that is left out of the replies. A configuration maps a group number to one entry that stores
 * just a `tipoId`; the option itself is looked up each time an entry is sent. Reading a
 * configuration may also write to `db.configurations`, because missing entries are created at that
 * point. The PUT route then finds such an entry by its `cousId`.
 */
import { HttpError, json, toId } from '../lib/http';
import type { ConfigEntry, Tipo } from '../lib/types';
import type { State } from '../state';
import { bodyObj, me, type RestRouter } from './common';

/** The preference groups every configuration holds. */
const CONFIG_GROUPS = [121, 122, 123, 124];

export function mountCatalogos(r: RestRouter): void {
  r.get('/paises/getPaisesDisponiblesVELK/:appId', (ctx) => json(ctx.app.db.countries), {
    open: true,
  });

  r.get('/tipos/porTipoPadreId/:id', (ctx) => {
    const parent = toId(ctx.params['id']);
    return json(ctx.app.db.types.filter((t) => t.tipaId === parent).map(publicTipo));
  });

  r.post('/tipos/findTiposByFilter', (ctx) => {
    const parent = toId(bodyObj(ctx)['tipaId']);
    return json(ctx.app.db.types.filter((t) => t.tipaId === parent).map(publicTipo));
  });

  r.get('/tipos/findById/:id', (ctx) => {
    const id = toId(ctx.params['id']);
    const tipo = ctx.app.db.types.find((t) => t.tipoId === id);
    if (!tipo) throw new HttpError(404, 'not_found');
    return json(publicTipo(tipo));
  });

  r.get('/configuracion_usuario/findOrCreate/:prosId/:directorioId', (ctx) => {
    const state = ctx.app;
    const prosId = state.assertFamily(me(ctx), toId(ctx.params['prosId']));
    // Used just for entries that this call creates; entries already stored keep their own
    // `directorioId`.
    const directorioId =
      toId(ctx.params['directorioId']) ?? state.person(prosId)?.directorioId ?? 0;
    return json(configurationView(state, findOrCreate(state, prosId, directorioId)));
  });

  r.put('/configuracion_usuario/:cousId', (ctx) => {
    const state = ctx.app;
    const cousId = toId(ctx.params['cousId']);
    const body = bodyObj(ctx);
    const family = state.familyIds(me(ctx));
    for (const [prosId, config] of Object.entries(state.db.configurations)) {
      // An entry of somebody outside the family is passed over, so it ends in the same 404 as an
      // unknown `cousId`.
      if (!family.includes(Number(prosId))) continue;
      for (const [group, entry] of Object.entries(config)) {
        if (entry.cousId !== cousId) continue;
        const tipoId = toId(body['tipoId']);
        // The option must belong to the group the entry is stored under: the entry under `122`
        // accepts only options whose `tipaId` is 122.
        const option = state.db.types.find(
          (t) => t.tipoId === tipoId && t.tipaId === Number(group),
        );
        if (!option || tipoId === null) throw new HttpError(400, 'tipo_no_valido');
        entry.tipoId = tipoId;
        return json(entryView(state, entry));
      }
    }
    throw new HttpError(404, 'not_found');
  });

  r.get('/especialidades', (ctx) => {
    // Sorting works in place, so it needs a copy; otherwise one request would reorder the stored
    // catalogue for later ones.
    let items = [...ctx.app.db.specialties];
    const state = ctx.query.get('state');
    if (state === 'true') items = items.filter((s) => s.teesEstado);
    if (state === 'false') items = items.filter((s) => !s.teesEstado);
    const orderBy = ctx.query.get('orderBy');
    if (orderBy) {
      // Values are compared as Spanish text, not as numbers, so `10` comes before `9`. A missing
      // value counts as empty text and comes first in ascending order.
      const dir = ctx.query.get('sort')?.toUpperCase() === 'DESC' ? -1 : 1;
      items.sort(
        (a, b) => dir * String(a[orderBy] ?? '').localeCompare(String(b[orderBy] ?? ''), 'es'),
      );
    }
    return json({ items, total: items.length });
  });
}

function publicTipo(tipo: Tipo): Omit<Tipo, 'tipaId'> {
  const { tipaId: _group, ...rest } = tipo;
  return rest;
}

/** The person's configuration; the server creates one with the first option of each group. */
export function findOrCreate(
  state: State,
  prosId: number,
  directorioId: number,
): Record<string, ConfigEntry> {
  const key = String(prosId);
  const config = state.db.configurations[key] ?? {};
  // Stored before it is filled, because `nextCousId` scans the stored configurations and would
  // otherwise miss the entries this loop has just added for a new person.
  state.db.configurations[key] = config;
  for (const group of CONFIG_GROUPS) {
    // A choice already made survives repeated calls; just the gaps are filled. A group without
    // options in the catalogue gets no entry.
    if (config[String(group)]) continue;
    const first = state.db.types.find((t) => t.tipaId === group);
    if (!first) continue;
    config[String(group)] = {
      cousId: nextCousId(state),
      tipoId: first.tipoId,
      prosId,
      directorioId,
    };
  }
  return config;
}

/**
 * Looks at the entries of all persons, since the PUT route searches by `cousId` without naming a
 * person.
 */
function nextCousId(state: State): number {
  const entries = Object.values(state.db.configurations).flatMap((c) => Object.values(c));
  return state.nextId(entries, (e) => e.cousId, 9001);
}

/** `tipo` always describes the option stored now, so a saved change shows at the next read. */
function entryView(
  state: State,
  entry: ConfigEntry,
): ConfigEntry & { tipo: Omit<Tipo, 'tipaId'> | null } {
  const tipo = state.db.types.find((t) => t.tipoId === entry.tipoId);
  return { ...entry, tipo: tipo ? publicTipo(tipo) : null };
}

function configurationView(
  state: State,
  config: Record<string, ConfigEntry>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [group, entry] of Object.entries(config)) out[group] = entryView(state, entry);
  return out;
}
