/*
 * Lists the offline writes that were refused and lets the user resend or drop each one. The rows
 * come from the shared queue hook, which reloads on queue changes, so the buttons only act on the
 * queue service and never edit the list themselves. Both buttons run through one wrapper that
 * turns a failure into a log entry and a snackbar.
 */
import ErrorIcon from '@material-symbols/svg-400/outlined/error.svg?react';
import { createLogger } from '@/core/diag/logger';
import { OfflineService } from '@/core/services/offline_service';
import { SyncService } from '@/core/services/sync_service';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumSheetFrame } from '@/core/widgets/premium/premium_sheet_frame';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useOfflineQueue } from './offline_queue_provider';
import styles from './offline_problems_sheet.module.css';

const log = createLogger('[OfflineQueue] ');

/**
 * Catches whatever the action throws, because the click handlers discard the promise with void and
 * a rejection would otherwise go unhandled. The row stays listed unless the queue itself changed.
 */
async function guarded(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (e) {
    log.warn('problem action failed', e);
    showPremiumSnackbar(appErrorText(e), 'error');
  }
}

function OfflineProblemsSheet() {
  const { problems } = useOfflineQueue();
  return (
    <PremiumSheetFrame title="Nicht übernommene Änderungen" icon={ErrorIcon} maxHeightFactor={0.85}>
      {problems.length === 0 ? (
        <p className={styles.empty}>Keine offenen Probleme.</p>
      ) : (
        <ul className={styles.list}>
          {problems.map((p) => (
            <li key={p.id} className={styles.row} data-testid="offline-problem">
              <div className={styles.label}>{p.label ?? `${p.method} ${p.endpoint}`}</div>
              {p.last_error !== null && <div className={styles.error}>{p.last_error}</div>}
              <div className={styles.buttons}>
                <button
                  type="button"
                  className={styles.button}
                  onClick={() =>
                    void guarded(async () => {
                      // The row is handed back for retry before the sync starts, and each step is
                      // awaited; if the retry call fails, no sync is started and the snackbar
                      // shows that error.
                      await OfflineService.retryProblem(p.id);
                      await SyncService.instance.syncQueue();
                    })
                  }
                >
                  Erneut senden
                </button>
                <button
                  type="button"
                  className={styles.danger}
                  onClick={() => void guarded(() => OfflineService.dequeue(p.id))}
                >
                  Verwerfen
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
    </PremiumSheetFrame>
  );
}

/** The refused offline writes, each to send again or to drop. */
export function showOfflineProblemsSheet(): Promise<void> {
  // The sheet yields no answer, so the promise only tells the caller that it has closed.
  return showPremiumBottomSheet<void>(() => <OfflineProblemsSheet />, { bare: true }).then(() => undefined);
}
