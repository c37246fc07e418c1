// Generated records for one person, in any number: long lists for the benchmark and the tests.
import { HttpError, isObj, requireObj, toId, type Obj } from './lib/http';
import type { Consulta, MensajeHistorial, VitalSignRecord } from './lib/types';
import type { State } from './state';

const DAY = 86_400_000;
/** Generated ids start here, clear of the fixtures' and of what the app creates. */
export const SEED_CONSULTATION_ID = 100_001;
export const SEED_RECORD_ID = 500_001;
const MAX_COUNT = 20_000;

export interface Seeded {
  count: number;
  /** Ids of the oldest and the newest record, or null when none. */
  first: number | null;
  last: number | null;
}

function countOf(body: Obj): number {
  const count = toId(body['count']);
  if (count === null || count < 0 || count > MAX_COUNT) throw new HttpError(400, 'count_no_valido');
  return count;
}

function personOf(state: State, body: Obj) {
  const prosId = body['prosId'] === undefined ? 1001 : toId(body['prosId']);
  const person = prosId === null ? undefined : state.person(prosId);
  if (!person) throw new HttpError(404, 'prospecto_desconocido');
  return person;
}

/**
 * Replaces the person's consultations (and their transcripts) with `count` new ones, one a day
 * up to yesterday: number 1 is the oldest. Every seventh has a reason long enough to wrap.
 */
export function seedConsultations(state: State, raw: unknown): Seeded {
  const body = requireObj(raw);
  const count = countOf(body);
  const person = personOf(state, body);
  const db = state.db;
  for (const c of db.consultations.filter((c) => c.prosId === person.prosId))
    delete db.transcripts[String(c.comeId)];
  db.consultations = db.consultations.filter((c) => c.prosId !== person.prosId);
  const start = Date.now() - count * DAY;
  const agent = db.agents[0];
  const agentId = agent?.usuaId ?? 501;
  const agentName = agent ? `${agent.usuaNombres} ${agent.usuaApellidos}` : 'julián moreno ortiz';
  for (let i = 1; i <= count; i++) {
    const comeId = SEED_CONSULTATION_ID + i - 1;
    const when = start + (i - 1) * DAY;
    const consulta: Consulta = {
      comeId,
      prosId: person.prosId,
      directorioId: person.directorioId,
      comeMotivo:
        i % 7 === 0
          ? `consulta ${i}: dolor de espalda que empeora al estar sentado, con hormigueo en las piernas desde hace varios días y poca mejoría con reposo`
          : `consulta ${i}`,
      comeApiUrl: state.host,
      comeFechaConsulta: when,
      comeSchema: state.schema,
      teesId: 1,
      usuaId: agentId,
      usuaNombre: agentName,
    };
    db.consultations.push(consulta);
    const lines: MensajeHistorial[] = [
      {
        mensId: comeId * 10 + 1,
        mensFrom: String(agentId),
        mensFromName: `Dr. ${agentName}`,
        mensData: `Hola, esta es la consulta ${i}.`,
        mensFecha: new Date(when + 60_000).toISOString(),
      },
      {
        mensId: comeId * 10 + 2,
        mensFrom: String(person.prosId),
        mensFromName: `${person.prosNombres} ${person.prosApellidos}`,
        mensData: `Gracias, doctor.`,
        mensFecha: new Date(when + 120_000).toISOString(),
      },
    ];
    db.transcripts[String(comeId)] = lines;
  }
  return count
    ? { count, first: SEED_CONSULTATION_ID, last: SEED_CONSULTATION_ID + count - 1 }
    : { count, first: null, last: null };
}

/**
 * Replaces the person's measurements of one sign with `count` new ones, one a day up to today:
 * the smallest id is the oldest. Number fields follow a slow wave, text fields say which one.
 */
export function seedVitalSignRecords(state: State, raw: unknown): Seeded {
  const body = requireObj(raw);
  const count = countOf(body);
  const person = personOf(state, body);
  const siviId = toId(body['siviId']);
  const sign = state.db.vitalSigns.find((s) => s.siviId === siviId);
  if (!sign) throw new HttpError(404, 'signo_desconocido');
  const fields = (Array.isArray(sign['siviValor']) ? sign['siviValor'] : []).filter(isObj);
  const db = state.db;
  db.vitalSignRecords = db.vitalSignRecords.filter(
    (r) => !(r.prosId === person.prosId && r.siviId === sign.siviId),
  );
  const start = Date.now() - (count - 1) * DAY;
  for (let i = 0; i < count; i++) {
    const values: Record<string, unknown> = {};
    fields.forEach((f, n) => {
      const key = String(f['key']);
      values[key] =
        f['tipo'] === 'text'
          ? `medición ${i + 1}`
          : Math.round((60 + n * 20 + Math.sin(i / 9) * 4) * 10) / 10;
    });
    const record: VitalSignRecord = {
      siviusId: SEED_RECORD_ID + i,
      siviId: sign.siviId,
      prosId: person.prosId,
      directorioId: person.directorioId,
      siviusFecha: start + i * DAY,
      siviusValor: values,
    };
    db.vitalSignRecords.push(record);
  }
  return count
    ? { count, first: SEED_RECORD_ID, last: SEED_RECORD_ID + count - 1 }
    : { count, first: null, last: null };
}
