import type { JsonMap } from '@/core/utils/json_read';
import { hkInt, hkSub, hkText } from '../hk_json';
import { HK_ROLE_LABELS } from '../hk_status';

export const hkIsKontrolleur = (m: JsonMap) => m['isKontrolleur'] === true;

/** First letters of the first two words, upper case; runs of spaces make no empty words. */
export function hkCrewInitials(name: string): string {
  return name
    .split(' ')
    .filter((p) => p !== '')
    .slice(0, 2)
    .map((p) => p.charAt(0))
    .join('')
    .toUpperCase();
}

export function hkCrewRoleLabel(code: string | null): string {
  if (code === null) return '';
  return HK_ROLE_LABELS[code] ?? code;
}

/** Rooms done and given over the cleaning staff only; people on break over everyone. */
export function hkCrewTotals(crew: readonly JsonMap[]): { done: number; assigned: number; onBreak: number } {
  let done = 0;
  let assigned = 0;
  for (const m of crew) {
    if (hkIsKontrolleur(m)) continue;
    done += hkInt(m['completedRooms']);
    assigned += hkInt(m['assignedRooms']);
  }
  return { done, assigned, onBreak: crew.filter((m) => m['onBreak'] === true).length };
}

export type HkCrewChip =
  | { readonly kind: 'pause' }
  | { readonly kind: 'room'; readonly text: string }
  | { readonly kind: 'controlled'; readonly text: string }
  | null;

/** The card's right-hand chip: the first of break, current room and approvals that applies. */
export function hkCrewChip(member: JsonMap, progress: JsonMap | undefined, kontrolle: boolean): HkCrewChip {
  if (member['onBreak'] === true) return { kind: 'pause' };
  const room = progress && progress['currentRoom'] != null ? hkSub(progress, 'currentRoom') : null;
  if (room)
    return {
      kind: 'room',
      text: `Zi. ${hkText(room['roomNumber']) ?? ''} · ${hkText(room['minutes']) ?? ''} min`,
    };
  if (kontrolle) return { kind: 'controlled', text: `${hkInt(member['controlledRooms'])} kontrolliert` };
  return null;
}
