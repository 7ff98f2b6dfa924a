import { addDays, startOfDay } from 'date-fns';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ChatAddons } from '../../addons/chat_addons';
import type { ChatChannel } from '../../chat_channel';

export const POLL_MIN_OPTIONS = 2;
export const POLL_MAX_OPTIONS = 10;

/** The poll as it is sent: trimmed, blank options dropped; null when it is not a poll yet. */
export function pollInput(
  question: string,
  options: readonly string[],
): { question: string; options: string[] } | null {
  const q = question.trim();
  const opts = options.map((o) => o.trim()).filter((o) => o !== '');
  if (q === '' || opts.length < POLL_MIN_OPTIONS) return null;
  return { question: q, options: opts };
}

export type SlashKey = 'task' | 'poll' | 'meeting' | 'guest' | 'quiz' | 'schedule';

/** The slash commands in their fixed order, each only where its composer exists. */
export function slashCommands(addons: ChatAddons): { key: SlashKey; command: string }[] {
  const c = addons.composers;
  const all: { key: SlashKey; command: string; offered: boolean }[] = [
    { key: 'task', command: '/aufgabe', offered: c.task !== undefined },
    { key: 'poll', command: '/umfrage', offered: true },
    { key: 'meeting', command: '/termin', offered: c.meeting !== undefined },
    { key: 'guest', command: '/gast', offered: c.guestLookup !== undefined },
    { key: 'quiz', command: '/quiz', offered: c.quiz !== undefined },
    { key: 'schedule', command: '/terminfindung', offered: c.schedule !== undefined },
  ];
  return all.filter((x) => x.offered).map(({ key, command }) => ({ key, command }));
}

/** The last day the scheduler offers: 365 calendar days after today (not one calendar year). */
export function lastScheduleDay(now: Date): Date {
  return addDays(startOfDay(now), 365);
}

/** A picked local minute counts only when it lies after now; the current minute is past. */
export function isFutureMinute(at: Date, now: Date): boolean {
  const floor = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes());
  return at.getTime() > floor.getTime();
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd.MM. HH:mm" in local time. */
export function fmtWhen(t: Date): string {
  return `${two(t.getDate())}.${two(t.getMonth() + 1)}. ${two(t.getHours())}:${two(t.getMinutes())}`;
}

export const SELF_DESTRUCT_HOURS: readonly number[] = [1, 8, 24, 168];

export function selfDestructLabel(l10n: AppLocalizations, hours: number): string {
  return hours >= 24 ? l10n.chatDaysLabel(hours / 24) : l10n.chatHoursLabel(hours);
}

/** `added` after the text and one blank, or alone in an empty composer. */
export function appendToText(text: string, added: string): string {
  return text === '' ? added : `${text} ${added}`;
}

/** The label and the value sent for each rewrite style. */
export function rewriteStyles(l10n: AppLocalizations): { label: string; style: string }[] {
  return [
    { label: l10n.chatRewriteFriendlier, style: 'freundlich' },
    { label: l10n.chatRewriteFormal, style: 'förmlich/professionell' },
    { label: l10n.chatRewriteShorter, style: 'kürzer und prägnant' },
    { label: l10n.chatRewriteEnglish, style: 'ins Englische übersetzt' },
  ];
}

/**
 * Channels a broadcast may go to: every non-direct channel of the list, the current and
 * archived ones too, except those that count as encrypted (the text goes out in the clear).
 */
export function broadcastCandidates(
  channels: readonly ChatChannel[],
  encrypted: (channel: ChatChannel) => boolean,
): ChatChannel[] {
  return channels.filter((c) => c.type !== 'DIRECT' && !encrypted(c));
}

/** Ticks add at the end and unticks remove, so the selection keeps the order it was made in. */
export function toggleSelection(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];
}
