import type { ReactNode } from 'react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { bookedDirection } from './checkin_provider';
import styles from './checkin_screen.module.css';

export interface BookedViewProps {
  testId: string;
  eventType: string | null;
  timestamp: Date | null;
  timestampLocal: string | null;
  /** Shown below the title (the terminal's name). */
  detail?: ReactNode;
  /** Shown below the time. */
  footer?: ReactNode;
}

/** The success view of a check-in: the booked direction and its time, the local text first. */
export function BookedView({
  testId,
  eventType,
  timestamp,
  timestampLocal,
  detail,
  footer,
}: BookedViewProps) {
  const l = useAppLocalizations();
  const direction = bookedDirection(eventType);
  const title =
    direction === 'in' ? l.checkinCheckedIn : direction === 'out' ? l.checkinCheckedOut : l.checkinBooked;
  const time = timestampLocal ?? (timestamp ? AppDateUtils.formatTime(timestamp) : null);
  return (
    <div className={styles.content} data-testid={testId}>
      <div className={`${styles.disc} ${styles.green}`} aria-hidden>
        <CheckIcon />
      </div>
      <h2 className={styles.title}>{title}</h2>
      {detail}
      {time !== null && <p className={styles.time}>{time}</p>}
      {footer}
    </div>
  );
}
