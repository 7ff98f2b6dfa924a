/*
 * Shows one tappable line about timeline writes that have not reached the backend. Refused writes
 * come from the shared offline queue and waiting ones from the watcher; a refusal takes precedence
 * over any number of waiting writes. A tap opens the problem sheet in both cases.
 */
import type { CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CloudUploadIcon from '@material-symbols/svg-400/outlined/cloud_upload.svg?react';
import ErrorIcon from '@material-symbols/svg-400/outlined/error.svg?react';
import { useOfflineQueue } from '@/features/field_sales/aussendienst/shared/offline_queue_provider';
import { ZEIT_PATH } from '@/features/collaboration/zeit/zeit_provider';
import { useZeitQueueWatcher } from '@/features/collaboration/zeit/zeit_queue_watcher';
import styles from '@/features/collaboration/zeit/my_day.module.css';

/**
 * The verb changes with the noun: 1 gives "1 Änderung wurde", 2 gives "2 Änderungen wurden".
 */
export function zeitProblemsText(n: number): string {
  return `${n} ${n === 1 ? 'Änderung wurde' : 'Änderungen wurden'} nicht übernommen. Tippen zum Ansehen.`;
}

export function zeitWaitingText(n: number): string {
  return n === 1
    ? '1 Änderung wartet auf Netz und wird automatisch gesendet.'
    : `${n} Änderungen warten auf Netz und werden automatisch gesendet.`;
}

/** Refused timeline writes, else waiting ones; nothing when there are none. */
export function ZeitQueueBanner() {
  const pending = useZeitQueueWatcher();
  // The offline queue is shared with other features, so only problems under ZEIT_PATH are counted
  // here.
  const problems = useOfflineQueue().problems.filter((p) => p.endpoint.startsWith(ZEIT_PATH)).length;
  if (problems === 0 && pending === 0) return null;
  const bad = problems > 0;
  const Icon = bad ? ErrorIcon : CloudUploadIcon;
  // The cast is needed because CSSProperties does not know custom properties.
  const style = (
    bad
      ? { '--fg': '#EF4444', '--bg': '#FEE2E2', '--bg-dark': '#3B1D22' }
      : { '--fg': '#D97706', '--bg': '#FEF3C7', '--bg-dark': '#3A2E12' }
  ) as CSSProperties;
  // The sheet's module is loaded on tap, which keeps it out of the banner's own imports.
  return (
    <ButtonBase
      className={styles.queueBanner}
      style={style}
      data-testid="zeit-queue-banner"
      onClick={() =>
        void import('@/features/field_sales/aussendienst/shared/offline_problems_sheet').then((m) =>
          m.showOfflineProblemsSheet(),
        )
      }
    >
      <Icon aria-hidden />
      <span>{bad ? zeitProblemsText(problems) : zeitWaitingText(pending)}</span>
    </ButtonBase>
  );
}
