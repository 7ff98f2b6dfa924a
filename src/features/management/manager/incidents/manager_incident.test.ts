/*
 * Runs raw incident records through the same two steps as the provider, key normalising and then
 * strict reading, and checks the models that come out. The cases cover status mapping, the
 * fallback keys of older records, rejection of wrongly typed values, the display order and the
 * open count. They are plain function calls, with no rendering and no network.
 */
import { describe, expect, it } from 'vitest';
import { ManagerIncident, normaliseIncidentJson, sortIncidents } from './manager_incident';
import { openIncidentCount } from './manager_incidents_provider';

/**
 * Normalising has to come first, because fromJson reads neither triggeredBy nor detectedAt.
 */
const read = (json: Record<string, unknown>) => ManagerIncident.fromJson(normaliseIncidentJson(json));

describe('manager incidents', () => {
  it.each([
    ['DETECTED', 'OPEN', true],
    ['ASSESSING', 'OPEN', true],
    ['ESCALATED', 'IN_PROGRESS', true],
    ['ACTIVE', 'IN_PROGRESS', true],
    ['RESOLVED', 'RESOLVED', false],
    ['CLOSED', 'CLOSED', false],
    // A status the app does not know is kept and counted with the open ones.
    ['AWAITING_HR', 'AWAITING_HR', true],
    [null, '', true],
  ])('status %j reads %j, open %s', (status, normalised, open) => {
    const i = read({ type: 'SICK_CALL', status });
    expect([i.status, i.isOpen]).toEqual([normalised, open]);
  });

  it('takes the person and the time of older records', () => {
    const i = read({
      triggeredBy: { firstName: 'Jonas', lastName: 'Bauer' },
      detectedAt: '2026-03-01T08:00:00Z',
    });
    expect(i.affectedEmployee?.fullName).toBe('Jonas Bauer');
    expect(i.createdAtDate?.toISOString()).toBe('2026-03-01T08:00:00.000Z');
  });

  // resolvedAt is not kept on the model, yet a number there must still throw. The string under
  // triggeredBy is first moved to affectedEmployee and fails there.
  it('fails the whole reply on a typed key of the wrong type', () => {
    for (const bad of [
      { status: 3 },
      { title: false },
      { triggeredBy: 'Jonas' },
      { affectedEmployee: { firstName: 1 } },
      { resolvedAt: 5 },
    ])
      expect(() => read(bad)).toThrow(TypeError);
  });

  it('sorts open first, then newest; an undated or unparsable one last in its group', () => {
    const list = [
      read({ title: 'closed today', status: 'RESOLVED', createdAt: '2027-04-14T08:00:00Z' }),
      read({ title: 'open last year', status: 'OPEN', createdAt: '2026-04-01T08:00:00Z' }),
      read({ title: 'open undated', status: 'OPEN', createdAt: 'gestern' }),
      read({ title: 'open today', status: 'DETECTED', createdAt: '2027-04-14T07:00:00Z' }),
      read({ title: 'unknown', status: 'NEW_STATE', createdAt: '2027-01-01T07:00:00Z' }),
    ];
    expect(sortIncidents(list).map((i) => i.title)).toEqual([
      'open today',
      'unknown',
      'open last year',
      'open undated',
      'closed today',
    ]);
    // Four of the five count as open, including NEW_STATE and the undated one; only the RESOLVED
    // record drops out. With the failed flag set the same list gives 0.
    expect(openIncidentCount(list, false)).toBe(4);
    expect(openIncidentCount(list, true)).toBe(0);
    expect(openIncidentCount(undefined, false)).toBe(0);
  });
});
