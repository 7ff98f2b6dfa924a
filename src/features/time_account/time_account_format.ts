const MONTH_NAMES: Readonly<Record<string, string>> = {
  '01': 'Jänner',
  '02': 'Februar',
  '03': 'März',
  '04': 'April',
  '05': 'Mai',
  '06': 'Juni',
  '07': 'Juli',
  '08': 'August',
  '09': 'September',
  '10': 'Oktober',
  '11': 'November',
  '12': 'Dezember',
};

const MONTH_ABBRS = ['JAN', 'FEB', 'MAR', 'APR', 'MAI', 'JUN', 'JUL', 'AUG', 'SEP', 'OKT', 'NOV', 'DEZ'];

export function monthName(month: string): string {
  return MONTH_NAMES[month] ?? month;
}

export function monthAbbr(month: string): string {
  const i = Number(month);
  return /^\d{2}$/.test(month) && i >= 1 && i <= 12 ? MONTH_ABBRS[i - 1]! : month.toUpperCase();
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Whole minutes split into hours and two-digit minutes; rounding first keeps "1h 60min" out. */
function split(minutes: number): { negative: boolean; h: number; mm: string } {
  const whole = roundHalfAwayFromZero(minutes);
  const abs = Math.abs(whole);
  return { negative: whole < 0, h: Math.floor(abs / 60), mm: String(abs % 60).padStart(2, '0') };
}

/** 125 → "+2h 05min", -30 → "-0h 30min". */
export function formatMinutesAsHours(minutes: number): string {
  const { negative, h, mm } = split(minutes);
  return `${negative ? '-' : '+'}${h}h ${mm}min`;
}

/** 7.5 → "+7h 30min", -1.25 → "-1h 15min". */
export function formatHoursFromBalance(hours: number): string {
  return formatMinutesAsHours(hours * 60);
}

/** 12.5 → "12h 30m", -3.75 → "-3h 45m". */
export function formatHoursShort(hours: number): string {
  const { negative, h, mm } = split(hours * 60);
  return `${negative ? '-' : ''}${h}h ${mm}m`;
}

/** 0 → "0h 00m"; a negative count keeps its sign. */
export function formatMinutesShort(minutes: number): string {
  return formatHoursShort(minutes / 60);
}

/** The worked share of the target: the bar's fill (0 … 1) and the whole percentage. */
export function workedShare(worked: number, target: number): { fill: number; percent: number } {
  if (target <= 0) return { fill: 0, percent: 0 };
  const ratio = Math.max(0, worked / target);
  return { fill: Math.min(1, ratio), percent: roundHalfAwayFromZero(ratio * 100) };
}
