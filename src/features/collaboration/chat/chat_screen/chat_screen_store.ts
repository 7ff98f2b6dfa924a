import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ChatMessage } from '../chat_message';
import type { ChatTargetGroup } from '../chat_target_group';

/**
 * The state of one open conversation, shared by its header, list, composer and menus. Later
 * parts (mentions, audience, recording, actions) add their fields here.
 */
export interface ChatScreenState {
  atBottom: boolean;
  unseenBelow: number;
  initialUnread: number;
  searching: boolean;
  searchQuery: string;
  typingName: string | null;
  highlightedId: string | null;
  /** Message id → translation; an empty text marks a request in flight. */
  translations: Readonly<Record<string, string>>;
  rightSwipeKey: string;
  leftSwipeKey: string;
  draftLoaded: boolean;
  autoTranslate: boolean;
  themeIndex: number;
  /** This device holds the channel's key; texts go out encrypted. */
  encrypted: boolean;
  /** The composer's text. */
  text: string;
  editing: ChatMessage | null;
  replyTo: ChatMessage | null;
  mentionIds: readonly string[];
  mentionTokens: readonly string[];
  mentionQuery: string | null;
  selfDestructHours: number | null;
  audience: ChatTargetGroup | null;
  pushOnlyToAudience: boolean;
  /** The conversation's own info page is shown. */
  infoOpen: boolean;
  /** The registered info screen opens on its add-on section. */
  infoShowMore: boolean;
  /** The key of a registered add-on page shown over the conversation. */
  addonPage: string | null;
  themeSheetOpen: boolean;
  /** An attachment upload runs: attach, camera and mic take nothing. */
  sending: boolean;
  /** A voice note is being recorded. */
  recording: boolean;
  recordLocked: boolean;
  recordCancelled: boolean;
  /** Seconds shown in the recording panel; the note's length is measured apart. */
  recordSeconds: number;
  /** Where the composer puts its caret after a text set by code; taken once. */
  composerCaret: number | null;
  /** The root message of the thread page. */
  threadRootId: string | null;
}

export type ChatScreenStore = StoreApi<ChatScreenState>;

export function createChatScreenStore(initialUnread: number): ChatScreenStore {
  return createStore<ChatScreenState>(() => ({
    atBottom: true,
    unseenBelow: 0,
    initialUnread,
    searching: false,
    searchQuery: '',
    typingName: null,
    highlightedId: null,
    translations: {},
    rightSwipeKey: 'reply',
    leftSwipeKey: 'actions',
    draftLoaded: false,
    autoTranslate: false,
    themeIndex: 0,
    encrypted: false,
    text: '',
    editing: null,
    replyTo: null,
    mentionIds: [],
    mentionTokens: [],
    mentionQuery: null,
    selfDestructHours: null,
    audience: null,
    pushOnlyToAudience: true,
    infoOpen: false,
    infoShowMore: false,
    addonPage: null,
    themeSheetOpen: false,
    sending: false,
    recording: false,
    recordLocked: false,
    recordCancelled: false,
    recordSeconds: 0,
    composerCaret: null,
    threadRootId: null,
  }));
}

export const ChatScreenStoreContext = createContext<ChatScreenStore | null>(null);

export function useChatScreenStore(): ChatScreenStore {
  const store = useContext(ChatScreenStoreContext);
  if (!store) throw new Error('Outside a conversation');
  return store;
}

export function useChatScreen<T>(pick: (s: ChatScreenState) => T): T {
  return useStore(useChatScreenStore(), pick);
}
