import { PremiumPalette } from './premium_palette';

/** The palette as CSS custom properties, for the kit's CSS Modules. */
export function paletteCssVars(): Record<string, string> {
  const p = PremiumPalette;
  return {
    '--tv-primary': p.primary,
    '--tv-primary-deep': p.primaryDeep,
    '--tv-primary-gradient': p.primaryGradient.css,
    '--tv-ink': p.ink,
    '--tv-ink-body': p.inkBody,
    '--tv-ink-muted': p.inkMuted,
    '--tv-hairline': p.hairline,
    '--tv-surface': p.surface,
    '--tv-surface-muted': p.surfaceMuted,
    '--tv-canvas': p.canvas,
    '--tv-tint-amber': p.tintAmber,
    '--tv-tint-green': p.tintGreen,
    '--tv-tint-violet': p.tintViolet,
    '--tv-tint-sky': p.tintSky,
    '--tv-tint-red': p.tintRed,
    '--tv-tint-teal': p.tintTeal,
    // The themes' scaffold background; page containers outside the kit use it.
    '--tv-background': p.isDark ? '#121212' : '#F5F6F8',
    // The themes' text colour on it.
    '--tv-on-surface': p.isDark ? '#E0E0E0' : '#1A1A2E',
  };
}

/**
 * Writes the current palette onto the root element, with `data-tv-appearance` and
 * `data-tv-brand` for the few kit values that differ by appearance.
 */
export function applyPaletteCssVars(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(paletteCssVars())) root.style.setProperty(name, value);
  root.dataset.tvAppearance = PremiumPalette.isDark ? 'dark' : 'light';
  root.dataset.tvBrand = PremiumPalette.isTeal ? 'teal' : 'violet';
  root.style.colorScheme = PremiumPalette.isDark ? 'dark' : 'light';
}
