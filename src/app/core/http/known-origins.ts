import { HttpContextToken } from '@angular/common/http';
import { Environment } from '../environment';

/**
 * Set by a service that has checked a server-given host (a consultation's API host)
 * and wants the bearer token sent there.
 */
export const BEARER_FOR_CHECKED_HOST = new HttpContextToken<boolean>(() => false);

/** The origin of an address; null when it does not parse or has no origin of its own. */
function originOf(address: string, base?: string): string | null {
  try {
    const origin = new URL(address, base).origin;
    // data:, capacitor://, file: and the like all read "null": never a match.
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Origins that may receive the bearer token: the REST and core servers. Relative
 * addresses resolve against the app's base, so the app's own origin counts only where
 * it is also one of those servers; on a device it is the web view's local origin,
 * whose assets need no token.
 */
export function isKnownOrigin(
  url: string,
  appBase: string | undefined = typeof document !== 'undefined' ? document.baseURI : undefined,
): boolean {
  const target = originOf(url, appBase);
  if (!target) return false;
  return (
    target === originOf(Environment.remote.apiUrl) ||
    target === originOf(Environment.remote.velkCoreUrl)
  );
}
