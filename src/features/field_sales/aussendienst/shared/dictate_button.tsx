/*
 * Turns speech into text for a form field through one button that starts and stops a session. The
 * recogniser is loaded and initialised at the first tap and then shared by all buttons through a
 * module-level promise. `active` names the recogniser whose events a button still accepts; it is
 * set before listening and cleared at every end, so late events change nothing.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import MicIcon from '@material-symbols/svg-400/outlined/mic.svg?react';
import StopIcon from '@material-symbols/svg-400/outlined/stop_circle.svg?react';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import type { SpeechRecognizer } from '@/platform/speech_recognizer';
import styles from './dictate_button.module.css';

// A successful start of the recogniser is kept for the app run; a failed one is tried again.
let ready: Promise<SpeechRecognizer | null> | null = null;

async function recognizer(): Promise<SpeechRecognizer | null> {
  // Storing the promise, not its result, lets two quick taps share one initialisation. A rejected
  // initialize counts as unavailable.
  ready ??= (async () => {
    const { speechRecognizerSlot } = await import('@/platform/speech_recognizer');
    const rec = speechRecognizerSlot.get();
    return (await rec.initialize().catch(() => false)) ? rec : null;
  })();
  // Its code that could not be fetched is asked for again at the next tap, too.
  const rec = await ready.catch((e: unknown) => {
    // A rejected import would otherwise stay cached and fail each later tap.
    ready = null;
    throw e;
  });
  if (rec === null) ready = null;
  return rec;
}

/** Forgets the started recogniser (tests and sign-out of the platform slot). */
export function resetDictation(): void {
  // Drops just the cached promise; a session already running is not stopped.
  ready = null;
}

/** Dictates into a text field: the words are appended to the text kept at the start. */
export function DictateButton({
  text,
  onText,
  inputRef,
}: {
  text: string;
  onText: (text: string) => void;
  inputRef?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
}) {
  const [listening, setListening] = useState(false);
  const active = useRef<SpeechRecognizer | null>(null);
  // The listener outlives the render that started it; the ref lets it call the newest `onText`.
  const onTextRef = useRef(onText);
  useEffect(() => {
    onTextRef.current = onText;
  });

  useEffect(
    () => () => {
      active.current?.stop();
      active.current = null;
    },
    [],
  );

  const end = () => {
    active.current = null;
    setListening(false);
  };

  const start = async () => {
    const rec = await recognizer();
    if (rec === null) {
      showPremiumSnackbar('Spracheingabe nicht verfügbar — Mikrofon-Berechtigung prüfen', 'error', 4000);
      return;
    }
    // Frozen at the start because each result carries the full phrase: kept "Kunde" with "will",
    // then "will Muster", gives "Kunde will Muster". Edits typed while listening are overwritten
    // by the next result.
    const kept = text;
    active.current = rec;
    setListening(true);
    rec.listen('de-AT', {
      onResult: ({ words, final }) => {
        if (active.current !== rec) return;
        const next = kept === '' ? words : `${kept} ${words}`;
        onTextRef.current(next);
        const el = inputRef?.current;
        // Waits a frame so that the field holds the new value before the cursor moves to its end.
        if (el) requestAnimationFrame(() => el.setSelectionRange(next.length, next.length));
        if (final) {
          rec.stop();
          end();
        }
      },
      onEnd: () => {
        if (active.current === rec) end();
      },
      onError: () => {
        if (active.current === rec) end();
      },
    });
  };

  const toggle = () => {
    if (listening) {
      // Stop comes first, since end() clears the reference it needs.
      active.current?.stop();
      end();
    } else void start();
  };

  const label = listening ? 'Aufnahme beenden' : 'Bericht diktieren';
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        className={[styles.button, listening ? styles.live : ''].join(' ')}
        onClick={toggle}
      >
        {listening ? (
          <StopIcon width={22} height={22} fill="currentColor" aria-hidden />
        ) : (
          <MicIcon width={22} height={22} fill="currentColor" aria-hidden />
        )}
      </IconButton>
    </Tooltip>
  );
}
