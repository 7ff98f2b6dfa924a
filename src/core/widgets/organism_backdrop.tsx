import { useEffect, useRef } from 'react';
import { ORGANISM_LOOP_MS, ORGANISM_STILL_MS, paintOrganismFrame } from './organism_painter';
import styles from './organism_backdrop.module.css';

export interface OrganismBackdropProps {
  /** Vertical position of the core, -1 (top) to +1 (bottom). */
  centerY: number;
  opacity: number;
}

function reducedMotionQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' ? window.matchMedia?.('(prefers-reduced-motion: reduce)') : undefined;
}

/** The animated network behind the sign-in form; touches pass through it. */
export function OrganismBackdrop({ centerY, opacity }: OrganismBackdropProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    // jsdom has canvases without a drawing context.
    const ctx = canvas && !navigator.userAgent.includes('jsdom') ? canvas.getContext('2d') : null;
    if (!canvas || !ctx) return;
    const motion = reducedMotionQuery();
    // Set when the motion begins, so that it starts from the first frame's picture.
    let start: number | undefined;
    let frame = 0;
    let idle = 0;
    let lastT = -1;
    let lastW = 0;
    let lastH = 0;

    const paint = (now: number) => {
      const t = motion?.matches || start === undefined ? still() : (now - start) % ORGANISM_LOOP_MS;
      const ratio = window.devicePixelRatio || 1;
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      // Repaint only when the time or the size changed.
      if (t !== lastT || w !== lastW || h !== lastH) {
        lastT = t;
        lastW = w;
        lastH = h;
        if (canvas.width !== Math.round(w * ratio) || canvas.height !== Math.round(h * ratio)) {
          canvas.width = Math.round(w * ratio);
          canvas.height = Math.round(h * ratio);
        }
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        ctx.clearRect(0, 0, w, h);
        paintOrganismFrame(ctx, w, h, t, centerY);
      }
    };
    const still = () => (motion?.matches ? ORGANISM_STILL_MS : 0);
    const loop = (now: number) => {
      start ??= now;
      paint(now);
      frame = requestAnimationFrame(loop);
    };
    // The first picture at once; the motion once the screen is up and the page idle, so that the
    // frames do not hold up the form's first input.
    frame = requestAnimationFrame((now) => {
      paint(now);
      const begin = () => (frame = requestAnimationFrame(loop));
      if (typeof window.requestIdleCallback === 'function')
        idle = window.requestIdleCallback(begin, { timeout: 1000 });
      else idle = window.setTimeout(begin, 300);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (typeof window.cancelIdleCallback === 'function') window.cancelIdleCallback(idle);
      window.clearTimeout(idle);
    };
  }, [centerY]);

  return (
    <canvas
      ref={canvasRef}
      className={styles.backdrop}
      style={{ opacity }}
      aria-hidden
      data-testid="organism-backdrop"
    />
  );
}
