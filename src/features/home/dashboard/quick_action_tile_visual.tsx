/*
 * Draws the face of a quick-action tile, icon above label, from the action and two look flags. It
 * holds no state and handles no input.
 */
import { ApprovalsBadgeIcon } from '@/features/management/manager/approvals_badge_icon';
import type { QuickAction } from './quick_action';
import styles from './quick_action_tile.module.css';

/**
 * Must equal the id in the catalogue, or the tile falls back to its plain icon.
 */
const APPROVALS_ID = 'freigaben';

/** The look of one quick-action tile; the approvals tile carries the pending count. */
export function QuickActionTileVisual(props: {
  action: QuickAction;
  elevated?: boolean;
  highlight?: boolean;
}) {
  const { action, elevated = false, highlight = false } = props;
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name.
  const Icon = action.icon;
  const classes = [styles.tile, highlight ? styles.highlight : '', elevated ? styles.elevated : ''];
  return (
    <span className={classes.join(' ')} data-highlight={highlight || undefined}>
      {action.id === APPROVALS_ID ? (
        <ApprovalsBadgeIcon icon={action.icon} color="var(--tv-primary)" size={30} />
      ) : (
        <Icon className={styles.icon} aria-hidden />
      )}
      <span className={styles.label}>{action.label}</span>
    </span>
  );
}
