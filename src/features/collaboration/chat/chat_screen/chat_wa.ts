import type { CSSProperties } from 'react';
import { PremiumPalette } from '@/core/theme/premium_palette';

type Pair = readonly [light: string, dark: string];

const PAIRS = {
  bg: ['#FFFFFF', '#000000'],
  bar: ['#F6F6F6', '#1C1C1E'],
  circle: ['#F2F2F7', '#1C1C1E'],
  primaryCircle: ['#1DAB61', '#FFFFFF'],
  sub: ['#667781', '#8E8E93'],
  divider: ['#E5E5EA', '#2C2C2E'],
  wallpaper: ['#EFE7DD', '#0B0B0B'],
  doodle: ['#D7CFC3', '#2A2A2A'],
  datePill: ['#FFFFFF', '#1F1F1F'],
  field: ['#FFFFFF', '#1C1C1E'],
  fieldBorder: ['#D1D1D6', '#3A3A3C'],
  chipBorder: ['#E5E5EA', '#3A3A3C'],
  chipSelected: ['#D9FDD3', '#3A3A3C'],
  chipSelectedInk: ['#0B5C3A', '#FFFFFF'],
  bubbleMe: ['#D9FDD3', '#1F5B47'],
  bubbleOther: ['#FFFFFF', '#262626'],
} as const satisfies Record<string, Pair>;

/** Colours of the chat screens given inline, with the same dark flag. */
const INLINE = {
  ink: ['#111B21', '#FFFFFF'],
  faint: ['rgba(26, 26, 46, 0.06)', 'rgba(255, 255, 255, 0.12)'],
  bannerSurface: ['#FEF3C7', '#1F1D2E'],
  ownMeta: ['#5B7A63', '#8E8E93'],
} as const satisfies Record<string, Pair>;

export type ChatWaColor = keyof typeof PAIRS;

/** The chat's own palette; each colour follows the app-wide dark flag. */
export const ChatWa = Object.fromEntries(
  Object.entries(PAIRS).map(([k, pair]) => [k, () => pair[PremiumPalette.isDark ? 1 : 0]]),
) as Record<ChatWaColor, () => string>;

export const CHAT_GREEN = '#1DAB61';

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The palette as custom properties ("--wa-bubble-me", …) for the chat's CSS Modules. */
export function chatWaVars(dark: boolean): CSSProperties {
  const out: Record<string, string> = {};
  for (const [k, pair] of Object.entries({ ...PAIRS, ...INLINE }))
    out[`--wa-${kebab(k)}`] = pair[dark ? 1 : 0];
  return out as CSSProperties;
}

/** The six background themes: their swatch pair; 1–5 also give the background. */
export const CHAT_THEMES: readonly (readonly [string, string])[] = [
  ['#F1F0F8', '#F1F0F8'],
  ['#EDE9FE', '#F5F3FF'],
  ['#E0F2FE', '#F0F9FF'],
  ['#D1FAE5', '#ECFDF5'],
  ['#FEF3C7', '#FFFBEB'],
  ['#1F1D2E', '#12101E'],
];

/** The conversation's background for a theme index; it does not follow the dark flag. */
export function themeBackground(index: number, dark: boolean): { color: string; doodle: boolean } {
  if (Number.isInteger(index) && index >= 1 && index <= 5)
    return { color: CHAT_THEMES[index]![0], doodle: false };
  return { color: PAIRS.wallpaper[dark ? 1 : 0], doodle: index === 0 };
}
