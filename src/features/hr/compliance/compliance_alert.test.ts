/*
 * Checks how compliance alerts are read from JSON, ordered, and turned into a display line and
 * label. Alerts are built through fromJson throughout, so its defaults and type checks take part
 * in the sorting and line tests too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { alertLine, ComplianceAlert, sortAlerts } from './compliance_alert';

const zone = process.env['TZ'];
afterEach(() => {
  process.env['TZ'] = zone;
});

describe('ComplianceAlert', () => {
  it('sorts expired, expiring, missing, then other statuses, keeping ties in order', () => {
    // B has no status and so counts as MISSING. D and E tie as EXPIRED and must keep their input
    // order.
    const list = [
      { documentType: 'A', status: 'IN_PRUEFUNG' },
      { documentType: 'B' },
      { documentType: 'C', status: 'EXPIRING' },
      { documentType: 'D', status: 'EXPIRED' },
      { documentType: 'E', status: 'EXPIRED' },
    ].map((j) => ComplianceAlert.fromJson(j));
    expect(sortAlerts(list).map((a) => a.documentType)).toEqual(['D', 'E', 'C', 'B', 'A']);
  });

  // The first case has both a message and a valid date, which proves the precedence.
  it.each([
    ['a message wins over the expiry', { message: 'Bitte nachholen', expiresAt: '2027-01-15' }, 'message'],
    ['no date shows the missing hint', { status: 'EXPIRED' }, 'missing'],
    ['an unparsable date shows the missing hint', { expiresAt: 'bald' }, 'missing'],
    ['a date shows the expiry', { expiresAt: '2027-01-15' }, 'expiry'],
  ])('%s', (_what, json, kind) => {
    expect(alertLine(ComplianceAlert.fromJson(json)).kind).toBe(kind);
  });

  // Read as UTC midnight, this date would fall on the 24th in Denver. In Vienna it is the day the
  // clocks go back.
  it.each(['Europe/Vienna', 'America/Denver'])('a plain expiry date stays on its day in %s', (tz) => {
    process.env['TZ'] = tz;
    expect(ComplianceAlert.fromJson({ expiresAt: '2026-10-25' }).expiresAtDate?.getDate()).toBe(25);
  });

  // A known type has its own label; otherwise documentName is used, then the raw type.
  it.each([
    ['DRIVERS_LICENSE', {}, 'Führerschein'],
    ['VISA', { documentName: 'Aufenthaltsbewilligung' }, 'Aufenthaltsbewilligung'],
    ['VISA', {}, 'VISA'],
  ])('labels %s', (documentType, extra, label) => {
    expect(ComplianceAlert.fromJson({ documentType, ...extra }).documentTypeLabel).toBe(label);
  });

  it('fails on a non-text value and defaults the status to MISSING', () => {
    // A number is rejected, not converted; only an absent status gets the default.
    expect(() => ComplianceAlert.fromJson({ status: 3 })).toThrow(TypeError);
    expect(ComplianceAlert.fromJson({}).status).toBe('MISSING');
  });
});
