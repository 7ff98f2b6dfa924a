import { useEffect } from 'react';
import { useStore } from 'zustand';
import type { ChatMessage } from '../../chat_message';
import type { ChatScreenStore } from '../chat_screen_store';
import type { MessageActions } from './message_actions';

/** The colleagues' plain texts that still need a translation; encrypted texts never leave. */
export function untranslated(
  messages: readonly ChatMessage[],
  myId: string | null,
  translations: Readonly<Record<string, string>>,
): ChatMessage[] {
  return messages.filter(
    (m) =>
      m.senderId !== myId &&
      m.type === 'TEXT' &&
      m.content !== '' &&
      !m.content.startsWith('enc:') &&
      translations[m.id] === undefined,
  );
}

/** While automatic translation is on, each colleague's text is asked for once in the screen's life. */
export function useAutoTranslate(
  store: ChatScreenStore,
  actions: MessageActions,
  messages: readonly ChatMessage[],
  myId: string | null,
): void {
  const on = useStore(store, (s) => s.autoTranslate);
  useEffect(() => {
    if (!on) return;
    const { translations } = store.getState();
    const todo = untranslated(messages, myId, translations);
    if (todo.length === 0) return;
    const marked = { ...translations };
    for (const m of todo) marked[m.id] = '';
    store.setState({ translations: marked });
    for (const m of todo) void actions.translate(m);
  }, [on, store, actions, messages, myId]);
}
