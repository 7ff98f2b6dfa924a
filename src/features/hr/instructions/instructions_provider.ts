/*
 * Loads the signed-in employee's instruction messages and posts their confirmation. The query
 * function reads the reply's inbox list and turns its entries into InboxInstruction objects, whose
 * getters derive dates, category and open or expired state from the stored strings. Confirming
 * does not alter the object it is given, so a caller has to refetch the list to see the new state.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { apiSegment } from '@/core/api/path_template';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { passesAt } from '@/core/format/day_end';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryLifetime } from '@/core/query_lifetime';
import {
  optionalBool,
  optionalMap,
  optionalMapList,
  optionalString,
  type JsonMap,
} from '@/core/utils/json_read';

export const INBOX_PATH = '/api/me/inbox';
export const INSTRUCTIONS_KEY = ['instructions'] as const;
// Runs once when the module loads; the query key built below starts with this prefix, followed by
// the employee id.
registerSessionQueryPrefix(INSTRUCTIONS_KEY);

export type InstructionCategory = 'safety' | 'hygiene' | 'policy' | 'training' | 'other';

// The first rule whose keyword the upper-cased subject contains decides.
const CATEGORY_RULES: readonly (readonly [InstructionCategory, readonly string[]])[] = [
  ['safety', ['SICHERHEIT', 'SAFETY', 'BRANDSCHUTZ', 'ERSTE HILFE', 'NOTFALL']],
  ['hygiene', ['HYGIENE', 'HACCP', 'REINIGUNG']],
  ['policy', ['RICHTLINIE', 'POLICY', 'DATENSCHUTZ', 'COMPLIANCE']],
  ['training', ['SCHULUNG', 'TRAINING', 'WEITERBILDUNG', 'EINWEISUNG']],
];

export function categoryOf(subject: string): InstructionCategory {
  // Only the subject is upper-cased, so keywords have to be stored in capitals. "Hygiene-Schulung"
  // contains words of two rules and becomes 'hygiene', because that rule stands before 'training'.
  // A subject without a keyword, the empty one included, gives 'other'.
  const upper = subject.toUpperCase();
  return CATEGORY_RULES.find(([, words]) => words.some((w) => upper.includes(w)))?.[0] ?? 'other';
}

export class InboxInstruction {
  /**
   * Being private, it leaves fromJson as the way to build an instance, so the type checks there
   * cannot be skipped.
   */
  private constructor(
    readonly id: string,
    readonly subject: string,
    readonly body: string,
    readonly sender: { firstName: string; lastName: string } | null,
    readonly attachments: readonly unknown[],
    readonly requiresAcknowledgement: boolean,
    readonly deadline: string | null,
    readonly sentAt: string | null,
    readonly readAt: string | null,
    readonly acknowledgedAt: string | null,
  ) {}

  /** Strict: a present value of another JSON type, kept keys included, fails the list. */
  static fromJson(json: JsonMap): InboxInstruction {
    // The results are dropped: these calls serve their type check alone, and removing them would
    // let replies through that are now refused.
    for (const key of ['messageId', 'type', 'priority', 'signedAt']) optionalString(json, key);
    optionalBool(json, 'requiresSignature');
    const sender = optionalMap(json, 'sender');
    const attachments = optionalMapList(json, 'attachments') ?? [];
    // Missing texts become '' and a missing flag becomes false, but the dates stay null, because a
    // null readAt or acknowledgedAt is what later means "not yet".
    return new InboxInstruction(
      optionalString(json, 'id') ?? '',
      optionalString(json, 'subject') ?? '',
      optionalString(json, 'body') ?? '',
      sender === null
        ? null
        : {
            firstName: optionalString(sender, 'firstName') ?? '',
            lastName: optionalString(sender, 'lastName') ?? '',
          },
      attachments,
      optionalBool(json, 'requiresAcknowledgement') ?? false,
      optionalString(json, 'deadline'),
      optionalString(json, 'sentAt'),
      optionalString(json, 'readAt'),
      optionalString(json, 'acknowledgedAt'),
    );
  }

  get sentAtDate(): Date | null {
    return parseIsoDateTime(this.sentAt);
  }

  /** A plain day as deadline is that local day; a date-time is its instant. */
  get deadlineDate(): Date | null {
    return parseIsoDateTime(this.deadline);
  }

  /** Past its deadline and not confirmed; a plain-day deadline is open until that day ends. */
  isExpired(now: Date = new Date()): boolean {
    // A null from passesAt means the instruction cannot expire. The comparison includes equality,
    // so it counts as expired from the very moment the deadline passes.
    const passes = passesAt(this.deadline);
    return passes !== null && now.getTime() >= passes.getTime() && this.acknowledgedAt === null;
  }

  isPending(now: Date = new Date()): boolean {
    // Confirmed, expired and pending exclude one another: whatever is not confirmed is either
    // expired or pending.
    return this.acknowledgedAt === null && !this.isExpired(now);
  }

  get senderName(): string {
    // The fallback covers a missing sender only. With an empty first name and the last name
    // "Meyer" the trim leaves "Meyer"; with both names empty the result is ''.
    if (this.sender === null) return 'Unbekannt';
    return `${this.sender.firstName} ${this.sender.lastName}`.trim();
  }

  get category(): InstructionCategory {
    return categoryOf(this.subject);
  }
}

/** Tags removed and five entities decoded, in this order; the body is shown as plain text only. */
export function stripHtml(text: string): string {
  // Tags go first, so an escaped "&lt;b&gt;" survives and ends up as the literal text "<b>";
  // decoding first would make the tag pattern cut it away. The result can therefore contain angle
  // brackets and has to be rendered as text, not as markup.
  return text
    .replace(/<[^>]*>/g, '')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .trim();
}

/** The inbox's instruction messages in reply order. */
export function instructionsProvider(employeeId: string | null = signedInEmployeeId()) {
  // The employee id is part of the key but not of the request, so cached lists of different
  // employees stay apart. The default argument is evaluated anew at each call.
  return queryOptions({
    queryKey: [...INSTRUCTIONS_KEY, employeeId] as const,
    queryFn: async () => {
      const reply = await apiClientProvider.get().get(INBOX_PATH, {
        queryParameters: { type: 'INSTRUCTION', limit: '50' },
        shape: ReplyShapes.object,
      });
      // A missing inbox counts as an empty list, while one entry that fromJson refuses rejects the
      // whole query.
      return (optionalMapList(reply, 'inbox') ?? []).map((j) => InboxInstruction.fromJson(j));
    },
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

/** Marks it read when it is not yet, then confirms it. */
export async function acknowledgeInstruction(instruction: InboxInstruction): Promise<void> {
  const api = apiClientProvider.get();
  const base = `${INBOX_PATH}/${apiSegment(instruction.id)}`;
  // The steps run in sequence: if the read request fails, the confirmation is not sent. If only
  // the confirmation fails, this object still has its old readAt, so another try with it posts the
  // read step again.
  if (instruction.readAt === null) await api.post(`${base}/read`);
  await api.post(`${base}/acknowledge`);
}
