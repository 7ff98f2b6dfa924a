import { useEffect, useRef } from 'react';
import Button from '@mui/material/Button';
import { useStore } from 'zustand';
import { vConfirm } from '@/features/field_sales/verkauf/verkauf_ui';
import { bestellSperreProvider, clearAbschluss } from './bestellen_abschluss';
import { BestellenEntwurfNotifier } from './bestellen_store';
import styles from './step_abschluss.module.css';

export const LOCK_NOTE = 'Bestellung wurde evtl. schon angelegt — erneut senden mit demselben Inhalt.';

/** The only ways on from an order sent without an answer: the same order again, or dropping it. */
export function SperrLeiste({ busy, onResend }: { busy: boolean; onResend: () => void }) {
  const verwerfen = async () => {
    if (!(await vConfirm('Entwurf verwerfen?', 'Kunde und Warenkorb werden gelöscht.', 'Verwerfen', true)))
      return;
    await clearAbschluss();
    BestellenEntwurfNotifier.abgeschlossen();
  };
  return (
    <div className={styles.lock} role="alert">
      <p>{LOCK_NOTE}</p>
      <div className={styles.row}>
        <Button color="error" onClick={() => void verwerfen()} disabled={busy}>
          Verwerfen
        </Button>
        <Button variant="contained" onClick={onResend} disabled={busy}>
          Erneut senden
        </Button>
      </div>
    </div>
  );
}

/** Sends the locked order once when the cart's "Erneut senden" asked for it. */
export function ErneutWennGewuenscht({ send }: { send: () => void }) {
  const asked = useStore(bestellSperreProvider, (s) => s.erneut);
  const latest = useRef(send);
  useEffect(() => {
    latest.current = send;
  });
  useEffect(() => {
    if (!asked) return;
    // After the step's own mount effects: the send checks that the step is shown.
    const t = setTimeout(() => {
      bestellSperreProvider.setState({ erneut: false });
      latest.current();
    }, 0);
    return () => clearTimeout(t);
  }, [asked]);
  return null;
}
