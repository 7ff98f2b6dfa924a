import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { chatChannelsProvider } from '../chat_channels_provider';

/**
 * Deletes (or leaves) a channel after its row has left the list. Either way the list reloads
 * (the unread total follows it): a refused delete brings the row back, with "Fehler".
 */
export async function deleteChannel(
  channelId: string,
  l10n: AppLocalizations,
  alive: () => boolean,
): Promise<void> {
  if (channelId === '') return;
  try {
    await apiClientProvider.get().delete(ApiEndpoints.chatChannel(channelId));
    chatChannelsProvider.invalidate();
  } catch {
    chatChannelsProvider.invalidate();
    if (alive()) showPremiumSnackbar(l10n.chatGenericError, 'error');
  }
}
