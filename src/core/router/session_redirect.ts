import type { AuthStatus } from '@/core/auth/auth_state';

/**
 * The session rules, run before every navigation and on every session change.
 * `path` is the matched location without its query. Returns the new location or
 * undefined to stay.
 */
export function sessionRedirect(
  path: string,
  status: AuthStatus,
  consumePendingDeepLink: () => string | null,
): string | undefined {
  if (path === '/sso-callback') return undefined;
  if (status === 'initial') return path === '/' ? undefined : '/';
  if (status === 'authenticated') {
    const pending = consumePendingDeepLink();
    const usable = pending !== null && pending.startsWith('/') ? pending : null;
    if (path === '/' || path === '/login') return usable ?? '/dashboard';
    return usable !== null && usable !== path ? usable : undefined;
  }
  return path === '/login' ? undefined : '/login';
}
