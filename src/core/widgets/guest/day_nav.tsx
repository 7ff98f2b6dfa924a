/*
 * Draws a row for moving between days and turns taps into onChanged calls. It holds no state, so
 * the row moves on only when the parent passes the new date back in as a prop. The arrows keep the
 * time of day, the today button gives midnight, and a picked day is passed on just as pickDay
 * returns it.
 */
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { addDays, startOfDay } from 'date-fns';
import ChevronLeftIcon from '@material-symbols/svg-400/outlined/chevron_left.svg?react';
import ChevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import TodayIcon from '@material-symbols/svg-400/outlined/today.svg?react';
import { dmyDate, weekdayShort, ymd } from './guest_dates';
import { pickDay } from './pick_day';
import styles from './day_nav.module.css';

/**
 * The date may carry a time of day; only its local calendar day is shown and compared with today.
 */
export interface DayNavProps {
  date: Date;
  onChanged: (date: Date) => void;
}

/**
 * Previous day, the day (tap to pick one), today, next day. The screen owns the date; this
 * only reports the new one. Steps are calendar days, so the time of day survives a
 * daylight-saving change.
 */
export function DayNav({ date, onChanged }: DayNavProps) {
  // Compared as day texts, because === on two Date objects compares identity: 18:00 and 09:15 on
  // 22 October both give 2024-10-22. The clock is read again on each render.
  const isToday = ymd(date) === ymd(new Date());
  const pick = async () => {
    const picked = await pickDay(date);
    // An empty result leaves the date alone, and the parent hears nothing.
    if (picked) onChanged(picked);
  };
  // addDays returns a new Date, so the prop is not mutated. The "heute" mark and the today button
  // exclude each other, as both hang on isToday.
  return (
    <div className={styles.row}>
      <IconButton
        className={styles.nav}
        aria-label="Vorheriger Tag"
        onClick={() => onChanged(addDays(date, -1))}
      >
        <ChevronLeftIcon className={styles.navIcon} aria-hidden />
      </IconButton>
      <ButtonBase className={styles.centre} onClick={() => void pick()}>
        <span className={styles.date}>{`${weekdayShort(date)} ${dmyDate(date)}`}</span>
        {isToday && <span className={styles.today}>heute</span>}
      </ButtonBase>
      {!isToday && (
        <Tooltip title="Heute">
          <IconButton
            className={styles.nav}
            aria-label="Heute"
            onClick={() => onChanged(startOfDay(new Date()))}
          >
            <TodayIcon className={styles.navIcon} aria-hidden />
          </IconButton>
        </Tooltip>
      )}
      <IconButton
        className={styles.nav}
        aria-label="Nächster Tag"
        onClick={() => onChanged(addDays(date, 1))}
      >
        <ChevronRightIcon className={styles.navIcon} aria-hidden />
      </IconButton>
    </div>
  );
}
