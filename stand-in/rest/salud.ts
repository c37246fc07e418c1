/*
 * Serves vital signs and their measurements, the special conditions, and the documents of a
 * family. The catalogues are the same for everyone, while measurements and documents belong to a
 * person and are reached through a family check. Creating and updating a measurement share
 * `measurement`, which validates the body and settles the ids; updating and deleting first fetch
 * the stored record with `ownRecord`. Documents sit in two lists, `documents` and
 * `agentDocuments`: listing and counting read one of them, while `ownDocument` searches both.
 */
import { HttpError, isObj, json, toId, type Obj } from '../lib/http';
import type { DocumentRecord, VitalSignRecord } from '../lib/types';
import { bodyObj, byDate, count, me, toTime, type RestCtx, type RestRouter } from './common';

export function mountSalud(r: RestRouter): void {
  r.get('/signos_vitales', (ctx) => json(byState(ctx, ctx.app.db.vitalSigns, (s) => s.siviEstado)));

  r.get('/signos_vitales_usuarios/allPerfil', (ctx) => {
    const state = ctx.app;
    const prosId = state.assertFamily(me(ctx), toId(ctx.query.get('prosId')));
    const profile = state.db.vitalSigns.filter((s) => s.siviEstado && s.siviPerfil === true);
    return json(
      profile.map((sign) => {
        const records = state.db.vitalSignRecords.filter(
          (v) => v.prosId === prosId && v.siviId === sign.siviId,
        );
        // Newest reading first. A sign without readings stays in the answer with null, so the
        // profile shows each active profile sign.
        const latest = byDate(records, (v) => v.siviusFecha, true)[0] ?? null;
        return { signoVital: sign, signoVitalUsuario: latest };
      }),
    );
  });

  r.get('/signos_vitales_usuarios', (ctx) => {
    const state = ctx.app;
    const prosId = state.assertFamily(me(ctx), toId(ctx.query.get('prosId')));
    // Without a `siviId` the person's readings of all signs are returned.
    const siviId = toId(ctx.query.get('siviId'));
    return json(
      state.db.vitalSignRecords.filter(
        (v) => v.prosId === prosId && (siviId === null || v.siviId === siviId),
      ),
    );
  });

  r.post('/signos_vitales_usuarios', (ctx) => {
    const state = ctx.app;
    const body = bodyObj(ctx);
    // The new `siviusId` comes after the spread, so one sent in the body is replaced.
    const created: VitalSignRecord = {
      ...measurement(ctx, body),
      siviusId: state.nextId(state.db.vitalSignRecords, (v) => v.siviusId, 8001),
    };
    state.db.vitalSignRecords.push(created);
    return json(created);
  });

  r.put('/signos_vitales_usuarios/:id', (ctx) => {
    const found = ownRecord(ctx, toId(ctx.params['id']));
    // `measurement` runs before `Object.assign` writes anything, so a rejected body leaves the
    // record as it was.
    Object.assign(found, measurement(ctx, bodyObj(ctx)), { siviusId: found.siviusId });
    return json(found);
  });

  r.delete('/signos_vitales_usuarios/:id', (ctx) => {
    const found = ownRecord(ctx, toId(ctx.params['id']));
    // Compares by identity, which works because `ownRecord` returns the stored object and not a
    // copy.
    ctx.app.db.vitalSignRecords = ctx.app.db.vitalSignRecords.filter((v) => v !== found);
    return json({ message: 'ok' });
  });

  r.get('/condiciones_especiales', (ctx) =>
    json(byState(ctx, ctx.app.db.conditions, (c) => c.coesEstado)),
  );

  r.post('/docsambrel/docsbydepn', (ctx) => documentList(ctx, 'documents'));
  r.post('/docsambrel/userdocs', (ctx) => documentList(ctx, 'documents'));
  r.post('/docsambrel/docsbyagent', (ctx) => documentList(ctx, 'agentDocuments'));

  r.post('/docsambrel/persist', (ctx) => {
    const state = ctx.app;
    const body = bodyObj(ctx);
    const owner = state.assertFamily(me(ctx), toId(body['docUsuarioDepn']));
    // The owner, the id and the date follow the spread and override what the client sent. The id
    // takes both lists into account because `ownDocument` looks an id up in the two together.
    const created: DocumentRecord = {
      ...body,
      docUsuarioDepn: owner,
      docId: state.nextId(
        [...state.db.documents, ...state.db.agentDocuments],
        (d) => d.docId,
        5001,
      ),
      docFecha: Date.now(),
    };
    state.db.documents.push(created);
    return json(created);
  });

  r.post('/docsambrel/delete', (ctx) => {
    const state = ctx.app;
    const found = ownDocument(ctx, toId(bodyObj(ctx)['docId']));
    state.db.documents = state.db.documents.filter((d) => d !== found);
    return json({ message: 'ok' });
  });

  r.post('/docsambrel/getDocumentFile', (ctx) =>
    json(ownDocument(ctx, toId(bodyObj(ctx)['docId']))),
  );
  r.post('/docsambrel/count_by_user', (ctx) => json(count(documentsOf(ctx, 'documents').length)));
  r.post('/docsambrel/count_documents_agent', (ctx) =>
    json(count(documentsOf(ctx, 'agentDocuments').length)),
  );
}

/** `estado=true` (or false) filters the catalogue by its state flag; no parameter lists all. */
function byState<T>(ctx: RestCtx, items: T[], active: (item: T) => boolean): T[] {
  const estado = ctx.query.get('estado');
  if (estado === 'true') return items.filter(active);
  if (estado === 'false') return items.filter((item) => !active(item));
  // Other values, such as `1`, do not filter either.
  return items;
}

/**
 * The checked fields with their types, plus whatever else the client sent. `siviusId` is not among
 * the checked ones, since creating takes a new id and updating keeps the old one.
 */
type Measurement = Pick<
  VitalSignRecord,
  'siviId' | 'prosId' | 'directorioId' | 'siviusFecha' | 'siviusValor'
> &
  Obj;

/**
 * Turns a request body into the fields of a reading, or throws a 400 for an unknown sign, a value
 * that is not an object or an unreadable date. It stores nothing itself.
 */
function measurement(ctx: RestCtx, body: Obj): Measurement {
  const state = ctx.app;
  const prosId = state.assertFamily(me(ctx), toId(body['prosId']));
  const sign = body['signosVitales'];
  // The sign may arrive nested, as `{ signosVitales: { siviId: 3 } }`, or flat, as `{ siviId: 3
  // }`. If the nested object is present, the flat key is not consulted.
  const siviId = toId(isObj(sign) ? sign['siviId'] : body['siviId']);
  if (siviId === null || !state.db.vitalSigns.some((s) => s.siviId === siviId)) {
    throw new HttpError(400, 'signo_no_valido');
  }
  const valor = body['siviusValor'];
  if (!isObj(valor)) throw new HttpError(400, 'valor_requerido');
  const fecha = body['siviusFecha'];
  // The date is only tested here and then stored in the form it was sent, number or text; `byDate`
  // can sort both.
  if (toTime(fecha) === null) throw new HttpError(400, 'fecha_no_valida');
  return {
    ...body,
    siviId,
    prosId,
    directorioId: toId(body['directorioId']) ?? state.person(prosId)?.directorioId ?? 0,
    siviusFecha: fecha as string | number,
    siviusValor: valor,
  };
}

/**
 * An unknown id and a reading of another family end in the same 404.
 */
function ownRecord(ctx: RestCtx, id: number | null): VitalSignRecord {
  const family = ctx.app.familyIds(me(ctx));
  const found = ctx.app.db.vitalSignRecords.find(
    (v) => v.siviusId === id && family.includes(v.prosId),
  );
  if (!found) throw new HttpError(404, 'not_found');
  return found;
}

function documentsOf(ctx: RestCtx, kind: 'documents' | 'agentDocuments'): DocumentRecord[] {
  const body = bodyObj(ctx);
  // `usuaId` counts only when `prosId` is missing or null.
  const prosId = ctx.app.assertFamily(me(ctx), toId(body['prosId'] ?? body['usuaId']));
  return ctx.app.db[kind].filter((d) => d.docUsuarioDepn === prosId);
}

function documentList(ctx: RestCtx, kind: 'documents' | 'agentDocuments') {
  const body = bodyObj(ctx);
  // Newest first unless `sortBy` is `ASC`. Undated documents come last in both directions.
  const ascending = String(body['sortBy'] ?? 'DESC').toUpperCase() === 'ASC';
  const items = byDate(documentsOf(ctx, kind), (d) => d.docFecha, !ascending);
  return json({ items, total: items.length });
}

function ownDocument(ctx: RestCtx, docId: number | null): DocumentRecord {
  const family = ctx.app.familyIds(me(ctx));
  const found = [...ctx.app.db.documents, ...ctx.app.db.agentDocuments].find(
    (d) => d.docId === docId && family.includes(d.docUsuarioDepn),
  );
  if (!found) throw new HttpError(404, 'not_found');
  return found;
}
