/*
 * Shows the AI digest and can have it spoken. The screen keeps no state of its own: each render
 * picks spinner, error view or text from the state of the digest query, and the retry button runs
 * that same query again.
 */
import type { ComponentProps } from 'react';
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import BoltIcon from '@material-symbols/svg-400/rounded/bolt.svg?react';
import SpeakerIcon from '@material-symbols/svg-400/rounded/volume_up.svg?react';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ChatPage } from '../chat_addons';
import { TtsService } from '../tts_service';
import { ChatPageFrame, PageSpinner } from '../chat_page_frame';
import { digestProvider } from './ai_queries';
import styles from './mood_digest.module.css';

/** The AI's digest of the user's chats, read aloud on request; loads once when opened. */
export default function DigestScreen({ onClose }: ComponentProps<ChatPage>) {
  const l10n = useAppLocalizations();
  const digest = useQuery(digestProvider());

  let body;
  // `isFetching` also covers a reload while an earlier text is still cached, so an old digest is
  // neither shown nor read aloud during it.
  if (digest.isPending || digest.isFetching) body = <PageSpinner />;
  // A failure is no digest: nothing to read aloud, only a retry.
  else if (digest.isError)
    body = (
      <PremiumErrorView
        message={l10n.chatAiUnavailableKey}
        error={digest.error}
        onRetry={() => void digest.refetch()}
      />
    );
  else {
    // An empty text is a valid result, which `loadDigest` returns for a reply without a digest.
    // The heading still shows, but the read-aloud button is left out because there is nothing to
    // speak.
    const text = digest.data;
    body = (
      <div className={styles.digest}>
        <div className={styles.digestHead}>
          <BoltIcon className={styles.bolt} aria-hidden />
          <span>{l10n.chatYourDigest}</span>
        </div>
        <div className={styles.digestText} data-testid="digest-text">
          {text}
        </div>
        {text !== '' && (
          <div className={styles.readAloud}>
            <Button
              startIcon={<SpeakerIcon className={styles.speaker} aria-hidden />}
              onClick={() => TtsService.speak(text)}
            >
              {l10n.chatReadAloud}
            </Button>
          </div>
        )}
      </div>
    );
  }

  return (
    <ChatPageFrame title={l10n.chatFocusMode} testId="chat-digest" onClose={onClose}>
      {body}
    </ChatPageFrame>
  );
}
