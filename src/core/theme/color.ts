/** `#RRGGBB` at the given opacity (0 to 1) as an `rgba()` colour. */
export function withOpacity(hex: string, opacity: number): string {
  const h = hex.replace('#', '');
  const r = parseInt(h.slice(0, 2), 16);
  const g = parseInt(h.slice(2, 4), 16);
  const b = parseInt(h.slice(4, 6), 16);
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** `#RRGGBB` at an alpha byte (0x00 to 0xFF). */
export function withAlpha(hex: string, alpha: number): string {
  return withOpacity(hex, alpha / 255);
}
