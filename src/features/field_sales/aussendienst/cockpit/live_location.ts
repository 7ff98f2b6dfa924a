import { createStore } from 'zustand/vanilla';
import { apiClientProvider } from '@/core/api/api_client';
import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { authStore } from '@/core/auth/auth_store';
import { BackgroundLocationService } from '@/core/services/background_location_service';
import { isJsonMap } from '@/core/utils/json_read';
import type { LocationFix } from '@/platform/foreground_location';

const MIN_GAP_S = 90;

/**
 * The rep's live position for the employer: only while the module home is the top page, the
 * app is in the foreground and the indicator is shown, at most every 90 s counted from the attempt.
 */
class LiveLocation {
  /** Whether positions are being sent (the home shows the indicator). */
  readonly sending = createStore<boolean>(() => false);
  private lastAttempt: number | null = null;
  private unlisten: (() => void) | null = null;
  /** Bumped by every start and stop, so a start still waiting gives up. */
  private generation = 0;

  async start(): Promise<void> {
    this.stop();
    const generation = this.generation;
    try {
      const reply = await apiClientProvider.get().get('/api/me/aussendienst/presence-settings');
      const settings = isJsonMap(reply) ? reply : {};
      if (settings['liveLocation'] !== true || generation !== this.generation) return;
      const service = BackgroundLocationService.instance;
      await service.start();
      if (generation !== this.generation) {
        service.stop();
        return;
      }
      if (!service.running) return;
      this.unlisten = service.onPosition.listen((fix) => this.onFix(fix));
      this.sending.setState(true, true);
    } catch {
      // The home works without live location.
    }
  }

  stop(): void {
    this.generation += 1;
    this.unlisten?.();
    this.unlisten = null;
    BackgroundLocationService.instance.stop();
    this.sending.setState(false, true);
  }

  /** Forgets the last attempt (another user). */
  reset(): void {
    this.stop();
    this.lastAttempt = null;
  }

  private onFix(fix: LocationFix): void {
    const now = Date.now();
    if (this.lastAttempt !== null && Math.floor((now - this.lastAttempt) / 1000) < MIN_GAP_S) return;
    this.lastAttempt = now;
    apiClientProvider
      .get()
      .post('/api/me/aussendienst/location', {
        data: { lat: fix.latitude, lng: fix.longitude, accuracy: fix.accuracy },
      })
      .catch(() => undefined);
  }
}

export const adLiveLocation = new LiveLocation();

sessionStopHooks.add(() => adLiveLocation.reset());
authStore.subscribe((state, previous) => {
  if ((state.employee?.id ?? null) !== (previous.employee?.id ?? null)) adLiveLocation.reset();
});
