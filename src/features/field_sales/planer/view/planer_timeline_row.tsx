/*
 * Draws the common frame of a planner entry: a time column with a bar, and a card with the kind
 * icon, the caller's body and optional trailing controls. One colour, chosen from alert, accent
 * and kind, runs through the time, bar and icon. The row holds no state and becomes tappable only
 * when onTap is given.
 */
import { memo, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import StorefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg?react';
import TaskIcon from '@material-symbols/svg-400/rounded/task_alt.svg?react';
import ShippingIcon from '@material-symbols/svg-400/rounded/local_shipping.svg?react';
import QuoteIcon from '@material-symbols/svg-400/rounded/request_quote.svg?react';
import EventIcon from '@material-symbols/svg-400/rounded/event.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import FactCheckIcon from '@material-symbols/svg-400/rounded/fact_check.svg?react';
import { adAlpha, adTime } from '@/core/format/ad_format';
import type { PlanerIcon } from '../shared/planer_chip';
import { planerKindColor, type PlanerItemKind } from '../planer_models';
import styles from './planer_timeline_row.module.css';

/**
 * Typed over all kinds, so a new PlanerItemKind won't compile without an icon.
 */
const KIND_ICONS: Readonly<Record<PlanerItemKind, PlanerIcon>> = {
  visit: StorefrontIcon,
  task: TaskIcon,
  delivery: ShippingIcon,
  quote: QuoteIcon,
  event: EventIcon,
  shift: ScheduleIcon,
  tour: ShippingIcon,
  approval: FactCheckIcon,
};

export interface PlanerTimelineRowProps {
  kind: PlanerItemKind;
  /**
   * Replaces the colour of the kind, but gives way to alert.
   */
  accent?: string | null | undefined;
  time?: Date | null;
  timeLabel?: string | null;
  body: ReactNode;
  onTap?: (() => void) | undefined;
  alert?: boolean;
  muted?: boolean;
  trailing?: ReactNode;
  dragHandle?: ReactNode;
}

/** The time column text: the label, else the time, else a dash. */
export function planerRowTimeText(
  time: Date | null | undefined,
  timeLabel: string | null | undefined,
): string {
  // Only null or undefined lets the time through. An empty label therefore hides a given time and
  // ends as the dash.
  const text = timeLabel ?? (time ? adTime(time) : '');
  return text === '' ? '—' : text;
}

/** The frame every planner tile fills: time column, accent bar, card with the kind icon. */
export const PlanerTimelineRow = memo(function PlanerTimelineRow({
  kind,
  accent,
  time,
  timeLabel,
  body,
  onTap,
  alert = false,
  muted = false,
  trailing,
  dragHandle,
}: PlanerTimelineRowProps) {
  const color = alert ? '#DC2626' : (accent ?? planerKindColor(kind));
  const Icon = KIND_ICONS[kind];
  // Undefined sets no inline style, which leaves border and opacity to the stylesheet.
  const cardStyle = {
    borderColor: alert ? adAlpha('#DC2626', 0.5) : undefined,
    opacity: muted ? 0.62 : undefined,
  };
  // Built once and used by both card variants below, so they differ only in the wrapper.
  const inner = (
    <>
      <span className={styles.kindTile} style={{ background: adAlpha(color, 0.12), color }}>
        <Icon aria-hidden />
      </span>
      <div className={styles.body}>{body}</div>
      {trailing !== undefined && trailing !== null && <div className={styles.trailing}>{trailing}</div>}
      {dragHandle}
    </>
  );
  // The tappable card is a div because it can contain action buttons, and a button inside a button
  // is not valid HTML. Clicks on those inner controls bubble up to onTap unless the control stops
  // them.
  return (
    <div
      className={styles.row}
      data-testid="planer-row"
      data-kind={kind}
      data-alert={alert ? 'true' : undefined}
      data-muted={muted ? 'true' : undefined}
    >
      <div className={styles.timeCol}>
        <span className={styles.time} style={{ color: muted ? 'var(--tv-ink-muted)' : color }}>
          {planerRowTimeText(time, timeLabel)}
        </span>
        <span className={styles.bar} style={{ background: adAlpha(color, muted ? 0.2 : 0.55) }} />
      </div>
      {onTap ? (
        <ButtonBase
          component="div"
          className={`${styles.card} ${styles.tap}`}
          style={cardStyle}
          onClick={onTap}
        >
          {inner}
        </ButtonBase>
      ) : (
        <div className={styles.card} style={cardStyle}>
          {inner}
        </div>
      )}
    </div>
  );
});
