import { format } from 'date-fns';
import type { TimeOfDay } from '@/core/widgets/guest/pick_clock';

const WEEKDAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'] as const;

/** A proposal as the poll carries it: "Mo 09.03. 14:30". */
export function proposalText(d: Date): string {
  return `${WEEKDAYS[d.getDay()]!} ${format(d, 'dd.MM. HH:mm')}`;
}

/** A proposal needs both a day and a clock: cancelling either adds nothing. */
export function proposalAt(day: Date | null, clock: TimeOfDay | null): Date | null {
  if (day === null || clock === null) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock.hour, clock.minute);
}

/** The poll to create, or null with fewer than two proposals; the question may be empty. */
export function schedulePoll(
  question: string,
  proposals: readonly Date[],
): { question: string; options: string[] } | null {
  if (proposals.length < 2) return null;
  return { question: question.trim(), options: proposals.map(proposalText) };
}
