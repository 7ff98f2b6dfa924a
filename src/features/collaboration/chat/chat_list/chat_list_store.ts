import { createStore } from 'zustand/vanilla';
import { chatSession } from '../chat_session';
import type { ChatListFilter } from './chat_list_logic';

export interface ChatListUiState {
  readonly tab: 'chats' | 'colleagues';
  readonly archivedOpen: boolean;
  readonly filter: ChatListFilter;
  readonly colleagueQuery: string;
}

const START: ChatListUiState = { tab: 'chats', archivedOpen: false, filter: 'all', colleagueQuery: '' };

/** The list's choices for the app's run; a change of user starts afresh. */
export const chatListStore = createStore<ChatListUiState>(() => START);

chatSession.onReset(() => chatListStore.setState(START, true));
