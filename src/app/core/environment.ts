import { logFailure } from './feedback/log-failure';

/**
 * Where the application runs. Addresses are deployment settings read once from
 * `assets/settings.json` before the first screen; fixed values stay in code. Every reader
 * takes its values from `remote`.
 */
export interface EnvironmentProfile {
  readonly production: boolean;
  readonly urlProtocol: string;
  readonly apiUrl: string;
  readonly appId: string;
  readonly api: string;
  readonly pageUrl: string;
  readonly hostMedios: string;
  readonly hostPublic: string;
  readonly hostCdn: string;
  readonly schema: string;
  readonly velkCoreUrl: string;
}

export interface EnvironmentRecord {
  readonly remote: EnvironmentProfile;
  readonly local: EnvironmentProfile;
  readonly googleMapsApi: string;
  readonly velkDefaultPage: string;
  /** Analytics tracker id; empty means no tracking at all. */
  readonly analyticsTrackerId: string;
  /** Map tile address template; empty means no tiles are fetched. */
  readonly mapTilesUrl: string;
  /** The tiles' attribution as their licence words it; empty shows their host. */
  readonly mapTilesAttribution: string;
}

/** The keys a deployment may set in `assets/settings.json`. */
export interface Settings {
  apiUrl: string;
  velkCoreUrl: string;
  pageUrl: string;
  hostCdn: string;
  velkDefaultPage: string;
  googleMapsApi: string;
  analyticsTrackerId: string;
  mapTilesUrl: string;
  mapTilesAttribution?: string;
  schema?: string;
}

export const KORVINA = 'korvina';
const API_PATH = '/quorix-common-ws/api';

function profile(settings: Partial<Settings>, production: boolean): EnvironmentProfile {
  const apiUrl = text(settings.apiUrl);
  return {
    production,
    urlProtocol: 'https://',
    apiUrl,
    appId: production ? 'VELK18_KORVINA' : 'VELK18_AMBREL',
    api: API_PATH,
    pageUrl: text(settings.pageUrl),
    hostMedios: apiUrl,
    hostPublic: apiUrl.endsWith(API_PATH)
      ? apiUrl.slice(0, -API_PATH.length) + '/quorix-common-ws/public'
      : apiUrl,
    hostCdn: text(settings.hostCdn),
    schema: text(settings.schema) || KORVINA,
    velkCoreUrl: text(settings.velkCoreUrl),
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function build(settings: Partial<Settings>): EnvironmentRecord {
  return Object.freeze({
    remote: Object.freeze(profile(settings, true)),
    local: Object.freeze(profile(settings, false)),
    googleMapsApi: text(settings.googleMapsApi),
    velkDefaultPage: text(settings.velkDefaultPage),
    analyticsTrackerId: text(settings.analyticsTrackerId),
    mapTilesUrl: text(settings.mapTilesUrl),
    mapTilesAttribution: text(settings.mapTilesAttribution),
  });
}

let current: EnvironmentRecord = build({});
let applied = false;

/**
 * The environment record. It is a live view on the settings applied at start, so
 * modules may import it before the settings file has been read.
 */
export const Environment: EnvironmentRecord = {
  get remote() {
    return current.remote;
  },
  get local() {
    return current.local;
  },
  get googleMapsApi() {
    return current.googleMapsApi;
  },
  get velkDefaultPage() {
    return current.velkDefaultPage;
  },
  get analyticsTrackerId() {
    return current.analyticsTrackerId;
  },
  get mapTilesUrl() {
    return current.mapTilesUrl;
  },
  get mapTilesAttribution() {
    return current.mapTilesAttribution;
  },
};

/** Applies the deployment settings; only the first call counts, so a run sees one value. */
export function applySettings(settings: Partial<Settings>): void {
  if (applied) return;
  applied = true;
  current = build(settings ?? {});
}

/** Test hook: replaces the settings (unit tests only). */
export function resetSettingsForTests(settings: Partial<Settings>): void {
  current = build(settings);
  applied = true;
}

/** Reads `assets/settings.json` once, before the first screen. */
export async function loadSettings(url = './assets/settings.json'): Promise<void> {
  try {
    const body: unknown = await readJson(url);
    applySettings(body && typeof body === 'object' ? (body as Partial<Settings>) : {});
  } catch (err) {
    logFailure('environment: settings could not be read', err);
    applySettings({});
  }
}

/**
 * The page preloads this file; a server that changes it says so in its cache headers. Read
 * with XMLHttpRequest: a fetched body takes several more turns of the event loop, all before
 * the first screen (some 35 ms with the CPU slowed four times). Anything but a 2xx answer
 * reads as no settings.
 */
function readJson(url: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', url);
    request.onload = () => {
      try {
        resolve(
          request.status >= 200 && request.status < 300 ? JSON.parse(request.responseText) : {},
        );
      } catch (err) {
        reject(err);
      }
    };
    request.onerror = () => reject(new Error('sin conexión'));
    request.send();
  });
}

/** The edition switch: true for the edition that signs in by country and mobile number. */
export function isKorvina(): boolean {
  return KORVINA === Environment.remote.schema;
}
