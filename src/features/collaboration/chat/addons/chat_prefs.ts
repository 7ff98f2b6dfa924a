import { chatPrefStore } from './chat_pref_store';

export type ChatSwipeAction = 'reply' | 'actions' | 'react' | 'thread' | 'none';

const DRAFT = 'chat_draft_';
const PINNED = 'chat_pinned_channels';
const ARCHIVED = 'chat_archived_channels';
const FAVOURITES = 'chat_fav_channels';

async function getSet(name: string): Promise<Set<string>> {
  return new Set(await chatPrefStore.getList(name));
}

/** Drafts, channel sets and swipe actions of the signed-in user. */
export const ChatPrefs = {
  draftKey: (channelId: string) => DRAFT + channelId,

  async saveDraft(channelId: string, text: string): Promise<void> {
    if (text.trim() === '') await chatPrefStore.remove(ChatPrefs.draftKey(channelId));
    else await chatPrefStore.setString(ChatPrefs.draftKey(channelId), text);
  },
  loadDraft: (channelId: string) => chatPrefStore.getString(ChatPrefs.draftKey(channelId)),
  clearDraft: (channelId: string) => chatPrefStore.remove(ChatPrefs.draftKey(channelId)),
  /** Channel id → draft, for every channel with a draft that is not blank. */
  async allDrafts(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const name of await chatPrefStore.names(DRAFT)) {
      const text = await chatPrefStore.getString(name);
      if (text !== null && text.trim() !== '') out.set(name.slice(DRAFT.length), text);
    }
    return out;
  },

  pinnedChannels: () => getSet(PINNED),
  archivedChannels: () => getSet(ARCHIVED),
  favoriteChannels: () => getSet(FAVOURITES),
  /** Adds the channel to the pinned set, or removes it when present; the order of first insertion stays. */
  async toggleInSet(channelId: string): Promise<void> {
    const set = await getSet(PINNED);
    if (set.has(channelId)) set.delete(channelId);
    else set.add(channelId);
    await chatPrefStore.setList(PINNED, [...set]);
  },

  swipeLeft: async (): Promise<string> => (await chatPrefStore.getString('chat_swipe_left')) ?? 'actions',
  swipeRight: async (): Promise<string> => (await chatPrefStore.getString('chat_swipe_right')) ?? 'reply',
  setSwipe: (right: boolean, action: ChatSwipeAction) =>
    chatPrefStore.setString(right ? 'chat_swipe_right' : 'chat_swipe_left', action),
};
