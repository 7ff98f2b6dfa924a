/** Settings of one confetti emitter; angles in degrees, counter-clockwise from the rightward horizontal. */
export interface ConfettiEmitter {
  readonly name: 'left' | 'right' | 'centre';
  /** Share of the screen width and height. */
  readonly origin: { readonly x: number; readonly y: number };
  readonly angle: number;
  readonly spread: number;
  readonly particlesPerEmission: number;
  /** Chance per frame that the emitter fires. */
  readonly emissionFrequency: number;
  readonly blastForce: readonly [number, number];
  readonly gravity: number;
  readonly drag: number;
  /** Particle width and height range. */
  readonly minSize: readonly [number, number];
  readonly maxSize: readonly [number, number];
}

const common = { drag: 0.05, minSize: [20, 10], maxSize: [30, 15] } as const;

/** The emitters of one burst: the centre one, or the two top corners shooting down into the screen. */
export function confettiEmitters(burstFromCenter: boolean, numberOfParticles: number): ConfettiEmitter[] {
  const particlesPerEmission = Math.floor(Math.max(0, numberOfParticles) / 2);
  if (burstFromCenter) {
    return [
      {
        ...common,
        name: 'centre',
        origin: { x: 0.5, y: 0.5 },
        angle: 90,
        spread: 360,
        particlesPerEmission,
        emissionFrequency: 0.04,
        blastForce: [6, 18],
        gravity: 0.28,
      },
    ];
  }
  const corner = {
    ...common,
    spread: 40,
    particlesPerEmission,
    emissionFrequency: 0.05,
    blastForce: [10, 22],
    gravity: 0.3,
  } as const;
  return [
    // 60 and 120 degrees below the horizontal: down and to the right, down and to the left.
    { ...corner, name: 'left', origin: { x: 0, y: 0 }, angle: -60 },
    { ...corner, name: 'right', origin: { x: 1, y: 0 }, angle: -120 },
  ];
}
