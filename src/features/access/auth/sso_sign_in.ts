import { AppConfig } from '@/core/config/app_config';
import { createLogger } from '@/core/diag/logger';
import { keyValueStore } from '@/platform/key_value_store';

const log = createLogger('[SSO] ');

/** Marks a single-sign-on sign-in that this app started; a return is accepted only while it lasts. */
export const SSO_PENDING_KEY = 'tarvossa_sso_pending';
export const SSO_PENDING_TTL_MS = 10 * 60 * 1000;

export const SSO_CLIENT_ID = 'tarvossa';
export const SSO_STATE = 'mobile';

/** Shown when the app is opened with a sign-in it did not start (or started too long ago). */
export const SSO_NOT_STARTED_MESSAGE =
  'Diese Anmeldung wurde nicht in der App gestartet oder ist abgelaufen. Bitte melde dich erneut an.';

/** The identity service's authorization address; built fresh for every attempt. */
export function ssoAuthorizeUrl(): string {
  const backend = AppConfig.apiBaseUrl() || AppConfig.backendOrigin();
  const redirectUri = encodeURIComponent(`${backend}/api/auth/sso/callback`);
  return (
    `${AppConfig.ssoBaseUrl()}/api/auth/sso/authorize` +
    `?client_id=${SSO_CLIENT_ID}&redirect_uri=${redirectUri}&state=${SSO_STATE}`
  );
}

/** Records that a sign-in was started now; a later one replaces it. */
export async function rememberSsoStart(now: number = Date.now()): Promise<void> {
  await keyValueStore().set(SSO_PENDING_KEY, JSON.stringify({ expiresAt: now + SSO_PENDING_TTL_MS }));
}

export async function forgetSsoStart(): Promise<void> {
  await keyValueStore().remove(SSO_PENDING_KEY);
}

/**
 * Uses up the marker of a started sign-in: true only when one was started and has not expired.
 * Whatever the answer, the marker is gone afterwards, so one start admits one return.
 */
export async function takeSsoStart(now: number = Date.now()): Promise<boolean> {
  try {
    const raw = await keyValueStore().get(SSO_PENDING_KEY);
    if (raw === null) return false;
    await keyValueStore().remove(SSO_PENDING_KEY);
    const expiresAt: unknown = (JSON.parse(raw) as { expiresAt?: unknown } | null)?.expiresAt;
    return typeof expiresAt === 'number' && now < expiresAt && expiresAt - now <= SSO_PENDING_TTL_MS;
  } catch (e) {
    log.warn(`pending sign-in unreadable: ${String(e)}`);
    return false;
  }
}
