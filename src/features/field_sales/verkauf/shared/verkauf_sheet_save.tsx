import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import { useSendOnce } from '@/core/widgets/guest/send_once';
import { vErr } from '../verkauf_ui';
import styles from './verkauf_sheets.module.css';

/**
 * A sheet's own write: it stays open with the input and the message when the write fails, and
 * closes only once it succeeded. A `save` that returns a text refuses on the device with it;
 * one that returns false sends nothing and stays without a word.
 */
export function useSave(save: () => Promise<string | false | void>, close: () => void) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const run = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const refusal = await save();
      if (typeof refusal === 'string') {
        setError(refusal);
      } else if (refusal !== false) {
        close();
        return;
      }
    } catch (e) {
      setError(vErr(e));
    }
    running.current = false;
    setBusy(false);
  };
  return { busy, error, run };
}

export function SaveBar({
  label,
  save,
  disabled = false,
}: {
  label: string;
  save: ReturnType<typeof useSave>;
  disabled?: boolean;
}) {
  return (
    <div className={styles.actions}>
      {save.error !== null && (
        <p className={styles.error} role="alert">
          {save.error}
        </p>
      )}
      <Button variant="contained" fullWidth disabled={save.busy || disabled} onClick={() => void save.run()}>
        {label}
      </Button>
    </div>
  );
}

/**
 * A money write from a sheet. After a failure without a definite answer (no reply, time-out,
 * 5xx) the fields are locked and only "Erneut senden" with the same body and key goes on; after a
 * refusal the fields are free again and the next send is a new request with a new key. A text
 * from `check` refuses on the device and sends nothing.
 */
export function useKeyedSave<T>(
  check: () => string | null,
  send: (key: string) => Promise<T>,
  close: (reply: T) => void,
) {
  const once = useSendOnce({ quiet: true });
  const [error, setError] = useState<string | null>(null);
  // A tap while the saved sheet closes sends nothing more.
  const closing = useRef(false);
  const [saved, setSaved] = useState(false);
  const run = async () => {
    if (closing.current || once.sending) return;
    if (!once.locked) {
      const refusal = check();
      if (refusal !== null) {
        setError(refusal);
        return;
      }
    }
    setError(null);
    const result = await once.send(send);
    if (result.ok) {
      closing.current = true;
      setSaved(true);
      close(result.value);
    } else if ('error' in result) {
      setError(vErr(result.error));
    }
  };
  return { busy: once.sending || saved, error, locked: once.locked, run };
}

export function KeyedSaveBar({ label, save }: { label: string; save: ReturnType<typeof useKeyedSave> }) {
  return (
    <div className={styles.actions}>
      {save.error !== null && (
        <p className={styles.error} role="alert">
          {save.error}
        </p>
      )}
      <Button variant="contained" fullWidth disabled={save.busy} onClick={() => void save.run()}>
        {save.locked ? 'Erneut senden' : label}
      </Button>
    </div>
  );
}
