/** A linear gradient from the top-left to the bottom-right corner. */
export interface PremiumGradient {
  readonly colors: readonly [string, ...string[]];
  /** The gradient as a CSS image. */
  readonly css: string;
}

export function linearGradient(colors: readonly [string, ...string[]]): PremiumGradient {
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return { colors, css: `linear-gradient(to bottom right, ${stops.join(', ')})` };
}
