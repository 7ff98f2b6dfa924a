import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import ArrowDownIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ChatChannel } from '../chat_channel';
import type { ChatMessage } from '../chat_message';
import { chatMessagesProvider } from '../chat_messages_provider';
import { DateSeparator, NewMessagesDivider, TypingIndicator } from './chat_decorations';
import type { ChatScreenController } from './chat_screen_controller';
import { countLabel, dividerIndex, readReceiptsFlag, sameDay } from './chat_screen_logic';
import { useChatScreen } from './chat_screen_store';
import type { BubbleHandlers } from './actions/bubble_handlers';
import { MessageBubble } from './message_bubble';
import styles from './chat_message_list.module.css';

const AT_END_PX = 120;
const LOAD_OLDER_PX = 200;
const TYPING_KEY = '__typing__';

interface Anchor {
  readonly key: string;
  readonly top: number;
}

/**
 * The first row whose top is inside the view, with its distance from the view's top, from the
 * list's own measurements: reading the rows' layout on every scroll event would cost each frame.
 * Rows sit at their measured start in the scroll content, which has no offset of its own.
 */
function anchorOf(items: readonly VirtualItem[], scrollTop: number): Anchor | null {
  for (const item of items) {
    if (item.key === TYPING_KEY) continue;
    const top = item.start - scrollTop;
    if (top >= 0) return { key: String(item.key), top };
  }
  return null;
}

function restoreAnchor(el: HTMLElement, a: Anchor): void {
  const row = el.querySelector<HTMLElement>(`[data-row-key="${CSS.escape(a.key)}"]`);
  if (!row) return;
  const top = row.getBoundingClientRect().top - el.getBoundingClientRect().top;
  if (top !== a.top) el.scrollTop += top - a.top;
}

export interface ChatMessageListProps {
  /** All messages of the channel, oldest first. */
  messages: readonly ChatMessage[];
  channel: ChatChannel | null;
  myId: string | null;
  dark: boolean;
  controller: ChatScreenController;
  /** The message actions bound to every bubble. */
  handlers?: BubbleHandlers;
}

/** The conversation's messages, virtualised and anchored at the end. */
export function ChatMessageList({
  messages: all,
  channel,
  myId,
  dark,
  controller,
  handlers,
}: ChatMessageListProps) {
  const l10n = useAppLocalizations();
  const store = controller.store;
  const query = useChatScreen((s) => s.searchQuery);
  const typingName = useChatScreen((s) => s.typingName);
  const initialUnread = useChatScreen((s) => s.initialUnread);
  const highlightedId = useChatScreen((s) => s.highlightedId);
  const translations = useChatScreen((s) => s.translations);
  const atBottom = useChatScreen((s) => s.atBottom);
  const unseen = useChatScreen((s) => s.unseenBelow);
  const searching = query !== '';

  const messages = useMemo(
    () => (searching ? all.filter((m) => m.content.toLowerCase().includes(query)) : all),
    [all, query, searching],
  );
  const divider = searching ? -1 : dividerIndex(messages, myId, initialUnread);
  const showTyping = !searching && typingName !== null && messages.length > 0;
  const count = messages.length + (showTyping ? 1 : 0);
  const receipts = readReceiptsFlag(channel, myId);
  const memberCount = channel?.members.length ?? 0;
  const showSender = channel?.type !== 'DIRECT';

  const scrollRef = useRef<HTMLDivElement>(null);
  // A new key function makes the virtualiser rebuild every row's offset; it changes only with the rows.
  const getItemKey = useCallback(
    (i: number) => (i < messages.length ? messages[i]!.rowKey : TYPING_KEY),
    [messages],
  );
  // The virtualiser keeps its own mutable state; the list rebuilds from it on every scroll.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 64,
    overscan: 2,
    getItemKey,
  });

  const scrollToBottom = useCallback(
    (animated: boolean) => {
      const el = scrollRef.current;
      if (!el || count === 0) return;
      virtualizer.scrollToIndex(count - 1, { align: 'end', behavior: animated ? 'smooth' : 'auto' });
    },
    [virtualizer, count],
  );

  const reveal = useCallback(
    (messageId: string) => {
      const i = messages.findIndex((m) => m.id === messageId);
      if (i < 0) return false;
      const el = scrollRef.current;
      if (!el) return false;
      const item = virtualizer.measurementsCache[i];
      if (!item) return false;
      el.scrollTo({ top: Math.max(0, item.start - el.clientHeight * 0.3), behavior: 'smooth' });
      return true;
    },
    [messages, virtualizer],
  );

  useEffect(() => {
    controller.list = { scrollToBottom, reveal };
    return () => {
      controller.list = null;
    };
  }, [controller, scrollToBottom, reveal]);

  // Following new messages: at the end the list follows, else they are counted on the pill.
  const lastCount = useRef(0);
  const anchor = useRef<Anchor | null>(null);
  const initialDone = useRef(false);
  const firstKey = useRef<string | null>(null);
  useLayoutEffect(() => {
    if (searching) return;
    const n = messages.length;
    const first = messages[0]?.rowKey ?? null;
    const el = scrollRef.current;
    // An older page came in front: keep what was on screen where it was.
    if (el && firstKey.current !== null && first !== firstKey.current && initialDone.current) {
      const k = messages.findIndex((m) => m.rowKey === firstKey.current);
      const shift = k > 0 ? virtualizer.measurementsCache[k]?.start : undefined;
      if (shift !== undefined) {
        const a = anchor.current;
        el.scrollTop += shift;
        // Rows above get measured only now; the anchor row's own position settles it.
        if (a) {
          let frames = 3;
          const settle = () => {
            restoreAnchor(el, a);
            if (--frames > 0) requestAnimationFrame(settle);
          };
          requestAnimationFrame(settle);
        }
        firstKey.current = first;
        lastCount.current = n;
        return;
      }
    }
    firstKey.current = first;
    if (!initialDone.current && n > 0) {
      initialDone.current = true;
      // Rows measure taller than estimated as they mount; the end is reached again until they settle,
      // unless the user has scrolled up meanwhile (measuring only pushes the view down): on a busy
      // phone those frames take long enough for a first scroll, which must not be thrown back.
      let frames = 6;
      let left = -1;
      const settle = () => {
        const view = scrollRef.current;
        if (view && left >= 0 && view.scrollTop < left - AT_END_PX) return;
        scrollToBottom(false);
        left = scrollRef.current?.scrollTop ?? -1;
        if (--frames > 0) requestAnimationFrame(settle);
      };
      requestAnimationFrame(settle);
    } else if (lastCount.current < n && store.getState().atBottom) {
      requestAnimationFrame(() => scrollToBottom(true));
    } else if (lastCount.current > 0 && lastCount.current < n) {
      const add = n - lastCount.current;
      store.setState((s) => ({ unseenBelow: s.unseenBelow + add }));
    }
    lastCount.current = n;
  }, [messages, searching, store, scrollToBottom, virtualizer]);

  // Stable, so that the memoised bubbles skip rendering while the list scrolls.
  const onReplyTap = useCallback(
    (m: ChatMessage) => {
      if (m.replyTo) controller.jumpToMessage(m.replyTo.id);
    },
    [controller],
  );
  const onAck = useCallback(
    (m: ChatMessage) => {
      chatMessagesProvider
        .notifier(controller.channelId)
        ?.ackMessage(m.id)
        .catch((e: unknown) => controller.err(e instanceof Error ? e.message : l10n.chatSendFailed));
    },
    [controller, l10n],
  );

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const top = el.scrollTop;
    anchor.current = anchorOf(virtualizer.getVirtualItems(), top);
    const nowAtBottom =
      top >= Math.max(virtualizer.getTotalSize(), el.clientHeight) - el.clientHeight - AT_END_PX;
    if (nowAtBottom !== store.getState().atBottom) {
      store.setState(nowAtBottom ? { atBottom: true, unseenBelow: 0 } : { atBottom: false });
    }
    if (top <= LOAD_OLDER_PX && initialDone.current) void loadOlder();
  };

  const loadOlder = async () => {
    const notifier = chatMessagesProvider.notifier(controller.channelId);
    if (!notifier || !notifier.hasMore || notifier.loadingOlder) return;
    await notifier.loadOlder();
  };

  if (messages.length === 0) {
    return (
      <div className={styles.empty}>
        <span>{searching ? l10n.chatNoResults : l10n.chatWriteFirstMessage}</span>
      </div>
    );
  }

  const items = virtualizer.getVirtualItems();
  return (
    <>
      <div ref={scrollRef} className={styles.scroll} onScroll={onScroll} data-testid="chat-scroll">
        <div className={styles.inner} style={{ height: virtualizer.getTotalSize() }}>
          {items.map((item) => {
            const i = item.index;
            const style = { transform: `translateY(${item.start}px)` };
            if (i >= messages.length) {
              return (
                <div
                  key={item.key}
                  data-index={i}
                  ref={virtualizer.measureElement}
                  className={styles.item}
                  style={style}
                >
                  <TypingIndicator name={typingName ?? ''} />
                </div>
              );
            }
            const m = messages[i]!;
            const prev = i > 0 ? messages[i - 1]! : null;
            const next = i + 1 < messages.length ? messages[i + 1]! : null;
            const day = m.createdAt.toDate();
            const newDay = prev === null || !sameDay(prev.createdAt.toDate(), day);
            const lastInGroup =
              next === null || next.senderId !== m.senderId || !sameDay(next.createdAt.toDate(), day);
            const translation = translations[m.id];
            return (
              <div
                key={item.key}
                data-index={i}
                data-message-id={m.id}
                data-row-key={m.rowKey}
                ref={virtualizer.measureElement}
                className={styles.item}
                style={style}
              >
                {newDay && <DateSeparator createdAt={day} />}
                {i === divider && <NewMessagesDivider label={l10n.chatNewMessages} />}
                <MessageBubble
                  message={m}
                  own={m.senderId === myId}
                  dark={dark}
                  channelId={controller.channelId}
                  myId={myId}
                  translation={translation !== undefined && translation !== '' ? translation : null}
                  highlighted={m.id === highlightedId}
                  readReceipts={receipts}
                  memberCount={memberCount}
                  showSender={showSender}
                  lastInGroup={lastInGroup}
                  onReplyTap={onReplyTap}
                  onAcknowledge={onAck}
                  onTranscribe={controller.transcribeVoice}
                  {...handlers}
                />
              </div>
            );
          })}
        </div>
      </div>
      {!atBottom && (
        <button
          type="button"
          className={styles.toBottom}
          aria-label="Nach unten"
          onClick={() => scrollToBottom(true)}
        >
          <ArrowDownIcon aria-hidden />
          {unseen > 0 && (
            <span className={styles.unseen} data-testid="unseen-pill">
              {countLabel(unseen)}
            </span>
          )}
        </button>
      )}
    </>
  );
}
