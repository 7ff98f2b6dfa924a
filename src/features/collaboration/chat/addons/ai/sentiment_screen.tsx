/*
 * Shows an AI's reading of a channel's mood as a score, a label, an optional summary and flags.
 * The reply is an untyped record; moodReading turns it into display values with a fallback for
 * fields of the wrong type, and moodColor picks the one colour that score and label share. The
 * screen then chooses between spinner, error view and reading.
 */
import type { ComponentProps } from 'react';
import { useQuery } from '@tanstack/react-query';
import Chip from '@mui/material/Chip';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { AccentColors } from '@/core/theme/accent_colors';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ChatPage } from '../chat_addons';
import { ChatPageFrame, PageSpinner } from '../chat_page_frame';
import { sentimentProvider } from './ai_queries';
import styles from './mood_digest.module.css';

const DASH = '\u2014';

export interface MoodReading {
  /** The score as shown, or "—" when the reply's score is no number. */
  readonly score: string;
  readonly color: string;
  readonly label: string;
  /**
   * null leaves the paragraph out of the page.
   */
  readonly summary: string | null;
  readonly flags: readonly string[];
}

/** Green above 20, red below −20, amber in between and for a score that is no number. */
export function moodColor(score: number | null): string {
  if (score === null) return AccentColors.warning;
  // Both bounds are exclusive: 20 and −20 stay amber, 21 is green and −21 is red.
  if (score > 20) return AccentColors.success;
  if (score < -20) return AccentColors.error;
  return AccentColors.warning;
}

/**
 * Gives a flag that is no string its JSON text, so 3 reads "3" and null reads "null" instead of
 * breaking the chip's label.
 */
const textForm = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v));

export function moodReading(reply: Record<string, unknown>): MoodReading {
  // A missing or null score counts as 0 and shows "0" in amber. A present value of another type,
  // such as the string "35", gives the dash.
  const raw = reply['score'] ?? 0;
  // Truncated before the colour is chosen, so 20.9 becomes 20 and is amber, in step with the
  // number on screen.
  const score = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : null;
  const label = reply['label'];
  const summary = reply['summary'];
  const flags = reply['flags'];
  return {
    // Math.trunc(-0.5) is -0, which reads "0" like any other zero.
    score: score === null ? DASH : String(score),
    color: moodColor(score),
    label: typeof label === 'string' ? label.toUpperCase() : DASH,
    summary: typeof summary === 'string' ? summary : null,
    flags: Array.isArray(flags) ? flags.map(textForm) : [],
  };
}

/** The AI's reading of the mood in one channel; loads once when opened. */
export default function SentimentScreen({ channelId, onClose }: ComponentProps<ChatPage>) {
  const l10n = useAppLocalizations();
  const reply = useQuery(sentimentProvider(channelId ?? ''));

  let body;
  // isFetching is also true during a refetch, so testing it first lets a retry replace the error
  // view with the spinner.
  if (reply.isPending || reply.isFetching) body = <PageSpinner />;
  else if (reply.isError)
    body = (
      <PremiumErrorView
        message={l10n.chatAiUnavailableKey}
        error={reply.error}
        onRetry={() => void reply.refetch()}
      />
    );
  else {
    const mood = moodReading(reply.data);
    body = (
      <div className={styles.mood} data-testid="mood-reading">
        <span className={styles.score} style={{ color: mood.color }} data-testid="mood-score">
          {mood.score}
        </span>
        <span className={styles.label} style={{ color: mood.color }}>
          {mood.label}
        </span>
        {mood.summary !== null && <p className={styles.summary}>{mood.summary}</p>}
        <div className={styles.flags}>
          {mood.flags.map((f, i) => (
            <Chip key={i} label={f} size="small" />
          ))}
        </div>
      </div>
    );
  }

  return (
    <ChatPageFrame title={l10n.chatTeamMoodTitle} testId="chat-sentiment" onClose={onClose}>
      {body}
    </ChatPageFrame>
  );
}
