import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { fetchCount } from '@/core/api/count_reply';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import {
  isJsonMap,
  optionalBool,
  optionalMap,
  optionalMapList,
  optionalString,
  optionalTruncatedInt,
  type JsonMap,
} from '@/core/utils/json_read';

export const INBOX_PATH = '/api/me/inbox';
export const INBOX_UNREAD_COUNT_PATH = '/api/me/inbox/unread-count';

/** Query key prefixes; each is followed by the employee the data was loaded for. */
export const INBOX_KEY = 'inbox';
export const INBOX_UNREAD_COUNT_KEY = 'inboxUnreadCount';
export const INBOX_MESSAGE_KEY = 'inboxMessage';

// A sign-out or another user's sign-in drops what was loaded for the previous one.
registerSessionQueryPrefix([INBOX_KEY], [INBOX_UNREAD_COUNT_KEY], [INBOX_MESSAGE_KEY]);

type EmployeeId = string | null;
const signedInId = signedInEmployeeId;

function kindError(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" must be ${expected}`);
}

/** A name part in its text form, whatever JSON type it came as. */
function namePart(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export class InboxAttachment {
  constructor(
    readonly originalName: string,
    readonly mimeType: string,
    readonly size: number,
  ) {}

  /** Strict: a key of the wrong JSON type fails the read. */
  static fromJson(json: JsonMap): InboxAttachment {
    optionalString(json, 'id');
    optionalString(json, 'fileName');
    return new InboxAttachment(
      optionalString(json, 'originalName') ?? '',
      optionalString(json, 'mimeType') ?? '',
      optionalTruncatedInt(json, 'size') ?? 0,
    );
  }
}

export class InboxMessage {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly subject: string,
    readonly body: string,
    readonly priority: string,
    readonly senderName: string,
    readonly requiresAcknowledgement: boolean,
    readonly requiresSignature: boolean,
    readonly deadline: string | null,
    readonly readAt: string | null,
    readonly acknowledgedAt: string | null,
    readonly signedAt: string | null,
    readonly sentAt: string,
    readonly attachments: readonly InboxAttachment[],
  ) {}

  /** Strict: a key of the wrong JSON type fails the read, and with it the whole load. */
  static fromJson(json: unknown): InboxMessage {
    if (!isJsonMap(json)) throw kindError('message', 'an object');
    optionalString(json, 'messageId');
    optionalString(json, 'deliveredAt');
    const sender = optionalMap(json, 'sender');
    const attachments = optionalMapList(json, 'attachments') ?? [];
    const senderName = sender
      ? `${namePart(sender['firstName'])} ${namePart(sender['lastName'])}`.trim()
      : '';
    return new InboxMessage(
      optionalString(json, 'id') ?? '',
      optionalString(json, 'type') ?? 'INFO',
      optionalString(json, 'subject') ?? '',
      optionalString(json, 'body') ?? '',
      optionalString(json, 'priority') ?? 'NORMAL',
      senderName,
      optionalBool(json, 'requiresAcknowledgement') ?? false,
      optionalBool(json, 'requiresSignature') ?? false,
      optionalString(json, 'deadline'),
      optionalString(json, 'readAt'),
      optionalString(json, 'acknowledgedAt'),
      optionalString(json, 'signedAt'),
      optionalString(json, 'sentAt') ?? '',
      attachments.map((a) => InboxAttachment.fromJson(a)),
    );
  }

  get isUnread(): boolean {
    return this.readAt === null;
  }

  /** A required acknowledgement or signature is still missing. */
  get needsAction(): boolean {
    return (
      (this.requiresAcknowledgement && this.acknowledgedAt === null) ||
      (this.requiresSignature && this.signedAt === null)
    );
  }
}

/** The user's inbox in server order; kept a minute after the last screen leaves. */
export function inboxProvider(employeeId: EmployeeId = signedInId()) {
  return queryOptions({
    queryKey: [INBOX_KEY, employeeId] as const,
    queryFn: async (): Promise<InboxMessage[]> => {
      const reply: JsonMap = await apiClientProvider.get().get(INBOX_PATH, { shape: ReplyShapes.object });
      const list = reply['inbox'];
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list)) throw kindError('inbox', 'a list');
      return list.map((m: unknown) => InboxMessage.fromJson(m));
    },
    enabled: employeeId !== null,
    ...queryLifetime('hold60s'),
  });
}

/** The backend's count of unread messages; a count that is not an integer fails. */
export function inboxUnreadCountProvider(employeeId: EmployeeId = signedInId()) {
  return queryOptions({
    queryKey: [INBOX_UNREAD_COUNT_KEY, employeeId] as const,
    queryFn: () => fetchCount(INBOX_UNREAD_COUNT_PATH),
    enabled: employeeId !== null,
    ...queryLifetime('hold60s'),
  });
}

/** One message, loaded afresh on every opening and dropped when its screen is gone. */
export function inboxMessageProvider(id: string, employeeId: EmployeeId = signedInId()) {
  return queryOptions({
    queryKey: [INBOX_MESSAGE_KEY, employeeId, id] as const,
    queryFn: async () => {
      // The path builders load with the first message opened, not with the start screen's count.
      const { ApiEndpoints } = await import('@/core/api/api_endpoints');
      return InboxMessage.fromJson(await apiClientProvider.get().get(ApiEndpoints.meInboxMessage(id)));
    },
    enabled: employeeId !== null,
    ...queryLifetime('autoDispose'),
  });
}

/** The list and the count reload; an open detail stays as it is. */
export function invalidateInboxList(client: QueryClient, employeeId: EmployeeId, withCount: boolean): void {
  void client.invalidateQueries({ queryKey: [INBOX_KEY, employeeId] });
  if (withCount) void client.invalidateQueries({ queryKey: [INBOX_UNREAD_COUNT_KEY, employeeId] });
}
