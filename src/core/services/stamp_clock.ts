import type { JsonMap } from '@/core/utils/json_read';

const MAX_DRIFT_MS = 60_000;

let started: number | undefined;
let sessionId: string | undefined;

function hex(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/**
 * Client references for idempotent writes, and marks that let the backend learn how long
 * ago an offline action really happened: a monotonic clock measures the age, the wall
 * clock only checks that nobody changed the device time in between.
 */
export class StampClock {
  private constructor() {}

  /** Milliseconds of a stopwatch started on first use; unaffected by changes of the device clock. */
  static get monoMs(): number {
    started ??= performance.now();
    return Math.floor(performance.now() - started);
  }

  /** Identifies this run of the app; marks of another run carry no trustworthy age. */
  static get session(): string {
    sessionId ??= StampClock.newUuid();
    return sessionId;
  }

  /** A random version-4 UUID, lower-case, 8-4-4-4-12. */
  static newUuid(): string {
    const b = crypto.getRandomValues(new Uint8Array(16));
    b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
    b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
    const h = Array.from(b, hex).join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  }

  static captureMarks(): { _mono: number; _session: string; _wall: number } {
    return { _mono: StampClock.monoMs, _session: StampClock.session, _wall: Date.now() };
  }

  /** Replaces the marks by `offline` and, when it can be trusted, `ageMs`. */
  static resolveMarks(body: JsonMap): JsonMap {
    if (!('_mono' in body)) return body;
    const { _mono: mono, _session: session, _wall: wall, ...rest } = body;
    const out: JsonMap = { ...rest, offline: true };
    if (session !== StampClock.session || !Number.isInteger(mono) || !Number.isInteger(wall)) return out;
    const age = StampClock.monoMs - (mono as number);
    if (age < 0) return out;
    const drift = (wall as number) + age - Date.now();
    if (Math.abs(drift) < MAX_DRIFT_MS) out['ageMs'] = age;
    return out;
  }
}
