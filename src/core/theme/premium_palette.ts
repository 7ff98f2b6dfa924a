import { linearGradient, type PremiumGradient } from './premium_gradient';

const brand = {
  teal: { primary: '#006B66', primaryDeep: '#00534F' },
  violet: { primary: '#5B5BD6', primaryDeep: '#4338CA' },
} as const;

const appearance = {
  light: {
    ink: '#1A1A2E',
    inkBody: '#374151',
    inkMuted: '#6B7280',
    hairline: '#1A1A2E0F',
    surface: '#FFFFFF',
    surfaceMuted: '#F5F6F8',
    canvas: '#F5F6F8',
    tintAmber: '#FEF3C7',
    tintGreen: '#D1FAE5',
    tintViolet: '#EDE9FE',
    tintSky: '#E0F2FE',
    tintRed: '#FEE2E2',
    tintTeal: '#CCFBF1',
  },
  dark: {
    ink: '#ECEDF2',
    inkBody: '#B7BAC6',
    inkMuted: '#8A8E9C',
    hairline: '#FFFFFF1F',
    surface: '#1C1C22',
    surfaceMuted: '#26262E',
    canvas: '#121214',
    tintAmber: '#3A2E12',
    tintGreen: '#123A2C',
    tintViolet: '#2A2340',
    tintSky: '#10293A',
    tintRed: '#3B1D22',
    tintTeal: '#0F3533',
  },
} as const;

const b = () => (PremiumPalette.isTeal ? brand.teal : brand.violet);
const a = () => (PremiumPalette.isDark ? appearance.dark : appearance.light);

/**
 * Colour tokens of the design system. Every read evaluates the two process-wide flags,
 * which the app root refreshes on each render; translucent tokens are `#RRGGBBAA`.
 */
export const PremiumPalette = {
  /** The dark appearance is in force. */
  isDark: false,
  /** The brand is teal (else violet). */
  isTeal: true,

  get primary(): string {
    return b().primary;
  },
  get primaryDeep(): string {
    return b().primaryDeep;
  },
  /** Built anew on every read so that it follows the brand flag. */
  get primaryGradient(): PremiumGradient {
    return linearGradient([b().primary, b().primaryDeep]);
  },
  get ink(): string {
    return a().ink;
  },
  get inkBody(): string {
    return a().inkBody;
  },
  get inkMuted(): string {
    return a().inkMuted;
  },
  get hairline(): string {
    return a().hairline;
  },
  get surface(): string {
    return a().surface;
  },
  get surfaceMuted(): string {
    return a().surfaceMuted;
  },
  get canvas(): string {
    return a().canvas;
  },
  get tintAmber(): string {
    return a().tintAmber;
  },
  get tintGreen(): string {
    return a().tintGreen;
  },
  get tintViolet(): string {
    return a().tintViolet;
  },
  get tintSky(): string {
    return a().tintSky;
  },
  get tintRed(): string {
    return a().tintRed;
  },
  get tintTeal(): string {
    return a().tintTeal;
  },
};

/** Sets the two process-wide flags; the app root calls this on every render. */
export function refreshPaletteFlags(flags: { teal: boolean; dark: boolean }): void {
  PremiumPalette.isTeal = flags.teal;
  PremiumPalette.isDark = flags.dark;
}
