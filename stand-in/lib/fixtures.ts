import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';

const here = typeof __dirname === 'string' ? __dirname : join(process.cwd(), 'stand-in', 'lib');
export const FIXTURES_DIR = join(here, '..', 'fixtures');

let jsonCache: Map<string, unknown> | null = null;
let fileCache: Map<string, Buffer> | null = null;

/** The JSON fixtures by file name without extension, parsed once per process. */
export function fixtureJson(): Map<string, unknown> {
  if (!jsonCache) {
    jsonCache = new Map();
    for (const name of readdirSync(FIXTURES_DIR)) {
      if (extname(name) !== '.json') continue;
      const raw = readFileSync(join(FIXTURES_DIR, name), 'utf8');
      jsonCache.set(name.slice(0, -5), JSON.parse(raw) as unknown);
    }
  }
  return jsonCache;
}

/** The seeded files under fixtures/files, keyed by their path below it ("docs/receta.pdf"). */
export function fixtureFiles(): Map<string, Buffer> {
  if (!fileCache) {
    fileCache = new Map();
    const root = join(FIXTURES_DIR, 'files');
    const walk = (dir: string): void => {
      for (const name of readdirSync(dir)) {
        const full = join(dir, name);
        if (statSync(full).isDirectory()) walk(full);
        else fileCache?.set(relative(root, full).split(sep).join('/'), readFileSync(full));
      }
    };
    walk(root);
  }
  return fileCache;
}

export interface ExpandEnv {
  origin: string;
  host: string;
  now: number;
}

const DAY = 86_400_000;
const DATE_TOKEN = /^\{(ms|iso|dmy|ymd):([+-]\d+)d(?:@(\d{2}):(\d{2}))?\}$/;

/**
 * Fixtures are written once and used on any port at any date:
 * "{origin}" and "{host}" inside texts become this instance's addresses, and a whole text such as
 * "{ms:-3d@15:30}" becomes a date relative to now (UTC clock time when "@HH:MM" is given):
 * ms = epoch milliseconds (a number), iso = ISO 8601 text, dmy = "DD/MM/YYYY", ymd = "YYYY-MM-DD".
 */
export function expand(value: unknown, env: ExpandEnv): unknown {
  if (typeof value === 'string') return expandText(value, env);
  if (Array.isArray(value)) return value.map((item) => expand(item, env));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = expand(item, env);
    return out;
  }
  return value;
}

function expandText(value: string, env: ExpandEnv): unknown {
  const m = DATE_TOKEN.exec(value);
  if (m) {
    const [, kind, days, hh, mm] = m;
    const at = new Date(env.now + Number(days) * DAY);
    if (hh !== undefined && mm !== undefined) at.setUTCHours(Number(hh), Number(mm), 0, 0);
    const iso = at.toISOString();
    switch (kind) {
      case 'ms':
        return at.getTime();
      case 'iso':
        return iso;
      case 'dmy':
        return `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;
      default:
        return iso.slice(0, 10);
    }
  }
  return value.replaceAll('{origin}', env.origin).replaceAll('{host}', env.host);
}
