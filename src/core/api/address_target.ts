import { backendOrigin, isBackendUrl } from './backend_origin';

/** How an address sent by the backend is opened. */
export type AddressTarget =
  | { readonly kind: 'download'; readonly path: string }
  | { readonly kind: 'external'; readonly url: string }
  | { readonly kind: 'refused' };

/**
 * Only an address of the backend itself (a path, or the backend's exact origin) is downloaded
 * with the user's token; any other http(s) address goes to the external browser without it, and
 * every other scheme is refused.
 */
export function addressTarget(address: string): AddressTarget {
  const a = address.trim();
  if (a === '') return { kind: 'refused' };
  if (isBackendUrl(a)) return { kind: 'download', path: a };
  try {
    const url = new URL(a, backendOrigin() || undefined);
    if (url.protocol === 'http:' || url.protocol === 'https:') return { kind: 'external', url: url.href };
  } catch {
    // Not an address at all.
  }
  return { kind: 'refused' };
}
