/*
 * Tracks presence in two ways. For a single employee, a notifier held in a module-level map
 * listens to the socket and reads the state once over HTTP; both write to the store that
 * usePresence renders from, and a session reset ends every notifier. For the set of everyone
 * online, a query polls the backend, and a lifecycle listener shared by the whole module pauses
 * that polling and sets off a new read on return.
 */
import { queryOptions } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { SocketService } from '@/core/services/socket_service';
import { queryClient } from '@/core/query_client';
import { isJsonMap } from '@/core/utils/json_read';
import { appLifecycleSlot } from '@/platform/app_lifecycle';
import { ChatInstant } from './chat_instant';
import { chatSession } from './chat_session';
import { CHAT_SIDE_KEYS } from './chat_side_providers';

export interface PresenceInfo {
  readonly online: boolean;
  readonly lastSeenAt: Date | null;
}

const OFFLINE: PresenceInfo = { online: false, lastSeenAt: null };
export const ONLINE_POLL_MS = 30_000;

/** One employee's presence: loaded once, then kept current by the live channel. */
class PresenceNotifier {
  readonly store: StoreApi<PresenceInfo> = createStore<PresenceInfo>(() => OFFLINE);
  /**
   * Cleared by dispose, so a reply or event that arrives afterwards leaves the store alone.
   */
  private mounted = true;
  private readonly stop: () => void;

  constructor(readonly employeeId: string) {
    this.stop = SocketService.instance.onChatPresence.listen((e) => {
      if (!this.mounted || e['employeeId'] !== employeeId) return;
      const seen = e['lastSeenAt'];
      // An event without lastSeenAt keeps the time already known, while a value that cannot be
      // parsed clears it to null. The state is replaced as a whole, so both fields must be given.
      this.store.setState(
        {
          online: e['online'] === true,
          lastSeenAt:
            seen === undefined || seen === null
              ? this.store.getState().lastSeenAt
              : (ChatInstant.tryParse(seen)?.toDate() ?? null),
        },
        true,
      );
    });
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const list = await apiClientProvider
        .get()
        .get('/api/chat/presence', { queryParameters: { ids: this.employeeId }, shape: ReplyShapes.array });
      const first = list[0];
      // The notifier may have been disposed while the request ran, so mounted is checked after the
      // await. A first item that is not a map changes nothing.
      if (!this.mounted || !isJsonMap(first)) return;
      this.store.setState(
        {
          online: first['online'] === true,
          lastSeenAt: ChatInstant.tryParse(first['lastSeenAt'])?.toDate() ?? null,
        },
        true,
      );
    } catch {
      // Shown as offline until an event says otherwise.
    }
  }

  dispose(): void {
    this.mounted = false;
    this.stop();
  }
}

const notifiers = new Map<string, PresenceNotifier>();

// After a reset, the next presenceProvider call for an id builds a new notifier with its own
// store, subscription and request.
chatSession.onReset(() => {
  for (const n of notifiers.values()) n.dispose();
  notifiers.clear();
});

/** The presence of one colleague; it lives for the signed-in user's session once read. */
export function presenceProvider(employeeId: string): StoreApi<PresenceInfo> {
  // usePresence comes through here on each render; the lookup keeps the store the same and holds
  // an employee to one subscription and one request.
  let n = notifiers.get(employeeId);
  if (!n) {
    n = new PresenceNotifier(employeeId);
    notifiers.set(employeeId, n);
  }
  return n.store;
}

export function usePresence(employeeId: string): PresenceInfo {
  return useStore(presenceProvider(employeeId));
}

let foreground = true;
let followingLifecycle = false;

/** The poll pauses in the background and resumes with a fresh read when the app returns. */
function followLifecycle(): void {
  // Each fetch of the online list calls this, so the flag is what keeps the listener from being
  // added again.
  if (followingLifecycle) return;
  followingLifecycle = true;
  appLifecycleSlot.get().onChange((state) => {
    foreground = state === 'resumed';
    if (foreground) void queryClient.invalidateQueries({ queryKey: CHAT_SIDE_KEYS.onlineUsers });
  });
}

/** Everyone online now, re-read every 30 s while watched and the app is in front. */
export function onlineUsersProvider(employeeId = signedInEmployeeId()) {
  // The employee id separates one user's result from another's, while the shared prefix lets the
  // lifecycle listener invalidate the query without knowing the id.
  return queryOptions({
    queryKey: [...CHAT_SIDE_KEYS.onlineUsers, employeeId] as const,
    queryFn: async (): Promise<ReadonlySet<string>> => {
      followLifecycle();
      const reply = await apiClientProvider.get().get('/api/presence/online', { shape: ReplyShapes.object });
      const users = Array.isArray(reply['users']) ? reply['users'] : [];
      // Ids become strings, so 7 and "7" count as one user; entries without an id are left out.
      return new Set(
        users.flatMap((u) => {
          const id = isJsonMap(u) ? u['id'] : undefined;
          return id === undefined || id === null ? [] : [String(id)];
        }),
      );
    },
    // As a function it is worked out again when the query updates: false stops the timer in the
    // background, and the fetch on return starts it again.
    refetchInterval: () => (foreground ? ONLINE_POLL_MS : false),
    refetchIntervalInBackground: false,
    retry: false,
    gcTime: 0,
  });
}
