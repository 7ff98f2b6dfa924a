/*
 * Renders the chat message list with a large number of generated messages and lets a test add
 * older ones through window.chatListHarness. Messages are generated from a running index, which
 * fixes their id, sender, text and time. The list's state lives in the Harness component, and its
 * setter is handed out to the code outside React once the component has mounted.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { ChatInstant } from '@/features/collaboration/chat/chat_instant';
import { ChatMessage } from '@/features/collaboration/chat/chat_message';
import { ChatMessageList } from '@/features/collaboration/chat/chat_screen/chat_message_list';
import { ChatScreenController } from '@/features/collaboration/chat/chat_screen/chat_screen_controller';
import { ChatScreenStoreContext, createChatScreenStore } from '@/features/collaboration/chat/chat_screen/chat_screen_store';
import { chatWaVars } from '@/features/collaboration/chat/chat_screen/chat_wa';
import type {} from './chat_list.api';

/** The conversation list over a large message store, driven from the test. */
const de = new AppLocalizationsDe();
const count = Number(new URLSearchParams(location.search).get('n') ?? '10000');
/**
 * Messages lie one minute apart, so the newest, with index count - 1, is dated one minute before
 * the page was loaded.
 */
const start = Date.now() - count * 60_000;
/**
 * The index of the oldest message in the list; it turns negative as older pages are added.
 */
let oldest = 0;

function message(i: number): ChatMessage {
  // Milliseconds times 1000, because the timestamp is built from microseconds.
  const us = (start + i * 60_000) * 1000;
  return ChatMessage.fromJson({
    id: `m${i}`,
    channelId: 'bench',
    senderId: i % 3 === 0 ? 'emp-me' : `emp-${i % 5}`,
    sender: { firstName: 'Kollege', lastName: String(i % 5) },
    content:
      i % 7 === 0
        ? `Nachricht ${i} mit etwas mehr Text, der über mehrere Zeilen umbricht und die Höhe ändert.`
        : `Nachricht ${i}`,
    createdAt: ChatInstant.fromEpochMicros(us).toUtcIso(),
    isRead: true,
  });
}

const store = createChatScreenStore(0);
const controller = new ChatScreenController(
  'bench',
  store,
  () => de,
  () => true,
  () => [],
);
/**
 * Does nothing until the component has mounted and put its state setter here.
 */
let setMessages: (f: (m: readonly ChatMessage[]) => readonly ChatMessage[]) => void = () => {};

function Harness() {
  const [messages, set] = useState<readonly ChatMessage[]>(() =>
    Array.from({ length: count }, (_, i) => message(i)),
  );
  // React keeps the setter the same for the life of the component, so handing it over once is
  // enough.
  useEffect(() => {
    setMessages = set;
  }, []);
  return (
    <AppLocalizationsContext value={de}>
      <ChatScreenStoreContext value={store}>
        <div style={{ ...chatWaVars(false), position: 'relative', height: '100%', background: '#EFE7DD' }}>
          <ChatMessageList
            messages={messages}
            channel={null}
            myId="emp-me"
            dark={false}
            controller={controller}
          />
        </div>
      </ChatScreenStoreContext>
    </AppLocalizationsContext>
  );
}

window.chatListHarness = {
  prepend(n) {
    // With oldest at 0 and n = 3 this yields the indexes -3, -2 and -1, and the next call
    // continues with -6 to -4. Ids stay unique and times keep running backwards without a gap. The
    // page is built before oldest changes, so the state update does not depend on the counter.
    const page = Array.from({ length: n }, (_, k) => message(oldest - n + k));
    oldest -= n;
    setMessages((m) => [...page, ...m]);
  },
};

createRoot(document.getElementById('root')!).render(<Harness />);
document.getElementById('root')!.dataset['ready'] = 'true';
