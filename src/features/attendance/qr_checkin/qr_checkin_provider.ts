/*
 * Supplies the checkpoints, recent bookings and check-in status as cached queries, and the booking
 * itself as an action. Each query key ends with the employee id, so accounts do not share entries,
 * and without an id the query stays disabled. A booking invalidates the bookings and the status
 * under their common prefixes, while the checkpoints stay as they are.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { mapList, optionalString } from '@/core/utils/json_read';
import { QrCheckinLog, QrCheckinResult, QrCheckpoint, type QrCheckType } from './qr_checkin_models';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { sendCreate } from '@/core/api/retry_keys';

export const QR_CHECKPOINTS_PATH = '/api/qr-checkin/checkpoints';
export const QR_LOGS_PATH = '/api/qr-checkin/logs';
export const QR_STATUS_PATH = '/api/qr-checkin/status';
export const QR_CHECK_PATH = '/api/qr-checkin/check';

export const QR_CHECKPOINTS_KEY = ['qrCheckpoints'] as const;
export const QR_LOGS_KEY = ['qrCheckinLogs'] as const;
export const QR_STATUS_KEY = ['qrCheckinStatus'] as const;

// Runs when the module loads. The keys go in without an id, as the prefix of every employee's
// entry.
registerSessionQueryPrefix(QR_CHECKPOINTS_KEY, QR_LOGS_KEY, QR_STATUS_KEY);

/**
 * Asks for the client at each request, so a replaced client takes effect without rebuilding the
 * queries.
 */
const api = () => apiClientProvider.get();

/**
 * The default id is read at each call, not once at load.
 */
export function qrCheckpointsProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...QR_CHECKPOINTS_KEY, employeeId] as const,
    // One entry of the wrong kind throws in `fromJson` and fails the whole list.
    queryFn: async () =>
      mapList(await api().get(QR_CHECKPOINTS_PATH, { shape: ReplyShapes.array }), 'checkpoints').map((c) =>
        QrCheckpoint.fromJson(c),
      ),
    ...queryLifetime('hold60s'),
    enabled: employeeId !== null,
  });
}

/** The ten most recent checkpoint bookings, in reply order. */
export function qrCheckinLogsProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...QR_LOGS_KEY, employeeId] as const,
    queryFn: async () =>
      mapList(
        await api().get(QR_LOGS_PATH, { queryParameters: { limit: 10 }, shape: ReplyShapes.array }),
        'logs',
      ).map((l) => QrCheckinLog.fromJson(l)),
    ...queryLifetime('hold60s'),
    enabled: employeeId !== null,
  });
}

/** When the employee checked in, as the backend writes it; null on any failure (never an error). */
export function qrCheckinStatusProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...QR_STATUS_KEY, employeeId] as const,
    // A mistyped `checkedInAt` ends here too. As null is a normal result, React Query neither
    // retries nor reports an error.
    queryFn: async (): Promise<string | null> => {
      try {
        return optionalString(await api().get(QR_STATUS_PATH, { shape: ReplyShapes.object }), 'checkedInAt');
      } catch {
        return null;
      }
    },
    ...queryLifetime('hold60s'),
    enabled: employeeId !== null,
  });
}

/** One checkpoint booking; on success the bookings and the status load again. */
export class QrCheckinAction {
  constructor(private readonly queryClient: QueryClient) {}

  /**
   * A failed request rejects before anything is invalidated. A reply with `success: false`
   * resolves, so callers must handle both.
   */
  async perform(checkpointId: string, type: QrCheckType): Promise<QrCheckinResult> {
    const data = { checkpointId, type };
    const reply = await sendCreate(QR_CHECK_PATH, data, (key) =>
      api().post(QR_CHECK_PATH, { data, options: keyedWrite(key) }),
    );
    // Not awaited, so the result does not wait for the reload. The prefix matches
    // `['qrCheckinLogs', 'emp-3']` as well.
    void this.queryClient.invalidateQueries({ queryKey: QR_LOGS_KEY });
    void this.queryClient.invalidateQueries({ queryKey: QR_STATUS_KEY });
    return QrCheckinResult.fromJson(reply);
  }
}

/**
 * Weak keys: an entry does not keep its cache alive.
 */
const actions = new WeakMap<QueryClient, QrCheckinAction>();

/** The booking action of a cache; it lives as long as the app. */
export function qrCheckinActionProvider(queryClient: QueryClient): QrCheckinAction {
  let action = actions.get(queryClient);
  if (!action) {
    action = new QrCheckinAction(queryClient);
    actions.set(queryClient, action);
  }
  return action;
}
