import { useQuery } from '@tanstack/react-query';
import { badgeText } from '@/core/widgets/app_shell';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { approvalsCountProvider } from './approvals_count_provider';
import styles from './approvals_badge_icon.module.css';

/** An icon with the number of pending approvals at its top right; no badge while there are none. */
export function ApprovalsBadgeIcon(props: { icon: KitIcon; color: string; size: number }) {
  const { icon: Icon, color, size } = props;
  const count = useQuery(approvalsCountProvider()).data ?? 0;
  const badge = badgeText(count);
  return (
    <span className={styles.wrap} style={{ color }} data-testid="approvals-badge-icon">
      <Icon width={size} height={size} aria-hidden />
      {badge !== null && (
        <span className={styles.badge} data-testid="approvals-badge">
          {badge}
        </span>
      )}
    </span>
  );
}
