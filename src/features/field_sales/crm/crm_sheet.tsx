import { useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { appErrorText } from '@/core/widgets/app_error_text';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import styles from './crm.module.css';

/** The red line of a failed write inside its sheet. */
export const crmErrText = (e: unknown) => `Fehler: ${appErrorText(e)}`;

/**
 * An input sheet that sends its own write: the button is busy while the request runs, and after
 * a failure the sheet stays open with its entries and the failure until a send succeeds. A sheet
 * that creates something (`create`) sends under one key; after a failure without a definite
 * answer its entries are locked and only "Erneut senden" sends the same write again.
 */
export function CrmFormSheet({
  sheet,
  title,
  button,
  send,
  create,
  children,
}: {
  sheet: PremiumBottomSheetHandle<boolean>;
  title: string;
  button: string;
  /** Throws on failure; nothing to send closes the sheet unconfirmed. */
  send?: () => Promise<'sent' | 'nothing'>;
  /** The create with its body fixed, sent under the sheet's key; null closes the sheet unconfirmed. */
  create?: () => ((key: string) => Promise<unknown>) | null;
  children: ReactNode;
}) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const mounted = useMountedRef();
  const once = useCreateOnce();
  const sendCreate = async (build: () => ((key: string) => Promise<unknown>) | null) => {
    const write = once.locked ? null : build();
    if (!once.locked && write === null) {
      sheet.close(false);
      return;
    }
    setError(null);
    const r = await once.send(write ?? (() => Promise.resolve()));
    if (!mounted.current) return;
    if (r.ok) sheet.close(true);
    else if ('error' in r) setError(crmErrText(r.error));
  };
  const submit = async () => {
    if (create) {
      await sendCreate(create);
      return;
    }
    if (running.current || !send) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const outcome = await send();
      if (mounted.current) sheet.close(outcome === 'sent');
    } catch (e) {
      if (mounted.current) setError(crmErrText(e));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  const waiting = busy || once.sending;
  return (
    <div className={styles.sheet} data-testid="crm-sheet">
      <div className={styles.sheetTitle}>{title}</div>
      <LockedFields locked={once.locked || once.sending}>{children}</LockedFields>
      {error !== null && (
        <div className={styles.error} role="alert">
          {error}
        </div>
      )}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={waiting}
        style={{ background: PremiumPalette.primary, color: '#fff' }}
        startIcon={waiting ? <CircularProgress size={16} color="inherit" /> : undefined}
        onClick={() => void submit()}
      >
        {once.locked ? 'Erneut senden' : button}
      </Button>
    </div>
  );
}

/** Opens an input sheet; true once its write went through. */
export async function showCrmSheet(
  build: (sheet: PremiumBottomSheetHandle<boolean>) => ReactNode,
): Promise<boolean> {
  return (await showPremiumBottomSheet<boolean>(build)) === true;
}

export const CrmLabel = ({ children }: { children: ReactNode }) => (
  <div className={styles.label}>{children}</div>
);
