import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

/** Unread messages over the loaded chat channels; 0 while no channels are loaded. */
export const chatUnreadTotalProvider = createStore<{ readonly total: number }>(() => ({ total: 0 }));

export function useChatUnreadTotal(): number {
  return useStore(chatUnreadTotalProvider, (s) => s.total);
}
