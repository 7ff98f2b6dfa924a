import BackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import styles from './calendar_page_bar.module.css';

/** The top bar of the calendar's full-screen pages: back arrow, centred title, hairline below. */
export function CalendarPageBar({ title }: { title: string }) {
  const router = useAppRouter();
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.back} aria-label="Zurück" onClick={() => router.pop()}>
        <BackIcon aria-hidden />
      </button>
      <h1 className={styles.barTitle}>{title}</h1>
      <span className={styles.back} />
    </div>
  );
}
