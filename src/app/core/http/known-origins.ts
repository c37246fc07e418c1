import { HttpContextToken } from '@angular/common/http';
import { Environment } from '../environment';

/**
 * Set by a service that has checked a server-given host (a consultation's API host)
 * and wants the bearer token sent there.
 */
export const BEARER_FOR_CHECKED_HOST = new HttpContextToken<boolean>(() => false);

function originOf(address: string, base?: string): string | null {
  try {
    return new URL(address, base).origin;
  } catch {
    return null;
  }
}

/** Origins that may receive the bearer token: REST, core server and the app itself. */
export function isKnownOrigin(url: string): boolean {
  const appBase = typeof document !== 'undefined' ? document.baseURI : undefined;
  const target = originOf(url, appBase);
  if (!target) return false;
  const known = [
    originOf(Environment.remote.apiUrl),
    originOf(Environment.remote.velkCoreUrl),
    appBase ? originOf(appBase) : null,
  ];
  return known.includes(target);
}
