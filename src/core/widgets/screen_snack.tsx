import { lazy, Suspense, useCallback, useRef, useState, type ReactNode } from 'react';

// Its code loads with the first message: most screens never show one.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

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
    <Suspense fallback={null}>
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
    </Suspense>
  );
  return { show, element };
}
