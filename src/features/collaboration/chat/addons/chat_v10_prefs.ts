import { chatPrefStore } from './chat_pref_store';

/** The multilingual flag and the snoozed channels of the signed-in user. */
export const ChatV10Prefs = {
  channelMultilingual: (channelId: string) => chatPrefStore.getBool(`chat_ml_${channelId}`),
  setMultilingual: (channelId: string, on: boolean) => chatPrefStore.setBool(`chat_ml_${channelId}`, on),
  /** The given channels snoozed now: their stored instant (ms) lies after the current one. */
  async snoozedChannels(channelIds: readonly string[]): Promise<Set<string>> {
    const now = Date.now();
    const out = new Set<string>();
    for (const id of channelIds) if (now < (await chatPrefStore.getInt(`chat_snooze_${id}`))) out.add(id);
    return out;
  },
};
