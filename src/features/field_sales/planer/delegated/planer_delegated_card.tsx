/*
 * Draws one delegated task as a tappable card, in a compact and a full form. Colours, labels and
 * the overdue decision come from helper functions that look only at the task, so the card holds no
 * state of its own. Chips with nothing to say are left out, while the status and the seen mark are
 * always there. The two quick actions sit inside the tappable card and therefore stop their
 * events, so that pressing one does not open the task as well.
 */
import { memo } from 'react';
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import ArrowDownIcon from '@material-symbols/svg-400/rounded/arrow_downward.svg?react';
import ArrowUpIcon from '@material-symbols/svg-400/rounded/arrow_upward.svg?react';
import AttachIcon from '@material-symbols/svg-400/rounded/attach_file.svg?react';
import ChatIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import DoneAllIcon from '@material-symbols/svg-400/rounded/done_all.svg?react';
import NotifyIcon from '@material-symbols/svg-400/rounded/notifications_active.svg?react';
import PriorityHighIcon from '@material-symbols/svg-400/rounded/priority_high.svg?react';
import RemoveIcon from '@material-symbols/svg-400/rounded/remove.svg?react';
import { AdCard } from '@/features/field_sales/aussendienst/shared/ad_common';
import { adDateTime } from '@/core/format/ad_format';
import { PlanerAvatarStack } from '../shared/planer_avatar';
import { PlanerChecklistProgress, PlanerChip, type PlanerIcon } from '../shared/planer_chip';
import {
  planerDelegatedCardLook,
  planerDelegatedWho,
  planerOverdueOpen,
  planerStatusLook,
} from './planer_delegated_logic';
import { PlanerDueText } from '../shared/planer_due_text';
import { PlanerSymbol, planerSymbol } from '../shared/planer_symbols';
import type { PlanerTaskFull } from '../planer_task_models';
import {
  planerPriorityLook,
  type PlanerPriorityIcon,
  PLANER_GREEN,
  PLANER_GREY,
  PLANER_RED,
} from '../planer_tile_texts';
import { PLANER_VIOLET } from '../planer_view_logic';
import styles from './planer_delegated.module.css';

/**
 * Typed over the full set of priority icon names, so a name added to that type fails the type
 * check until it gets an icon here.
 */
const PRIORITY_ICONS: Readonly<Record<PlanerPriorityIcon, PlanerIcon>> = {
  down: ArrowDownIcon,
  up: ArrowUpIcon,
  high: PriorityHighIcon,
  dash: RemoveIcon,
};

/**
 * Only the task and the tap handler are required. The card changes nothing itself; it reports
 * taps, and the caller acts on them.
 */
export interface PlanerDelegatedCardProps {
  task: PlanerTaskFull;
  onTap: () => void;
  /**
   * Leaving out a handler removes its button. The explicit `undefined` lets a caller pass a
   * handler conditionally.
   */
  onRemind?: (() => void) | undefined;
  onDone?: (() => void) | undefined;
  /**
   * Uses the compact status bar and drops the action row, even if handlers are given.
   */
  compact?: boolean;
}

/** One delegated task: status bar, who it is for, its chips and, in full, the two quick actions. */
export const PlanerDelegatedCard = memo(function PlanerDelegatedCard({
  task,
  onTap,
  onRemind,
  onDone,
  compact = false,
}: PlanerDelegatedCardProps) {
  // The component is wrapped in `memo`, which compares props by reference. A changed task must
  // arrive as a new object; one altered in place would leave the old card on screen. A null border
  // here means that no border colour is passed on, so `AdCard` keeps its own.
  const look = planerDelegatedCardLook(task);
  const status = planerStatusLook(task.status);
  // Drives the solid red chip separately from the status chip, so a task can show both its status
  // and that it is overdue.
  const overdueOpen = planerOverdueOpen(task);
  // May be empty, in which case the card shows no priority chip.
  const priority = planerPriorityLook(task.priority);
  // A date once the task was acknowledged. It switches the mark from a single to a double tick,
  // changes its colour and puts the time into the tooltip; without it the tooltip says "noch nicht
  // gesehen".
  const seen = task.acknowledgedAt;
  const attachments = task.attachments.length;
  // Needs a full card, an unfinished task and at least one handler. With only `onRemind` given,
  // the row holds just that button; with neither, the row is left out and no empty space remains.
  // A finished task shows no actions even when both handlers are passed.
  const showActions = !compact && !task.isDone && (onRemind !== undefined || onDone !== undefined);
  // Comment, attachment and checklist chips are tied to a count above 0, because a bare 0 in the
  // markup would be printed as text. `data-done` falls back to undefined so that the attribute is
  // missing for an open task instead of reading "false", which matters to a style rule that tests
  // for its presence.
  return (
    <AdCard onTap={onTap} padding={0} {...(look.border !== null ? { borderColor: look.border } : {})}>
      <div className={styles.card} data-testid="planer-delegated-card" data-task={task.id}>
        <span
          className={compact ? styles.barCompact : styles.bar}
          style={{ background: look.bar }}
          data-testid="planer-delegated-bar"
          data-color={look.bar}
        />
        <div className={styles.cardBody}>
          <div className={styles.titleRow}>
            <span className={styles.title} data-done={task.isDone || undefined}>
              {task.title}
            </span>
            <PlanerAvatarStack people={task.assignees} size={26} />
          </div>
          <div className={styles.who}>{planerDelegatedWho(task)}</div>
          <div className={styles.chips}>
            <PlanerChip
              label={status.label}
              color={status.color}
              icon={planerSymbol(status.icon)}
              solid={task.isReview}
            />
            {overdueOpen && <PlanerChip label="überfällig" color={PLANER_RED} solid />}
            {priority && (
              <PlanerChip
                label={priority.label}
                color={priority.color}
                icon={PRIORITY_ICONS[priority.icon]}
              />
            )}
            <PlanerDueText task={task} size={11.5} />
            {task.checklistTotal > 0 && (
              <PlanerChecklistProgress done={task.checklistDone} total={task.checklistTotal} />
            )}
            {task.commentCount > 0 && (
              <PlanerChip label={String(task.commentCount)} color={PLANER_GREY} icon={ChatIcon} />
            )}
            {attachments > 0 && (
              <PlanerChip label={String(attachments)} color={PLANER_GREY} icon={AttachIcon} />
            )}
            <Tooltip title={seen ? `gesehen ${adDateTime(seen.toISOString())}` : 'noch nicht gesehen'}>
              <span
                className={styles.seen}
                data-testid="planer-seen"
                data-seen={seen ? 'true' : undefined}
                style={{ color: seen ? '#0EA5E9' : 'var(--tv-ink-body)' }}
              >
                {seen ? <DoneAllIcon aria-hidden /> : <CheckIcon aria-hidden />}
              </span>
            </Tooltip>
          </div>
          {showActions && (
            <div className={styles.actions}>
              {onRemind && (
                <Button
                  size="small"
                  variant="outlined"
                  className={styles.action}
                  startIcon={<NotifyIcon aria-hidden />}
                  onPointerDown={(e) => e.stopPropagation()}
                  onClick={(e) => {
                    // Without this the click would bubble up to the card and run `onTap` too. The
                    // pointer-down handler beside it does the same for the start of the press, so
                    // the card does not react to it.
                    e.stopPropagation();
                    onRemind();
                  }}
                >
                  Anstupsen
                </Button>
              )}
              {onDone && (
                <Button
                  size="small"
                  variant="contained"
                  className={styles.action}
                  style={{ background: task.isReview ? PLANER_VIOLET : PLANER_GREEN, color: '#FFFFFF' }}
                  startIcon={
                    task.isReview ? <PlanerSymbol name="fact_check" aria-hidden /> : <CheckIcon aria-hidden />
                  }
                  onPointerDown={(e) => e.stopPropagation()}
                  onClick={(e) => {
                    // Stops the click for the same reason as the reminder button. In review the
                    // button reads "Prüfen" and is violet, otherwise "Erledigt" and green, yet
                    // both call the same `onDone`, so the handler has to look at the task to tell
                    // them apart.
                    e.stopPropagation();
                    onDone();
                  }}
                >
                  {task.isReview ? 'Prüfen' : 'Erledigt'}
                </Button>
              )}
            </div>
          )}
        </div>
      </div>
    </AdCard>
  );
});
