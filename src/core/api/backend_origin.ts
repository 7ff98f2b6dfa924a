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
const ANY_SCHEME = /^[a-z][a-z\d+.-]*:/i;

/** True for an absolute http or https address. */
export function isHttpUrl(url: string): boolean {
  return HTTP_URL.test(url);
}

/**
 * Whether a request to this address goes to the backend: a path resolves against the base URL,
 * an absolute address must have the backend's origin. Only then may the bearer token go with it.
 */
export function isBackendUrl(url: string): boolean {
  if (!ANY_SCHEME.test(url) && !url.startsWith('//')) return true;
  try {
    const origin = backendOrigin();
    return origin !== '' && new URL(url).origin === origin;
  } catch {
    return false;
  }
}
