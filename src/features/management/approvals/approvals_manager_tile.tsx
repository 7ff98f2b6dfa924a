/*
 * Shows the approvals inbox as a dashboard card that opens the approvals page on tap. The data
 * comes from the shared inbox hook, and the wording is kept in a pure function that can be tested
 * without rendering.
 */
import ApprovalIcon from '@material-symbols/svg-400/rounded/approval.svg?react';
import ChevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { useApprovals } from './use_approvals';
import styles from './approvals.module.css';

const AREAS = 'Spesen, Reisekosten, Angebote, Einkauf';

/** The tile's line under "Freigaben"; a failed inbox is never reported as all done. */
export function tileSubtitle(state: { hasValue: boolean; failed: boolean; total: number }): string {
  // A failure matters only while there is no data; when a reload fails but earlier data is kept,
  // its count stays visible.
  if (!state.hasValue) return state.failed ? 'Freigaben konnten nicht geladen werden' : 'Wird geladen …';
  return state.total > 0 ? `${state.total} offen · ${AREAS}` : `${AREAS} – alles erledigt`;
}

/** The dashboard's card of the approvals inbox. */
export function ApprovalsManagerTile() {
  const router = useAppRouter();
  const inbox = useApprovals();
  // 0 also stands for an inbox without data, which hides the red pill; tileSubtitle gets hasValue
  // separately to tell the two apart.
  const total = inbox.data?.total ?? 0;
  return (
    <PremiumInfoCard radius={14} onTap={() => void router.push('/freigaben')}>
      <div className={styles.tile} data-testid="approvals-manager-tile">
        <span className={styles.tileIcon} aria-hidden>
          <ApprovalIcon />
        </span>
        <div className={styles.grow}>
          <div className={styles.tileTitle}>Freigaben</div>
          <div className={styles.tileSubtitle}>
            {tileSubtitle({ hasValue: inbox.data !== undefined, failed: inbox.isError, total })}
          </div>
        </div>
        {total > 0 && <span className={styles.redPill}>{total}</span>}
        <ChevronIcon className={styles.chevron} aria-hidden />
      </div>
    </PremiumInfoCard>
  );
}
