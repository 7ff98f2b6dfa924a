/*
 * Maps chat preferences to keys of chatPrefStore: templates and the lock have one fixed key each,
 * while translation and theme get a key per channel. A template change reads the whole list and
 * writes it back.
 */
import { chatPrefStore } from './chat_pref_store';

const TEMPLATES = 'chat_templates';

/** Templates, auto-translation, background theme and the chat lock of the signed-in user. */
export const ChatV9Prefs = {
  templates: () => chatPrefStore.getList(TEMPLATES),
  async addTemplate(text: string): Promise<void> {
    await chatPrefStore.setList(TEMPLATES, [...(await chatPrefStore.getList(TEMPLATES)), text]);
  },
  async removeTemplate(index: number): Promise<void> {
    const list = await chatPrefStore.getList(TEMPLATES);
    // An index outside the list leaves the store untouched; without this check splice(-1, 1) would
    // remove the last template.
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
    list.splice(index, 1);
    await chatPrefStore.setList(TEMPLATES, list);
  },
  autoTranslate: (channelId: string) => chatPrefStore.getBool(`chat_autotr_${channelId}`),
  setAutoTranslate: (channelId: string, on: boolean) => chatPrefStore.setBool(`chat_autotr_${channelId}`, on),
  theme: (channelId: string) => chatPrefStore.getInt(`chat_theme_${channelId}`),
  setTheme: (channelId: string, index: number) => chatPrefStore.setInt(`chat_theme_${channelId}`, index),
  lockEnabled: () => chatPrefStore.getBool('chat_lock'),
  setLock: (on: boolean) => chatPrefStore.setBool('chat_lock', on),
};
