/*
 * Shows the deleted calendar events as cards and lets the user restore one or remove it for good.
 * The screen runs the trash query and hands its result to QueryStates, which gets the loading,
 * empty and list views. Each card calls the repository itself and, on success, invalidates query
 * keys instead of editing the list, so what is shown comes from the query. Messages appear only
 * while the card is still mounted, but the invalidation runs either way.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import DeleteForeverIcon from '@material-symbols/svg-400/outlined/delete_forever.svg?react';
import RestoreIcon from '@material-symbols/svg-400/outlined/restore_from_trash.svg?react';
import { GermanCalendar } from '@/core/format/german_calendar';
import { haptics } from '@/core/services/haptics';
import { confirmSheet } from '@/core/widgets/guest/confirm_sheet';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QueryStates } from '@/core/widgets/query_states';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { calendarDataKey } from '../calendar_keys';
import { CALENDAR_TRASH_KEY, calendarRepositoryProvider, calendarTrashProvider } from '../calendar_provider';
import type { CalendarEventModel } from '../models/calendar_models';
import { CalendarPageBar } from '../calendar_page_bar';
import styles from './calendar_trash_screen.module.css';

const GREEN = '#10B981';
const RED = '#EF4444';

const pad = (n: number) => String(n).padStart(2, '0');

/** "5. März 09:05": day, month abbreviation, time; no year. */
export function trashDateText(d: Date): string {
  // Uses the local clock. getMonth() is zero-based and so indexes the abbreviations directly; the
  // day is left unpadded.
  return `${d.getDate()}. ${GermanCalendar.monthAbbreviations[d.getMonth()]} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function TrashCard({ event }: { event: CalendarEventModel }) {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const mounted = useMountedRef();
  // Looked up at the time of the call, so a handler uses the repository the provider returns then,
  // not one kept from an earlier render.
  const repo = () => calendarRepositoryProvider.get();

  const restore = async () => {
    try {
      await repo().restoreEvent(event.id);
    } catch {
      // A failed call changes no cached data: the card stays in the list, and the user can press
      // the button again.
      if (mounted.current) showPremiumSnackbar(l.chatGenericError, 'error');
      return;
    }
    // Not awaited on purpose of order: the promise settles after the refetch, by which time the
    // restored card may be gone from the list. Waiting would make the mounted check below fail and
    // swallow the success message.
    void client.invalidateQueries({ queryKey: CALENDAR_TRASH_KEY });
    // A restored event belongs to the calendar again, so the calendar's data is stale as well as
    // the trash.
    void client.invalidateQueries({ queryKey: calendarDataKey });
    if (!mounted.current) return;
    haptics.mediumImpact();
    showPremiumSnackbar(l.calendarRestored, 'success');
  };

  const deleteForever = async () => {
    const ok = await confirmSheet(RED, l.managerDelete, l.calendarDeleteForeverTitle, {
      message: l.calendarDeleteForeverBody,
    });
    // Nothing has been sent yet at this point, so backing out of the sheet leaves the event in the
    // trash.
    if (!ok) return;
    try {
      await repo().deleteForever(event.id);
    } catch {
      if (mounted.current) showPremiumSnackbar(l.chatGenericError, 'error');
      return;
    }
    // Only the trash changes here, since the event had already left the calendar when it was
    // deleted. As in `restore`, the refetch is not awaited, so the card is still there for the
    // message.
    void client.invalidateQueries({ queryKey: CALENDAR_TRASH_KEY });
    if (mounted.current) showPremiumSnackbar(l.calendarDeletedForever, 'info');
  };

  return (
    <div className={styles.card} data-testid="trash-card">
      <div className={styles.text}>
        <span className={styles.title}>{event.title}</span>
        <span className={styles.when}>{l.calendarEventOn(trashDateText(event.startAt))}</span>
      </div>
      <button
        type="button"
        className={styles.action}
        style={{ color: GREEN }}
        aria-label={l.calendarRestore}
        title={l.calendarRestore}
        onClick={() => void restore()}
      >
        <RestoreIcon aria-hidden />
      </button>
      <button
        type="button"
        className={styles.action}
        style={{ color: RED }}
        aria-label={l.calendarDeleteForever}
        title={l.calendarDeleteForever}
        onClick={() => void deleteForever()}
      >
        <DeleteForeverIcon aria-hidden />
      </button>
    </div>
  );
}

/** The deleted events, each restored or deleted for good in place. */
export function CalendarTrashScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const query = useQuery(calendarTrashProvider());
  // Retry and pull-to-refresh share the key that the cards invalidate. The arrow returns
  // undefined, so callers get no promise to wait on.
  const reload = () => void client.invalidateQueries({ queryKey: CALENDAR_TRASH_KEY });
  return (
    <PremiumScaffold
      body={
        <div className={styles.page} data-testid="calendar-trash-screen">
          <CalendarPageBar title={l.calendarTrash} />
          <div className={styles.body}>
            <QueryStates
              query={query}
              onRetry={reload}
              loading={<PremiumLoading itemCount={3} itemHeight={72} />}
              empty={
                <PremiumEmptyState
                  icon={DeleteIcon}
                  title={l.calendarTrashEmpty}
                  message={l.calendarTrashEmptyHint}
                />
              }
            >
              {(events) => (
                <PullToRefresh color="var(--tv-primary)" onRefresh={reload}>
                  <div className={styles.list}>
                    {events.map((e, i) => (
                      <TrashCard key={`${e.id}-${i}`} event={e} />
                    ))}
                  </div>
                </PullToRefresh>
              )}
            </QueryStates>
          </div>
        </div>
      }
    />
  );
}
