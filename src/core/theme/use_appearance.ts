import { useBrandTeal } from './brand_style_store';
import { usePlatformDark } from './platform_brightness';
import { useThemeMode } from './theme_mode_store';

/** The appearance the settings choose: dark or light (the platform's in system mode), and the brand. */
export function useAppearance(): { dark: boolean; teal: boolean } {
  const mode = useThemeMode();
  const teal = useBrandTeal();
  const platformDark = usePlatformDark();
  return { dark: mode === 'dark' || (mode === 'system' && platformDark), teal };
}
