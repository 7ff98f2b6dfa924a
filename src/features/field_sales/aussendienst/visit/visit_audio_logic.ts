import { ApiException } from '@/core/api/api_exception';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import type { RecordingSettings } from '@/platform/audio_recorder';

/** A voice note stops by itself after five minutes. */
export const MAX_NOTE_SECONDS = 300;

/** AAC-LC in MP4, small enough for a weak mobile link. */
export const VISIT_NOTE_RECORDING: RecordingSettings = {
  bitRate: 64_000,
  sampleRate: 22_050,
  channelCount: 1,
  aacOnly: true,
};

/** Whole minutes, unpadded, and two-digit seconds: 65 → "1:05", 3600 → "60:00". */
export function fmtMss(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The stored notes of a reply: the list itself or its "items"; anything else is none. */
export function readAudioList(reply: unknown): JsonMap[] {
  const list = isJsonMap(reply) && !Array.isArray(reply) ? reply['items'] : reply;
  return Array.isArray(list) ? list.filter(isJsonMap).map((n) => ({ ...n })) : [];
}

export function noteTitle(note: JsonMap): string {
  const d = note['durationS'];
  return typeof d === 'number' && Number.isFinite(d) ? `Sprachnotiz ${fmtMss(d)}` : 'Sprachnotiz';
}

function fnv1a(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/**
 * The cache key of a stored note: its id when that is plain, else a hash of it, so an id from
 * the server never names another place or another note's copy.
 */
export function audioCacheKey(id: string): string {
  return /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : `h_${fnv1a(id)}`;
}

/** Microseconds since the epoch, as the file names and client references carry them. */
export function nowMicros(nowMs: number = Date.now()): string {
  return String(Math.trunc(nowMs * 1000));
}

export function audioClientRef(visitId: string, micros: string): string {
  return `aud-${visitId}-${micros}`;
}

/** The folder of an employee's recordings in the temporary directory. */
export function audioFolder(employeeId: string): string {
  return `besuch/${encodeURIComponent(employeeId)}`;
}

export function recordingPath(employeeId: string, micros: string): string {
  return `${audioFolder(employeeId)}/besuch_notiz_${micros}.m4a`;
}

export function uploadFailureText(error: unknown): string {
  if (error instanceof ApiException)
    return error.statusCode === 403
      ? 'Sprachnotizen sind für dich noch nicht eingeschaltet.'
      : `Noch nicht gesendet: ${error.message}`;
  return `Noch nicht gesendet: ${error instanceof Error ? error.message : String(error)}`;
}
