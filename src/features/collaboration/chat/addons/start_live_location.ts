import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { sendCreate } from '@/core/api/retry_keys';
import {
  isLocationRefused,
  locCheckPermission,
  locCurrentPosition,
  locRequestPermission,
} from '@/core/services/location_access';
import { isJsonMap } from '@/core/utils/json_read';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { LiveLocationUpdater } from './live_location_updater';

export const LIVE_LOCATION_MINUTES = 60;

/** Shares the device's position in the channel for an hour; the outcome is shown as a message. */
export async function startLiveLocation(channelId: string, t: AppLocalizations): Promise<void> {
  try {
    let permission = await locCheckPermission();
    if (permission === 'denied') permission = await locRequestPermission();
    if (isLocationRefused(permission)) {
      showPremiumSnackbar(t.chatLocationAccessNeeded, 'error');
      return;
    }
    const fix = await locCurrentPosition();
    // The start posts a message in the channel; a try after a lost reply (with a new fix) is the
    // same start, so it is keyed by the channel alone.
    const target = ApiEndpoints.chatLiveLocation(channelId);
    const reply = await sendCreate(target, null, (key) =>
      apiClientProvider.get().post(target, {
        data: { lat: fix.latitude, lng: fix.longitude, minutes: LIVE_LOCATION_MINUTES },
        options: keyedWrite(key),
      }),
    );
    const messageId = isJsonMap(reply) ? reply['messageId'] : undefined;
    if (typeof messageId !== 'string' || messageId === '') return;
    LiveLocationUpdater.start(messageId);
    showPremiumSnackbar(t.chatLiveLocationShared, 'success');
  } catch {
    showPremiumSnackbar(t.chatLocationError, 'error');
  }
}
