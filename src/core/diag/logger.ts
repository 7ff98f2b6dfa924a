/**
 * Diagnostic log lines with a bracketed source prefix, e.g. `createLogger('[Auth] ')`.
 * Never pass a token, password or other secret: log only whether it is present.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogRecord {
  level: LogLevel;
  line: string;
  error?: unknown;
}

type Sink = (record: LogRecord) => void;

const consoleSink: Sink = ({ level, line, error }) => {
  const method = level === 'debug' ? console.debug : level === 'info' ? console.info : console[level];
  if (error === undefined) method(line);
  else method(line, error);
};

let sinks: Sink[] = [consoleSink];

export const logSinks = {
  /** Replaces every sink (tests capture lines this way). Returns a restore function. */
  capture(sink: Sink): () => void {
    const previous = sinks;
    sinks = [sink];
    return () => {
      sinks = previous;
    };
  },
};

export interface Logger {
  debug(message: string): void;
  info(message: string): void;
  warn(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
}

export function createLogger(prefix: string): Logger {
  const emit = (level: LogLevel, message: string, error?: unknown) => {
    const record: LogRecord =
      error === undefined ? { level, line: prefix + message } : { level, line: prefix + message, error };
    for (const s of sinks) s(record);
  };
  return {
    debug: (m) => emit('debug', m),
    info: (m) => emit('info', m),
    warn: (m, e) => emit('warn', m, e),
    error: (m, e) => emit('error', m, e),
  };
}
