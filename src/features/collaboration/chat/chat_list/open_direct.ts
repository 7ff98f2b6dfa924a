import { pathSegment } from '@/core/api/path_template';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { chatChannelsProvider, type ChatChannelsState } from '../chat_channels_provider';
import { memberEmployeeId } from '../chat_member';
import { createChatChannel } from '../create_chat_channel';

/** The channel list once it has loaded (from the cache or the server), or its failure. */
export function loadedChannels(): Promise<ChatChannelsState> {
  const now = chatChannelsProvider.read();
  if (now.status !== 'loading') return Promise.resolve(now);
  return new Promise((resolve) => {
    const stop = chatChannelsProvider.store.subscribe((s) => {
      if (s.status === 'loading') return;
      stop();
      resolve(s);
    });
  });
}

export interface OpenDirectDeps {
  l10n: AppLocalizations;
  myId: string | null;
  push: (path: string) => void;
  /** Whether the colleagues tab is still shown. */
  alive: () => boolean;
}

/**
 * Opens the direct chat with a colleague: the existing one without a request, else a new one.
 * It waits for the channel list first, so an existing chat is not requested twice.
 */
export async function openDirect(colleagueId: string, deps: OpenDirectDeps): Promise<void> {
  const { l10n, myId, push, alive } = deps;
  try {
    const state = await loadedChannels();
    if (state.status === 'error') throw state.error;
    for (const c of state.channels) {
      if (c.type !== 'DIRECT') continue;
      const ids = new Set(c.members.map(memberEmployeeId));
      if (!ids.has(colleagueId)) continue;
      if (myId !== null && ids.has(myId)) {
        push(`/chat/${pathSegment(c.id)}`);
        return;
      }
    }
    const id = await createChatChannel({ type: 'DIRECT', memberIds: [colleagueId] });
    chatChannelsProvider.invalidate();
    if (id !== null && alive()) push(`/chat/${pathSegment(id)}`);
  } catch (e) {
    if (alive()) showPremiumSnackbar(l10n.chatErrorDetail(appErrorText(e)), 'error');
  }
}
