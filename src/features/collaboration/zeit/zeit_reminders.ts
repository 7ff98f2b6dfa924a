import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { authStore } from '@/core/auth/auth_store';
import { createLogger } from '@/core/diag/logger';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { PushService } from '@/core/services/push_service';
import { appInfo } from '@/platform/app_info';
import { keyValueStore } from '@/platform/key_value_store';
import { localNotificationsSlot } from '@/platform/local_notifications';

export const ZEIT_REMINDERS_FLAG = 'zeit.reminders';
export const ZEIT_REMINDERS_ACK_PATH = '/api/me/zeit/reminders/ack';
/** Followed by the employee id; holds the build number that last handed over. */
export const ZEIT_REMINDERS_ACK_KEY = 'zeit.reminders.ack.';
export const ZEIT_REMINDER_MIGRATION_KEY = ['zeitReminderMigration'] as const;

const CALENDAR_PAYLOAD = '/calendar';

const log = createLogger('[ZeitReminders] ');

function signedInId(): string | null {
  return authStore.getState().employee?.id ?? null;
}

/**
 * Whether the backend sends the event reminders, so that the device must not schedule its
 * own. Reads the loaded flags without waiting for them: not loaded yet counts as off.
 */
export function zeitServerReminders(
  client: QueryClient = queryClient,
  employeeId: string | null = signedInId(),
): boolean {
  return client.getQueryData(featureFlagsProvider(employeeId).queryKey)?.isOn(ZEIT_REMINDERS_FLAG) ?? false;
}

/** A whole number from its text; null for anything else. */
function wholeNumber(text: string | null): number | null {
  const t = text?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

function buildNumber(): number {
  try {
    return wholeNumber(appInfo().buildNumber) ?? 0;
  } catch {
    return 0;
  }
}

/**
 * The push service reports a failed cancellation as "nothing cancelled"; the backend must
 * not hear that the device's reminders are gone unless they are.
 */
async function ensureNoCalendarReminders(): Promise<void> {
  const left = (await localNotificationsSlot.get().pending()).filter((n) => n.payload === CALENDAR_PAYLOAD);
  if (left.length > 0) throw new Error(`${left.length} calendar reminders could not be cancelled`);
}

async function handOver(employeeId: string | null, serverReminders: boolean): Promise<boolean> {
  if (!serverReminders || employeeId === null) return false;
  const build = buildNumber();
  const key = ZEIT_REMINDERS_ACK_KEY + employeeId;
  try {
    const store = keyValueStore();
    // 0 means the build is unknown: that never counts as done.
    if (build > 0 && wholeNumber(await store.get(key)) === build) return true;
    const cancelled = await PushService.cancelCalendarReminders();
    await ensureNoCalendarReminders();
    await apiClientProvider.get().post(ZEIT_REMINDERS_ACK_PATH, { data: { appBuild: build } });
    await store.set(key, String(build));
    log.info(`Handed over to server reminders (build ${build}, ${cancelled} local cancelled)`);
    return true;
  } catch (e) {
    // Nothing stored: the next run tries again.
    log.warn('Reminder hand-over failed', e);
    return false;
  }
}

/**
 * The one-time removal of the device's own event reminders once the backend sends them,
 * acknowledged to the backend once per app build and employee. Runs again when the flag or
 * the employee changes; kept for the app's whole run. True when done, now or before.
 */
export function zeitReminderMigrationProvider(
  employeeId: string | null = signedInId(),
  serverReminders: boolean = zeitServerReminders(queryClient, employeeId),
) {
  return queryOptions({
    queryKey: [...ZEIT_REMINDER_MIGRATION_KEY, employeeId, serverReminders] as const,
    queryFn: () => handOver(employeeId, serverReminders),
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
  });
}
