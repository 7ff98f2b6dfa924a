import { isUnsafeSegment } from './path_template';

/** The backend's base URL setting without trailing slashes; empty: the app's own origin. */
export function apiBaseUrl(): string {
  return (import.meta.env.VITE_API_BASE_URL ?? '').trim().replace(/\/+$/, '');
}

/** Scheme and host of the backend, no trailing slash. */
export function backendOrigin(): string {
  const base = apiBaseUrl();
  if (base) {
    try {
      return new URL(base).origin;
    } catch {
      return base;
    }
  }
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

const HTTP_URL = /^https?:\/\//i;

/** True for an absolute http or https address. */
export function isHttpUrl(url: string): boolean {
  return HTTP_URL.test(url);
}

// Stands in for the backend where neither a base URL nor a page is known (Node), so that a path
// still resolves to "the backend" and an address of another host still does not.
const UNKNOWN_BACKEND = 'http://backend.invalid';

/** The address every request path resolves against: the base URL, else the page itself. */
function resolutionBase(): string {
  const page = typeof window !== 'undefined' && window.location ? window.location.href : '';
  try {
    return new URL(apiBaseUrl() || page || UNKNOWN_BACKEND, page || UNKNOWN_BACKEND).href;
  } catch {
    return UNKNOWN_BACKEND;
  }
}

/**
 * Whether a request to this address goes to the backend, so that the bearer token may go with it.
 * Decided by resolving the address as the browser will (a backslash after the first slash, or a
 * tab between two slashes, names another host) and comparing origins, never by the look of the text.
 */
export function isBackendUrl(url: string): boolean {
  const base = resolutionBase();
  try {
    const origin = new URL(base).origin;
    return origin !== 'null' && new URL(url, base).origin === origin;
  } catch {
    return false;
  }
}

/**
 * A backend path a server reply names (a report, a file): a relative "/api/" path with no
 * backslash, blank or control character and no segment that decodes to ".", ".." or a slash, so that
 * it stays where it points on the backend. Anything else gives null.
 */
export function serverApiPath(value: unknown): string | null {
  if (typeof value !== 'string' || !value.startsWith('/api/')) return null;
  if ([...value].some((c) => c === '\\' || c.trim() === '' || c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f))
    return null;
  const cut = value.search(/[?#]/);
  const pathPart = cut < 0 ? value : value.slice(0, cut);
  if (pathPart.split('/').some(isUnsafeSegment)) return null;
  return isBackendUrl(value) ? value : null;
}
