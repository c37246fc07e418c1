import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { expand, fixtureJson, type ExpandEnv } from './lib/fixtures';
import { HttpError, type Obj } from './lib/http';
import type { Credential, Db, Prospecto } from './lib/types';

export interface LogEntry {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: string;
  time: number;
  /** The status answered; 0 when the socket was dropped, absent while the answer is pending. */
  status?: number;
}

/** A canned answer for the next matching request(s). */
export interface OnceRule {
  method: string;
  path: string;
  /** Normalised query text when the rule names one; null matches any query. */
  search: string | null;
  /** False when the rule names no status, body or content type: the real answer, after the delay. */
  replace: boolean;
  status: number;
  body: string;
  contentType: string;
  delayMs: number;
  drop: boolean;
  times: number;
  /** A name: the request waits until the test releases it (`/__test/release`) or a reset. */
  hold: string | null;
}

export interface StoredFile {
  data: Buffer;
  type: string;
  name: string;
}

export const DEFAULT_SCHEMA = 'korvina';

/** Which fixture file holds which collections. */
const SEED_SOURCES: Record<string, (keyof Db)[]> = {
  countries: ['countries'],
  persons: ['persons', 'family', 'credentials'],
  agenda: ['agenda'],
  specialties: ['specialties'],
  consultations: ['consultations', 'transcripts'],
  types: ['types', 'configurations'],
  'vital-signs': ['vitalSigns', 'vitalSignRecords'],
  conditions: ['conditions'],
  documents: ['documents', 'agentDocuments'],
  providers: ['providers'],
  benefits: ['benefits', 'notifications'],
  core: [
    'coreUsers',
    'dynamics',
    'dynamics2',
    'cities',
    'ambulance',
    'articles',
    'ticketTypes',
    'ticketSubjects',
    'tickets',
    'appointmentRequests',
  ],
  gateway: ['agents'],
};

/** The in-memory world of one stand-in instance. */
export class State {
  db!: Db;
  schema: string;
  /** When false, REST endpoints also answer without a bearer token. */
  requireToken = true;
  log: LogEntry[] = [];
  once: OnceRule[] = [];
  uploads = new Map<string, StoredFile>();
  /** Requests held by name, each waiting for its release. */
  private held = new Map<string, (() => void)[]>();
  /** sha256 of a bearer token to the prosId it was issued to. */
  private sessions = new Map<string, number>();

  constructor(
    readonly origin: string,
    readonly host: string,
    /** The edition a reset goes back to. */
    readonly seedSchema = DEFAULT_SCHEMA,
    /** Where the web pages are addressed: a host of their own, as the core server's are. */
    readonly pagesOrigin = origin,
  ) {
    this.schema = seedSchema;
    this.reset();
  }

  get env(): ExpandEnv {
    return { origin: this.origin, host: this.host, now: Date.now() };
  }

  reset(): void {
    const fixtures = fixtureJson();
    const env = this.env;
    const db: Partial<Record<keyof Db, unknown>> = {};
    for (const [file, keys] of Object.entries(SEED_SOURCES)) {
      const source = fixtures.get(file);
      if (typeof source !== 'object' || source === null) {
        throw new Error(`stand-in: fixture ${file}.json is missing`);
      }
      for (const key of keys) {
        const value = (source as Obj)[key];
        if (value === undefined) throw new Error(`stand-in: fixture ${file}.json lacks "${key}"`);
        db[key] = expand(value, env);
      }
    }
    this.db = db as Db;
    this.db.credentials = this.db.credentials.map(hashCredential);
    this.schema = this.seedSchema;
    this.requireToken = true;
    this.log = [];
    this.once = [];
    // A held request left by a test gets its answer now rather than hanging.
    for (const name of [...this.held.keys()]) this.release(name);
    this.uploads.clear();
    this.sessions.clear();
  }

  // --- people ---------------------------------------------------------------------------------

  person(prosId: number): Prospecto | undefined {
    return this.db.persons.find((p) => p.prosId === prosId);
  }

  dependentsOf(holderId: number): Prospecto[] {
    const ids = this.db.family[String(holderId)] ?? [];
    return ids.map((id) => this.person(id)).filter((p): p is Prospecto => p !== undefined);
  }

  /** The holder whose account lists this person as a dependent, if any. */
  holderOf(prosId: number): number | null {
    for (const [holder, ids] of Object.entries(this.db.family)) {
      if (ids.includes(prosId)) return Number(holder);
    }
    return null;
  }

  /** The holder and the holder's dependents: the people one signed-in account may act for. */
  familyIds(holderId: number): number[] {
    return [holderId, ...(this.db.family[String(holderId)] ?? [])];
  }

  /** Refuses (403) a person outside the signed-in holder's family. */
  assertFamily(holderId: number, prosId: number | null): number {
    if (prosId === null) throw new HttpError(400, 'prosId_requerido');
    if (!this.familyIds(holderId).includes(prosId)) throw new HttpError(403, 'forbidden');
    return prosId;
  }

  checkPassword(prosId: number, password: string): boolean {
    const cred = this.db.credentials.find((c) => c.prosId === prosId);
    if (!cred?.salt || !cred.hash) return false;
    const given = scryptSync(password, cred.salt, 32, SCRYPT);
    const stored = Buffer.from(cred.hash, 'hex');
    return stored.length === given.length && timingSafeEqual(stored, given);
  }

  setPassword(prosId: number, password: string): void {
    this.db.credentials = this.db.credentials.filter((c) => c.prosId !== prosId);
    this.db.credentials.push(hashCredential({ prosId, password }));
  }

  hasCredential(prosId: number): boolean {
    return this.db.credentials.some((c) => c.prosId === prosId);
  }

  // --- sessions -------------------------------------------------------------------------------

  issueToken(prosId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(digest(token), prosId);
    return token;
  }

  /** The prosId behind an `Authorization: Bearer …` header, or null. */
  sessionOf(authorization: string | undefined): number | null {
    const m = /^Bearer (\S+)$/.exec(authorization ?? '');
    if (!m?.[1]) return null;
    return this.sessions.get(digest(m[1])) ?? null;
  }

  // --- one-shot answers -----------------------------------------------------------------------

  /** Takes the first one-shot rule that matches, counting one use of it. */
  takeOnce(method: string, url: URL): OnceRule | null {
    const search = normaliseSearch(url.searchParams);
    const index = this.once.findIndex(
      (rule) =>
        rule.method === method &&
        rule.path === url.pathname &&
        (rule.search === null || rule.search === search),
    );
    if (index < 0) return null;
    const rule = this.once[index];
    if (!rule) return null;
    rule.times -= 1;
    if (rule.times <= 0) this.once.splice(index, 1);
    return rule;
  }

  /** Resolves when the test releases this name. */
  hold(name: string): Promise<void> {
    return new Promise((resolve) => {
      const waiting = this.held.get(name) ?? [];
      waiting.push(resolve);
      this.held.set(name, waiting);
    });
  }

  /** Lets the requests held under this name go on; gives how many were waiting. */
  release(name: string): number {
    const waiting = this.held.get(name) ?? [];
    this.held.delete(name);
    for (const go of waiting) go();
    return waiting.length;
  }

  // --- ids ------------------------------------------------------------------------------------

  /** One more than the largest id in use (ids of removed records are not reused while others remain). */
  nextId<T>(items: T[], pick: (item: T) => unknown, floor = 1): number {
    let max = floor - 1;
    for (const item of items) {
      const id = Number(pick(item));
      if (Number.isFinite(id) && id > max) max = id;
    }
    return max + 1;
  }
}

const SCRYPT = { N: 1024, r: 8, p: 1 };

function hashCredential(cred: Credential): Credential {
  if (cred.hash && cred.salt) return { prosId: cred.prosId, salt: cred.salt, hash: cred.hash };
  if (typeof cred.password !== 'string') throw new HttpError(400, 'password_requerido');
  const salt = randomBytes(16).toString('hex');
  const hash = scryptSync(cred.password, salt, 32, SCRYPT).toString('hex');
  return { prosId: cred.prosId, salt, hash };
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function normaliseSearch(params: URLSearchParams): string {
  const copy = new URLSearchParams(params);
  copy.sort();
  return copy.toString();
}
