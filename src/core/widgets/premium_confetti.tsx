import { useEffect, useRef } from 'react';
import type confettiLibrary from 'canvas-confetti';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { appOverlayStore, hasOverlayHost, nextOverlayId } from './app_overlay_store';
import { confettiEmitters } from './confetti_emitters';
import styles from './premium_confetti.module.css';

type CreateConfetti = typeof confettiLibrary.create;

/** Time the particles of the last emission get to fall after the emitters stop. */
const FALL_OUT_MS = 1500;
/** A frame slower than this pauses emission (the device is struggling). */
const SLOW_FRAME_MS = 100;

let colors: string[] | undefined;

// Built once: keeps the brand colour of the first burst for the rest of the run.
function confettiColors(): string[] {
  colors ??= [
    PremiumPalette.primary,
    '#7C3AED',
    '#14B8A6',
    '#F59E0B',
    '#EF4444',
    '#10B981',
    '#0EA5E9',
    '#EC4899',
  ];
  return colors;
}

function shuffled<T>(list: readonly T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  );
}

// jsdom has canvases without a drawing context.
const canDraw = () => typeof navigator !== 'undefined' && !navigator.userAgent.includes('jsdom');

const between = (range: readonly [number, number]) => range[0] + Math.random() * (range[1] - range[0]);

export interface PremiumConfettiProps {
  burstFromCenter: boolean;
  duration: number;
  numberOfParticles: number;
  onDone: () => void;
}

/** A full-screen burst of confetti that lets every touch through. */
export function PremiumConfetti({
  burstFromCenter,
  duration,
  numberOfParticles,
  onDone,
}: PremiumConfettiProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const doneRef = useRef(onDone);
  useEffect(() => {
    doneRef.current = onDone;
  }, [onDone]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const emitters = confettiEmitters(burstFromCenter, numberOfParticles);
    const palette = confettiColors();
    let frame = 0;
    let start = 0;
    let last = 0;
    let cancelled = false;
    let burst = false;
    let fire: ReturnType<CreateConfetti> | null = null;

    const emit = (force: boolean) => {
      for (const e of emitters) {
        if (e.particlesPerEmission === 0 || (!force && Math.random() >= e.emissionFrequency)) continue;
        void fire?.({
          particleCount: e.particlesPerEmission,
          origin: e.origin,
          angle: e.angle,
          spread: e.spread,
          startVelocity: between(e.blastForce) * 2.2,
          gravity: e.gravity * 2,
          decay: 1 - e.drag,
          scalar: between([e.minSize[0], e.maxSize[0]]) / 16,
          ticks: 160,
          colors: shuffled(palette),
          shapes: ['square'],
        });
      }
    };

    const tick = (now: number) => {
      if (now - start >= duration) return;
      if (fire) {
        // The particle library may arrive after the first frame; its first emission is the burst.
        if (!burst) {
          burst = true;
          emit(true);
        } else if (now - last < SLOW_FRAME_MS) emit(false);
      }
      last = now;
      frame = requestAnimationFrame(tick);
    };

    // The lifetime counts from the start of the view, not from the library's arrival.
    const timer = setTimeout(() => doneRef.current(), duration + FALL_OUT_MS);
    frame = requestAnimationFrame((now) => {
      haptics.mediumImpact();
      start = now;
      last = now;
      tick(now);
    });

    // Reduced motion keeps the haptic and the timing but draws nothing. The particle
    // library loads on the first burst, so it stays out of the start-up bundle.
    if (canvas && canDraw() && !prefersReducedMotion()) {
      import('canvas-confetti')
        .then((m) => {
          if (!cancelled) fire = m.default.create(canvas, { resize: true, useWorker: false });
        })
        .catch(() => undefined);
    }
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      fire?.reset();
    };
  }, [burstFromCenter, duration, numberOfParticles]);

  return <canvas ref={canvasRef} className={styles.canvas} aria-hidden data-testid="premium-confetti" />;
}

export interface ConfettiOptions {
  burstFromCenter?: boolean;
  duration?: number;
  numberOfParticles?: number;
}

/** Celebrates a success with a burst of confetti over the whole screen. */
export function showPremiumConfetti({
  burstFromCenter = false,
  duration = 3000,
  numberOfParticles = 100,
}: ConfettiOptions = {}): void {
  if (!hasOverlayHost()) return;
  const id = nextOverlayId();
  appOverlayStore.setState((s) => ({
    confetti: [...s.confetti, { id, burstFromCenter, duration, numberOfParticles }],
  }));
}

export { removeConfetti } from './app_overlay_store';
