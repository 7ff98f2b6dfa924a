import { createLogger, type Logger } from 'vite';

// Closing a page or its context cuts its live-channel socket; the proxy reports that as an error
// with a stack trace, which says nothing about what a test or a benchmark checks. Other errors
// still print.
const CUT_OFF = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED']);

export function quietProxyLogger(): Logger {
  const logger = createLogger('error');
  const error = logger.error.bind(logger);
  logger.error = (msg, options) => {
    const code = (options?.error as NodeJS.ErrnoException | undefined)?.code;
    if (code && CUT_OFF.has(code) && /proxy (socket )?error/.test(msg)) return;
    error(msg, options);
  };
  return logger;
}
