import Button from '@mui/material/Button';
import type { JsonMap } from '@/core/utils/json_read';
import { useKeyedWrite } from '@/core/widgets/guest/send_once';
import { adErrorText, adSnack } from '../shared/ad_common';
import { uwPost } from '../shared/unterwegs_api';
import styles from './keyed_send.module.css';

/**
 * One money or goods write of a sheet: its key goes in the body as `clientRef` and as
 * `Idempotency-Key`. Without a definite answer the write is held, so the only ways on are the
 * same write under the same key or discarding it; a definite refusal frees the entries and the
 * next send is a new write. A second tap while one runs does nothing.
 */
export function useKeyedSend(path: string) {
  const write = useKeyedWrite();

  const send = async (
    build: (clientRef: string) => JsonMap,
    done: (reply: JsonMap, body: JsonMap) => void,
  ) => {
    if (write.sending) return;
    let sent: { reply: JsonMap; body: JsonMap };
    try {
      sent = await write.send(async (key) => {
        const body = build(key);
        return { reply: await uwPost(path, body, { idemKey: key }), body };
      });
    } catch (e) {
      adSnack(`Fehler: ${adErrorText(e)}`, { error: true });
      return;
    }
    done(sent.reply, sent.body);
  };

  return { locked: write.locked, sending: write.sending, send };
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
