/*
 * Shows a bottom sheet that listens to the microphone and resolves to the spoken text. The sheet
 * starts recognition when it mounts and reports words through `onText` into a variable owned by
 * `dictate`, which outlives the sheet. Closing it decides whether that text is returned or
 * dropped.
 */
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import MicIcon from '@material-symbols/svg-400/rounded/mic-fill.svg?react';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import styles from './dictate_sheet.module.css';
import { SpeechService } from './speech_service';

function DictateSheet({
  onText,
  close,
}: {
  onText: (text: string) => void;
  close: (apply: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  const [text, setText] = useState('');
  const [listening, setListening] = useState(false);

  useEffect(() => {
    // Cleared on cleanup, so an initialisation that finishes late can't start listening for a
    // closed sheet.
    let open = true;
    void SpeechService.init().then((ok) => {
      if (!open) return;
      if (!ok) {
        // Goes to the display only and not to `onText`; otherwise applying would return this
        // notice as dictated text.
        setText(l10n.chatSpeechUnavailable);
        return;
      }
      setListening(true);
      void SpeechService.listen((words) => {
        if (!open) return;
        setText(words);
        onText(words);
      });
    });
    return () => {
      open = false;
      void SpeechService.stop();
    };
  }, [l10n, onText]);

  return (
    <div className={styles.body}>
      <MicIcon aria-hidden className={`${styles.mic} ${listening ? styles.listening : ''}`} />
      <p className={styles.text} aria-live="polite">
        {text === '' ? l10n.chatSpeakNow : text}
      </p>
      <div className={styles.actions}>
        <Button onClick={() => close(false)}>{l10n.chatCancel}</Button>
        <Button variant="contained" disableElevation onClick={() => close(true)}>
          {l10n.chatApply}
        </Button>
      </div>
    </div>
  );
}

/** What the user said; "" when applied without speaking, null when cancelled or dismissed. */
export async function dictate(): Promise<string | null> {
  let result = '';
  // Created once per call, which matters because the sheet's effect depends on it: a new function
  // on every render would stop and restart recognition.
  const onText = (words: string) => {
    result = words;
  };
  const applied = await showPremiumBottomSheet<boolean>((sheet) => (
    <DictateSheet onText={onText} close={(apply) => sheet.close(apply)} />
  ));
  // The sheet's cleanup doesn't wait for its own stop; awaiting it here means `dictate` resolves
  // only after this stop has completed.
  await SpeechService.stop();
  return applied === true ? result : null;
}
