import styles from './day_chip.module.css';

/** The round day number of a list section; brand-filled on today. */
export function DayChip({ day, isToday }: { day: Date; isToday: boolean }) {
  return (
    <span
      className={isToday ? `${styles.chip} ${styles.today}` : styles.chip}
      data-today={isToday || undefined}
    >
      {day.getDate()}
    </span>
  );
}
