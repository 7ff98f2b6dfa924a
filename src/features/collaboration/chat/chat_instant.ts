/**
 * A point in time as the chat backend writes it: epoch milliseconds plus the microseconds
 * within them, and the text it was read from. The backend's cursors ("after", "before")
 * work to the microsecond, which a `Date` cannot hold.
 */
export class ChatInstant {
  private constructor(
    /** Whole milliseconds since the epoch (floored). */
    readonly epochMs: number,
    /** Microseconds within `epochMs`, 0 to 999. */
    readonly micros: number,
    /** The text as received; for instants made on the device, their UTC form. */
    readonly text: string,
  ) {}

  /** Strict reading: a text outside the grammar throws a FormatError-like TypeError. */
  static parse(text: string): ChatInstant {
    const parsed = readIso(text);
    if (!parsed) throw new TypeError(`Invalid date-time: "${text}"`);
    return new ChatInstant(parsed.ms, parsed.micros, text);
  }

  /** Lenient reading: null for anything that is not a valid text in the grammar. */
  static tryParse(value: unknown): ChatInstant | null {
    if (typeof value !== 'string') return null;
    const parsed = readIso(value);
    return parsed ? new ChatInstant(parsed.ms, parsed.micros, value) : null;
  }

  /** Microseconds since the epoch; exact below 2^53, which covers every realistic date. */
  static fromEpochMicros(us: number): ChatInstant {
    const ms = Math.floor(us / 1000);
    const micros = us - ms * 1000;
    const instant = new ChatInstant(ms, micros, '');
    return new ChatInstant(ms, micros, instant.toUtcIso());
  }

  static fromDate(date: Date): ChatInstant {
    return ChatInstant.fromEpochMicros(date.getTime() * 1000);
  }

  /** The device clock to the microsecond, where the platform's timer offers it. */
  static now(): ChatInstant {
    return ChatInstant.fromEpochMicros(nowMicros());
  }

  get epochMicros(): number {
    return this.epochMs * 1000 + this.micros;
  }

  /** In local time (to the millisecond). */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** UTC with six fraction digits: "2026-03-28T23:05:00.123456Z". */
  toUtcIso(): string {
    const d = new Date(this.epochMs);
    const year = d.getUTCFullYear();
    const y = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    return (
      `${y}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
      `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
      `.${pad(d.getUTCMilliseconds(), 3)}${pad(this.micros, 3)}Z`
    );
  }

  compareTo(other: ChatInstant): number {
    return this.epochMs !== other.epochMs ? this.epochMs - other.epochMs : this.micros - other.micros;
  }

  isAfter(other: ChatInstant): boolean {
    return this.compareTo(other) > 0;
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Microseconds since the epoch from the high-resolution clock. */
export function nowMicros(): number {
  const p = globalThis.performance;
  if (p && typeof p.timeOrigin === 'number' && p.timeOrigin > 0) {
    return Math.floor((p.timeOrigin + p.now()) * 1000);
  }
  return Date.now() * 1000;
}

// Date, then optionally a time with seconds, fraction and offset. "T" or one blank between.
const ISO =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The grammar's reading: null for any text outside it or naming a day that does not exist. */
function readIso(text: string): { ms: number; micros: number } | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
  const offset = m[8];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millis = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3));
  let ms: number;
  if (offset === undefined) {
    // Without an offset the text is a local time.
    const d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millis);
    ms = d.getTime();
  } else {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millis);
    ms = d.getTime();
    if (offset !== 'Z' && offset !== 'z') {
      const sign = offset.startsWith('-') ? -1 : 1;
      const digits = offset.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = Number(digits.slice(2) || '0');
      if (oh > 23 || om > 59) return null;
      ms -= sign * (oh * 60 + om) * 60_000;
    }
  }
  return Number.isFinite(ms) ? { ms, micros } : null;
}
