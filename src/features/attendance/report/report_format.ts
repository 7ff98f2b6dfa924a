import { formatDecimal } from '@/core/format/number_format';

/** Overtime minutes as signed hours with one decimal: 90 → "+1,5", -30 → "-0,5". */
export function signedHours(minutes: number): string {
  return `${minutes >= 0 ? '+' : ''}${formatDecimal(minutes / 60, 1)}`;
}

export const overtimeColor = (minutes: number) => (minutes >= 0 ? '#10B981' : '#F59E0B');
