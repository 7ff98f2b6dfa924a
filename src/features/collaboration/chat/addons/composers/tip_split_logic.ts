import { moneyToCents } from '@/core/format/money';
import type { JsonMap } from '@/core/utils/json_read';
import { euroText } from '../../chat_screen/structured/structured_logic';
import { memberId, memberName } from './composer_logic';

/** A typed amount in cents; blank counts as 0 (silent check), text that is no number as null. */
export function tipAmountCents(text: string): number | null {
  if (text.trim() === '') return 0;
  return moneyToCents(text);
}

export interface TipMember {
  id: string;
  name: string;
}

export function tipMembers(members: readonly JsonMap[]): TipMember[] {
  return members.map((m) => ({ id: memberId(m), name: memberName(m) }));
}

/** The per-person amount in German form, from cents, or null while nothing is to split. */
export function perPersonText(cents: number | null, count: number): string | null {
  if (cents === null || cents <= 0 || count === 0) return null;
  return euroText(Math.round(cents / count));
}

/** The tip split's metadata and content, or null while the amount or the ticks are missing. */
export function tipSplitMessage(
  cents: number | null,
  members: readonly TipMember[],
  ticked: ReadonlySet<string>,
  contentOf: (amount: string) => string,
): { metadata: JsonMap; content: string } | null {
  if (cents === null || cents <= 0) return null;
  const chosen = members.filter((m) => ticked.has(m.id));
  if (chosen.length === 0) return null;
  const amount = cents / 100;
  return {
    metadata: {
      amount,
      count: chosen.length,
      perPerson: amount / chosen.length,
      names: chosen.map((m) => m.name),
    },
    content: contentOf(euroText(cents)),
  };
}
