/*
 * Draws three small stateless elements for the planner: a tinted label, an icon button and a
 * checklist counter with a bar. Callers pass in all the data, and the button and the counter take
 * planerBrandColor() at render where no other colour applies. Each one is memoised and compares
 * props by identity, so a callback or icon created anew on each parent render makes it render
 * again.
 */
import { memo, type ComponentType, type SVGProps } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ChecklistIcon from '@material-symbols/svg-400/rounded/checklist.svg?react';
import ChecklistDoneIcon from '@material-symbols/svg-400/rounded/checklist_rtl.svg?react';
import { adAlpha } from '@/core/format/ad_format';
import { planerBrandColor } from '../planer_inbox';
import styles from './planer_elements.module.css';

export type PlanerIcon = ComponentType<SVGProps<SVGSVGElement>>;

export const PlanerChip = memo(function PlanerChip({
  label,
  color,
  icon: Icon,
  solid = false,
}: {
  label: string;
  color: string;
  icon?: PlanerIcon;
  solid?: boolean;
}) {
  return (
    <span
      className={styles.chip}
      data-testid="planer-chip"
      data-solid={solid ? 'true' : undefined}
      style={solid ? { background: color, color: '#FFFFFF' } : { background: adAlpha(color, 0.12), color }}
    >
      {Icon && <Icon aria-hidden />}
      {label}
    </span>
  );
});

/**
 * Without onAction the button stays visible but disabled and muted, and `color` is ignored;
 * aria-label still names it.
 */
export const PlanerIconAction = memo(function PlanerIconAction({
  icon: Icon,
  onAction,
  color,
  tooltip,
}: {
  icon: PlanerIcon;
  onAction?: (() => void) | undefined;
  color?: string;
  tooltip: string;
}) {
  const button = (
    <IconButton
      className={styles.iconAction}
      aria-label={tooltip}
      disabled={!onAction}
      onClick={(e) => {
        // Keeps the click from also triggering a click handler on a surrounding row or card.
        e.stopPropagation();
        onAction?.();
      }}
      style={{ color: onAction ? (color ?? planerBrandColor()) : 'var(--tv-ink-muted)' }}
    >
      <Icon aria-hidden />
    </IconButton>
  );
  // A disabled button gives the tooltip no events; it only shows on live actions.
  return onAction ? <Tooltip title={tooltip}>{button}</Tooltip> : button;
});

export const PlanerChecklistProgress = memo(function PlanerChecklistProgress({
  done,
  total,
}: {
  done: number;
  total: number;
}) {
  // An empty checklist draws nothing, which also keeps the division below away from zero.
  if (total < 1) return null;
  const complete = done >= total;
  const color = complete ? '#059669' : planerBrandColor();
  const Icon = complete ? ChecklistDoneIcon : ChecklistIcon;
  // Clamped for the bar only: 3 of 4 gives 75%, while 5 of 4 gives a full bar and the text still
  // reads "5/4".
  const share = Math.max(0, Math.min(1, done / total));
  return (
    <span
      className={styles.progress}
      data-testid="planer-checklist"
      data-complete={complete ? 'true' : undefined}
      style={{ background: adAlpha(color, 0.1), color }}
    >
      <Icon aria-hidden />
      {`${done}/${total}`}
      <span className={styles.track} style={{ background: adAlpha(color, 0.18) }}>
        <span className={styles.bar} style={{ width: `${share * 100}%`, background: color }} />
      </span>
    </span>
  );
});
