/*
 * Draws one reservation as a clickable card whose colours, strike-through and icons are derived
 * from the reservation map alone. The card holds no state: a tap goes to onTap, and the right-hand
 * slot shows either the caller's quick action or, without one, a status chip. The caller also owns
 * the busy flag that disables the action button.
 */
import type { CSSProperties, MouseEvent } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CakeIcon from '@material-symbols/svg-400/outlined/cake.svg?react';
import HeartIcon from '@material-symbols/svg-400/outlined/favorite.svg?react';
import type { GuestIcon } from '@/core/widgets/guest/guest_icon';
import { reservationStatusColor } from '@/core/widgets/guest/guest_texts';
import { StatusChip } from '@/core/widgets/guest/status_chip';
import {
  AMBER_DARK,
  GREEN,
  RED,
  SLATE,
  reservationBadge,
  reservationState,
  rsInt,
  rsText,
  type RsMap,
} from './reservierung_api';
import { cardLine, tableNamesOf } from './reservierung_logic';
import styles from './reservierung.module.css';

export interface QuickAction {
  label: string;
  icon: GuestIcon;
  /**
   * The callback returns nothing to the card, so whoever supplies it has to handle progress and
   * failures itself.
   */
  run: () => void;
  /** The row's request runs: its button waits. */
  busy?: boolean;
}

/** One reservation in a list: time and party, guest and tables, and a quick action or the status. */
export function ReservationCard({
  reservation: r,
  onTap,
  quick,
}: {
  reservation: RsMap;
  onTap: () => void;
  quick?: QuickAction | undefined;
}) {
  const status = rsText(r['status']);
  const state = reservationState(r);
  // Both statuses strike the name through and switch off the amber hint for a missing table, since
  // a guest who is not coming needs none.
  const cancelled = status === 'ABGESAGT' || status === 'NO_SHOW';
  // The derived state comes before the raw status: a finished booking is slate whatever colour its
  // status would give. The accent tints the time block and colours the chip.
  const accent = state === 'finished' ? SLATE : reservationStatusColor(status);
  // A booking without table names gets its detail line in dark amber, unless it is cancelled; with
  // at least one name the line stays muted.
  const noTable = tableNamesOf(r).length === 0;
  const name = rsText(r['guestName']) || '—';
  const badge = reservationBadge(r);
  // The quick button sits inside the clickable card. Without this, a click on it would bubble up
  // and open the reservation as well. It is attached to the span around the button, which also
  // gives the tooltip an element that still receives pointer events while the button is disabled.
  const stop = (e: MouseEvent) => e.stopPropagation();
  return (
    <div
      className={[styles.card, r['duplicate'] === true ? styles.cardDuplicate : ''].join(' ')}
      role="button"
      tabIndex={0}
      aria-label={`${rsText(r['time'])} ${name}`}
      data-testid="reservation-card"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <div
        className={styles.timeBlock}
        style={{ background: `color-mix(in srgb, ${accent} 14%, transparent)` } as CSSProperties}
      >
        <span className={styles.time} style={{ color: accent }}>
          {rsText(r['time']) || '—'}
        </span>
        {`${rsInt(r['partySize'])} P.`}
      </div>
      <div className={styles.cardMiddle}>
        <div className={styles.cardName}>
          <span className={cancelled ? styles.struck : undefined} data-testid="card-name">
            {name}
          </span>
          {r['isRegular'] === true && (
            <HeartIcon className={styles.small} style={{ fill: RED }} aria-label="Stammgast" />
          )}
          {r['birthdayToday'] === true && (
            <CakeIcon className={styles.small} style={{ fill: '#EC4899' }} aria-label="Geburtstag" />
          )}
        </div>
        <div
          className={styles.cardLine}
          style={{ color: noTable && !cancelled ? AMBER_DARK : 'var(--tv-muted, #6b7280)' }}
        >
          {cardLine(r)}
        </div>
      </div>
      {quick ? (
        <Tooltip title={quick.label}>
          <span onClick={stop}>
            <IconButton
              aria-label={quick.label}
              disabled={quick.busy === true}
              onClick={quick.run}
              style={{
                color: state === 'seated' ? SLATE : GREEN,
                background: `color-mix(in srgb, ${state === 'seated' ? SLATE : GREEN} 14%, transparent)`,
              }}
            >
              <quick.icon className={styles.icon} aria-hidden />
            </IconButton>
          </span>
        </Tooltip>
      ) : (
        <StatusChip label={badge.label} color={accent} />
      )}
    </div>
  );
}
