/*
 * Renders a scrollable list of calendar days from one query and hands the tapped day to the parent
 * through onGoDay. The start of today feeds calendarRange for the request and calendarRows for the
 * reply, and each resulting row becomes a button with its day, its bookings, an optional second
 * line and a chip for open requests. Pending and failed queries return early, so the list code can
 * rely on loaded data.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ChevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import { startOfDay } from 'date-fns';
import { weekdayShort } from '@/core/widgets/guest/guest_dates';
import { ModuleErrorView } from '@/core/widgets/guest/module_error_view';
import { StatusChip } from '@/core/widgets/guest/status_chip';
import { AMBER, BRAND, RED, restaurantCalendarProvider, rsInt, rsKeyOf } from './reservierung_api';
import { calendarRange, calendarRows } from './reservierung_logic';
import styles from './reservierung.module.css';

/** Today and the next 60 days: bookings, persons, share of seats, open requests and blocks. */
export function CalendarTab({ onGoDay }: { onGoDay: (day: Date) => void }) {
  const client = useQueryClient();
  // Worked out on every render, so the range moves on after midnight.
  const today = startOfDay(new Date());
  // The request and the rows below use the same `today`, so both count from the same day within
  // one render.
  const cal = useQuery(restaurantCalendarProvider(calendarRange(today)));
  if (cal.isPending) {
    return (
      <div className={styles.centre}>
        <CircularProgress aria-label="Lädt" />
      </div>
    );
  }
  if (cal.isError) {
    return (
      <ModuleErrorView
        error={cal.error}
        onRetry={() => void client.invalidateQueries({ queryKey: rsKeyOf('calendar') })}
      />
    );
  }
  // A capacity of 0 turns the share line off for all rows, because a percentage of no seats would
  // mean nothing.
  const capacity = rsInt(cal.data['capacity']);
  return (
    <div className={styles.scroll} data-testid="calendar-list">
      {calendarRows(cal.data, today).map((row) => {
        // getDay counts from Sunday as 0 to Saturday as 6, in local time.
        const weekend = row.date.getDay() === 0 || row.date.getDay() === 6;
        // A block wins over the share. With capacity 80, 3 reservations and a share of 25 the line
        // reads "25 % der Plätze"; if `closed` is set as well, only the red "Sperre" text appears.
        // Without bookings or a block the result is null and no second line is rendered.
        const subtitle =
          row.closed !== ''
            ? { text: `Sperre: ${row.closed}`, color: RED }
            : capacity > 0 && row.reservations > 0
              ? { text: `${row.share} % der Plätze`, color: 'var(--tv-muted, #6b7280)' }
              : null;
        return (
          <ButtonBase
            key={row.key}
            className={styles.row}
            onClick={() => onGoDay(row.date)}
            data-testid={`cal-${row.key}`}
          >
            <span className={styles.calDay}>
              <span
                className={styles.calWeekday}
                style={{ color: weekend ? BRAND : 'var(--tv-muted, #6b7280)' }}
              >
                {weekdayShort(row.date)}
              </span>
              <span className={styles.calNumber}>{`${row.date.getDate()}.`}</span>
            </span>
            <span className={styles.rowText} style={{ textAlign: 'left' }}>
              {row.reservations > 0 ? (
                <span
                  className={styles.bold}
                >{`${row.reservations} Reservierungen · ${row.covers} Pers.`}</span>
              ) : (
                <span className={styles.muted} style={{ fontSize: 14 }}>
                  frei
                </span>
              )}
              {subtitle && (
                <span style={{ display: 'block', fontSize: 12, color: subtitle.color }}>{subtitle.text}</span>
              )}
            </span>
            {row.open > 0 && <StatusChip label={`${row.open} offen`} color={AMBER} />}
            <ChevronRightIcon className={styles.icon} aria-hidden />
          </ButtonBase>
        );
      })}
      <div className={styles.fabRoom} />
    </div>
  );
}
