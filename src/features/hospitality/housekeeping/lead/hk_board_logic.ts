import type { JsonMap } from '@/core/utils/json_read';
import { hkInt, hkSub, hkSubList, hkText } from '../hk_json';
import { HK_BRAND, HK_MUTED } from '../hk_status';

/** A room's status code; a room without one counts as unoccupied. */
export const hkBoardStatusOf = (room: JsonMap): string => hkText(room['cleaningStatus']) ?? 'NICHT_BELEGT';

export const hkBoardInProgress = (room: JsonMap): boolean =>
  hkBoardStatusOf(room) === 'OFFEN' && room['startedAt'] != null && room['cleanedAt'] == null;

export const hkBoardPlanned = (room: JsonMap): boolean => room['hasStatusRow'] === true;

export interface HkBoardChip {
  readonly label: string;
  readonly code: string | null;
  readonly color: string;
  readonly count: number | null;
}

/** The status filter chips with their counts; "Offen" leaves out the running cleanings. */
export function hkBoardChips(board: JsonMap): HkBoardChip[] {
  const counts = hkSub(board, 'statusCounts');
  const n = (code: string) => hkInt(counts[code]);
  const timers = hkSubList(board, 'activeTimers').length;
  const chip = (label: string, code: string | null, color: string, count: number | null) => ({
    label,
    code,
    color,
    count: count === null ? null : Math.max(0, count),
  });
  return [
    chip('Alle', null, HK_BRAND, hkInt(board['plannedRooms'])),
    chip('Offen', 'OFFEN', HK_MUTED, n('OFFEN') - timers),
    chip('In Arbeit', 'IN_ARBEIT', '#0EA5E9', timers),
    chip('Gereinigt', 'GEREINIGT', '#10B981', n('GEREINIGT')),
    chip('Kontrolliert', 'KONTROLLIERT_OK', '#059669', n('KONTROLLIERT_OK')),
    chip('Nacharbeit', 'NACHARBEIT', '#D97706', n('NACHARBEIT')),
    chip('DND', 'DND', '#EF4444', n('DND')),
    chip('Kein Service', 'KEIN_SERVICE', '#7C3AED', n('KEIN_SERVICE')),
    chip('Nicht belegt', 'NICHT_BELEGT', '#64748B', null),
  ];
}

/** "18 / 30 Zimmer fertig": unoccupied rooms and rooms without service count as finished. */
export function hkBoardDone(board: JsonMap): { done: number; planned: number } {
  const c = hkSub(board, 'statusCounts');
  const done = ['GEREINIGT', 'KONTROLLIERT_OK', 'NICHT_BELEGT', 'KEIN_SERVICE'].reduce(
    (s, k) => s + hkInt(c[k]),
    0,
  );
  return { done, planned: hkInt(board['plannedRooms']) };
}

/** Whether a room passes the status filter; the raw status decides, so a room without one passes only "Alle". */
export function hkBoardPasses(room: JsonMap, filter: string | null): boolean {
  if (filter === null) return true;
  const raw = hkText(room['cleaningStatus']);
  if (filter === 'IN_ARBEIT')
    return raw === 'OFFEN' && room['startedAt'] != null && room['cleanedAt'] == null;
  if (filter === 'OFFEN') return raw === 'OFFEN' && hkBoardPlanned(room) && room['startedAt'] == null;
  return raw === filter;
}

export interface HkBoardFloor {
  readonly id: string;
  readonly name: string;
  readonly rooms: JsonMap[];
}

/** The visible floors with their passing rooms, floors without one left out. */
export function hkBoardFloors(board: JsonMap, status: string | null, floor: string | null): HkBoardFloor[] {
  return hkSubList(board, 'floorGrid')
    .map((f) => ({
      id: hkText(f['floorId']) ?? '',
      name: hkText(f['floorName']) ?? '',
      rooms: hkSubList(f, 'rooms').filter((r) => hkBoardPasses(r, status)),
    }))
    .filter((f) => (floor === null || f.id === floor) && f.rooms.length > 0);
}

/** The tile's caption: running minutes, else the guest category, else the status or "frei". */
export function hkBoardCaption(
  room: JsonMap,
  minutes: number,
  statusLabel: (code: string) => string,
): string {
  if (hkBoardInProgress(room)) return `${minutes} min`;
  const category = hkText(hkSub(room, 'reservation')['status']);
  if (category !== null && category !== '') return category;
  return hkBoardPlanned(room) ? statusLabel(hkBoardStatusOf(room)) : 'frei';
}
