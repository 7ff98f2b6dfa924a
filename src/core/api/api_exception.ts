import type { AxiosError } from 'axios';
import { isJsonMap } from '@/core/utils/json_read';

const TIMEOUT = 'Verbindungszeitüberschreitung. Bitte versuchen Sie es erneut.';
const UNKNOWN = 'Ein unbekannter Fehler ist aufgetreten.';
const CANCELLED = 'Anfrage abgebrochen.';
/** The app's text for a missing connection. */
export const NO_CONNECTION_TEXT = 'Keine Internetverbindung.';
const OFFLINE = NO_CONNECTION_TEXT;

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: 'Ungültige Anfrage.',
  401: 'Sitzung abgelaufen. Bitte erneut anmelden.',
  403: 'Keine Berechtigung für diese Aktion.',
  404: 'Ressource nicht gefunden.',
  409: 'Konflikt: Die Daten wurden bereits geändert.',
  429: 'Zu viele Anfragen. Bitte warten Sie einen Moment.',
  500: 'Serverfehler. Bitte versuchen Sie es später erneut.',
};

// Browser adapters report a lost connection as ERR_NETWORK; Node names the socket failure.
const NO_CONNECTION = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EPIPE',
]);

/**
 * Whether a thrown value is an HTTP client failure; the same test as the client's own, without
 * pulling the client into the start-up bundle.
 */
export function isHttpClientError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

export function statusText(status: number): string {
  return STATUS_TEXTS[status] ?? `Fehler (Code: ${status})`;
}

/** The backend's own text: "error", then "message"; each a non-blank text or an object with a text "message". */
export function messageFromBody(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  for (const key of ['error', 'message']) {
    const v = body[key];
    if (typeof v === 'string' && v.trim() !== '') return v;
    if (isJsonMap(v) && typeof v['message'] === 'string') return v['message'];
  }
  return null;
}

function messageFor(error: AxiosError): string {
  if (error.response) return messageFromBody(error.response.data) ?? statusText(error.response.status);
  const code = error.code ?? '';
  if (code === 'ETIMEDOUT') return TIMEOUT;
  if (code === 'ERR_CANCELED' || code === 'ECONNABORTED') return CANCELLED;
  if (NO_CONNECTION.has(code)) return OFFLINE;
  return UNKNOWN;
}

/** A failed REST call. Its text form is the German message alone. */
export class ApiException extends Error {
  /** The reply's status; absent when no reply came. */
  declare readonly statusCode?: number;
  /** The reply's decoded body; absent when no reply came. */
  declare readonly data?: unknown;
  /** The reply's "Retry-After" header: the backend asks to try again later. */
  declare readonly retryAfter?: string;

  constructor(
    message: string,
    reply?: { readonly status: number; readonly data: unknown; readonly headers?: unknown },
  ) {
    super(message);
    this.name = 'ApiException';
    if (reply) {
      this.statusCode = reply.status;
      this.data = reply.data;
      const retry = (reply.headers as Record<string, unknown> | undefined)?.['retry-after'];
      if (typeof retry === 'string' && retry !== '') this.retryAfter = retry;
    }
  }

  static fromAxios(error: AxiosError): ApiException {
    return new ApiException(messageFor(error), error.response);
  }

  override toString(): string {
    return this.message;
  }
}
