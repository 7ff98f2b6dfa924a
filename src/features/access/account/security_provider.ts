import { queryOptions } from '@tanstack/react-query';
import { format } from 'date-fns';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { authStore } from '@/core/auth/auth_store';
import { isJsonMap } from '@/core/utils/json_read';

export const TWO_FACTOR_STATUS_PATH = '/api/auth/2fa/status';
export const SESSIONS_PATH = '/api/auth/sessions';
export const SECURITY_KEY = ['security'] as const;

/** One signed-in device, as the list shows it. */
export interface SessionRow {
  /** As sent; empty when the reply gave none. A blank id cannot be ended from here. */
  readonly id: string;
  readonly title: string;
  /** IP address, " · " and the last use. */
  readonly detail: string;
}

export interface SecurityOverview {
  readonly twoFactorEnabled: boolean;
  readonly sessions: readonly SessionRow[];
}

function textOf(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string'
    ? v
    : typeof v === 'object'
      ? JSON.stringify(v)
      : String(v as number | boolean);
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** "05.03. 14:07" in local time; empty for an absent or unreadable time. */
export function formatLastUsed(value: unknown): string {
  const text = textOf(value);
  if (text === null || !ISO_DATE_TIME.test(text.trim())) return '';
  const date = new Date(text.trim());
  if (Number.isNaN(date.getTime())) return '';
  return format(date, 'dd.MM. HH:mm');
}

export function readSession(json: unknown): SessionRow {
  if (!isJsonMap(json)) throw new TypeError('A session must be an object');
  const device = textOf(json['device']);
  const userAgent = textOf(json['userAgent']);
  const title =
    device !== null && device.trim() !== ''
      ? device
      : userAgent !== null && userAgent.trim() !== ''
        ? userAgent
        : 'Gerät';
  return {
    id: textOf(json['id']) ?? '',
    title,
    detail: `${textOf(json['ip']) ?? ''} · ${formatLastUsed(json['lastUsedAt'])}`,
  };
}

/** Two-factor status and the signed-in devices, loaded afresh each time the screen opens. */
export function securityOverviewProvider(
  employeeId: string | null = authStore.getState().employee?.id ?? null,
) {
  return queryOptions({
    queryKey: [...SECURITY_KEY, employeeId] as const,
    queryFn: async (): Promise<SecurityOverview> => {
      const api = apiClientProvider.get();
      const status = await api.get(TWO_FACTOR_STATUS_PATH, { shape: ReplyShapes.object });
      const sessions = await api.get(SESSIONS_PATH, { shape: ReplyShapes.array });
      return { twoFactorEnabled: status['enabled'] === true, sessions: sessions.map(readSession) };
    },
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
}
