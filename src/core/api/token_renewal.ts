import { SecureStorage } from '@/core/auth/secure_storage';
import { apiBaseUrl } from './backend_origin';
import { sessionExpired } from './session_expired';

export const REFRESH_PATH = '/api/auth/refresh';

/** Every REST call and the renewal give up after this long. */
export const TIMEOUT_MS = 15_000;

export type RenewalOutcome = { readonly token: string } | null;

/** The base URL joined with a relative path, as the HTTP client joins them. */
export function backendUrl(path: string): string {
  if (/^[a-z][a-z\d+\-.]*:\/\//i.test(path)) return path;
  const base = apiBaseUrl();
  return base === '' ? path : `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** A signal that aborts after `ms`, and the reason it then carries, so a time-out is told apart. */
export function timeoutSignal(
  ms: number,
  outer?: AbortSignal,
): { signal: AbortSignal; timedOut(): boolean; clear(): void } {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  const follow = () => controller.abort();
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener('abort', follow, { once: true });
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    clear: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', follow);
    },
  };
}

async function renew(): Promise<RenewalOutcome> {
  const refreshToken = await SecureStorage.getRefreshToken();
  if (!refreshToken) return null;
  const deadline = timeoutSignal(TIMEOUT_MS);
  try {
    const reply = await fetch(backendUrl(REFRESH_PATH), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ refreshToken }),
      signal: deadline.signal,
    });
    if (reply.status === 401) {
      sessionExpired.raise();
      return null;
    }
    if (!reply.ok) return null;
    const body = (await reply.json().catch(() => null)) as Record<string, unknown> | null;
    const token = body?.['token'];
    const nextRefresh = body?.['refreshToken'];
    if (typeof token !== 'string' || typeof nextRefresh !== 'string') return null;
    await SecureStorage.saveToken(token);
    await SecureStorage.saveRefreshToken(nextRefresh);
    return { token };
  } catch {
    // No answer (a dropped connection, the time-out): the caller keeps its 401, the session stays.
    return null;
  } finally {
    deadline.clear();
  }
}

let renewal: Promise<RenewalOutcome> | null = null;

/**
 * A fresh access token for a request that was answered 401: the one a renewal in flight brings,
 * the one stored since the request went out, or the result of a new renewal. Shared by every
 * path a call can take, so parallel 401s renew once.
 */
export async function freshToken(sentWith: string | null | undefined): Promise<RenewalOutcome> {
  if (renewal) return renewal;
  const current = await SecureStorage.getToken();
  if (renewal) return renewal;
  if (current && current !== sentWith) return { token: current };
  renewal = renew().finally(() => {
    renewal = null;
  });
  return renewal;
}

/**
 * A 401 that names a credential of its own (the till's acting waiter) says nothing about the
 * sign-in: renewing and repeating it would end the session for a waiter's lapsed switch.
 */
export function refusesOwnCredential(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 'ACTOR_EXPIRED';
}
