/*
 * Serves consultation records, video-room tokens, file uploads and the message history of a
 * consultation. The routes that list, count or update consultations go through `ownConsultas`,
 * which narrows the stored records to the holder's family before other filters apply. Uploads
 * share one path: parse the multipart body, require a part named `file`, hand it to `storeUpload`
 * and answer from its result. Creating a consultation also opens an empty transcript under its
 * `comeId`, the key by which the message route reads it later.
 */
import { randomBytes } from 'node:crypto';
import { storeUpload } from '../files';
import { HttpError, json, str, toId, type Obj } from '../lib/http';
import { parseMultipart, type FormFile, type ParsedForm } from '../lib/multipart';
import type { Consulta, MensajeHistorial } from '../lib/types';
import { bodyObj, byDate, count, me, type RestCtx, type RestRouter } from './common';

export function mountConsultas(r: RestRouter): void {
  r.post('/consulta_medica/nueva_consulta', (ctx) => {
    const state = ctx.app;
    const body = bodyObj(ctx);
    // The body is spread first in the record below, so this id, the new `comeId` and the creation
    // time win over values sent under the same keys.
    const prosId = state.assertFamily(me(ctx), toId(body['prosId']));
    // The phone relies on getting back every key it sent, plus the new comeId.
    const created: Consulta = {
      ...body,
      prosId,
      comeId: state.nextId(state.db.consultations, (c) => c.comeId, 3001),
      comeFechaCreacion: Date.now(),
    };
    state.db.consultations.push(created);
    state.db.transcripts[String(created.comeId)] = [];
    return json(created);
  });

  r.post('/consulta_medica/persist', (ctx) => {
    const body = bodyObj(ctx);
    const found = ownConsulta(ctx, toId(body['comeId']));
    // Later sources win: the body overwrites the stored fields, then the two ids are put back.
    // They are read from `found` before the merge starts, so they are still the old values. Keys
    // the body leaves out keep what they had.
    Object.assign(found, body, { comeId: found.comeId, prosId: found.prosId });
    return json(found);
  });

  r.post('/consulta_medica/obtener_por_usuario', (ctx) => {
    const body = bodyObj(ctx);
    // Whatever is not `DESC`, in upper or lower case, sorts ascending. Consultations without a
    // readable date come last in both directions.
    const descending = String(body['sort'] ?? 'ASC').toUpperCase() === 'DESC';
    return json(byDate(ownConsultas(ctx), (c) => c.comeFechaConsulta, descending));
  });

  r.post('/consulta_medica/find', (ctx) => json(filterConsultas(ctx)));
  r.post('/consulta_medica/find_by_prospecto', (ctx) => json(filterConsultas(ctx)));
  r.post('/consulta_medica/count_by_filter', (ctx) => json(count(filterConsultas(ctx).length)));
  r.post('/consulta_medica/count_by_filter_agente', (ctx) => {
    // When `toId` gives null, the agent is not filtered on and the whole family's consultations
    // are counted.
    const agent = toId(bodyObj(ctx)['usuaId']);
    return json(
      count(ownConsultas(ctx).filter((c) => agent === null || c['usuaId'] === agent).length),
    );
  });
  r.post('/consulta_medica/validateLast', (ctx) => {
    const prosId = ctx.app.assertFamily(me(ctx), toId(bodyObj(ctx)['prosId']));
    // Newest first, so the first element is the latest by consultation date, not by creation date.
    // One without a readable date is picked only if no dated one exists; with no consultations at
    // all, `ultima` is null.
    const last = byDate(
      ctx.app.db.consultations.filter((c) => c.prosId === prosId),
      (c) => c.comeFechaConsulta,
      true,
    )[0];
    return json({ valid: true, ultima: last ?? null });
  });

  r.post('/Twilio/roomTokenGenerator', (ctx) => {
    const nombre = requireText(bodyObj(ctx), 'nombre');
    // Five random bytes become ten hex digits after `sala-`.
    const room = `sala-${randomBytes(5).toString('hex')}`;
    return json({ room, token: roomToken(nombre, room) });
  });

  r.post('/Twilio/tokenForRoomGenerator', (ctx) => {
    const body = bodyObj(ctx);
    const nombre = requireText(body, 'nombre');
    // The caller names the room here, so a second participant can get a token for the room that
    // `roomTokenGenerator` made up for the first.
    const room = requireText(body, 'room');
    return json({ token: roomToken(nombre, room) });
  });

  r.post('/token/generateToken', (ctx) => {
    bodyObj(ctx);
    return json({ token: randomBytes(16).toString('hex') });
  });

  r.post('/token/deleteToken', (ctx) => {
    requireText(bodyObj(ctx), 'token');
    return json({ message: 'ok' });
  });

  // In-call upload: file, correlationId, to, from, type, schema, prosNombre.
  r.post('/multimedia/upload', async (ctx) => {
    // Called for its 401 alone, before the upload is parsed; the stored file is not linked to a
    // person here.
    me(ctx);
    const form = await parseMultipart(ctx.raw, ctx.headers['content-type']);
    const stored = storeUpload(ctx.app, requireFile(form));
    return json({
      timestamp: Date.now(),
      nombre: stored.nombre,
      tipo: stored.tipo,
      url: stored.url,
      ruta: stored.ruta,
    });
  });

  r.post('/multimedia/uploadAvatar', async (ctx) => {
    const state = ctx.app;
    const form = await parseMultipart(ctx.raw, ctx.headers['content-type']);
    // The owner's id travels as a form field, so the form has to be parsed before the family check
    // can run.
    const prosId = state.assertFamily(me(ctx), toId(form.fields.get('prosId')));
    const file = requireFile(form);
    // Checked before storing, so a refused file leaves nothing behind.
    if (!file.type.startsWith('image/')) throw new HttpError(400, 'tipo_no_valido');
    const stored = storeUpload(state, file);
    const person = state.person(prosId);
    if (person) person.prosAvatar = stored.url;
    return json({ message: 'ok', ...stored });
  });

  r.post('/multimedia/uploadDocumento', async (ctx) => {
    const state = ctx.app;
    const form = await parseMultipart(ctx.raw, ctx.headers['content-type']);
    me(ctx);
    const file = requireFile(form);
    if (file.type !== 'application/pdf' && !file.type.startsWith('image/')) {
      throw new HttpError(400, 'tipo_no_valido');
    }
    return json(storeUpload(state, file));
  });

  r.get('/multimedia/iceServers', () => json([{ urls: 'stun:127.0.0.1:3478' }]));

  // Served on the gateway's API host (here the same origin); answers in no particular order.
  r.post('/multimedia/findMensajesByConsulta', (ctx) => {
    const state = ctx.app;
    const body = bodyObj(ctx);
    const comeId = toId(body['comeId']);
    const consulta = state.db.consultations.find((c) => c.comeId === comeId);
    // An unknown consultation and one of another family both give an empty list instead of an
    // error.
    if (!consulta || !state.familyIds(me(ctx)).includes(consulta.prosId)) return json([]);
    return json(shuffled(state.db.transcripts[String(comeId)] ?? []));
  });
}

/**
 * The array is new but its elements are the stored records themselves, which is why `persist` can
 * change one in place.
 */
function ownConsultas(ctx: RestCtx): Consulta[] {
  const family = ctx.app.familyIds(me(ctx));
  return ctx.app.db.consultations.filter((c) => family.includes(c.prosId));
}

function ownConsulta(ctx: RestCtx, comeId: number | null): Consulta {
  const found = ownConsultas(ctx).find((c) => c.comeId === comeId);
  if (!found) throw new HttpError(404, 'not_found');
  return found;
}

/**
 * The optional `prosId` narrows the family's consultations further; an id outside the family gives
 * an empty list, not an error.
 */
function filterConsultas(ctx: RestCtx): Consulta[] {
  const body = bodyObj(ctx);
  const prosId = toId(body['prosId']);
  return ownConsultas(ctx).filter((c) => prosId === null || c.prosId === prosId);
}

function requireText(body: Obj, key: string): string {
  const value = str(body[key]);
  // The error code carries the key, so a missing `room` answers `room_requerido`.
  if (value === null || value === '') throw new HttpError(400, `${key}_requerido`);
  return value;
}

function requireFile(form: ParsedForm): FormFile {
  const file = form.files.get('file');
  if (!file) throw new HttpError(400, 'archivo_requerido');
  return file;
}

/** A stand-in for a video-room grant: opaque, but names who may join which room. */
function roomToken(identity: string, room: string): string {
  // Base64url contains no dots, so the three parts stay separable. The random last part makes two
  // tokens for the same person and room differ.
  const claims = Buffer.from(JSON.stringify({ identity, room })).toString('base64url');
  return `standin.${claims}.${randomBytes(12).toString('base64url')}`;
}

/** A copy in random order, never the sorted one when there are two lines or more. */
export function shuffled(lines: MensajeHistorial[]): MensajeHistorial[] {
  const out = [...lines];
  // Walks back from the end and swaps each line with one at a random position from 0 to `i`,
  // itself included.
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    const a = out[i];
    const b = out[j];
    if (a === undefined || b === undefined) continue;
    out[i] = b;
    out[j] = a;
  }
  // Chance can bring back the sorted order; with two lines that happens half of the time. Moving
  // the first line to the end then breaks it: 1, 2, 3 becomes 2, 3, 1.
  const sorted = out.every(
    (line, i) => i === 0 || Number(out[i - 1]?.mensId) <= Number(line.mensId),
  );
  if (sorted && out.length > 1) out.push(out.shift() as MensajeHistorial);
  return out;
}
