import type { JsonMap } from '@/core/utils/json_read';
import type { UnterwegsMeta, UwPair } from '../shared/unterwegs_api';

export const BUILT_IN_OUTCOMES: readonly UwPair[] = [
  { code: 'ERREICHT', label: 'Erreicht' },
  { code: 'BESTELLUNG', label: 'Bestellung' },
  { code: 'RUECKRUF', label: 'Rückruf vereinbart' },
  { code: 'KEIN_BEDARF', label: 'Kein Bedarf' },
  { code: 'NICHT_ERREICHT', label: 'Nicht erreicht' },
];

const MAX_DURATION_S = 86_400;
const NO_DIAL_MS = 5 * 60_000;

/** The server's outcomes when it sends some, else the built-in five. */
export function callOutcomes(meta: UnterwegsMeta | null | undefined): readonly UwPair[] {
  return meta && meta.callOutcomes.length > 0 ? meta.callOutcomes : BUILT_IN_OUTCOMES;
}

/** Digits and "+" only; empty when nothing is left. */
export function cleanPhone(phone: unknown): string {
  return typeof phone === 'string' ? phone.replace(/[^0-9+]/g, '') : '';
}

/** Whole minutes of the call for the subtitle, at least 1. */
export function callMinutes(startedAt: Date, endedAt: Date | null, now: Date = new Date()): number {
  const m = Math.floor(((endedAt ?? now).getTime() - startedAt.getTime()) / 60_000);
  return m <= 0 ? 1 : m;
}

/** "Gasthof Zur Post · ca. 3 min", or the name alone without a dial time. */
export function protocolSubtitle(
  name: string,
  startedAt: Date | null,
  endedAt: Date | null,
  now: Date = new Date(),
): string {
  return startedAt === null ? name : `${name} · ca. ${callMinutes(startedAt, endedAt, now)} min`;
}

export interface CallEntries {
  partnerId: string;
  outcome: string;
  callbackAt: Date | null;
  note: string;
  clientRef: string;
}

/** The record sent for a call: times in UTC, the duration clamped, the callback only for RUECKRUF. */
export function callRecord(
  entries: CallEntries,
  startedAt: Date | null,
  endedAt: Date | null,
  now: Date = new Date(),
): JsonMap {
  const end = endedAt ?? now;
  const start = startedAt ?? new Date(end.getTime() - NO_DIAL_MS);
  const seconds = Math.floor((end.getTime() - start.getTime()) / 1000);
  const record: JsonMap = {
    partnerId: entries.partnerId,
    startedAt: start.toISOString(),
    endedAt: end.toISOString(),
    outcome: entries.outcome,
    durationS: Math.min(MAX_DURATION_S, Math.max(0, seconds)),
  };
  const note = entries.note.trim();
  if (note !== '') record['note'] = note;
  if (entries.outcome === 'RUECKRUF' && entries.callbackAt !== null) {
    record['nextStepCode'] = 'ANRUFEN';
    record['nextStepAt'] = entries.callbackAt.toISOString();
  }
  record['clientRef'] = entries.clientRef;
  return record;
}

/** The line above the list. */
export function countLine(weatherBad: boolean, shown: number): string {
  if (weatherBad) return 'Schlechtes Wetter: gute Gelegenheit zum Telefonieren.';
  return `${shown} ${shown === 1 ? 'Kunde ist' : 'Kunden sind'} fällig und telefonisch erreichbar.`;
}
