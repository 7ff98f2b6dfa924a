/*
 * Shows the action inbox and carries out what its buttons, swipes and taps ask for. The list is
 * the server's entries minus those in the shared hidden store. Completing or postponing hides an
 * entry first and shows an undo message; the request is sent when that message commits, and a
 * failure brings the entry back. A successful commit reloads the week so that the server's list
 * replaces the local view. Since commits and dialogs can finish after the tab has gone, the steps
 * that follow them check `mounted`.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import InboxIcon from '@material-symbols/svg-400/rounded/inbox.svg?react';
import SnoozeIcon from '@material-symbols/svg-400/rounded/snooze.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { SwipeRow } from '@/core/widgets/swipe_row';
import { showUndoSnackbar } from '@/core/widgets/undo_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { adErrorText, adSnack } from '@/features/field_sales/aussendienst/shared/ad_common';
import { planerApiProvider } from '../planer_api';
import { PlanerHiddenInbox, usePlanerHiddenInbox } from '../planer_hidden_inbox';
import { orderInbox, type PlanerInboxItem } from '../planer_inbox';
import { PlanerInboxCard } from './planer_inbox_card';
import {
  planerInboxDoneLabel,
  planerInboxHeader,
  planerInboxSwipes,
  planerInboxTarget,
  type PlanerInboxCode,
} from './planer_inbox_logic';
import {
  pickSnoozeDays,
  planerCall,
  planerOpenAkte,
  planerOpenOrder,
  showPlanerQuickPlanSheet,
} from '../shared/planer_pickers';
import { planerWeekQueryKey } from '../planer_provider';
import type { PlanerTabProps } from '../planer_tab_registry';
import { PLANER_AMBER, PLANER_GREEN } from '../planer_tile_texts';
import styles from './planer_inbox_tab.module.css';

/**
 * Chosen by `data.layers.rep` for the empty state; other users get the shorter `OTHER_HINT`.
 */
const REP_HINT =
  'Überfällige Aufgaben und Besuche, Nachbestellungen, gefährdete Kunden, Angebots-Antworten, neue Interessenten, Lieferprobleme und Benachrichtigungen landen hier.';
const OTHER_HINT =
  'Überfällige Aufgaben, fällige Freigaben und Benachrichtigungen, bei denen du handeln musst, landen hier.';

/** The action inbox: what the server says needs the user, with complete-or-postpone and undo. */
export function PlanerInboxTab({ data, view }: PlanerTabProps) {
  const router = useAppRouter();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const hidden = usePlanerHiddenInbox();
  // Recomputed when the data or the hidden set changes, so hiding or restoring a key updates the
  // list without a server round trip.
  const items = useMemo(() => orderInbox(data.inbox, hidden), [data.inbox, hidden]);
  // A commit may run long after the render that created it. Reading the key through a ref makes it
  // reload the week shown at that moment, not the one shown when the entry was hidden.
  const weekKey = useRef(view.weekKey);
  // Without a dependency list this runs after each render, keeping the ref on the latest key.
  useEffect(() => {
    weekKey.current = view.weekKey;
  });

  /** Hidden at once; sent only when the undo message closes without undo. */
  const hideInbox = (item: PlanerInboxItem, commit: () => Promise<unknown>, text: string) => {
    // Uses the entry's `key`, the same value that `onUndo` and the failure path pass to `show`; a
    // different one would leave the entry hidden.
    PlanerHiddenInbox.hide(item.key);
    showUndoSnackbar(text, {
      onUndo: () => PlanerHiddenInbox.show(item.key),
      onCommit: () => {
        // The callback itself stays synchronous; the inner async function catches a rejected
        // commit, so no unhandled rejection escapes.
        void (async () => {
          try {
            // Awaited before the reload, since fetching earlier could return the entry as still
            // open. The reload is not awaited, so trouble there is not mistaken for a failed
            // commit.
            await commit();
            if (mounted.current)
              void client.invalidateQueries({ queryKey: planerWeekQueryKey(weekKey.current) });
          } catch (e) {
            // Runs even after unmounting, because the hidden store outlives the tab and the entry
            // would otherwise stay missing on the next visit. Only the error message depends on
            // the tab still being there.
            PlanerHiddenInbox.show(item.key);
            if (mounted.current) adSnack(`Fehler: ${adErrorText(e)}`, { error: true });
          }
        })();
      },
    });
  };

  // Returns a function instead of sending: `hideInbox` calls it only on commit, so an undo means
  // no request was ever made.
  const done = (item: PlanerInboxItem) => () => planerApiProvider.get().inboxDone(item.id, item.kind);

  // Shared by the card tap and the OPEN button; an entry without a valid target does nothing.
  const openInbox = (item: PlanerInboxItem) => {
    const target = planerInboxTarget(item);
    if (target === null) return;
    switch (target.kind) {
      case 'task':
        void view.openTask(target.id);
        return;
      case 'route':
        void router.push(target.path);
        return;
      case 'akte':
        planerOpenAkte(router, target.customerId);
    }
  };

  // The returned promise settles when the local step is over, for DONE right after hiding. It does
  // not wait for the request, which follows with the undo message.
  const inboxAction = async (item: PlanerInboxItem, code: PlanerInboxCode) => {
    switch (code) {
      case 'CALL':
        return planerCall(item.phone);
      case 'ORDER':
        return planerOpenOrder(router, item.customerId, item.customerName);
      case 'VISIT': {
        // Planning needs a customer, so this stops with a message before the sheet is opened.
        if (item.customerId === null) {
          adSnack('Kein Kunde hinterlegt', { error: true });
          return;
        }
        const ok = await showPlanerQuickPlanSheet(item.customerId, item.customerName ?? '', {
          goal: item.title,
          onLate: () => void view.refresh(),
        });
        // A sheet closed without success leaves the entry untouched, and so does a tab that has
        // gone in the meantime.
        if (!ok || !mounted.current) return;
        // A planned visit also completes the entry, but only where the server allows DONE;
        // otherwise the view is just refreshed. Undo in this message brings back the entry only
        // and does not touch the visit.
        if (item.actions.includes('DONE'))
          hideInbox(item, done(item), 'Besuch eingeplant · Eintrag erledigt');
        else await view.refresh();
        return;
      }
      case 'DONE':
        hideInbox(item, done(item), item.isApproval ? 'Als gesehen markiert' : 'Erledigt');
        return;
      case 'SNOOZE': {
        const n = await pickSnoozeDays();
        // Null means no number of days was chosen: nothing is hidden and nothing is sent.
        if (n === null || !mounted.current) return;
        // The chosen days are captured in the commit function, so choosing 3 shows "Erinnerung in
        // 3 Tag(en)" and later sends 3.
        hideInbox(
          item,
          () => planerApiProvider.get().inboxSnooze(n, item.id, item.kind),
          `Erinnerung in ${n} Tag(en)`,
        );
        return;
      }
      case 'OPEN':
        openInbox(item);
    }
  };

  return (
    <div className={styles.tab} data-testid="planer-inbox-tab">
      <PullToRefresh onRefresh={() => void view.refresh()} color="var(--tv-primary)">
        {items.length === 0 ? (
          <div className={styles.empty} data-testid="planer-inbox-empty">
            <InboxIcon className={styles.emptyIcon} aria-hidden />
            <div className={styles.emptyTitle}>Nichts offen — alles erledigt.</div>
            <div className={styles.emptyText}>{data.layers.rep ? REP_HINT : OTHER_HINT}</div>
          </div>
        ) : (
          <div className={styles.list}>
            <div className={styles.header} data-testid="planer-inbox-header">
              {planerInboxHeader(items)}
            </div>
            {items.map((item) => {
              // Built once and used in both branches below, with or without the swipe wrapper.
              const card = (
                <PlanerInboxCard
                  item={item}
                  onAction={(code) => void inboxAction(item, code)}
                  onTap={() => openInbox(item)}
                />
              );
              const swipes = planerInboxSwipes(item);
              // Entries that allow neither DONE nor SNOOZE get a plain wrapper, so they cannot be
              // swiped at all.
              if (!swipes.right && !swipes.left) return <div key={`inbox-${item.key}`}>{card}</div>;
              return (
                <SwipeRow
                  key={`inbox-${item.key}`}
                  toEnd={
                    swipes.right
                      ? {
                          background: view.swipeBg(
                            planerInboxDoneLabel(item),
                            CheckIcon,
                            PLANER_GREEN,
                            'start',
                          ),
                          // Takes the same path as the button, so a swipe gets the same undo
                          // message and the same delayed request.
                          onAction: () => inboxAction(item, 'DONE'),
                        }
                      : undefined
                  }
                  toStart={
                    swipes.left
                      ? {
                          background: view.swipeBg('Später', SnoozeIcon, PLANER_AMBER, 'end'),
                          // Still asks for the number of days first; cancelling that leaves the
                          // entry in the list.
                          onAction: () => inboxAction(item, 'SNOOZE'),
                        }
                      : undefined
                  }
                >
                  {card}
                </SwipeRow>
              );
            })}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
