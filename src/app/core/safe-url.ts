// Server-given addresses, hosts and file names, checked before anything opens or writes them.
import { Environment } from './environment';

/**
 * An address that may reach a frame, the browser, a download or a link: absolute
 * http(s) only, else the fallback page.
 */
export function safeUrl(address: unknown, fallback: string = Environment.velkDefaultPage): string {
  const checked = safeHttpUrl(address);
  if (checked) return checked;
  return safeHttpUrl(fallback) ?? 'about:blank';
}

/**
 * An address for a frame. A frame that keeps its page's origin (`keepsOrigin`) is never
 * given one on the app's own origin, where its page would act as the app; the fallback
 * is held to the same rule, else a blank page.
 */
export function safeFrameUrl(
  address: unknown,
  keepsOrigin: boolean,
  appOrigin: string,
  fallback: string = Environment.velkDefaultPage,
): string {
  const fits = (candidate: unknown): string | null => {
    const url = safeHttpUrl(candidate);
    return url && !(keepsOrigin && new URL(url).origin === appOrigin) ? url : null;
  };
  return fits(address) ?? fits(fallback) ?? 'about:blank';
}

/** An absolute http(s) address without user or password, or null. */
export function safeHttpUrl(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim());
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    if (url.username || url.password) return null;
    return url.href;
  } catch {
    return null;
  }
}

const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*(?::\d{1,5})?$/;

/** A bare host name with an optional port: nothing that could add a path, user or scheme. */
export function isSafeHost(host: unknown): host is string {
  if (typeof host !== 'string' || host.length > 255 || !HOST.test(host)) return false;
  const port = host.split(':')[1];
  return port === undefined || Number(port) <= 65535;
}

/**
 * The gateway address "wss://" + host, optional port and path, or null when the
 * server-given value holds anything else (a scheme, a user, a query, a fragment).
 */
export function gatewayUrl(gwUrl: unknown): string | null {
  if (typeof gwUrl !== 'string' || gwUrl === '') return null;
  const slash = gwUrl.indexOf('/');
  const host = slash === -1 ? gwUrl : gwUrl.slice(0, slash);
  const path = slash === -1 ? '' : gwUrl.slice(slash);
  if (!isSafeHost(host)) return null;
  if (!/^(?:\/[A-Za-z0-9._~!$&'()*+,;=:@%-]*)*$/.test(path)) return null;
  return 'wss://' + host + path;
}

const FORBIDDEN = '<>:"|?*';

/** A file name with no folder in it: path parts, control characters and leading dots go. */
export function safeFileName(name: unknown, fallback = 'documento'): string {
  const text = typeof name === 'string' ? name : '';
  const last = [...(text.split(/[/\\]/).pop() ?? '')]
    .filter((c) => c.charCodeAt(0) >= 0x20 && c.charCodeAt(0) !== 0x7f && !FORBIDDEN.includes(c))
    .join('');
  const cleaned = last
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 120);
  return cleaned === '' ? fallback : cleaned;
}
