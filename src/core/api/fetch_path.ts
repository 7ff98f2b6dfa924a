import type { AxiosError } from 'axios';
import { SecureStorage } from '@/core/auth/secure_storage';
import { appVersionInfo } from './app_version_info';
import { isBackendUrl } from './backend_origin';
import { sessionExpired } from './session_expired';
import {
  backendUrl,
  freshToken,
  REFRESH_PATH,
  refusesOwnCredential,
  timeoutSignal,
  TIMEOUT_MS,
} from './token_renewal';

// The start's reads go out before the HTTP library has loaded: plain GETs through the platform's
// fetch, with the shared client's headers, time-out, renewal and failures.

// The same encoding as the HTTP client's query strings.
const encode = (value: string) =>
  encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');

function text(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Query parameters as the backend reads them: texts, lists as repeated names (a=1&a=2). */
export function queryString(params: Readonly<Record<string, unknown>> | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item === undefined || item === null) continue;
      parts.push(`${encode(key)}=${encode(text(item))}`);
    }
  }
  return parts.join('&');
}

function decode(body: string, type: string | null): unknown {
  if (!/[/+]json\b/i.test(type ?? '')) return body;
  if (body.trim() === '') return null;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

interface Sent {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly token: string | null;
}

/** A failure in the shape the error mapping and the failure reports read. */
function failure(
  sent: Sent,
  message: string,
  code: string,
  response?: { readonly status: number; readonly data: unknown; readonly headers: Record<string, string> },
): AxiosError {
  return {
    isAxiosError: true,
    name: 'AxiosError',
    message,
    code,
    config: { url: sent.url, method: 'get', headers: { toJSON: () => sent.headers } },
    ...(response && {
      response: { status: response.status, data: response.data, headers: response.headers },
    }),
  } as unknown as AxiosError;
}

interface Reply {
  readonly sent: Sent;
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly data: unknown;
}

async function send(url: string, token: string | null): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/json', 'x-client-platform': 'android' };
  if (token && isBackendUrl(url)) headers['Authorization'] = `Bearer ${token}`;
  const version = await appVersionInfo();
  if (version) {
    headers['X-App-Version'] = version.version;
    headers['X-App-Build'] = version.buildNumber;
  }
  const sent = { url, headers, token };
  const deadline = timeoutSignal(TIMEOUT_MS);
  try {
    const reply = await fetch(backendUrl(url), { method: 'GET', headers, signal: deadline.signal });
    // The body belongs to the same deadline.
    const body = await reply.text();
    const replyHeaders: Record<string, string> = {};
    reply.headers.forEach((v, k) => (replyHeaders[k] = v));
    return {
      sent,
      status: reply.status,
      headers: replyHeaders,
      data: decode(body, reply.headers.get('content-type')),
    };
  } catch {
    throw deadline.timedOut()
      ? failure(sent, `timeout of ${TIMEOUT_MS}ms exceeded`, 'ETIMEDOUT')
      : failure(sent, 'Network Error', 'ERR_NETWORK');
  } finally {
    deadline.clear();
  }
}

function refusal(reply: Reply): AxiosError {
  const code = reply.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
  return failure(reply.sent, `Request failed with status code ${reply.status}`, code, reply);
}

// One read sent before its caller's code has loaded, taken by that caller's first GET of it.
let ahead: { readonly url: string; readonly token: string; readonly reply: Promise<Reply> } | null = null;

/**
 * Sends the GET of `path` now, with `token`, for the next `fetchGet` of the same address under the
 * same token: the start's session check goes out the moment the credential is read instead of
 * after the client's code has loaded and run.
 */
export function readAhead(path: string, token: string): void {
  const reply = send(path, token);
  reply.catch(() => undefined);
  ahead = { url: path, token, reply };
}

/** Whether a read of `path` was sent ahead and not yet taken. */
export function sentAhead(path: string): boolean {
  return ahead?.url === path;
}

/** Forgets a read sent ahead that nobody took (its caller has answered otherwise). */
export function dropReadAhead(path: string): void {
  if (ahead?.url === path) ahead = null;
}

function takeAhead(url: string, token: string | null): Promise<Reply> | null {
  if (!ahead || ahead.url !== url || ahead.token !== token) return null;
  const { reply } = ahead;
  ahead = null;
  return reply;
}

/**
 * A GET of `path` through fetch: the decoded reply, or a failure shaped as the HTTP client's. A
 * 401 renews the token once (shared with every other call) and repeats the request.
 */
export async function fetchGet(path: string, params?: Readonly<Record<string, unknown>>): Promise<unknown> {
  const query = queryString(params);
  const url = query === '' ? path : `${path}${path.includes('?') ? '&' : '?'}${query}`;
  const token = await SecureStorage.getToken();
  const first = await (takeAhead(url, token) ?? send(url, token));
  if (first.status >= 200 && first.status < 300) return first.data;
  if (first.status !== 401 || url === REFRESH_PATH || !isBackendUrl(url) || refusesOwnCredential(first.data))
    throw refusal(first);
  const fresh = await freshToken(first.sent.token);
  if (!fresh) throw refusal(first);
  const repeat = await send(url, fresh.token);
  if (repeat.status >= 200 && repeat.status < 300) return repeat.data;
  if (repeat.status === 401) {
    sessionExpired.raise();
    throw refusal(first);
  }
  throw refusal(repeat);
}
