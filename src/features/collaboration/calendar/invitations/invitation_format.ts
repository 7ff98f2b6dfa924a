/*
 * Turns an invitation's start and status into what its card shows: a German day and time text, and
 * a label key with a colour. Both functions depend only on their arguments.
 */
import { GermanCalendar } from '@/core/format/german_calendar';
import type { IncomingInvitation } from './incoming_invitation';

const pad = (n: number) => String(n).padStart(2, '0');

/** "7. März · 09:05", or "24. Dez. · ganztägig". */
export function invitationTimeText(i: Pick<IncomingInvitation, 'startAt' | 'allDay'>): string {
  // The local getters below make the text follow the device's time zone.
  const d = i.startAt;
  const day = `${d.getDate()}. ${GermanCalendar.monthAbbreviations[d.getMonth()]}`;
  return i.allDay ? `${day} · ganztägig` : `${day} · ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export type InvitationAnswer = 'ACCEPTED' | 'MAYBE' | 'DECLINED';

export interface StatusMeta {
  /**
   * A closed set of names, so a card can look its label up directly in the localized texts.
   */
  readonly key:
    'calendarStatusAccepted' | 'calendarStatusDeclined' | 'calendarStatusMaybe' | 'calendarStatusOpen';
  readonly color: string;
}

/** Label key and colour by status; anything unknown reads as open, in grey. */
export function invitationStatusMeta(status: string): StatusMeta {
  // Matching is exact and case-sensitive; `PENDING`, the default for a missing status, ends up as
  // open.
  switch (status) {
    case 'ACCEPTED':
      return { key: 'calendarStatusAccepted', color: '#10B981' };
    case 'DECLINED':
      return { key: 'calendarStatusDeclined', color: '#EF4444' };
    case 'MAYBE':
      return { key: 'calendarStatusMaybe', color: '#F59E0B' };
    default:
      return { key: 'calendarStatusOpen', color: 'var(--tv-ink-muted)' };
  }
}
