/**
 * German month and weekday names. They are fixed texts shown in every language of the app,
 * so they never come from the catalogue or from `Intl`. Indexes: month 0 = January, weekday
 * 0 = Monday.
 */
export const GermanCalendar = {
  monthNames: [
    'Januar',
    'Februar',
    'März',
    'April',
    'Mai',
    'Juni',
    'Juli',
    'August',
    'September',
    'Oktober',
    'November',
    'Dezember',
  ],
  /** With a dot where the name is cut. */
  monthAbbreviations: [
    'Jan.',
    'Feb.',
    'März',
    'Apr.',
    'Mai',
    'Juni',
    'Juli',
    'Aug.',
    'Sep.',
    'Okt.',
    'Nov.',
    'Dez.',
  ],
  monthShort: ['Jan', 'Feb', 'Mär', 'Apr', 'Mai', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dez'],
  /** Three letters without umlaut, for chart axes and month badges. */
  monthChartLabels: ['Jan', 'Feb', 'Mar', 'Apr', 'Mai', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dez'],
  weekdayNames: ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'],
  weekdayShort: ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'],
  weekdayCaps: ['MO', 'DI', 'MI', 'DO', 'FR', 'SA', 'SO'],
} as const satisfies Record<string, readonly string[]>;

/** The German name of the date's month ("März"). */
export function germanMonthName(date: Date): string {
  return GermanCalendar.monthNames[date.getMonth()] ?? '';
}

/** The German name of the date's weekday ("Montag"). */
export function germanWeekdayName(date: Date): string {
  return GermanCalendar.weekdayNames[(date.getDay() + 6) % 7] ?? '';
}
