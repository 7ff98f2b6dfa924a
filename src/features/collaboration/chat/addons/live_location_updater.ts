import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { signOutHooks } from '@/core/auth/auth_notifier';
import { locCurrentPosition } from '@/core/services/location_access';
import { chatSession } from '../chat_session';

export const LIVE_LOCATION_TICK_MS = 20_000;
/** Updates of one share: an hour at one every 20 s. */
export const LIVE_LOCATION_MAX_UPDATES = 180;

/** The periodic position updates of live-location messages, one per message id. */
const running = new Map<string, () => void>();

async function sendPosition(messageId: string, stillRunning: () => boolean): Promise<void> {
  try {
    const fix = await locCurrentPosition();
    // Stopped while the fix came in: nothing more goes out for this share.
    if (!stillRunning()) return;
    await apiClientProvider.get().patch(ApiEndpoints.chatLiveLocationUpdate(messageId), {
      data: { lat: fix.latitude, lng: fix.longitude },
    });
  } catch {
    // A missed update is followed by the next tick.
  }
}

function cancel(messageId: string): void {
  const stop = running.get(messageId);
  running.delete(messageId);
  try {
    stop?.();
  } catch {
    // The share ends anyway.
  }
}

export const LiveLocationUpdater = {
  register(messageId: string, stop: () => void): void {
    running.get(messageId)?.();
    running.set(messageId, stop);
  },

  /** Sends the device's position for the message every 20 s for an hour; a restart begins a new hour. */
  start(messageId: string): void {
    cancel(messageId);
    let ticks = 0;
    const timer = setInterval(() => {
      ticks += 1;
      if (ticks > LIVE_LOCATION_MAX_UPDATES) {
        void LiveLocationUpdater.stop(messageId);
        return;
      }
      void sendPosition(messageId, () => running.get(messageId) === clear);
    }, LIVE_LOCATION_TICK_MS);
    const clear = () => clearInterval(timer);
    running.set(messageId, clear);
  },

  /** Whether updates run for the message. */
  isRunning(messageId: string): boolean {
    return running.has(messageId);
  },

  /** Ends the updates of the message and tells the server; failures are ignored. */
  stop(messageId: string): Promise<void> {
    cancel(messageId);
    if (messageId === '') return Promise.resolve();
    return apiClientProvider
      .get()
      .post(ApiEndpoints.chatLiveLocationStop(messageId))
      .then(
        () => undefined,
        () => undefined,
      );
  },

  /** Ends every share and tells the server of each. */
  stopAll(): Promise<void> {
    return Promise.all([...running.keys()].map((id) => LiveLocationUpdater.stop(id))).then(() => undefined);
  },
};

// A sign-out ends every share while its sign-in can still say so; the next user's token must
// not carry the old updates. An expiry or a change of employee ends them without a request,
// which could no longer go out under the old sign-in.
signOutHooks.add(() => LiveLocationUpdater.stopAll());
chatSession.onReset(() => {
  for (const id of [...running.keys()]) cancel(id);
});
