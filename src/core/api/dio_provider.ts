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
import { httpLibrary } from './http_library';
import { offlineBridge } from './offline_bridge';
import { InvalidPathSegment, isRefusedPath } from './path_template';
import { sessionExpired } from './session_expired';
import { freshToken, REFRESH_PATH, refusesOwnCredential, TIMEOUT_MS } from './token_renewal';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * The call's own 401 means a refused credential (such as a wrong current password), not an
     * expired token: it is reported as it is, without a token renewal and without ending the session.
     */
    skipRenewal?: boolean;
  }
}

export { REFRESH_PATH } from './token_renewal';

/** What the request step notes on a request, read again by the failure step. */
interface StepConfig extends InternalAxiosRequestConfig {
  /** The access token the request went out with. */
  sentWithToken?: string | null;
  /** Set once a request has been sent again after a renewal: no second renewal for one call. */
  renewalUsed?: boolean;
}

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

  client.interceptors.request.use(async (config: StepConfig) => {
    // Also a download or a replay that bypasses the app's client never sends a refused id.
    if (isRefusedPath(config.url ?? '')) throw new InvalidPathSegment();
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

httpLibrary.register(dioProvider);
