function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export const DurationUtils = {
  /** 90 → "1h 30min", 120 → "2h", 45 → "45min", -30 → "-30min". */
  formatMinutes(minutes: number): string {
    const sign = minutes < 0 ? '-' : '';
    const magnitude = Math.abs(Math.trunc(minutes));
    const h = Math.floor(magnitude / 60);
    const r = magnitude % 60;
    if (h !== 0 && r !== 0) return `${sign}${h}h ${r}min`;
    if (h !== 0) return `${sign}${h}h`;
    return `${sign}${r}min`;
  },

  /** Decimal hours, rounded to the nearest whole minute. */
  formatHours(hours: number): string {
    return DurationUtils.formatMinutes(roundHalfAwayFromZero(hours * 60));
  },

  /** Rounds to the nearest integer, halves away from zero (-2.5 → -3, where `Math.round` gives -2). */
  roundHalfAwayFromZero,
};
