/*
 * Handles sign-in, registration, profiles, passwords, dependents and person lookups. Person
 * records live in `db.persons`, passwords are reached through `state.setPassword` and
 * `state.checkPassword`, and `db.family` lists the ids of each holder's dependents. Registration
 * and adding a dependent both build the record with `newPerson`, but only registration goes on to
 * set a password. Signed-in routes that take a `prosId` check it against the holder or the family
 * before they use it.
 */
import { HttpError, empty, json, str, text, toId, type Obj } from '../lib/http';
import type { Prospecto } from '../lib/types';
import type { State } from '../state';
import { bodyObj, count, low, me, type RestCtx, type RestRouter } from './common';

/** Keys the server sets; a profile update never changes them. */
const SERVER_KEYS = [
  'prosId',
  'directorioId',
  'prosIsUser',
  'prosTableDirectorio',
  'prosFechaUuid',
  'prosEstado',
  'prosFechaCreacion',
  'prosCambioPassword',
  'baseId',
  'prosAvatar',
  'prosIdPais',
  'prosCamp006',
];

/** Fields a new dependent may bring. */
const DEPENDENT_KEYS = [
  'prosCorreo',
  'prosNombres',
  'prosApellidos',
  'prosFechaNacimiento',
  'prosTipoDocumento',
  'prosDocumentoIdentidad',
  'prosGenero',
  'prosCamp001',
  'prosCamp002',
  'prosCamp003',
  'prosCamp004',
  'prosCelular',
  'prosTelefonoResidencia',
  'prosDireccion',
  'prosCiudad',
];

export function mountAuth(r: RestRouter): void {
  r.post('/auth/loginProspecto', login, { open: true });
}

/**
 * Finds a person with a credential by mobile number or e-mail, checks the password, and turns
 * dependents away before a token is issued. The number must match exactly once the input is
 * trimmed, while the e-mail ignores case.
 */
function login(ctx: RestCtx) {
  const state = ctx.app;
  const body = bodyObj(ctx);
  // A missing user becomes empty text, which the search below refuses. New persons start with an
  // empty `prosCelular`, so without that guard empty input could match one of them.
  const user = str(body['prosCorreo'])?.trim() ?? '';
  const password = str(body['prosPassword']) ?? '';
  // Korvina edition signs in with country code + mobile number, the other with the e-mail.
  const person = state.db.persons.find(
    (p) =>
      user !== '' &&
      (p.prosCelular === user || low(p.prosCorreo) === user.toLowerCase()) &&
      state.hasCredential(p.prosId),
  );
  // An unknown user and a wrong password give the same error, so the reply does not tell which of
  // the two it was.
  if (!person || !state.checkPassword(person.prosId, password)) {
    throw new HttpError(400, 'datos_no_validos', true);
  }
  // Comes after the password check, so only somebody who knows the password learns that the
  // account is a dependent's.
  if (state.holderOf(person.prosId) !== null) return json({ error: 'error_dependiente' }, 400);
  const token = state.issueToken(person.prosId);
  // `user` is JSON text inside the JSON reply, so a client has to parse it a second time.
  return json({ token, user: JSON.stringify(person) });
}

export function mountProspecto(r: RestRouter): void {
  r.get('/prospecto/buscar_id/:schema/:prosId', (ctx) => {
    const id = ctx.app.assertFamily(me(ctx), toId(ctx.params['prosId']));
    return json(mustPerson(ctx.app, id));
  });

  r.post('/prospecto/prospectoRegister', register, { open: true });

  r.post(
    '/prospecto/buscarPorEmail',
    (ctx) => {
      const email = str(bodyObj(ctx)['prosEmail'])?.trim().toLowerCase() ?? '';
      // `low` turns a missing address into empty text, so an empty search has to be ruled out
      // first. No match gives an empty reply, not a 404.
      const found = ctx.app.db.persons.find((p) => email !== '' && low(p.prosCorreo) === email);
      return found ? json(found) : empty();
    },
    { open: true },
  );

  // A successful reset answers a body that is not JSON; the app relies on exactly that.
  r.get(
    '/prospecto/token_restablecer_contrasenia/:schema/:prosId',
    (ctx) => {
      const id = toId(ctx.params['prosId']);
      if (id === null || !ctx.app.person(id)) throw new HttpError(404, 'not_found');
      return text('ok');
    },
    { open: true },
  );

  r.post('/prospecto/actualizar_informacion_perfil', (ctx) => {
    const body = bodyObj(ctx);
    const id = ctx.app.assertFamily(me(ctx), toId(body['prosId']));
    const person = mustPerson(ctx.app, id);
    for (const [key, value] of Object.entries(body)) {
      // Other keys are skipped without an error: a body with `prosNombres` and `prosEstado`
      // changes just the first.
      if (!SERVER_KEYS.includes(key) && key.startsWith('pros')) person[key] = value;
    }
    return json(person);
  });

  r.post('/prospecto/actualizar_contrasena', (ctx) => {
    const body = bodyObj(ctx);
    const current = str(body['prosPassword']) ?? '';
    const next = str(body['prosNewPassword']) ?? '';
    const confirm = str(body['confirmPass']) ?? '';
    // The id comes from the session, not from the body, so holders change their own password and
    // nobody else's. Nothing is stored until the current password, the length and the confirmation
    // have all passed.
    const id = me(ctx);
    if (!ctx.app.checkPassword(id, current)) throw new HttpError(400, 'datos_no_validos');
    if (next.length < 6 || next !== confirm) throw new HttpError(400, 'contrasena_no_valida');
    ctx.app.setPassword(id, next);
    return json({ message: 'ok' });
  });

  r.post('/prospecto/persistirDependiente', (ctx) => {
    const state = ctx.app;
    const body = bodyObj(ctx);
    const holder = me(ctx);
    // Belonging to the family is not enough here: the new dependent is listed under the holder, so
    // the id must be the holder's own.
    if (toId(body['prosId']) !== holder) throw new HttpError(403, 'forbidden');
    const input = body['prospecto'];
    // `typeof` also says `object` for null and for arrays, so both are ruled out separately.
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      throw new HttpError(400, 'prospecto_requerido');
    }
    const fields = input as Obj;
    const email = str(fields['prosCorreo'])?.trim().toLowerCase() ?? '';
    // A dependent may come without an e-mail, so only a given one is compared, and with all
    // persons. A duplicate is returned as a message, whereas registration throws a 409.
    if (email !== '' && state.db.persons.some((p) => low(p.prosCorreo) === email)) {
      return json({ message: 'correoExistente' });
    }
    const created = newPerson(state, fields, DEPENDENT_KEYS);
    state.db.family[String(holder)] = [...(state.db.family[String(holder)] ?? []), created.prosId];
    return json({ message: 'ok', prospecto: created });
  });

  r.post('/prospecto/getDependientes', (ctx) => {
    const holder = me(ctx);
    const asked = toId(bodyObj(ctx)['prosId']);
    if (asked !== holder) throw new HttpError(403, 'forbidden');
    return json(ctx.app.dependentsOf(holder));
  });

  r.post('/prospecto/eliminarDependiente', (ctx) => {
    const holder = me(ctx);
    const id = toId(bodyObj(ctx)['prosId']);
    const ids = ctx.app.db.family[String(holder)] ?? [];
    if (id === null || !ids.includes(id)) throw new HttpError(404, 'not_found');
    // Removes just the link to the holder; the person's record stays in `db.persons`.
    ctx.app.db.family[String(holder)] = ids.filter((d) => d !== id);
    return json({ message: 'ok' });
  });

  r.post('/prospecto/updateAvatarProspecto', (ctx) => {
    const body = bodyObj(ctx);
    const person = mustPerson(ctx.app, ctx.app.assertFamily(me(ctx), toId(body['prosId'])));
    const avatar = str(body['prosAvatar']);
    // The profile update refuses `prosAvatar`, so this route and the avatar upload are the ways to
    // change it.
    if (avatar !== null) person.prosAvatar = avatar;
    return json(person);
  });

  r.post('/prospecto/find_by_username', (ctx) => {
    const body = bodyObj(ctx);
    const name = (str(body['username']) ?? str(body['prosCorreo']) ?? '').toLowerCase();
    // Searches the holder's own family and nobody else, by e-mail or by mobile number.
    const found = familyOf(ctx).find((p) => low(p.prosCorreo) === name || p.prosCelular === name);
    return found ? json(found) : empty();
  });

  r.post('/prospecto/findByTelefono', (ctx) => {
    const body = bodyObj(ctx);
    const phone = str(body['prosCelular']) ?? str(body['telefono']) ?? '';
    const found = familyOf(ctx).find((p) => phone !== '' && p.prosCelular === phone);
    return found ? json(found) : empty();
  });

  r.post('/prospecto/obtener_todos_filtro', (ctx) => json({ items: familyOf(ctx) }));
  r.post('/prospecto/count_by_filter', (ctx) => json(count(familyOf(ctx).length)));
  r.post('/prospecto/restablecer_contrasenia', () => json({ message: 'ok' }));
  r.get('/prospecto/activar/:a/:b', () => json({ message: 'ok' }));
}

/**
 * All checks run before `newPerson`, so a refused registration leaves no record behind. The
 * password follows last because it is stored under the new `prosId`.
 */
function register(ctx: RestCtx) {
  const state = ctx.app;
  const body = bodyObj(ctx);
  const input = body['prospecto'];
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new HttpError(400, 'prospecto_requerido');
  }
  const fields = input as Obj;
  const email = str(fields['prosCorreo'])?.trim() ?? '';
  const password = str(fields['prosPassword']) ?? '';
  // The address needs text on both sides of a single `@` and no spaces, so `ana@casa` passes. A
  // missing `confirmPass` fails the comparison with the password.
  if (
    !/^[^@\s]+@[^@\s]+$/.test(email) ||
    password.length < 6 ||
    password !== fields['confirmPass']
  ) {
    throw new HttpError(400, 'datos_no_validos');
  }
  if (state.db.persons.some((p) => low(p.prosCorreo) === email.toLowerCase())) {
    throw new HttpError(409, 'correoExistente');
  }
  // The form sends the gender as `genero`, so it is copied to the key the record uses. The list
  // keeps the password fields out of the person record.
  const created = newPerson(state, { ...fields, prosGenero: fields['genero'] ?? '' }, [
    'prosNombres',
    'prosApellidos',
    'prosTipoDocumento',
    'prosDocumentoIdentidad',
    'prosCorreo',
    'prosGenero',
  ]);
  state.setPassword(created.prosId, password);
  return json({ message: 'ok', prosId: created.prosId });
}

/**
 * Starts from defaults and copies only the listed keys, so other input fields cannot reach the
 * record. Both ids are worked out before the person joins the list they are derived from.
 */
function newPerson(state: State, fields: Obj, keys: string[]): Prospecto {
  const prosId = state.nextId(state.db.persons, (p) => p.prosId, 1001);
  const directorioId = state.nextId(state.db.persons, (p) => p.directorioId, 2001);
  const person: Prospecto = {
    prosId,
    directorioId,
    prosNombres: '',
    prosApellidos: '',
    prosCorreo: '',
    prosCelular: '',
    prosAvatar: '',
    prosIsUser: false,
    prosEstado: true,
    prosFechaCreacion: Date.now(),
    prosCambioPassword: false,
    prosIdPais: null,
    prosCamp006: null,
  };
  for (const key of keys) {
    const value = fields[key];
    // Numbers are stored as text: a document number sent as 12345 becomes `'12345'`. An absent key
    // keeps its default.
    if (value !== undefined) person[key] = typeof value === 'number' ? String(value) : value;
  }
  state.db.persons.push(person);
  return person;
}

function mustPerson(state: State, prosId: number): Prospecto {
  const person = state.person(prosId);
  if (!person) throw new HttpError(404, 'not_found');
  return person;
}

function familyOf(ctx: RestCtx): Prospecto[] {
  const holder = me(ctx);
  // An id without a person record turns into an empty array, which `flatMap` drops.
  return ctx.app.familyIds(holder).flatMap((id) => ctx.app.person(id) ?? []);
}
