import { createLogger } from './logger';

/**
 * Receives every framework error. Its endpoint is a setting; empty (the default) means
 * errors stay on the device. Events carry the error only: never request data, headers
 * or bodies, so no token or password can leave this way.
 */
export interface ErrorReportOptions {
  endpoint: string;
  environment: string;
  tracesSampleRate: number;
}

const log = createLogger('[ErrorReport] ');
let options: ErrorReportOptions | null = null;
let installed = false;

export const ErrorReportClient = {
  init(next: ErrorReportOptions): void {
    options = next;
    if (installed || typeof window === 'undefined') return;
    installed = true;
    // Uncaught asynchronous errors are this client's to capture.
    window.addEventListener('error', (e) => ErrorReportClient.captureException(e.error ?? e.message));
    window.addEventListener('unhandledrejection', (e) => ErrorReportClient.captureException(e.reason));
  },

  captureException(error: unknown, stack?: string | null): void {
    const endpoint = options?.endpoint;
    if (!endpoint) return;
    const event = {
      environment: options?.environment,
      message: error instanceof Error ? error.toString() : String(error),
      stack: stack ?? (error instanceof Error ? (error.stack ?? null) : null),
      timestamp: new Date().toISOString(),
    };
    fetch(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(event),
    }).catch((e: unknown) => log.debug(`send failed: ${String(e)}`));
  },
};
