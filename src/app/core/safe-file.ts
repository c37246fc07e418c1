// Server-given addresses and file names, checked before anything opens or writes them.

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
