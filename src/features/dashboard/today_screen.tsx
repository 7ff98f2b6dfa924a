/*
 * Frames the insight cards, capped at three, in the premium scaffold for the day tab; the screen
 * itself loads no data and keeps no state, and the last empty `div` is a styled spacer.
 */
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { QuiraInsightCards } from '@/features/calendar/quira_insights';
import styles from './dashboard_screen.module.css';

/** The "Mein Tag" tab: the assistant's hints for today. */
export function TodayScreen() {
  return (
    <PremiumScaffold
      body={
        <div className={styles.content} data-testid="today-screen">
          <p className={styles.eyebrow}>MEIN TAG</p>
          <QuiraInsightCards maxCards={3} />
          <div className={styles.bottomSpace} />
        </div>
      }
    />
  );
}
