import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import { vErr } from './verkauf_ui';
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
