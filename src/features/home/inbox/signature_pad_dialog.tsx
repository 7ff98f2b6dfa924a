/*
 * Collects strokes from pointer events, draws them as SVG and hands the finished ones to onConfirm
 * as path text. A pointer is first pending, becomes the drawing pointer with its first move, and
 * on release its points move from the current stroke to the finished strokes. Screen ink comes
 * from pathData and includes the stroke in progress, while the sent text comes from toSvgPath and
 * holds finished strokes only.
 */
import { useRef, useState, type PointerEvent } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { toSvgPath, type SignaturePoint, type SignatureStroke } from './signature_path';
import styles from './signature_pad_dialog.module.css';

const INK = '#1A1A2E';

export interface SignaturePadDialogProps {
  open: boolean;
  /** Closes without a result. */
  onCancel: () => void;
  /**
   * Sends the path; resolves true when it was accepted. The pad stays open with its strokes
   * until then, so a failed send loses nothing.
   */
  onConfirm: (path: string) => Promise<boolean>;
}

/**
 * Ink for the screen, with unrounded coordinates. A stroke of fewer than two points has no line to
 * draw and gives null; two points 1,2 and 3,4 give "M1 2 L3 4".
 */
function pathData(stroke: SignatureStroke): string | null {
  if (stroke.length < 2) return null;
  return stroke.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
}

/** A white pad that collects a handwritten signature as path text. */
export function SignaturePadDialog({ open, onCancel, onConfirm }: SignaturePadDialogProps) {
  const l10n = useAppLocalizations();
  const [strokes, setStrokes] = useState<SignatureStroke[]>([]);
  const [current, setCurrentState] = useState<SignaturePoint[]>([]);
  // Mirrors the current stroke so handlers read the latest points even when several moves arrive
  // before the next render. Write through setCurrent to keep ref and state equal.
  const currentRef = useRef<SignaturePoint[]>([]);
  const setCurrent = (points: SignaturePoint[]) => {
    currentRef.current = points;
    setCurrentState(points);
  };
  const [sending, setSending] = useState(false);
  // The pointer that went down, until its first move makes it a drag.
  const pending = useRef<number | null>(null);
  // Id of the pointer whose drag is being recorded, or null; moves of other pointers are ignored.
  const drawing = useRef<number | null>(null);

  const pointOf = (e: PointerEvent<HTMLDivElement>): SignaturePoint => {
    // Turns viewport coordinates into pad coordinates: clientX 130 on a pad whose left edge is at
    // 100 gives x 30.
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger must not take over a stroke in progress.
    if (drawing.current !== null) return;
    pending.current = e.pointerId;
    // Capture keeps moves coming when the finger leaves the pad, so points can be negative or
    // beyond its size. The optional call covers elements without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (pending.current === e.pointerId) {
      // The drag is recognised: the stroke starts where the finger is now.
      pending.current = null;
      drawing.current = e.pointerId;
      setCurrent([pointOf(e)]);
      return;
    }
    if (drawing.current !== e.pointerId) return;
    setCurrent([...currentRef.current, pointOf(e)]);
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    // A tap ends here: it never became the drawing pointer, so the next check returns and no
    // stroke is added.
    if (pending.current === e.pointerId) pending.current = null;
    if (drawing.current !== e.pointerId) return;
    drawing.current = null;
    // Taken before setCurrent empties the ref, because the updater below may run later and would
    // then read an empty stroke.
    const finished = currentRef.current;
    setStrokes((s) => [...s, finished]);
    setCurrent([]);
  };

  const clear = () => {
    setStrokes([]);
    setCurrent([]);
    drawing.current = null;
    pending.current = null;
  };

  // Used after an accepted send; the strokes live in this component, not in the dialog content, so
  // they have to be emptied explicitly.
  const reset = () => {
    clear();
    setSending(false);
  };

  const confirm = async () => {
    setSending(true);
    const ok = await onConfirm(toSvgPath(strokes));
    // Accepted strokes are dropped, refused ones stay for another try. Closing is left to the
    // owner of `open`.
    if (ok) reset();
    else setSending(false);
  };

  const hasSignature = strokes.length > 0;
  const paths = [...strokes, current].map(pathData).filter((d): d is string => d !== null);
  return (
    <Dialog
      open={open}
      onClose={(_e, reason) => {
        // Only the system back closes it from outside; a tap beside it does not.
        if (reason === 'backdropClick' || sending) return;
        // Emptied before leaving, so the next opening does not show the abandoned strokes.
        clear();
        onCancel();
      }}
      fullWidth
    >
      <DialogTitle>{l10n.inboxSignatureTitle}</DialogTitle>
      <DialogContent>
        <div
          className={styles.pad}
          data-testid="signature-pad"
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
        >
          <svg className={styles.ink} aria-hidden>
            {paths.map((d, i) => (
              <path
                key={i}
                d={d}
                fill="none"
                stroke={INK}
                strokeWidth={2.5}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            ))}
          </svg>
        </div>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            clear();
            onCancel();
          }}
          disabled={sending}
        >
          {l10n.inboxSignatureCancel}
        </Button>
        <Button onClick={clear} disabled={!hasSignature || sending}>
          {l10n.inboxSignatureClear}
        </Button>
        <Button
          variant="contained"
          disabled={!hasSignature || sending}
          onClick={() => void confirm()}
          sx={{ backgroundColor: PremiumPalette.primary, color: '#fff' }}
        >
          {l10n.inboxSignatureConfirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
