/*
 * Pins down how alert replies are read: which shapes count as no alerts, which fail the load, how
 * older key names fill in for newer ones, and how the undismissed alerts are ordered. The same
 * fixture goes in as an object and as a bare array, and both must give equal results.
 */
import { describe, expect, it } from 'vitest';
import { alertsFromReply, visibleAlerts } from './predictive_alerts_provider';

const alerts = [
  { id: 'a', type: 'FATIGUE_RISK', severity: 'INFO', message: 'm' },
  { id: 'b', type: 'OVERTIME_LIMIT', severity: 'CRITICAL', description: 'aus der Beschreibung' },
  { id: 'c', type: 'NEU', severity: 'LOW', data: { x: 1 } },
  'kein Objekt',
  { id: 'd', severity: 'WARNING', isDismissed: true },
  { id: 'e', type: 'BURNOUT_RISK', severity: 'WARNING', title: '' },
  { id: 'f', type: 'SCHEDULE_CONFLICT', dismissed: false, isDismissed: true },
  { id: 'g', severity: 'INFO', data: [1] },
];

describe('alertsFromReply', () => {
  it('reads the object and the bare-array reply alike', () => {
    const fromObject = alertsFromReply({ alerts });
    expect(alertsFromReply(alerts)).toEqual(fromObject);
    // The bare string is dropped. 'f' carries both flags and stays undismissed, because
    // `isDismissed` is read only when `dismissed` is missing or null.
    expect(fromObject.map((a) => [a.id, a.message, a.dismissed])).toEqual([
      ['a', 'm', false],
      ['b', 'aus der Beschreibung', false],
      ['c', '', false],
      ['d', '', true],
      ['e', '', false],
      ['f', '', false],
      ['g', '', false],
    ]);
    expect(fromObject.map((a) => a.typeLabel).slice(0, 3)).toEqual([
      'Ermüdungsrisiko',
      'Überstunden-Limit',
      'NEU',
    ]);
    // An empty title stays an empty string and doesn't become null.
    expect(fromObject[4]?.title).toBe('');
    expect(fromObject[5]?.severity).toBe('INFO');
  });

  it.each([[{}], [{ alerts: null }], ['text'], [null], [7]])('reads %j as no alerts', (reply) => {
    expect(alertsFromReply(reply)).toEqual([]);
  });

  it.each([
    [{ alerts: {} }],
    [{ alerts: 'x' }],
    [[{ id: 1 }]],
    [[{ dismissed: 'ja' }]],
    [[{ metadata: [] }]],
  ])('fails the load for %j', (reply) => {
    expect(() => alertsFromReply(reply)).toThrow(TypeError);
  });

  it('shows the undismissed ones by severity, equal ranks in reply order', () => {
    const shown = visibleAlerts(
      alertsFromReply([
        { id: '1', severity: 'INFO' },
        { id: '2', severity: 'CRITICAL' },
        { id: '3', severity: 'LOW' },
        { id: '4', severity: 'WARNING' },
        { id: '5', severity: 'INFO' },
        { id: '6', severity: 'WARNING', dismissed: true },
        { id: '7', severity: 'critical' },
      ]),
    );
    // Without '6' the ranks in reply order are 2, 0, 3, 1, 2, 3. Lower-case 'critical' matches no
    // known severity, so '7' shares rank 3 with '3' and follows it.
    expect(shown.map((a) => a.id)).toEqual(['2', '4', '1', '5', '3', '7']);
  });
});
