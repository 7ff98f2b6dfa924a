import { chatChannelsProvider, type ChatChannelsState } from './chat_channels_provider';

/** Unread messages over all channels, archived ones included; 0 while no list is shown. */
function total(state: ChatChannelsState): number {
  if (state.status !== 'data') return 0;
  let sum = 0;
  for (const c of state.channels) sum += c.unreadCount;
  return sum;
}

/** The chat's unread total for the badges; reading it starts the channel list. */
export const chatUnreadTotalProvider = {
  read(): number {
    return total(chatChannelsProvider.read());
  },
  /** Calls `listener` with the current total and again whenever it changes. */
  subscribe(listener: (total: number) => void): () => void {
    chatChannelsProvider.notifier();
    let last = total(chatChannelsProvider.store.getState());
    listener(last);
    return chatChannelsProvider.store.subscribe((state) => {
      const next = total(state);
      if (next === last) return;
      last = next;
      listener(next);
    });
  },
};
