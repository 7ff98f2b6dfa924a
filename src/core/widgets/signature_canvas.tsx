/*
 * Turns pointer input into strokes and shows them on a canvas. The pointer handlers only write
 * into the shared `SignatureStrokes` object, while an animation-frame loop compares its version
 * and the canvas size with what was last painted and redraws the whole surface when either
 * differs. Adding a point therefore needs no React render.
 */
import { useEffect, useRef, type PointerEvent } from 'react';
import { drawStroke, type SignaturePen, type SignatureStrokes } from './signature_strokes';
import styles from './signature_canvas.module.css';

export interface SignatureCanvasProps {
  strokes: SignatureStrokes;
  pen: SignaturePen;
  /** CSS pixels; the width follows the parent. */
  height: number;
  /** A faint line at three quarters of the height to sign on. */
  guideLine?: boolean;
  testId?: string;
}

/**
 * One canvas that records finger, pen or mouse strokes into `strokes` and paints them at the
 * device's pixel ratio on animation frames; no element per point.
 */
export function SignatureCanvas({ strokes, pen, height, guideLine = false, testId }: SignatureCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Versions start at 0 and grow, so -1 matches none and the first frame paints even an empty
  // surface.
  const painted = useRef(-1);
  const size = useRef({ w: 0, h: height, ratio: 1 });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let frame = 0;
    const paint = () => {
      // Scheduled before the early returns below, which would otherwise end the loop.
      frame = requestAnimationFrame(paint);
      const w = canvas.clientWidth;
      const ratio = window.devicePixelRatio || 1;
      const resized = w !== size.current.w || ratio !== size.current.ratio || height !== size.current.h;
      if (!resized && painted.current === strokes.version) return;
      if (resized) {
        size.current = { w, h: height, ratio };
        // Assigning a canvas size wipes its bitmap and context state, so it happens only on a real
        // change. A box of 300 by 200 at ratio 1.5 gets 450 by 300 device pixels.
        canvas.width = Math.round(w * ratio);
        canvas.height = Math.round(height * ratio);
      }
      painted.current = strokes.version;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      // Lets everything below use CSS pixels. It replaces the previous transform, so the scale
      // does not build up over frames.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, w, height);
      if (guideLine) {
        ctx.strokeStyle = 'rgba(229, 231, 235, 0.5)';
        ctx.lineWidth = 1;
        ctx.beginPath();
        ctx.moveTo(16, 0.75 * height);
        ctx.lineTo(w - 16, 0.75 * height);
        ctx.stroke();
      }
      ctx.strokeStyle = pen.color;
      ctx.lineWidth = pen.width;
      ctx.lineCap = pen.cap;
      ctx.lineJoin = pen.join;
      for (const s of strokes.strokes) drawStroke(ctx, s, pen);
      if (strokes.current.length > 0) drawStroke(ctx, strokes.current, pen);
    };
    frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  }, [strokes, pen, height, guideLine]);

  const pointOf = (e: { clientX: number; clientY: number }) => {
    const rect = canvasRef.current?.getBoundingClientRect();
    if (!rect) return { x: 0, y: 0 };
    // A captured pointer can leave the canvas, so points are held to its edge: with left 20 and
    // width 300, a `clientX` of 350 gives 330 and is stored as 300.
    return {
      x: Math.min(Math.max(e.clientX - rect.left, 0), rect.width),
      y: Math.min(Math.max(e.clientY - rect.top, 0), rect.height),
    };
  };

  const onDown = (e: PointerEvent<HTMLCanvasElement>) => {
    if (e.button !== 0 && e.pointerType === 'mouse') return;
    e.preventDefault();
    // Keeps moves and the release coming here after the pointer leaves the canvas.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    strokes.start(pointOf(e));
  };
  const onMove = (e: PointerEvent<HTMLCanvasElement>) => {
    if (strokes.current.length === 0) return;
    // Browsers may merge several samples into one move event; reading them all keeps fast curves
    // round. The event itself serves when the list is absent or empty.
    const events = e.nativeEvent.getCoalescedEvents?.() ?? [];
    if (events.length > 0) for (const c of events) strokes.add(pointOf(c));
    else strokes.add(pointOf(e));
  };
  // Also runs on cancel, so ink drawn up to an interruption is kept.
  const onUp = () => strokes.end();

  return (
    <canvas
      ref={canvasRef}
      className={styles.canvas}
      style={{ height }}
      data-testid={testId}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    />
  );
}
