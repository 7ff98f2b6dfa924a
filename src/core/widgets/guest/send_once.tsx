import {
  createContext,
  useContext,
  useEffect,
  useReducer,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ReplayIcon from '@material-symbols/svg-400/outlined/replay.svg?react';
import { KeyedWrite, KeyedWrites } from '@/core/api/keyed_write';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { GuestIcon } from './guest_icon';
import { moduleErrText } from './guest_texts';

const ERROR_MS = 4000;
const ICON = { width: 20, height: 20, fill: 'currentColor' } as const;

/** A keyed write that lives as long as the component; it renders again when its state changes. */
export function useKeyedWrite(): KeyedWrite {
  const [write] = useState(() => new KeyedWrite());
  useSyncExternalStore(
    (l) => write.subscribe(l),
    () => stateOf(write),
  );
  return write;
}

/** Keyed writes by row that live as long as the component; it renders again when one changes. */
export function useKeyedWrites<K>(): KeyedWrites<K> {
  const [writes] = useState(() => new KeyedWrites<K>());
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => writes.subscribe(changed), [writes]);
  return writes;
}

const stateOf = (w: KeyedWrite) => (w.sending ? 2 : 0) + (w.locked ? 1 : 0);

/**
 * A form's keyed write. After a failure without a definite answer the form is locked and every
 * send goes out as the first one under its key, whatever was built since; a success or a refusal
 * frees both. `quiet` leaves the failure's message to the caller.
 */
export function useSendOnce({ quiet = false }: { quiet?: boolean } = {}) {
  const write = useKeyedWrite();
  const mounted = useMountedRef();
  const send = async <T,>(
    run: (key: string) => Promise<T>,
  ): Promise<{ ok: true; value: T } | { ok: false; error?: unknown }> => {
    if (write.sending) return { ok: false };
    try {
      return { ok: true, value: await write.send(run) };
    } catch (e) {
      if (mounted.current && !quiet) showPremiumSnackbar(moduleErrText(e), 'error', ERROR_MS);
      return { ok: false, error: e };
    }
  };
  return { send, sending: write.sending, locked: write.locked, forget: () => write.forget() };
}

/** `useSendOnce` that leaves the failure's message to the caller. */
export function useCreateOnce({ quiet = true }: { quiet?: boolean } = {}) {
  return useSendOnce({ quiet });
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
