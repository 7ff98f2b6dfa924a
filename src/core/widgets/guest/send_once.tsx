import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ReplayIcon from '@material-symbols/svg-400/outlined/replay.svg?react';
import { StampClock } from '@/core/services/stamp_clock';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { GuestIcon } from './guest_icon';
import { moduleErrText } from './guest_texts';
import { isDefiniteRefusal } from './guest_writes';

const ERROR_MS = 4000;
const ICON = { width: 20, height: 20, fill: 'currentColor' } as const;

/**
 * A write that may have been stored: after a failure without a definite answer the input is
 * locked and only the same send with the same key may go again; a refusal frees both.
 * `quiet` leaves the failure's message to the caller.
 */
export function useSendOnce({ quiet = false }: { quiet?: boolean } = {}) {
  const [pendingKey, setPendingKey] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const mounted = useMountedRef();
  const busy = useRef(false);
  const send = async <T,>(
    run: (key: string) => Promise<T>,
  ): Promise<{ ok: true; value: T } | { ok: false; error?: unknown }> => {
    if (busy.current) return { ok: false };
    busy.current = true;
    const key = pendingKey ?? StampClock.newUuid();
    setSending(true);
    try {
      return { ok: true, value: await run(key) };
    } catch (e) {
      if (mounted.current) {
        setPendingKey(isDefiniteRefusal(e) ? null : key);
        if (!quiet) showPremiumSnackbar(moduleErrText(e), 'error', ERROR_MS);
      }
      return { ok: false, error: e };
    } finally {
      busy.current = false;
      if (mounted.current) setSending(false);
    }
  };
  return { send, sending, locked: pendingKey !== null };
}

/**
 * A form's create under one key. The first send fixes the write, its body included; while the
 * form is locked only that write goes again, whatever was built since.
 */
export function useCreateOnce({ quiet = true }: { quiet?: boolean } = {}) {
  const once = useSendOnce({ quiet });
  const fixed = useRef<((key: string) => Promise<unknown>) | null>(null);
  const send = <T,>(write: (key: string) => Promise<T>) => {
    const run =
      once.locked && fixed.current !== null ? (fixed.current as (key: string) => Promise<T>) : write;
    fixed.current = run;
    return once.send(run);
  };
  return { send, sending: once.sending, locked: once.locked };
}

const FieldsLocked = createContext(false);

/** Whether the inputs around are locked; for choices that are no native form controls. */
export const useFieldsLocked = () => useContext(FieldsLocked);

/** The inputs of a form whose create may be stored: none of them can change while it is locked. */
export function LockedFields({ locked, children }: { locked: boolean; children: ReactNode }) {
  return (
    <FieldsLocked.Provider value={locked}>
      <fieldset disabled={locked} style={{ display: 'contents' }}>
        {children}
      </fieldset>
    </FieldsLocked.Provider>
  );
}

/** The send button of a keyed write: "Erneut senden" once the input is locked. */
export function SaveButton({
  label,
  icon: Icon,
  color,
  sending,
  locked,
  onClick,
}: {
  label: string;
  icon: GuestIcon;
  color: string;
  sending: boolean;
  locked: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      disabled={sending}
      style={{ background: color, color: '#fff' }}
      startIcon={
        sending ? (
          <CircularProgress size={16} color="inherit" />
        ) : locked ? (
          <ReplayIcon {...ICON} />
        ) : (
          <Icon {...ICON} />
        )
      }
      onClick={onClick}
    >
      {locked ? 'Erneut senden' : label}
    </Button>
  );
}
