import { useQuery } from '@tanstack/react-query';
import ChevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import HelpingHandsIcon from '@material-symbols/svg-400/outlined/volunteer_activism.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { dayLabel, replacementRequestsProvider, type ReplacementRequest } from './einspringen_provider';
import styles from './einspringen.module.css';

/** The hint's title and subtitle for the open requests; none for an empty list. */
export function hintTexts(list: readonly ReplacementRequest[]): { title: string; subtitle: string } | null {
  const [first] = list;
  if (first === undefined) return null;
  if (list.length === 1)
    return {
      title: 'Kannst du einspringen?',
      subtitle: `${first.sickEmployeeName} ist krank · ${dayLabel(first.day)}, ${first.startTime}–${first.endTime}`,
    };
  return {
    title: `${list.length} Einspring-Anfragen`,
    subtitle: 'Kolleg:innen sind krank. Bitte antworte kurz.',
  };
}

/** A card on the start screen and the Today tab while replacement requests are open. */
export function EinspringenHintCard({ margin }: { margin: EdgeInsets }) {
  const router = useAppRouter();
  // The latest loaded list stands while a reload runs and after a failed one.
  const { data } = useQuery(replacementRequestsProvider());
  const texts = data ? hintTexts(data) : null;
  if (texts === null) return null;
  return (
    <div style={{ padding: EdgeInsets.css(margin) }}>
      <button
        type="button"
        className={styles.hint}
        onClick={() => router.push('/einspringen')}
        data-testid="einspringen-hint"
      >
        <HelpingHandsIcon aria-hidden />
        <span className={styles.headText}>
          <span className={styles.hintTitle}>{texts.title}</span>
          <span className={styles.hintSubtitle}>{texts.subtitle}</span>
        </span>
        <ChevronRightIcon aria-hidden />
      </button>
    </div>
  );
}
