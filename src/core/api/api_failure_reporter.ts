import type { AxiosError } from 'axios';

/** What the error-report client gets of a failed REST call: never a token, a password or a sign-in body. */
export interface ApiFailureReport {
  readonly message: string;
  readonly code?: string;
  readonly method?: string;
  readonly url?: string;
  readonly status?: number;
  readonly requestHeaders: Readonly<Record<string, string>>;
  /** Left out for sign-in and till switch calls; secret-looking fields are masked. */
  readonly requestBody?: unknown;
  /** Left out for sign-in and till switch calls. */
  readonly responseData?: unknown;
}

export type ApiFailureSink = (report: ApiFailureReport, stack: string) => void;

const noop: ApiFailureSink = () => undefined;
let sink: ApiFailureSink = noop;

const SECRET_HEADER = /^(authorization|cookie|x-api-key|x-gastro-actor)$/i;
const SECRET_FIELD = /passw|token|secret|^grant$/i;
/** Calls whose bodies carry sign-in secrets (passwords, PINs, staff cards). */
// The payment release carries the approver's one-time code; a pulse answer is anonymous to
// the employer, so it must not travel into a report beside the signed-in user.
const SECRET_BODY_PATHS = [
  '/api/auth/',
  '/api/pulse/',
  '/api/gastro/pin/switch',
  '/api/gastro/nfc/switch',
  '/api/bank-connect/revolut/drafts/release',
];
const MASK = '[redacted]';

function isAuthCall(url: string | undefined): boolean {
  if (!url) return false;
  let pathname = url;
  try {
    pathname = new URL(url, 'http://base.invalid').pathname;
  } catch {
    // Keep the raw text.
  }
  return SECRET_BODY_PATHS.some((p) => pathname.startsWith(p));
}

function masked(value: unknown, depth = 0): unknown {
  if (depth > 8) return MASK;
  if (Array.isArray(value)) return value.map((v) => masked(v, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_FIELD.test(k) ? MASK : masked(v, depth + 1);
    return out;
  }
  return value;
}

function requestBody(data: unknown): unknown {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') {
    try {
      return masked(JSON.parse(data));
    } catch {
      return '[text]';
    }
  }
  if (typeof data === 'object' && Object.getPrototypeOf(data) === Object.prototype) return masked(data);
  return '[binary]';
}

/** The report of an HTTP library failure, without secrets. */
export function describeApiFailure(error: AxiosError): ApiFailureReport {
  const config = error.config;
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(config?.headers?.toJSON?.() ?? {})) {
    if (!SECRET_HEADER.test(k) && v !== undefined && v !== null) headers[k] = String(v);
  }
  const auth = isAuthCall(config?.url);
  const body = auth ? undefined : requestBody(config?.data);
  return {
    message: error.message,
    ...(error.code !== undefined && { code: error.code }),
    ...(config?.method !== undefined && { method: config.method.toUpperCase() }),
    ...(config?.url !== undefined && { url: config.url }),
    ...(error.response && { status: error.response.status }),
    requestHeaders: headers,
    ...(body !== undefined && { requestBody: body }),
    ...(error.response && !auth && { responseData: error.response.data }),
  };
}

/** The hook the error-report client fills in; nothing is reported until it does. */
export const apiFailureReporter = {
  set(next: ApiFailureSink): void {
    sink = next;
  },
  reset(): void {
    sink = noop;
  },
  report(error: AxiosError, stack: string): void {
    try {
      sink(describeApiFailure(error), stack);
    } catch {
      // Reporting must never change the outcome of the call.
    }
  },
};
