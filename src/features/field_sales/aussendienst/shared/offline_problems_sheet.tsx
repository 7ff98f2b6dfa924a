/*
 * Shows the offline writes that wait for transmission and those that were refused, and lets the
 * user send or drop them. The sheet keeps no copy of the queue: it renders the snapshot from
 * useOfflineQueueSnapshot, and its buttons only call OfflineService and SyncService. A row
 * therefore changes or disappears when the queue's change signal triggers a reload, not when a
 * button's promise resolves. The actions on a single row run through guarded, which turns a
 * failure into a log entry and a snackbar.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import ErrorIcon from '@material-symbols/svg-400/outlined/error.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import { createLogger } from '@/core/diag/logger';
import { OfflineService, type OfflineQueueRow } from '@/core/services/offline_service';
import { SyncService } from '@/core/services/sync_service';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumSheetFrame } from '@/core/widgets/premium/premium_sheet_frame';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useOfflineQueueSnapshot } from './offline_queue_provider';
import styles from './offline_problems_sheet.module.css';

const log = createLogger('[OfflineQueue] ');

/**
 * Click handlers start this with void and nobody awaits the result, so a rejection from the work
 * has to end here: it is logged and shown as an error snackbar.
 */
async function guarded(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (e) {
    log.warn('problem action failed', e);
    showPremiumSnackbar(appErrorText(e), 'error');
  }
}

/**
 * Pads to two digits: 7 becomes "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "07.03. 09:05" in local time; empty when unreadable. */
export function queuedWhen(value: unknown): string {
  // Anything but a string yields null, and an unparsable string yields a Date whose time is NaN;
  // both end as an empty text. "2026-03-07T09:05:00.000" becomes "07.03. 09:05", with 1 added
  // because getMonth counts from 0.
  const d = typeof value === 'string' ? new Date(value) : null;
  if (d === null || Number.isNaN(d.getTime())) return '';
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}. ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Only exactly 1 takes the singular sentence. The sheet asks for this text only when the count is
 * above 0.
 */
export function waitingText(n: number): string {
  return n === 1
    ? '1 Eintrag wartet auf Netz und wird automatisch übertragen.'
    : `${n} Einträge warten auf Netz und werden automatisch übertragen.`;
}

/**
 * Falls back only on null or undefined; an empty label would be shown as it is. The row and the
 * discard dialog both use this, so they name an entry alike.
 */
function titleOf(row: OfflineQueueRow): string {
  return row.label ?? row.endpoint;
}

/**
 * Resolves to true only through the red button. Cancel, Escape and a click on the backdrop all
 * finish with false, so leaving the dialog in any of these ways keeps the entry.
 */
function confirmDiscard(row: OfflineQueueRow): Promise<boolean> {
  return showGuestDialog<boolean>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} onClose={() => finish(false)} slotProps={{ transition: { onExited } }}>
        <DialogTitle>Eintrag verwerfen?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {`„${titleOf(row)}" wird nicht mehr übertragen. Das lässt sich nicht rückgängig machen.`}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => finish(false)}>Abbrechen</Button>
          <Button variant="contained" color="error" onClick={() => finish(true)}>
            Verwerfen
          </Button>
        </DialogActions>
      </Dialog>
    ),
    false,
  );
}

function OfflineProblemsSheet() {
  const { snapshot, failed, retry } = useOfflineQueueSnapshot();
  // Must come before the fallback below: after a failed load the snapshot is null too, and without
  // this branch an unreadable queue would look like an empty one.
  if (failed) {
    return (
      <PremiumSheetFrame title="Offene Probleme" icon={ErrorIcon} maxHeightFactor={0.8}>
        <p className={styles.empty}>Warteschlange konnte nicht gelesen werden.</p>
        <div className={styles.buttons}>
          <Button onClick={retry}>Erneut versuchen</Button>
        </div>
      </PremiumSheetFrame>
    );
  }
  // The snapshot is null until the first load answers; the sheet renders with zero counts for that
  // moment.
  const { waiting, problems } = snapshot ?? { waiting: 0, problems: [] };
  return (
    <PremiumSheetFrame title="Offene Probleme" icon={ErrorIcon} maxHeightFactor={0.8}>
      {waiting > 0 && (
        <div className={styles.waiting} data-testid="offline-waiting">
          <span>{waitingText(waiting)}</span>
          <Button onClick={() => void SyncService.instance.syncQueue().catch(() => undefined)}>
            Jetzt senden
          </Button>
        </div>
      )}
      {problems.length === 0 ? (
        <p className={styles.empty}>Keine Probleme — alles übertragen oder unterwegs.</p>
      ) : (
        <ul className={styles.list}>
          {problems.map((p) => (
            <li key={p.id} className={styles.row} data-testid="offline-problem">
              <div className={styles.label}>{titleOf(p)}</div>
              <div className={styles.when}>{`erfasst ${queuedWhen(p.created_at)}`}</div>
              <div className={styles.error}>{p.last_error ?? 'Unbekannter Fehler'}</div>
              <div className={styles.buttons}>
                <Button
                  variant="outlined"
                  size="small"
                  startIcon={<RefreshIcon width={16} height={16} fill="currentColor" aria-hidden />}
                  onClick={() =>
                    void guarded(async () => {
                      // The two steps run in this order so that the row has been handed back
                      // before the sync starts. If retryProblem throws, no sync is started and
                      // guarded reports the error.
                      await OfflineService.retryProblem(p.id);
                      await SyncService.instance.syncQueue();
                    })
                  }
                >
                  Erneut senden
                </Button>
                <Button
                  size="small"
                  color="error"
                  onClick={() =>
                    void guarded(async () => {
                      // The question is part of the guarded work, so dequeue runs only after a
                      // true answer and its failure is reported like any other.
                      if (await confirmDiscard(p)) await OfflineService.dequeue(p.id);
                    })
                  }
                >
                  Verwerfen
                </Button>
              </div>
            </li>
          ))}
        </ul>
      )}
    </PremiumSheetFrame>
  );
}

/** The waiting and refused offline writes: send now, send a refused one again, or drop it. */
export function showOfflineProblemsSheet(): Promise<void> {
  // The sheet's own result carries no meaning here, so it is mapped to undefined and callers only
  // learn that the sheet has closed.
  return showPremiumBottomSheet<void>(() => <OfflineProblemsSheet />, {
    bare: true,
    maxHeightFraction: 0.8,
  }).then(() => undefined);
}
