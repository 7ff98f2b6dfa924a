import { useLayoutEffect, type ReactNode } from 'react';
import { applyPaletteCssVars } from './palette_css_vars';
import { refreshPaletteFlags } from './premium_palette';
import { useAppearance } from './use_appearance';

/**
 * Refreshes the palette flags from the appearance settings before anything below renders, and
 * mirrors the palette into CSS custom properties for the CSS Modules. It holds none of the
 * component toolkit: screens that use it bring its theme along (`MuiThemeScope`).
 */
export function AppAppearanceProvider({ children }: { children: ReactNode }) {
  const { dark, teal } = useAppearance();
  // Set during render so that children reading the palette in this render see the new flags.
  refreshPaletteFlags({ teal, dark });
  useLayoutEffect(() => {
    refreshPaletteFlags({ teal, dark });
    applyPaletteCssVars();
  }, [dark, teal]);
  return <>{children}</>;
}
