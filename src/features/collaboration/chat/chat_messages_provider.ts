import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  ChatMessagesNotifier,
  CHAT_MESSAGES_LOADING,
  type ChatMessagesState,
} from './chat_messages_notifier';
import { chatSession } from './chat_session';

/** How long a list outlives its last watcher: a quick re-open and React's double effects keep it. */
export const CHAT_MESSAGES_GRACE_MS = 1500;

interface Entry {
  readonly store: StoreApi<ChatMessagesState>;
  notifier: ChatMessagesNotifier;
  refs: number;
  grace: ReturnType<typeof setTimeout> | null;
}

const entries = new Map<string, Entry>();

function build(channelId: string, store?: StoreApi<ChatMessagesState>): ChatMessagesNotifier {
  const e = chatSession.employee();
  const name = e ? `${e.firstName} ${e.lastName}`.trim() : '';
  return new ChatMessagesNotifier(channelId, chatSession.ownerId(), name, store);
}

function entryOf(channelId: string): Entry {
  let entry = entries.get(channelId);
  if (!entry) {
    const store = createStore<ChatMessagesState>(() => CHAT_MESSAGES_LOADING);
    entry = { store, notifier: build(channelId, store), refs: 0, grace: null };
    entries.set(channelId, entry);
  }
  return entry;
}

function drop(channelId: string, entry: Entry, flush: boolean): void {
  if (entry.grace !== null) clearTimeout(entry.grace);
  entry.notifier.dispose(flush);
  if (entries.get(channelId) === entry) entries.delete(channelId);
}

// A change of user ends every list without writing what was pending for the old one.
chatSession.onReset(() => {
  for (const [id, entry] of [...entries]) {
    drop(id, entry, false);
    entry.store.setState(CHAT_MESSAGES_LOADING, true);
  }
});

/**
 * One message list per channel, shared by everyone who watches it. `acquire` hands out a
 * release; the last release ends the list after a short grace.
 */
export const chatMessagesProvider = {
  acquire(channelId: string): { readonly store: StoreApi<ChatMessagesState>; release(): void } {
    const entry = entryOf(channelId);
    entry.refs += 1;
    if (entry.grace !== null) {
      clearTimeout(entry.grace);
      entry.grace = null;
    }
    let released = false;
    return {
      store: entry.store,
      release() {
        if (released) return;
        released = true;
        entry.refs -= 1;
        if (entry.refs > 0 || entries.get(channelId) !== entry) return;
        entry.grace = setTimeout(() => {
          entry.grace = null;
          if (entry.refs === 0) drop(channelId, entry, true);
        }, CHAT_MESSAGES_GRACE_MS);
      },
    };
  },
  /** The channel's list for a render; unless it is acquired within the grace it ends again. */
  storeOf(channelId: string): StoreApi<ChatMessagesState> {
    const entry = entryOf(channelId);
    if (entry.refs === 0 && entry.grace === null) {
      entry.grace = setTimeout(() => {
        entry.grace = null;
        if (entry.refs === 0) drop(channelId, entry, true);
      }, CHAT_MESSAGES_GRACE_MS);
    }
    return entry.store;
  },
  /** The live notifier of a watched channel, for its operations. */
  notifier(channelId: string): ChatMessagesNotifier | null {
    return entries.get(channelId)?.notifier ?? null;
  },
  /** A fresh list in place of the current one (the error view's retry). */
  invalidate(channelId: string): void {
    const entry = entries.get(channelId);
    if (!entry) return;
    entry.notifier.dispose(true);
    entry.notifier = build(channelId, entry.store);
  },
};

/** The channel's message list in a component; watching keeps it alive. */
export function useChatMessages(channelId: string): ChatMessagesState {
  const store = chatMessagesProvider.storeOf(channelId);
  useEffect(() => {
    const handle = chatMessagesProvider.acquire(channelId);
    return () => handle.release();
  }, [channelId]);
  return useStore(store);
}
