/*
 * Renders a channel's task messages as a board on which tapping a card advances its status. The
 * columns are derived from the message list on each render, and no copy of the board is kept here.
 * A tap works out the next status, sends it through the list's notifier and waits; a failure sets
 * a flag that shows an alert.
 */
import { useRef, useState, type ComponentProps } from 'react';
import { VirtualList } from '@/core/widgets/virtual_list';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ChatMessage } from '../../chat_message';
import { chatMessagesProvider, useChatMessages } from '../../chat_messages_provider';
import type { ChatPage } from '../chat_addons';
import { AddonPageFrame, addonPageStyles as page } from '../pages/addon_page_frame';
import {
  KANBAN_COLUMNS,
  kanbanColumns,
  kanbanNext,
  kanbanStatusOf,
  kanbanTitleOf,
  type KanbanColumnKey,
} from './kanban_logic';
import styles from './kanban_screen.module.css';

// Up to a screenful a column renders plainly; beyond it only the visible cards mount.
const ONE_SCREEN = 14;

/**
 * Labels are functions, so the text is looked up at render time in the current language. The
 * Record type makes the compiler demand one for each column key.
 */
const LABELS: Record<KanbanColumnKey, (t: AppLocalizations) => string> = {
  todo: (t) => t.chatKanbanTodo,
  doing: (t) => t.chatKanbanDoing,
  done: (t) => t.chatKanbanDone,
};

function Column({
  label,
  tasks,
  onTap,
}: {
  label: string;
  tasks: readonly ChatMessage[];
  onTap(m: ChatMessage): void;
}) {
  // Each column scrolls on its own, and the virtual list needs this element to work out which
  // cards are in view.
  const scroller = useRef<HTMLDivElement>(null);
  // Used by both branches below, so a card is the same at 14 tasks, rendered plainly, and at 15,
  // rendered virtually.
  const card = (m: ChatMessage) => (
    <button type="button" className={styles.card} data-testid="kanban-card" onClick={() => onTap(m)}>
      {kanbanTitleOf(m)}
    </button>
  );
  return (
    <section className={styles.column} aria-label={label} data-testid="kanban-column">
      <h2 className={styles.header}>{`${label} (${tasks.length})`}</h2>
      <div ref={scroller} className={styles.cards}>
        {tasks.length > ONE_SCREEN ? (
          <VirtualList
            items={tasks}
            scrollRef={scroller}
            estimate={56}
            gap={6}
            itemKey={(m) => m.id}
            render={card}
          />
        ) : (
          tasks.map((m) => <div key={m.id}>{card(m)}</div>)
        )}
      </div>
    </section>
  );
}

/** The channel's task messages as a board; a card moves only when the server's copy arrives. */
export default function KanbanScreen({ channelId = '', onClose }: ComponentProps<ChatPage>) {
  const l10n = useAppLocalizations();
  const state = useChatMessages(channelId);
  const [failed, setFailed] = useState(false);
  const messages = state.status === 'data' ? state.messages : [];
  // any also counts tasks whose status fits no column, so a channel with nothing but "blocked"
  // tasks shows an empty board and not the "no tasks" text.
  const { any, columns } = kanbanColumns(messages);

  const move = async (m: ChatMessage) => {
    const next = kanbanNext(kanbanStatusOf(m.metadata));
    // A new attempt takes down the alert of the previous one.
    setFailed(false);
    try {
      const notifier = chatMessagesProvider.notifier(channelId);
      // Thrown inside the try, so a missing notifier shows the same alert as a refused request.
      if (!notifier) throw new Error('No list');
      // The await matters: without it a rejection would bypass the catch and no alert would
      // appear.
      await notifier.updateMetadata(m.id, { status: next, done: next === 'done' });
    } catch {
      setFailed(true);
    }
  };

  return (
    <AddonPageFrame title={l10n.chatTaskBoard} testId="chat-kanban" onClose={onClose}>
      {failed && (
        <p className={page.alert} role="alert">
          {l10n.chatGenericError}
        </p>
      )}
      {!any ? (
        <p className={page.center}>{l10n.chatNoTasks}</p>
      ) : (
        <div className={styles.board}>
          {KANBAN_COLUMNS.map((key) => (
            <Column key={key} label={LABELS[key](l10n)} tasks={columns[key]} onTap={(m) => void move(m)} />
          ))}
        </div>
      )}
    </AddonPageFrame>
  );
}
