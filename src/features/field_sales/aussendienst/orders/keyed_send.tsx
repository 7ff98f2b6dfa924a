import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import type { JsonMap } from '@/core/utils/json_read';
import { adErrorText, adSnack } from '../shared/ad_common';
import { afterWriteFailure } from './order_sheet_logic';
import { uwNewRef, uwPost } from '../shared/unterwegs_api';
import styles from './keyed_send.module.css';

/**
 * One money or goods write of a sheet: its reference ("<prefix>-<uuid>") goes in the body as
 * `clientRef` and as `Idempotency-Key`. Without a definite answer the body is held, so the only
 * ways on are the same write under the same key or discarding it; a definite refusal frees the
 * entries and the next send gets a new reference. A second tap while one runs does nothing.
 */
export function useKeyedSend(path: string, prefix: string) {
  const ref = useRef<string | null>(null);
  const busy = useRef(false);
  const [held, setHeld] = useState<JsonMap | null>(null);
  const [sending, setSending] = useState(false);

  const send = async (
    build: (clientRef: string) => JsonMap | null,
    done: (reply: JsonMap, body: JsonMap) => void,
  ) => {
    if (busy.current) return;
    const body = held ?? build((ref.current ??= uwNewRef(prefix)));
    if (body === null) return;
    busy.current = true;
    setSending(true);
    try {
      done(await uwPost(path, body, { idemKey: String(body['clientRef']) }), body);
    } catch (e) {
      adSnack(`Fehler: ${adErrorText(e)}`, { error: true });
      if (afterWriteFailure(e) === 'locked') setHeld(body);
      else {
        ref.current = null;
        setHeld(null);
      }
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  return { locked: held !== null, sending, send };
}

/** The two ways on after a write without a definite answer. */
export function HeldSendBar({
  what,
  sending,
  onRetry,
  onDiscard,
}: {
  what: string;
  sending: boolean;
  onRetry: () => void;
  onDiscard: () => void;
}) {
  return (
    <div className={styles.held}>
      <p
        className={styles.heldText}
      >{`Unklar, ob ${what} angekommen ist. Erneut senden legt nichts doppelt an.`}</p>
      <div className={styles.heldButtons}>
        <Button variant="contained" disabled={sending} onClick={onRetry}>
          Erneut senden
        </Button>
        <Button variant="outlined" disabled={sending} onClick={onDiscard}>
          Verwerfen
        </Button>
      </div>
    </div>
  );
}
