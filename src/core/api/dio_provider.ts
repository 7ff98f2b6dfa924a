import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from 'axios';
import { SecureStorage } from '@/core/auth/secure_storage';
import { appVersionInfo } from './app_version_info';
import { apiBaseUrl, isBackendUrl } from './backend_origin';
import { offlineBridge } from './offline_bridge';
import { sessionExpired } from './session_expired';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * The call's own 401 means a refused credential (such as a wrong current password), not an
     * expired token: it is reported as it is, without a token renewal and without ending the session.
     */
    skipRenewal?: boolean;
  }
}

export const REFRESH_PATH = '/api/auth/refresh';

/**
 * A 401 that names a credential of its own (the till's acting waiter) says nothing about the
 * sign-in: renewing and repeating it would end the session for a waiter's lapsed switch.
 */
function refusesOwnCredential(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 'ACTOR_EXPIRED';
}
const TIMEOUT_MS = 15_000;

/** What the request step notes on a request, read again by the failure step. */
interface StepConfig extends InternalAxiosRequestConfig {
  /** The access token the request went out with. */
  sentWithToken?: string | null;
  /** Set once a request has been sent again after a renewal: no second renewal for one call. */
  renewalUsed?: boolean;
}

type RenewalOutcome = { readonly token: string } | null;

function isJsonType(headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined): boolean {
  const type = headers instanceof AxiosHeaders ? headers.get('content-type') : headers?.['content-type'];
  return /[/+]json\b/i.test(String(type ?? ''));
}

/** A reply declared as JSON becomes its decoded value; every other text reply stays text. */
function decodeReply(data: unknown, headers?: AxiosResponseHeaders | RawAxiosResponseHeaders): unknown {
  if (typeof data !== 'string' || !isJsonType(headers)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function isUnauthorized(e: unknown): boolean {
  return e instanceof AxiosError && e.response?.status === 401;
}

/**
 * The shared HTTP client: base URL, time-outs and JSON headers; a request step that adds the
 * bearer token (only towards the backend) and the app version; a failure step that renews the
 * access token once on a 401 and sends the request again.
 */
export function createSharedHttpClient(): AxiosInstance {
  const baseURL = apiBaseUrl();
  const client = axios.create({
    baseURL,
    timeout: TIMEOUT_MS,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'x-client-platform': 'android',
    },
    transformResponse: [decodeReply],
    validateStatus: (status) => status >= 200 && status < 300,
    // Lists as repeated names (a=1&a=2), the form the backend reads, not a[]=1.
    paramsSerializer: { indexes: null },
    // Time-outs as ETIMEDOUT, so that they are told apart from aborted requests.
    transitional: { clarifyTimeoutError: true },
  });
  // Renewal goes around the steps; it shares only the base URL and the time-out.
  const renewalClient = axios.create({ baseURL, timeout: TIMEOUT_MS });
  let renewal: Promise<RenewalOutcome> | null = null;

  client.interceptors.request.use(async (config: StepConfig) => {
    const token = await SecureStorage.getToken();
    config.sentWithToken = token;
    if (token && isBackendUrl(config.url ?? '')) config.headers.set('Authorization', `Bearer ${token}`);
    // Browsers drop the JSON content type of a request without a body; do the same everywhere.
    if (config.data === undefined) config.headers.delete('Content-Type');
    const version = await appVersionInfo();
    if (version) {
      config.headers.set('X-App-Version', version.version);
      config.headers.set('X-App-Build', version.buildNumber);
    }
    return config;
  });

  async function renew(): Promise<RenewalOutcome> {
    try {
      const refreshToken = await SecureStorage.getRefreshToken();
      if (!refreshToken) return null;
      const reply = await renewalClient.post<unknown>(REFRESH_PATH, { refreshToken });
      const body = reply.data as Record<string, unknown> | null;
      const token = body?.['token'];
      const nextRefresh = body?.['refreshToken'];
      if (typeof token !== 'string' || typeof nextRefresh !== 'string') return null;
      await SecureStorage.saveToken(token);
      await SecureStorage.saveRefreshToken(nextRefresh);
      return { token };
    } catch (e) {
      if (isUnauthorized(e)) sessionExpired.raise();
      return null;
    }
  }

  /**
   * A fresh access token for a request that was answered 401: the one a renewal in flight
   * brings, the one stored since the request went out, or the result of a new renewal.
   */
  async function freshToken(sentWith: string | null | undefined): Promise<RenewalOutcome> {
    if (renewal) return renewal;
    const current = await SecureStorage.getToken();
    if (renewal) return renewal;
    if (current && current !== sentWith) return { token: current };
    renewal = renew().finally(() => {
      renewal = null;
    });
    return renewal;
  }

  client.interceptors.response.use(undefined, async (error: unknown): Promise<AxiosResponse> => {
    if (!(error instanceof AxiosError) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config as StepConfig;
    if (
      config.url === REFRESH_PATH ||
      config.renewalUsed ||
      config.skipRenewal ||
      refusesOwnCredential(error.response.data) ||
      !isBackendUrl(config.url ?? '')
    )
      throw error;
    const fresh = await freshToken(config.sentWithToken);
    if (!fresh) throw error;
    config.renewalUsed = true;
    config.headers.set('Authorization', `Bearer ${fresh.token}`);
    try {
      return await client.request(config);
    } catch (repeated) {
      if (!isUnauthorized(repeated)) throw repeated;
      sessionExpired.raise();
      throw error;
    }
  });

  return client;
}

let shared: AxiosInstance | undefined;

/** Holder of the one shared HTTP client; each newly built client is handed to the sync service. */
export const dioProvider = {
  get(): AxiosInstance {
    if (!shared) {
      shared = createSharedHttpClient();
      offlineBridge.publishHttpClient(shared);
    }
    return shared;
  },
  /** Drops the client so that the next `get` builds a new one (tests, a changed base URL). */
  reset(): void {
    shared = undefined;
  },
};
