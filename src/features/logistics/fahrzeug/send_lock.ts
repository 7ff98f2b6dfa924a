import { useCallback, useRef, useState } from 'react';
import { unclearFailure } from './fahrzeug_logic';

type Run = (idempotencyKey: string) => Promise<unknown>;

/**
 * One write of a sheet at a time, under a key fixed when the user confirms. After a failure
 * without a definite answer the write is kept with its key and the sheet's inputs lock: only
 * `resend` (same content, same key) or discarding goes on. Success or a definite refusal frees
 * the key, so the next send is a new write.
 */
export function useSendLock() {
  const gate = useRef<{ running: boolean; key: string | null; pending: Run | null }>({
    running: false,
    key: null,
    pending: null,
  });
  const [busy, setBusy] = useState(false);
  const [locked, setLocked] = useState(false);

  /** Runs the write; resolves false while another write runs, true when it went through. */
  const send = useCallback(async (run: Run): Promise<boolean> => {
    const g = gate.current;
    if (g.running) return false;
    g.running = true;
    g.key ??= crypto.randomUUID();
    setBusy(true);
    try {
      await run(g.key);
      g.key = null;
      g.pending = null;
      setLocked(false);
      return true;
    } catch (e) {
      const unclear = unclearFailure(e);
      if (unclear) g.pending = run;
      else {
        g.key = null;
        g.pending = null;
      }
      setLocked(unclear);
      throw e;
    } finally {
      g.running = false;
      setBusy(false);
    }
  }, []);

  /** The kept write again, under its first key. */
  const resend = useCallback(async (): Promise<boolean> => {
    const run = gate.current.pending;
    return run ? send(run) : false;
  }, [send]);

  return { busy, locked, send, resend };
}
