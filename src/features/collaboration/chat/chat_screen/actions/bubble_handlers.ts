/*
 * Builds the message actions of a conversation together with the callbacks its bubbles call. Both
 * reach the sheets through a shared context function, which hands the actions on to them. The
 * user, channel and language strings are read through functions when needed, so the handler
 * objects can stay the same while those values change.
 */
import { authStore } from '@/core/auth/auth_store';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ChatChannel } from '../../chat_channel';
import { chatChannelsProvider } from '../../chat_channels_provider';
import type { ChatMessage } from '../../chat_message';
import type { ChatScreenStore } from '../chat_screen_store';
import type { MessageBubbleProps } from '../message_bubble';
import { MessageActions } from './message_actions';
import { showMessageActions, showProtocolDialog, type SheetContext } from './message_sheets';

export type BubbleHandlers = Pick<
  MessageBubbleProps,
  'onLongPress' | 'onSwipeRight' | 'onSwipeLeft' | 'onReact' | 'onOpenThread'
>;

/** The message actions of one conversation and the bubble callbacks bound to them; stable for its life. */
export function createMessageActions(deps: {
  channelId: string;
  store: ChatScreenStore;
  l10n: () => AppLocalizations;
  mounted: () => boolean;
  channel: () => ChatChannel | null;
}): { actions: MessageActions; handlers: BubbleHandlers } {
  const myId = () => authStore.getState().employee?.id ?? null;
  // Made anew for each sheet, so it carries the user, channel and channel list of that moment. It
  // refers to actions, which is assigned further down, so it must not be called before the
  // MessageActions constructor has returned.
  const context = (): SheetContext => ({
    actions,
    l10n: deps.l10n(),
    channelId: deps.channelId,
    myId: myId(),
    channel: deps.channel(),
    channels: chatChannelsProvider.read().channels,
  });
  const actions: MessageActions = new MessageActions({
    ...deps,
    myId,
    openSheet: (m) => showMessageActions(m, context()),
    showProtocol: (text) => showProtocolDialog(text, deps.l10n()),
  });
  const handlers: BubbleHandlers = {
    onLongPress: (m: ChatMessage) => showMessageActions(m, context()),
    // The swipe key is read from the store at the time of the swipe, so a changed key takes effect
    // without new handlers.
    onSwipeRight: (m: ChatMessage) => actions.swipe(deps.store.getState().rightSwipeKey, m),
    onSwipeLeft: (m: ChatMessage) => actions.swipe(deps.store.getState().leftSwipeKey, m),
    onReact: (m: ChatMessage, emoji: string) => void actions.react(m.id, emoji),
    onOpenThread: (m: ChatMessage) => actions.openThread(m),
  };
  return { actions, handlers };
}
