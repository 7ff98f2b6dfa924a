import type { AnimationEvent, ReactNode } from 'react';
import styles from './premium_page_route.module.css';

/**
 * Where a slide page stands: coming in, on top, being covered by a new page, covered,
 * coming back from under a leaving page, or leaving.
 */
export type PremiumPagePhase = 'entering' | 'shown' | 'covering' | 'covered' | 'uncovering' | 'exiting';

const phaseClass: Record<PremiumPagePhase, string | undefined> = {
  entering: styles.entering,
  shown: undefined,
  covering: styles.covering,
  covered: styles.covered,
  uncovering: styles.uncovering,
  exiting: styles.exiting,
};

/** The CSS classes of a slide page in a phase, for a navigator that renders its own containers. */
export function premiumPageClassName(phase: PremiumPagePhase): string {
  return [styles.page, phaseClass[phase]].filter(Boolean).join(' ');
}

export interface PremiumPageRouteProps {
  builder: () => ReactNode;
  phase?: PremiumPagePhase;
  /** The phase's animation has ended (the navigator moves the page on or removes it). */
  onTransitionDone?: () => void;
}

/** A full-screen page with the horizontal slide transition, whatever the theme's transitions are. */
export function PremiumPageRoute({ builder, phase = 'shown', onTransitionDone }: PremiumPageRouteProps) {
  const onAnimationEnd = (e: AnimationEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget) onTransitionDone?.();
  };
  return (
    <div
      className={premiumPageClassName(phase)}
      data-page-phase={phase}
      inert={phase === 'covering' || phase === 'covered' || phase === 'exiting'}
      onAnimationEnd={onAnimationEnd}
    >
      {builder()}
    </div>
  );
}
