/** Overtime minutes as signed hours with one decimal: 90 → "+1.5", -30 → "-0.5". */
export function signedHours(minutes: number): string {
  return `${minutes >= 0 ? '+' : ''}${(minutes / 60).toFixed(1)}`;
}

export const overtimeColor = (minutes: number) => (minutes >= 0 ? '#10B981' : '#F59E0B');
