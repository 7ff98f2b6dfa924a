/*
 * Lets the user draw a signature or type a name in a bottom sheet, then hands back a result, or
 * null when the sheet is closed. The canvas writes points into one `SignatureStrokes` object that
 * the sheet owns, and the sheet subscribes to it to keep its buttons and status text current. On
 * confirm, a drawing becomes an export plan of the box's size and is rendered to a PNG on a
 * separate canvas. The result goes through `onDone` to the sheet handle, which settles the promise
 * behind `show`.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import DrawIcon from '@material-symbols/svg-400/outlined/draw.svg?react';
import GestureIcon from '@material-symbols/svg-400/outlined/gesture.svg?react';
import KeyboardIcon from '@material-symbols/svg-400/outlined/keyboard.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import UndoIcon from '@material-symbols/svg-400/outlined/undo.svg?react';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { SignatureCanvas } from '@/core/widgets/signature_canvas';
import {
  renderSignaturePng,
  SignatureStrokes,
  type SignatureExport,
  type SignaturePen,
} from '@/core/widgets/signature_strokes';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import styles from './signature_pad.module.css';

/** A drawn signature ("TOUCH", PNG as bare base64) or the fact that a name was typed ("TYPED"). */
export interface SignatureResult {
  readonly type: 'TOUCH' | 'TYPED';
  readonly data?: string;
}

type SignatureMode = 'touch' | 'typed';

/**
 * CSS pixels. The canvas on screen and the export plan both use it; if they differed, the picture
 * would cut off ink or gain an empty strip.
 */
export const PAD_HEIGHT = 200;
const INK: Omit<SignaturePen, 'smooth'> = { color: '#1A1A2E', width: 2.5, cap: 'round', join: 'round' };
/**
 * Kept at module level so that its identity never changes: the canvas has the pen among its effect
 * dependencies, and a new object per render would restart the paint loop each time.
 */
export const PAD_SCREEN_PEN: SignaturePen = { ...INK, smooth: true };
/**
 * Straight segments pass through every recorded point. For (0,0), (10,0), (10,10) the picture has
 * a corner at (10,0), while the smoothed screen line uses that point only as a control and bends
 * past it.
 */
export const PAD_EXPORT_PEN: SignaturePen = { ...INK, smooth: false };

/**
 * The picture of the whole box, one pixel per CSS pixel whatever the pixel ratio. A stroke
 * still being drawn is completed first, so that the picture holds all the ink on screen.
 */
export function padExportPlan(strokes: SignatureStrokes, width: number, height: number): SignatureExport {
  // This also notifies subscribers, so the sheet's stroke count goes up. Further moves of the same
  // press are ignored, because no stroke is in progress any more.
  strokes.end();
  // The stroke array is passed on as it is, not copied. The renderer draws it before its first
  // wait, so changes made while the PNG is being encoded do not reach the picture.
  return { width: Math.trunc(width), height: Math.trunc(height), dx: 0, dy: 0, strokes: strokes.strokes };
}

function ModeTab(props: { label: string; icon: KitIcon; selected: boolean; onTap: () => void }) {
  const Icon = props.icon;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      className={props.selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
      onClick={props.onTap}
    >
      <Icon aria-hidden />
      {props.label}
    </button>
  );
}

/**
 * Leaving out `onTap` is what disables the button; there is no separate flag.
 */
function CanvasAction(props: { label: string; icon: KitIcon; onTap?: (() => void) | undefined }) {
  const Icon = props.icon;
  return (
    <button type="button" className={styles.action} disabled={!props.onTap} onClick={props.onTap}>
      <Icon aria-hidden />
      {props.label}
    </button>
  );
}

/** The sheet's content; `onDone` closes it with the result, or null. */
export function SignaturePadSheet({ onDone }: { onDone: (result: SignatureResult | null) => void }) {
  const l = useAppLocalizations();
  const [mode, setMode] = useState<SignatureMode>('touch');
  const [name, setName] = useState('');
  // Created once by the lazy initialiser and then changed in place, so the canvas and the
  // subscription keep the same object for the sheet's whole life.
  const [strokes] = useState(() => new SignatureStrokes());
  // The strokes object mutates without React noticing, so bumping this counter is what forces a
  // render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const boxRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in `useRef`, because Strict Mode runs the cleanup and the effect
    // once more in development, which would otherwise leave it false.
    mounted.current = true;
    const stop = strokes.subscribe(rerender);
    return () => {
      mounted.current = false;
      stop();
    };
  }, [strokes]);

  const trimmed = name.trim();
  // A stroke still in progress counts as a drawing, so confirming is possible from the first
  // touch.
  const canConfirm = mode === 'touch' ? strokes.hasDrawing : trimmed !== '';

  const confirm = async () => {
    if (!canConfirm) return;
    if (mode === 'typed') return onDone({ type: 'TYPED' });
    const box = boxRef.current;
    // A box without layout width would give an empty picture, so the sheet stays open instead.
    if (!box || box.clientWidth === 0) return;
    const data = await renderSignaturePng(
      padExportPlan(strokes, box.clientWidth, PAD_HEIGHT),
      PAD_EXPORT_PEN,
    ).catch(() => null);
    // A failed render keeps the sheet open with its strokes, so the user can press again. If the
    // sheet went away during the wait, the late result is dropped.
    if (data === null || !mounted.current) return;
    onDone({ type: 'TOUCH', data });
  };

  // Counts finished strokes only. During the very first stroke it is 0 while `hasDrawing` is true:
  // undo stays disabled, clear is enabled and the status already shows a count.
  const completed = strokes.strokes.length;
  return (
    <div className={styles.sheet} data-testid="signature-pad">
      <div className={styles.header}>
        <DrawIcon aria-hidden />
        <span className={styles.headerTitle}>{l.signatureTitle}</span>
        <button type="button" className={styles.close} aria-label="Schließen" onClick={() => onDone(null)}>
          <CloseIcon aria-hidden />
        </button>
      </div>
      <div className={styles.tabs} role="tablist">
        <ModeTab
          label={l.signatureModeHandwriting}
          icon={GestureIcon}
          selected={mode === 'touch'}
          onTap={() => setMode('touch')}
        />
        <ModeTab
          label={l.signatureModeTyped}
          icon={KeyboardIcon}
          selected={mode === 'typed'}
          onTap={() => setMode('typed')}
        />
      </div>
      {/* Both blocks stay mounted so that switching keeps the drawing and the name. */}
      <div className={styles.block} hidden={mode !== 'touch'}>
        <div ref={boxRef} className={styles.box}>
          <SignatureCanvas
            strokes={strokes}
            pen={PAD_SCREEN_PEN}
            height={PAD_HEIGHT}
            guideLine
            testId="signature-pad-canvas"
          />
        </div>
        <div className={styles.actions}>
          <CanvasAction
            label={l.signatureUndo}
            icon={UndoIcon}
            onTap={completed > 0 ? () => strokes.undo() : undefined}
          />
          <CanvasAction
            label={l.signatureClear}
            icon={DeleteIcon}
            onTap={strokes.hasDrawing ? () => strokes.clear() : undefined}
          />
          <span className={styles.status} data-testid="signature-pad-status">
            {strokes.hasDrawing ? l.signatureStrokeCount(completed) : l.signaturePleaseSignHere}
          </span>
        </div>
      </div>
      <div className={styles.block} hidden={mode !== 'typed'}>
        <span className={styles.label}>{l.signatureEnterName}</span>
        <TextField
          value={name}
          onChange={(e) => setName(e.target.value)}
          placeholder={l.signatureFullNameHint}
          size="small"
          fullWidth
          slotProps={{
            htmlInput: { 'aria-label': l.signatureEnterName },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonIcon width={20} height={20} aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
        <div className={trimmed === '' ? `${styles.preview} ${styles.previewEmpty}` : styles.preview}>
          {trimmed === '' ? l.signaturePreview : trimmed}
        </div>
      </div>
      <button type="button" className={styles.confirm} disabled={!canConfirm} onClick={() => void confirm()}>
        <CheckIcon aria-hidden />
        {l.signatureConfirm}
      </button>
    </div>
  );
}

export const SignaturePad = {
  /** Opens the sheet; null when it is closed without confirming. */
  async show(): Promise<SignatureResult | null> {
    const result = await showPremiumBottomSheet<SignatureResult | null>((sheet) => (
      <SignaturePadSheet onDone={(r) => sheet.close(r)} />
    ));
    // Folds undefined into null, so callers have a single value to test for.
    return result ?? null;
  },
};
