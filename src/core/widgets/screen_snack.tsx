import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { SnackbarProps } from '@mui/material/Snackbar';
import { optionalComponent } from '@/core/router/optional_component';

// Its code loads with the first message: most screens never show one. Offline without that code,
// the message still shows as plain text rather than failing the screen.
const Snackbar = optionalComponent<SnackbarProps>(
  async () => (await import('@mui/material/Snackbar')).default,
  (props) => <PlainSnack {...props} />,
);

function PlainSnack({ open, message, autoHideDuration, onClose }: SnackbarProps) {
  const shown = open === true && !navigator.onLine;
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(
      () => onClose?.(new Event('timeout'), 'timeout'),
      autoHideDuration ?? DEFAULT_DURATION_MS,
    );
    return () => clearTimeout(timer);
  }, [shown, autoHideDuration, onClose]);
  if (!shown) return null;
  return (
    <div role="alert" style={PLAIN}>
      {message}
    </div>
  );
}

const PLAIN = {
  position: 'fixed',
  left: 16,
  right: 16,
  bottom: 24,
  padding: '14px 16px',
  borderRadius: 4,
  background: '#323232',
  color: '#fff',
  zIndex: 1400,
} as const;

const DEFAULT_DURATION_MS = 4000;

interface Snack {
  readonly key: number;
  readonly text: string;
  readonly duration: number;
}

/** A screen's own plain snack bar: `show` replaces the current message; render `element` once. */
export function useScreenSnack(): { show: (text: string, durationMs?: number) => void; element: ReactNode } {
  const [snack, setSnack] = useState<Snack | null>(null);
  const [open, setOpen] = useState(false);
  const seq = useRef(0);
  const show = useCallback((text: string, durationMs = DEFAULT_DURATION_MS) => {
    seq.current += 1;
    setSnack({ key: seq.current, text, duration: durationMs });
    setOpen(true);
  }, []);
  // Closed and without a message the snack bar renders nothing, so it needs no code before the first.
  const element = snack !== null && (
    <Snackbar
      key={snack?.key}
      open={open && snack !== null}
      message={snack?.text}
      autoHideDuration={snack?.duration ?? DEFAULT_DURATION_MS}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
  return { show, element };
}
