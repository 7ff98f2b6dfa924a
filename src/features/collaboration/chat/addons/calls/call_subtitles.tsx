import { useEffect, useRef, useState } from 'react';
import CaptionIcon from '@material-symbols/svg-400/rounded/closed_caption.svg?react';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { SpeechService } from '../speech_service';
import styles from './call_screen.module.css';

/** Captions of the own microphone during a call; listening goes on from one sentence to the next. */
export function CallSubtitles() {
  const l10n = useAppLocalizations();
  const [on, setOn] = useState(false);
  const [text, setText] = useState('');
  // Read by the recogniser's callbacks, which outlive the render that made them.
  const live = useRef({ on: false, mounted: true });

  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
      state.on = false;
      void SpeechService.stop();
    };
  }, []);

  const listen = () => {
    void SpeechService.listen(
      (words) => {
        if (live.current.on) setText(words);
      },
      // Each final result ends a session; the captions stay on until switched off.
      () => queueMicrotask(() => live.current.on && listen()),
    );
  };

  const toggle = async () => {
    if (live.current.on) {
      live.current.on = false;
      await SpeechService.stop();
      if (live.current.mounted) setOn(false);
      return;
    }
    if (!(await SpeechService.init()) || !live.current.mounted) return;
    live.current.on = true;
    setOn(true);
    listen();
  };

  return (
    <div className={styles.subtitles}>
      {on && text !== '' && (
        <p className={styles.caption} aria-live="polite">
          {text}
        </p>
      )}
      <button
        type="button"
        className={`${styles.captionPill} ${on ? styles.captionPillOn : ''}`}
        aria-pressed={on}
        onClick={() => void toggle()}
      >
        <CaptionIcon aria-hidden />
        <span>{on ? l10n.chatSubtitlesOn : l10n.chatSubtitles}</span>
      </button>
    </div>
  );
}
