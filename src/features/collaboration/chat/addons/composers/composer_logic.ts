import { addDays, format, startOfDay } from 'date-fns';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import type { TimeOfDay } from '@/core/widgets/guest/pick_clock';
import { isEncryptedChannel, chatCryptoSlot } from '@/core/services/chat_crypto';
import { memberEmployeeId } from '../../chat_member';

/** When the clock picker is cancelled after a day was chosen. */
export const DEFAULT_CLOCK: TimeOfDay = { hour: 9, minute: 0 };

/** Local date-time with milliseconds and no zone, as the structured messages carry it. */
export function localIso(d: Date): string {
  return format(d, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** "HH:mm" on `now`'s day, "dd.MM. HH:mm" on any other. */
export function fmtDateTime(d: Date, now: Date): string {
  return startOfDay(d).getTime() === startOfDay(now).getTime()
    ? format(d, 'HH:mm')
    : format(d, 'dd.MM. HH:mm');
}

/** The day from the day picker at the clock's time; a cancelled clock (null) gives 09:00. */
export function atClock(day: Date, clock: TimeOfDay | null): Date {
  const t = clock ?? DEFAULT_CLOCK;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), t.hour, t.minute);
}

/** The range the due and start pickers offer: today to today + `days`. */
export function pickerRange(now: Date, days: number): { first: Date; last: Date } {
  const first = startOfDay(now);
  return { first, last: addDays(first, days) };
}

/** A member's display name: the employee's first and last name, trimmed. */
export function memberName(member: JsonMap): string {
  const e = member['employee'];
  const emp = isJsonMap(e) ? e : {};
  const part = (k: string) => (typeof emp[k] === 'string' ? (emp[k] as string) : '');
  return `${part('firstName')} ${part('lastName')}`.trim();
}

/** A member's id for the tick list: `employee.id`, else `employeeId`, else "". */
export function memberId(member: JsonMap): string {
  return memberEmployeeId(member) ?? '';
}

/** The assignee drop-down: "— niemand —" first (value ""), then each member by name ("Unbekannt" for none, value ""). */
export function assigneeChoices(
  members: readonly JsonMap[],
  texts: { nobody: string; unknown: string },
): { label: string; value: string }[] {
  return [
    { label: texts.nobody, value: '' },
    ...members.map((m) => {
      const name = memberName(m);
      return name === '' ? { label: texts.unknown, value: '' } : { label: name, value: name };
    }),
  ];
}

export interface TaskInput {
  title: string;
  assignee: string;
  due: Date | null;
}

/** The task's metadata, or null while the title is blank. */
export function taskMetadata(input: TaskInput): JsonMap | null {
  const title = input.title.trim();
  if (title === '') return null;
  const assignee = input.assignee.trim();
  return {
    title,
    ...(assignee !== '' && { assignee }),
    ...(input.due !== null && { due: localIso(input.due) }),
    done: false,
  };
}

/**
 * Whether a structured message may go out: structured messages travel in the clear, so not
 * where the channel counts as encrypted and this device holds no key.
 */
export function mayPostStructured(channelId: string, knownTexts: Iterable<string>): boolean {
  return !isEncryptedChannel(channelId, knownTexts) || chatCryptoSlot.get().hasKey(channelId);
}

/** The location's metadata, or null while the room is blank; a blank note stays out. */
export function locationMetadata(room: string, note: string): JsonMap | null {
  const r = room.trim();
  if (r === '') return null;
  const n = note.trim();
  return { room: r, ...(n !== '' && { note: n }) };
}

export const STICKERS: readonly string[] =
  '🎉 👏 🔥 💪 👍 🙏 ❤️ 😂 😮 🥳 ✅ ⭐ ☕ 🍀 💯 🚀 🌟 🤝 😴 🆗'.split(' ');

/** The checklist's metadata, or null without a title or a non-empty point; empty points drop out. */
export function checklistMetadata(title: string, points: readonly string[]): JsonMap | null {
  const t = title.trim();
  const items = points.map((p) => p.trim()).filter((p) => p !== '');
  if (t === '' || items.length === 0) return null;
  return { title: t, items: items.map((text) => ({ text, done: false })) };
}
