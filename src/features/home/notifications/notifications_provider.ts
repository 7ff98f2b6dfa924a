import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { fetchCount } from '@/core/api/count_reply';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { mapList, optionalBool, optionalString, type JsonMap } from '@/core/utils/json_read';

export const NOTIFICATIONS_PATH = '/api/notifications';
export const NOTIFICATIONS_READ_ALL_PATH = '/api/notifications/read-all';
export const NOTIFICATIONS_UNREAD_COUNT_PATH = '/api/notifications/unread-count';

/** Query key prefixes; each is followed by the employee the data was loaded for. */
export const NOTIFICATIONS_KEY = 'notifications';
export const NOTIFICATIONS_UNREAD_COUNT_KEY = 'notificationsUnreadCount';

registerSessionQueryPrefix([NOTIFICATIONS_KEY], [NOTIFICATIONS_UNREAD_COUNT_KEY]);

type EmployeeId = string | null;
const signedInId = signedInEmployeeId;

export type IconType = 'absence' | 'shift' | 'correction' | 'swap' | 'incident' | 'general';

/** The kind of a notification by the first matching rule; the tests are case-sensitive. */
export function iconTypeOf(type: string): IconType {
  if (type.startsWith('quira.')) return 'incident';
  if (type.includes('incident')) return 'incident';
  if (type.includes('absence')) return 'absence';
  if (type.includes('shift')) return 'shift';
  if (type.includes('correction')) return 'correction';
  if (type.includes('swap')) return 'swap';
  return 'general';
}

export class AppNotification {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly title: string,
    readonly body: string,
    readonly link: string | null,
    readonly isRead: boolean,
    readonly createdAt: string,
  ) {}

  /** Strict: a key of the wrong JSON type fails the read; a missing `isRead` means unread. */
  static fromJson(json: JsonMap): AppNotification {
    return new AppNotification(
      optionalString(json, 'id') ?? '',
      optionalString(json, 'type') ?? '',
      optionalString(json, 'title') ?? '',
      optionalString(json, 'body') ?? '',
      optionalString(json, 'link'),
      optionalBool(json, 'isRead') ?? false,
      optionalString(json, 'createdAt') ?? '',
    );
  }

  get createdAtDateTime(): Date | null {
    if (this.createdAt === '') return null;
    const d = new Date(this.createdAt);
    return Number.isNaN(d.getTime()) ? null : d;
  }

  get iconType(): IconType {
    return iconTypeOf(this.type);
  }
}

/** The user's notifications in server order; kept 30 s after the last screen leaves. */
export function notificationsProvider(employeeId: EmployeeId = signedInId()) {
  return queryOptions({
    queryKey: [NOTIFICATIONS_KEY, employeeId] as const,
    queryFn: async (): Promise<AppNotification[]> => {
      const reply: JsonMap = await apiClientProvider
        .get()
        .get(NOTIFICATIONS_PATH, { shape: ReplyShapes.object });
      const data = reply['data'];
      if (data === undefined || data === null) return [];
      return mapList(data, 'data').map((n) => AppNotification.fromJson(n));
    },
    enabled: employeeId !== null,
    ...queryLifetime('hold30s'),
  });
}

export const UNREAD_COUNT_TIMEOUT_MS = 10_000;

/** The count, or 0 after any failure or `UNREAD_COUNT_TIMEOUT_MS`: a badge is never worth an error. */
async function unreadCountOrZero(): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<number>((resolve) => {
    timer = setTimeout(() => resolve(0), UNREAD_COUNT_TIMEOUT_MS);
  });
  try {
    return await Promise.race([fetchCount(NOTIFICATIONS_UNREAD_COUNT_PATH), timeout]);
  } catch {
    return 0;
  } finally {
    clearTimeout(timer);
  }
}

/** The backend's count of unread notifications (the start screen's bell); kept 60 s after its last watcher. */
export function unreadCountProvider(employeeId: EmployeeId = signedInId()) {
  return queryOptions({
    queryKey: [NOTIFICATIONS_UNREAD_COUNT_KEY, employeeId] as const,
    queryFn: unreadCountOrZero,
    enabled: employeeId !== null,
    ...queryLifetime('hold60s'),
  });
}
