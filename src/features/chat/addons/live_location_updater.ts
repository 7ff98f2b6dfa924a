import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';

/** The periodic position updates of live-location messages, registered by the add-on that starts them. */
const running = new Map<string, () => void>();

export const LiveLocationUpdater = {
  register(messageId: string, stop: () => void): void {
    running.get(messageId)?.();
    running.set(messageId, stop);
  },
  /** Ends the updates of the message and tells the server, without waiting; failures are ignored. */
  stop(messageId: string): void {
    const stop = running.get(messageId);
    running.delete(messageId);
    try {
      stop?.();
    } catch {
      // The server is told anyway.
    }
    if (messageId === '') return;
    apiClientProvider
      .get()
      .post(ApiEndpoints.chatLiveLocationStop(messageId))
      .catch(() => undefined);
  },
};
