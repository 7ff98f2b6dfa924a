/*
 * Shows one channel's recurring messages with a delete button on each row and a floating button
 * that opens the sheet for a new one. The query is the only source of rows: neither deleting nor
 * adding edits the list locally, both ask for a refetch once the server call went through.
 * `failed` concerns deletes alone, while load errors come from the query and have a view of their
 * own.
 */
import { useRef, useState, type ComponentProps } from 'react';
import { useQuery } from '@tanstack/react-query';
import AddIcon from '@material-symbols/svg-400/rounded/add.svg?react';
import DeleteIcon from '@material-symbols/svg-400/rounded/delete.svg?react';
import RepeatIcon from '@material-symbols/svg-400/rounded/repeat.svg?react';
import type { JsonMap } from '@/core/utils/json_read';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { VirtualList } from '@/core/widgets/virtual_list';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ChatPage } from '../chat_addons';
import { AddonPageFrame, addonPageStyles as page } from '../pages/addon_page_frame';
import {
  chatRecurringProvider,
  deleteRecurring,
  recurringContent,
  recurringSubtitle,
} from './recurring_logic';
import styles from './chat_recurring_screen.module.css';

// Up to a screenful the rows render plainly; beyond it only the visible ones mount.
const ONE_SCREEN = 12;

/** A channel's recurring messages: listed, added through a sheet, deleted at once. */
export default function ChatRecurringScreen({ channelId = '', onClose }: ComponentProps<ChatPage>) {
  const l10n = useAppLocalizations();
  const list = useQuery(chatRecurringProvider(channelId));
  const [failed, setFailed] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);

  const remove = async (r: JsonMap) => {
    // Cleared first, so the alert of an earlier attempt doesn't stand while a new one runs.
    setFailed(false);
    try {
      await deleteRecurring(String(r['id'] as string));
    } catch {
      // Returning here skips the refetch: the row stays and can be deleted again.
      setFailed(true);
      return;
    }
    void list.refetch();
  };

  const add = async () => {
    // The sheet's code loads on the first press, which keeps the form out of the page's own chunk.
    const { showRecurringSheet } = await import('./recurring_sheet');
    // A dismissed sheet gives false, and the list is left as it is without another request.
    if (await showRecurringSheet(channelId)) void list.refetch();
  };

  const row = (r: JsonMap) => (
    <div className={styles.row} data-testid="recurring-row">
      <RepeatIcon className={styles.icon} aria-hidden />
      <span className={styles.text}>
        <span className={styles.content}>{recurringContent(r)}</span>
        <span className={styles.sub}>{recurringSubtitle(r)}</span>
      </span>
      <button
        type="button"
        className={styles.delete}
        aria-label={l10n.managerDelete}
        onClick={() => void remove(r)}
      >
        <DeleteIcon aria-hidden />
      </button>
    </div>
  );

  let body;
  // The error view is for a list that never loaded. When a refetch fails, `data` still holds the
  // earlier rows and they are shown again instead.
  if (list.data === undefined && list.isError) {
    body = (
      <PremiumErrorView
        message={l10n.vorschussError(appErrorText(list.error))}
        error={list.error}
        onRetry={() => void list.refetch()}
      />
    );
  } else if (list.data === undefined || list.isFetching) {
    // Reached on refetches too: after a delete the old rows give way to the spinner until the new
    // list is there, so an already deleted row can't be pressed again meanwhile.
    body = (
      <div className={page.center}>
        <PremiumSpinner size={32} />
      </div>
    );
  } else if (list.data.length === 0) {
    body = <p className={page.center}>{l10n.chatNoRecurring}</p>;
  } else {
    const items = list.data;
    // 12 rows still render plainly, 13 use the virtual list. A row without an id takes its index
    // as key.
    body = (
      <div ref={scroller} className={page.scroller}>
        {items.length > ONE_SCREEN ? (
          <VirtualList
            items={items}
            scrollRef={scroller}
            estimate={64}
            itemKey={(r, i) => String(r['id'] ?? i)}
            render={row}
          />
        ) : (
          items.map((r, i) => <div key={String(r['id'] ?? i)}>{row(r)}</div>)
        )}
      </div>
    );
  }

  // The delete alert sits above the body, so it appears together with the rows and doesn't replace
  // them.
  return (
    <AddonPageFrame
      title={l10n.chatRecurring}
      testId="chat-recurring"
      onClose={onClose}
      fab={
        <button
          type="button"
          className={page.fab}
          aria-label={l10n.chatRecurringMessage}
          onClick={() => void add()}
        >
          <AddIcon aria-hidden />
        </button>
      }
    >
      {failed && (
        <p className={page.alert} role="alert">
          {l10n.chatGenericError}
        </p>
      )}
      {body}
    </AddonPageFrame>
  );
}
