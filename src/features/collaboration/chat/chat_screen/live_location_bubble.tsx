/*
 * Shows a shared live position as a chat bubble that opens the map on tap and lets the sharer end
 * the share. Position and state come from the reply of one polled query, which liveLocationView
 * turns into coordinates and an active flag at each render. Socket events for the message
 * invalidate that query and ending a share refetches it, so both take the same path through the
 * cache.
 */
import { useEffect } from 'react';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import LiveIcon from '@material-symbols/svg-400/rounded/my_location.svg?react';
import OffIcon from '@material-symbols/svg-400/rounded/location_off.svg?react';
import StopIcon from '@material-symbols/svg-400/rounded/stop_circle.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { SocketService } from '@/core/services/socket_service';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { LiveLocationUpdater } from '../addons/live_location_updater';
import { openInMaps } from '../addons/open_in_maps';
import type { ChatMessage } from '../chat_message';
import styles from './live_location_bubble.module.css';

export const LIVE_LOCATION_POLL_MS = 20_000;
const KEY = ['chatLiveLocation'] as const;
registerSessionQueryPrefix(KEY);

/** One query per share: every bubble of the same message reads it, and it polls while shown. */
export function chatLiveLocationProvider(messageId: string, employeeId = signedInEmployeeId()) {
  // The employee id in the key keeps the replies of two accounts apart in the cache; the default
  // is read at each call.
  return queryOptions({
    queryKey: [...KEY, employeeId, messageId] as const,
    queryFn: async (): Promise<JsonMap> => {
      const reply: unknown = await apiClientProvider
        .get()
        .get(ApiEndpoints.chatLiveLocationUpdate(messageId));
      // Throwing puts the query into its error state; with retry off, the next attempt comes with
      // the next poll, event or mount.
      if (!isJsonMap(reply)) throw new TypeError('Expected a map');
      return reply;
    },
    refetchInterval: LIVE_LOCATION_POLL_MS,
    refetchIntervalInBackground: false,
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

export interface LiveLocationView {
  lat: number | null;
  lng: number | null;
  active: boolean;
}

/** What the last reply shows; without one the share counts as ended, with no position. */
export function liveLocationView(reply: JsonMap | undefined, now: number): LiveLocationView {
  // NaN, infinities, strings and missing values become null, so a coordinate is either a finite
  // number or absent.
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  const lat = num(reply?.['lat']);
  const lng = num(reply?.['lng']);
  // A missing or unreadable date becomes NaN, which the finite check turns into an ended share.
  // The comparison is strict: a share expiring exactly at `now` has ended.
  const expires = typeof reply?.['expiresAt'] === 'string' ? Date.parse(reply['expiresAt']) : Number.NaN;
  return { lat, lng, active: Number.isFinite(expires) && expires > now };
}

export function LiveLocationBubble({ message }: { message: ChatMessage }) {
  const l10n = useAppLocalizations();
  const client = useQueryClient();
  const myId = useStore(authStore, (s) => s.employee?.id ?? null);
  const options = chatLiveLocationProvider(message.id);
  const query = useQuery(options);
  const { queryKey } = options;
  // The effect hands back what listen returns as its cleanup, so a changed message or employee
  // drops the old subscription before a new one starts. With cancelRefetch off, an invalidation
  // during a running fetch joins it instead of starting another.
  useEffect(
    () =>
      SocketService.instance.onChatLiveLocation.listen((e) => {
        // Several bubbles of one share hear the event: one fetch serves them all.
        if (e['messageId'] === message.id)
          void client.invalidateQueries({ queryKey, exact: true }, { cancelRefetch: false });
      }),
    // The key is built from the message id and the employee.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, message.id, myId],
  );
  // eslint-disable-next-line react-hooks/purity -- expiry is judged at each render, as the reply arrives
  const view = liveLocationView(query.data, Date.now());
  // One missing coordinate is enough to leave out the position line, the button role and the map
  // tap.
  const known = view.lat !== null && view.lng !== null;
  const stop = async () => {
    try {
      // Not awaited, so the reply to the refetch below may still show an active share.
      LiveLocationUpdater.stop(message.id);
      await client.refetchQueries({ queryKey, exact: true });
      showPremiumSnackbar(l10n.chatLocationEnded, 'success');
    } catch {
      // A failed stop shows nothing.
    }
  };
  return (
    <div
      className={styles.bubble}
      data-testid="live-location"
      data-active={view.active || undefined}
      role={known ? 'button' : undefined}
      onClick={(e) => {
        e.stopPropagation();
        if (known) void openInMaps(view.lat!, view.lng!);
      }}
    >
      <span className={view.active ? styles.tileActive : styles.tileEnded}>
        {view.active ? <LiveIcon aria-hidden /> : <OffIcon aria-hidden />}
      </span>
      <span className={styles.text}>
        <b className={styles.title}>{view.active ? l10n.chatLiveLocation : l10n.chatLocationEnded}</b>
        {known && <span className={styles.sub}>{`${view.lat!.toFixed(4)}, ${view.lng!.toFixed(4)}`}</span>}
        {view.active && <span className={styles.hint}>{l10n.chatOpenInMap}</span>}
        {view.active && myId !== null && message.senderId === myId && (
          <button
            type="button"
            className={styles.stop}
            onClick={(e) => {
              // The button lies inside the tappable bubble; without this a stop would also open
              // the map.
              e.stopPropagation();
              void stop();
            }}
          >
            <StopIcon aria-hidden />
            {l10n.chatStopSharing}
          </button>
        )}
      </span>
    </div>
  );
}
