/*
 * Pins the texts and links that field-sales pages show: euro amounts, day labels, dates, status
 * labels, phone and directions links, PDF names, distances and the default moment of a planned
 * visit. Each case calls a pure helper with a fixed input and compares the exact German output, so
 * a changed separator, dash or rounding rule fails here. The dates are built from local parts or
 * from ISO texts without a zone, which lets the expectations hold in whatever time zone the tests
 * run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { telLink } from '@/platform/url_launcher';
import { adPdfName } from './ad_common';
import {
  adDateTime,
  adDayLabel,
  adDirectionsUrl,
  adEuro,
  adEuro0,
  adIsoDay,
  adStatusColor,
  adStatusLabel,
  adTime,
  dateShort,
} from '@/core/format/ad_format';
import { adKmText, plannedMoment } from '../cockpit/nearby_due_logic';
import { adGeoText } from '../seams/visit_mode';

// The directions test stubs an environment variable; undoing it here keeps that host out of the
// other tests.
afterEach(() => vi.unstubAllEnvs());

// Halves round away from zero on both sides: 2.5 gives 3 and -2.5 gives -3, whereas
// Math.round(-2.5) would give -2.
describe('field-sales money and dates', () => {
  it.each([
    [1234567.5, '1.234.568 €'],
    [999, '999 €'],
    [-1234, '-1.234 €'],
    [-2.5, '-3 €'],
    [2.5, '3 €'],
    [null, '0 €'],
  ])('adEuro0(%j) is %j', (value, text) => expect(adEuro0(value)).toBe(text));

  it('writes adEuro with two decimals and no grouping', () => {
    expect([adEuro(1234.5), adEuro(null), adEuro(-3.5)]).toEqual(['1234,50 €', '0,00 €', '-3,50 €']);
  });

  // The label compares calendar days, not elapsed hours. With the clock change, 00:30 on the 29th
  // to 00:10 on the 30th is only 22 h 40 min, so a count of full 24-hour days would still say
  // "Heute".
  it('labels days by the calendar, also across the switch to summer time', () => {
    // 29 March 2026: clocks go forward in Europe.
    const dstDay = new Date(2026, 2, 29, 0, 30);
    expect(adDayLabel(new Date(2026, 2, 29, 23, 0), dstDay)).toBe('Heute · So, 29. Mär');
    expect(adDayLabel(new Date(2026, 2, 30, 0, 10), dstDay)).toBe('Morgen · Mo, 30. Mär');
    // Two days ahead gets no relative word, just weekday and date.
    expect(adDayLabel(new Date(2024, 2, 6), new Date(2024, 2, 4, 12))).toBe('Mi, 6. Mär');
    expect(adDayLabel(new Date(2025, 0, 14), new Date(2025, 0, 15))).toBe('Gestern · Di, 14. Jän');
  });

  it('reads ISO texts for dates and times, "—" or empty when they do not parse', () => {
    expect(dateShort('2025-03-04T09:05:00')).toBe('04.03.2025');
    expect([dateShort(null), dateShort(''), dateShort('Montag')]).toEqual(['—', '—', '—']);
    expect(adDateTime('2025-03-04T09:05:00')).toBe('04.03.2025 09:05');
    expect(adDateTime('x')).toBe('—');
    expect([adTime('2025-03-04T18:45:00'), adTime('bald')]).toEqual(['18:45', '']);
    expect(adIsoDay(new Date(2025, 2, 4))).toBe('2025-03-04');
  });

  // An unlisted code is shown as it came, in the same grey as ERFASST; null becomes the dash.
  it.each([
    ['AKTIV', 'AKTIV', '#059669'],
    ['ERFASST', 'Erfasst', '#6B7280'],
    ['GELIEFERT', 'Geliefert', '#059669'],
    ['IRGENDWAS', 'IRGENDWAS', '#6B7280'],
    [null, '—', '#6B7280'],
  ])('status %j reads %j in %s', (code, label, color) => {
    expect(adStatusLabel(code)).toBe(label);
    expect(adStatusColor(code)).toBe(color);
  });
});

describe('field-sales links and names', () => {
  it.each([
    ['+43 512 58 12 34', 'tel:+43512581234'],
    ['0662/84 12 12', 'tel:0662841212'],
    ['(0512) 57-11-11', 'tel:0512571111'],
    ['Büro: 0664 1234', 'tel:06641234'],
    ['keine', null],
    ['', null],
  ])('telLink(%j) is %j', (phone, link) => expect(telLink(phone)).toBe(link));

  // Each character outside the allowed set turns into one underscore, so "é" plus the blank gives
  // two. Dots stay, but a name of dots alone falls back to the default.
  it.each([
    ['Preisliste-Café Zürich.pdf', 'Preisliste-Caf__Z_rich.pdf'],
    ['..', 'Dokument.pdf'],
    ['', 'Dokument.pdf'],
    ['../../etc/passwd', '.._.._etc_passwd'],
  ])('the PDF name of %j is %j', (name, safe) => expect(adPdfName(name)).toBe(safe));

  it('encodes the destination of a directions link under the configured host', () => {
    // The host is given with a trailing slash, and the expected link still has a single one before
    // "maps".
    vi.stubEnv('VITE_DIRECTIONS_URL', 'https://karten.example/');
    expect(adDirectionsUrl('Domplatz 1, 5020 Salzburg')).toBe(
      'https://karten.example/maps/dir/?api=1&destination=Domplatz%201%2C%205020%20Salzburg',
    );
  });

  it('writes location checks and distances', () => {
    expect(adGeoText(null, 12)).toBe('ohne Standortprüfung');
    expect(adGeoText(true, 42.4)).toBe('beim Kunden (42 m)');
    expect(adGeoText(false, 1250)).toBe('⚠ 1,3 km von der Kundenadresse');
    // The unrounded value picks the format: 9.96 is below 10 and keeps one decimal, 10.5 is above
    // and is rounded to a whole number. A text instead of a number gives the empty string.
    expect([adKmText(0.04), adKmText(9.96), adKmText(10.5), adKmText(3.2, true), adKmText('3')]).toEqual([
      '0,0 km',
      '10,0 km',
      '11 km',
      'ca. 3,2 km',
      '',
    ]);
  });

  // One hour ahead, capped at 20:00 (19:30 would be 20:30). Once 20:00 has passed it is five
  // minutes ahead; at 23:57 that would fall on the next day, so 23:30 of the same day is used.
  it.each([
    ['14:00', '15:00'],
    ['19:00', '20:00'],
    ['19:30', '20:00'],
    ['20:30', '20:35'],
    ['23:40', '23:45'],
    ['23:57', '23:30'],
  ])('a customer planned at %s is due at %s of the same day', (now, due) => {
    const [h, m] = now.split(':').map(Number);
    const at = plannedMoment(new Date(2026, 5, 10, h, m));
    expect(at.getDate()).toBe(10);
    expect(`${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`).toBe(due);
  });
});
