/*
 * Lets the user draw over a photo and turns the result into a file. Pointer events append to the
 * `strokes` state, and an effect repaints the canvas from that list after each change, so undo and
 * clear are plain list edits. The canvas is sized to the displayed image, and saving passes the
 * same displayed size to the renderer, so the points mean the same in both places. Every way out
 * goes through `onDone`, with a file after saving or null on leaving.
 */
import { useEffect, useRef, useState } from 'react';
import Slider from '@mui/material/Slider';
import UndoIcon from '@material-symbols/svg-400/rounded/undo.svg?react';
import DeleteIcon from '@material-symbols/svg-400/rounded/delete.svg?react';
import SendIcon from '@material-symbols/svg-400/rounded/send-fill.svg?react';
import BackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import { registerBackDismiss } from '@/core/widgets/back_dismiss_stack';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { ANNOTATION_COLORS, drawStrokes, renderAnnotation, type Stroke } from './annotation_logic';
import { keepChatFile } from './chat_media_files';
import styles from './chat_media_pages.module.css';

/** Freehand strokes over a photo; hands back the PNG, or null when left without saving. */
export default function PhotoAnnotationPage({
  photo,
  onDone,
}: {
  photo: File;
  onDone: (file: File | null) => void;
}) {
  const l10n = useAppLocalizations();
  // In drawing order, the newest last. Each stroke carries its own color and width, so changing a
  // tool leaves earlier strokes as they are.
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  const [color, setColor] = useState<string>(ANNOTATION_COLORS[0]);
  const [width, setWidth] = useState(4);
  const [saving, setSaving] = useState(false);
  // Created once by the lazy initializer, since each call would make a new URL that has to be
  // revoked. A different `photo` prop later does not change the picture.
  const [url] = useState(() => URL.createObjectURL(photo));
  const img = useRef<HTMLImageElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Read after the awaits in `save`, so a page that was left meanwhile neither calls `onDone` a
  // second time nor sets state.
  const mounted = useRef(true);
  // A ref, because it changes nothing on screen and the move handler must see the new value at
  // once.
  const drawing = useRef(false);
  useEffect(
    () => () => {
      mounted.current = false;
      URL.revokeObjectURL(url);
    },
    [url],
  );
  // The value returned by the registration serves as the effect's cleanup. A new `onDone` identity
  // registers again, so callers do well to pass a stable function.
  useEffect(() => registerBackDismiss(() => onDone(null)), [onDone]);

  // Repaints from nothing each time: without the clear, an undone stroke would stay visible.
  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    ctx.clearRect(0, 0, c.width, c.height);
    drawStrokes(ctx, strokes);
  }, [strokes]);

  // Runs when the image has loaded, as it has no layout size before. A 4000×3000 photo shown at
  // 400×300 gives a 400×300 canvas, so one canvas unit is one CSS pixel.
  const fit = () => {
    const c = canvas.current;
    const i = img.current;
    if (!c || !i) return;
    c.width = i.clientWidth;
    c.height = i.clientHeight;
    // Setting a canvas's width or height wipes it. The copied array has a new identity, which
    // makes the paint effect run again.
    setStrokes((s) => [...s]);
  };

  // Turns viewport coordinates into canvas ones: a pointer at (150, 220) over a canvas whose
  // corner is at (10, 60) gives (140, 160). Coalesced events come in as `ev`, while the element is
  // still taken from the React event.
  const at = (e: React.PointerEvent<HTMLCanvasElement>, ev: { clientX: number; clientY: number } = e) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: ev.clientX - r.left, y: ev.clientY - r.top };
  };

  const save = async () => {
    const i = img.current;
    if (!i) return;
    // Disables the send button. After success it stays set, so a second file cannot be sent before
    // the caller closes the page.
    setSaving(true);
    try {
      const blob = await renderAnnotation(i, i.clientWidth, i.clientHeight, strokes);
      const file = await keepChatFile('annot_', '.png', blob);
      if (mounted.current) onDone(file);
    } catch {
      // The strokes stay for another try.
      if (mounted.current) setSaving(false);
    }
  };

  // Gates undo and clear but not send, so a photo without strokes can be sent too.
  const has = strokes.length > 0;
  return (
    <div className={styles.annotation} data-testid="annotation-page">
      <header className={styles.darkBar}>
        <button type="button" className={styles.barIcon} aria-label="Zurück" onClick={() => onDone(null)}>
          <BackIcon aria-hidden />
        </button>
        <h1 className={styles.barTitle}>{l10n.chatAnnotate}</h1>
        <button
          type="button"
          className={styles.barIcon}
          aria-label="Rückgängig"
          disabled={!has}
          onClick={() => setStrokes((s) => s.slice(0, -1))}
        >
          <UndoIcon aria-hidden />
        </button>
        <button
          type="button"
          className={styles.barIcon}
          aria-label="Alles löschen"
          disabled={!has}
          onClick={() => setStrokes([])}
        >
          <DeleteIcon aria-hidden />
        </button>
        <button
          type="button"
          className={styles.barIcon}
          aria-label="Senden"
          disabled={saving}
          onClick={() => void save()}
        >
          {saving ? <PremiumSpinner size={20} /> : <SendIcon aria-hidden />}
        </button>
      </header>
      <div className={styles.stage}>
        <div className={styles.capture}>
          <img ref={img} className={styles.photo} src={url} alt="" onLoad={fit} />
          <canvas
            ref={canvas}
            className={styles.surface}
            data-testid="annotation-surface"
            data-strokes={strokes.length}
            onPointerDown={(e) => {
              e.currentTarget.setPointerCapture?.(e.pointerId);
              drawing.current = true;
              const p = at(e);
              // A stroke starts with its first point; the move handler extends it.
              setStrokes((s) => [...s, { points: [p], color, width }]);
            }}
            onPointerMove={(e) => {
              // A mouse also sends move events with no button pressed.
              if (!drawing.current) return;
              // Coalesced points keep fast lines smooth.
              const events = e.nativeEvent.getCoalescedEvents?.() ?? [e.nativeEvent];
              // Computed before the updater, because React may run that after the handler, when
              // `currentTarget` is no longer set.
              const pts = events.map((ev) => at(e, ev));
              setStrokes((s) => {
                const last = s[s.length - 1];
                // Returning the same array tells React that nothing changed.
                if (!last) return s;
                // Copies instead of mutating, so the paint effect sees a new list. A last stroke
                // of 5 points and 3 coalesced ones becomes a stroke of 8.
                return [...s.slice(0, -1), { ...last, points: [...last.points, ...pts] }];
              });
            }}
            onPointerUp={() => {
              drawing.current = false;
            }}
            onPointerCancel={() => {
              // A cancelled pointer ends the stroke but keeps the points drawn so far.
              drawing.current = false;
            }}
          />
        </div>
      </div>
      <div className={styles.tools}>
        <div className={styles.dots}>
          {ANNOTATION_COLORS.map((c) => (
            <button
              type="button"
              key={c}
              className={c === color ? styles.dotChosen : styles.dot}
              style={{ background: c }}
              aria-label={`Farbe ${c}`}
              aria-pressed={c === color}
              onClick={() => setColor(c)}
            />
          ))}
        </div>
        <Slider
          className={styles.slider}
          min={2}
          max={16}
          step={0.5}
          value={width}
          aria-label="Strichstärke"
          onChange={(_e, v) => setWidth(v as number)}
        />
      </div>
    </div>
  );
}
