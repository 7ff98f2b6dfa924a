/*
 * Turns a loosely typed visit map into the texts of the visit page: clock times, durations, the
 * running visit clock and the arrival line of the stamp card. Raw values pass through `dateOf` and
 * `int` first, which give null for anything unusable, so each caller picks its own fallback.
 * Nothing is stored and the current time is passed in, so the clock advances only when
 * `visitClock` is called again with a later `now`.
 */
import type { JsonMap } from '@/core/utils/json_read';
import { formatDecimal } from '@/core/format/number_format';

/**
 * Takes a Date or non-blank text and never returns an invalid Date, which would otherwise print as
 * "NaN:NaN".
 */
function dateOf(v: unknown): Date | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local "HH:mm" of a date-time or its text; empty when unreadable. */
export function adHm(v: unknown): string {
  const d = dateOf(v);
  return d === null ? '' : `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "45 min", "2 h 15 min"; negative durations count as 0. */
export function adDurText(ms: number): string {
  // Started minutes do not count: 59 min 59 s gives "59 min".
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${two(minutes % 60)} min`;
}

/**
 * Drops decimals towards zero; numbers sent as text count as missing.
 */
function int(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

export interface VisitClock {
  /** The big figure: "1:05:09", "5:09", "0:00". */
  readonly figure: string;
  /**
   * Empty without a readable check-in.
   */
  readonly caption: string;
  readonly paused: boolean;
}

/** The visit clock at `now`: it stands during a pause and leaves out the finished pauses. */
export function visitClock(visit: JsonMap, now: Date): VisitClock {
  const checkIn = dateOf(visit['checkInAt']);
  const paused = visit['paused'] === true;
  const pauseStart = dateOf(visit['pausedSince']);
  // Minutes of finished pauses only; the running pause is left out by `end` below.
  const closed = int(visit['pausedMinsClosed']) ?? int(visit['pausedMins']) ?? 0;
  // A pause without a readable start cannot stop the clock, so it runs on to `now`.
  const end = paused && pauseStart !== null ? pauseStart : now;
  const elapsedMs = checkIn === null ? 0 : end.getTime() - checkIn.getTime() - closed * 60_000;
  let figure = '0:00';
  // A check-in in the future, or pauses longer than the visit, keep "0:00".
  if (elapsedMs > 0) {
    // From 10:00:00 to 11:05:09 is 3909 s: 1 hour, 65 % 60 = 5 minutes, 9 seconds, so "1:05:09".
    const total = Math.floor(elapsedMs / 1000);
    const h = Math.floor(total / 3600);
    const m = Math.floor(total / 60) % 60;
    const s = total % 60;
    figure = h >= 1 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
  }
  let caption = '';
  if (checkIn !== null) {
    caption = `Seit ${adHm(checkIn)} Uhr`;
    const pausedMins = int(visit['pausedMins']) ?? 0;
    if (pausedMins >= 1) caption += ` · ${pausedMins} min Pause`;
    if (paused && pauseStart !== null) caption += ` · Pause seit ${adHm(pauseStart)} Uhr`;
  }
  return { figure, caption, paused };
}

const FLAG_LABELS: Readonly<Record<string, string>> = {
  MOCKED: 'Standort als simuliert gemeldet',
  TELEPORT: 'unplausibel schneller Ortswechsel',
  CLOCK_SKEW: 'Geräteuhr weicht ab',
  OFFLINE_NACHGEREICHT: 'offline erfasst',
  UNGENAU: 'Standort ungenau',
  KEIN_STANDORT: 'kein Standort',
  ALTER_FIX: 'Standort älter als 5 Minuten',
  VORBESUCH_OFFEN: 'voriger Besuch war noch offen',
};

/** The labels of the known stamp flags, in list order; empty when none is known. */
export function stampFlagsText(flags: unknown): string {
  if (!Array.isArray(flags)) return '';
  // Keeps the order of the visit's own list, not that of the label table.
  return flags
    .map((f) => FLAG_LABELS[String(f)])
    .filter((l): l is string => l !== undefined)
    .join(', ');
}

/** Distance on the stamp card: "850 m", "1,2 km". */
export function stampDistanceText(metres: number): string {
  return metres > 999 ? `${formatDecimal(metres / 1000, 1)} km` : `${metres} m`;
}

export type StampCardTone = 'offline' | 'confirmed' | 'hint';

/** The arrival line of the stamp card. */
export function stampCard(visit: JsonMap): { tone: StampCardTone; text: string; flags: string } {
  // `??` skips only null and undefined, so an explicit false from the stamp stands.
  const verified = visit['stampVerified'] ?? visit['checkInVerified'];
  const distance = int(visit['checkInDistanceM']);
  const flags = stampFlagsText(visit['stampFlags']);
  // Checked first, so an offline start hides any confirmation.
  if (visit['offlineStart'] === true)
    return { tone: 'offline', text: 'Start offline gespeichert, wird nachgereicht', flags };
  // Only a literal true confirms; a missing value ends in the hint below.
  if (verified === true) {
    const suffix = distance === null ? '' : ` (${stampDistanceText(distance)} vom Kunden)`;
    return { tone: 'confirmed', text: `Ankunft bestätigt${suffix}`, flags };
  }
  const suffix = distance === null ? '' : ` (${stampDistanceText(distance)} entfernt)`;
  return { tone: 'hint', text: `Hinweis: Ankunft nicht bestätigt${suffix}`, flags };
}
