import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { haptics } from '@/core/services/haptics';
import {
  locCheckPermission,
  locCurrentPosition,
  locRequestPermission,
} from '@/core/services/location_access';
import { errorTextForm } from '@/core/widgets/app_error_text';
import {
  LocationPlatformError,
  LocationUnimplementedError,
  locationServicesSlot,
  type LocationServices,
} from '@/platform/location_services';
import { checkinSuccessState } from './checkin_provider';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { RetryKeys } from '@/core/api/retry_keys';

export const REMOTE_CHECKIN_PATH = '/api/me/remote-checkin';
const FIX_TIME_LIMIT_MS = 15_000;

export type RemoteCheckinStatus = 'idle' | 'locating' | 'submitting' | 'success' | 'error';

export interface RemoteCheckinState {
  readonly status: RemoteCheckinStatus;
  readonly eventType: string | null;
  readonly timestamp: Date | null;
  readonly timestampLocal: string | null;
  readonly errorMessage: string | null;
  /** The error can be fixed in the system settings. */
  readonly needsSettings: boolean;
}

export const initialRemoteCheckinState: RemoteCheckinState = {
  status: 'idle',
  eventType: null,
  timestamp: null,
  timestampLocal: null,
  errorMessage: null,
  needsSettings: false,
};

const failed = (errorMessage: string, needsSettings = false): RemoteCheckinState => ({
  ...initialRemoteCheckinState,
  status: 'error',
  errorMessage,
  needsSettings,
});

/** A run that ended with a message of its own. */
class Stop extends Error {
  constructor(readonly state: RemoteCheckinState) {
    super(state.errorMessage ?? '');
  }
}

const isUnimplemented = (e: unknown) =>
  e instanceof LocationUnimplementedError || (e as { code?: unknown } | null)?.code === 'UNIMPLEMENTED';

/** A failure's text; the position errors of the browser are plain objects with a message. */
function failureText(e: unknown): string {
  const message = (e as { message?: unknown } | null)?.message;
  if (!(e instanceof Error) && typeof message === 'string') return message;
  return errorTextForm(e);
}

async function requireServices(services: LocationServices): Promise<void> {
  let enabled: boolean;
  try {
    enabled = await services.isLocationServiceEnabled();
  } catch (e) {
    if (e instanceof LocationUnimplementedError)
      throw new Stop(failed('GPS-Modul nicht verfügbar. Bitte übers Terminal einchecken.'));
    if (e instanceof LocationPlatformError)
      throw new Stop(failed(`GPS-Modul nicht erreichbar (${e.code}). Bitte übers Terminal einchecken.`));
    throw e;
  }
  if (!enabled) throw new Stop(failed('Standortdienste sind deaktiviert. Bitte aktiviere GPS.'));
}

async function requirePermission(): Promise<void> {
  const forever = () => new Stop(failed('Bitte erlaube Standortzugriff in den Einstellungen', true));
  const permission = await locCheckPermission();
  if (permission === 'deniedForever') throw forever();
  if (permission !== 'denied') return;
  const answer = await locRequestPermission();
  if (answer === 'denied') throw new Stop(failed('Standortfreigabe erforderlich', true));
  if (answer === 'deniedForever') throw forever();
}

/** One GPS check-in from the road: services, permission, one precise fix, the booking. */
export class RemoteCheckinNotifier {
  readonly store: StoreApi<RemoteCheckinState> = createStore<RemoteCheckinState>(
    () => initialRemoteCheckinState,
  );

  private readonly keys = new RetryKeys();

  constructor(
    private readonly api: ApiClient,
    private readonly services: () => LocationServices = () => locationServicesSlot.get(),
  ) {}

  get state(): RemoteCheckinState {
    return this.store.getState();
  }

  private set(state: RemoteCheckinState): void {
    this.store.setState(state, true);
  }

  async performRemoteCheckin(): Promise<void> {
    this.set({ ...initialRemoteCheckinState, status: 'locating' });
    try {
      await requireServices(this.services());
      await requirePermission();
      const fix = await locCurrentPosition({
        accuracy: 'high',
        distanceFilter: 0,
        timeLimitMs: FIX_TIME_LIMIT_MS,
      });
      this.set({ ...initialRemoteCheckinState, status: 'submitting' });
      // The next try after a lost reply has a new fix but is the same stamp, so it keeps the key.
      const reply = await this.keys.send(REMOTE_CHECKIN_PATH, (key) =>
        this.api.post(REMOTE_CHECKIN_PATH, {
          data: { latitude: fix.latitude, longitude: fix.longitude },
          options: keyedWrite(key),
        }),
      );
      haptics.heavyImpact();
      // The booking is stored whatever the reply looks like: keys of the wrong kind are left out.
      const success = checkinSuccessState(reply);
      this.set({
        ...initialRemoteCheckinState,
        status: 'success',
        eventType: success.eventType,
        timestamp: success.timestamp,
        timestampLocal: success.timestampLocal,
      });
    } catch (e) {
      if (e instanceof Stop) this.set(e.state);
      else if (e instanceof ApiException) {
        haptics.vibrate();
        this.set(failed(e.message));
      } else if (isUnimplemented(e)) {
        this.set(failed('GPS nicht verfügbar. Bitte App neu installieren oder übers Terminal einchecken.'));
      } else {
        haptics.vibrate();
        this.set(failed(`Fehler: ${failureText(e)}`));
      }
    }
  }

  reset(): void {
    this.set(initialRemoteCheckinState);
  }

  /** Opens the app's page in the system settings; where there is none, nothing happens. */
  async openSettings(): Promise<void> {
    await this.services()
      .openAppSettings()
      .catch(() => undefined);
  }
}

/** A new notifier over the shared client; each remote check-in screen has its own. */
export function remoteCheckinProvider(): RemoteCheckinNotifier {
  return new RemoteCheckinNotifier(apiClientProvider.get());
}

export function useRemoteCheckinState(notifier: RemoteCheckinNotifier): RemoteCheckinState {
  return useStore(notifier.store);
}
