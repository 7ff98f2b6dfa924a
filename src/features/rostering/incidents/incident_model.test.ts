import { describe, expect, it } from 'vitest';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { incidentRequestCount } from './incident_count_provider';
import {
  effectiveTimes,
  incidentStatusLabel,
  requestDate,
  shiftColor,
  shiftRequestFromJson,
  shiftRequestShiftFromJson,
  shiftTileLabel,
  type ShiftRequest,
} from './incident_model';

describe('shift request records', () => {
  it.each([
    ['a number as id', { id: 5 }],
    ['a list as response', { id: 'r', response: [] }],
    ['a text as incident', { id: 'r', incident: 'SICK_CALL' }],
    ['a number as shift colour', { id: 'r', incident: { departmentShift: { color: 0x1e88e5 } } }],
    ['a text as entry', { id: 'r', incident: { affectedShiftEntry: '2026-03-04' } }],
  ])('fail on %s', (_name, json) => {
    expect(() => shiftRequestFromJson(json)).toThrow(TypeError);
  });

  it('reads absent keys as their defaults', () => {
    const r = shiftRequestFromJson({});
    expect(r).toMatchObject({
      id: '',
      response: null,
      incident: { type: '', severity: '', departmentShift: null },
    });
    expect(requestDate(r)).toBeNull();
  });

  it.each([
    ['#1e88e5', '#1E88E5'],
    ['1E88E5', '#1E88E5'],
    ['#FFF', null],
    ['red', null],
    ['', null],
    [null, null],
  ])('reads the colour %s as %s', (text, colour) => {
    expect(shiftColor(text)).toBe(colour);
  });

  it.each([
    [{ name: 'Frühdienst', shortName: null }, 'F'],
    [{ name: 'Frühdienst', shortName: 'FD' }, 'FD'],
    [{ name: '', shortName: null }, '?'],
  ])('labels the tile of %o as %s', (json, label) => {
    expect(shiftTileLabel(shiftRequestShiftFromJson(json))).toBe(label);
  });

  it('takes the entry’s times and day before the department shift’s and the affected date', () => {
    const r = shiftRequestFromJson({
      incident: {
        affectedDate: '2026-03-05',
        departmentShift: { name: 'Spät', startTime: '14:00', endTime: '22:00' },
        affectedShiftEntry: { date: '2026-03-04T00:00:00Z', startTime: '06:00' },
      },
    });
    expect(effectiveTimes(r)).toEqual({ start: '06:00', end: '22:00' });
    expect(requestDate(r)).toEqual(new Date(2026, 2, 4));
    const onlyAffected = shiftRequestFromJson({
      incident: { affectedDate: '2026-03-05', affectedShiftEntry: { date: 'x' } },
    });
    expect(requestDate(onlyAffected)).toEqual(new Date(2026, 2, 5));
  });
});

describe('incidentRequestCount', () => {
  const list = (...responses: (string | null)[]): ShiftRequest[] =>
    responses.map((response, i) => shiftRequestFromJson({ id: `r${i}`, response }));
  it('counts the unanswered requests, 0 while loading and after a failure', () => {
    expect(incidentRequestCount(list(null, null, 'DECLINED', 'MAYBE'), false)).toBe(2);
    expect(incidentRequestCount([], false)).toBe(0);
    expect(incidentRequestCount(undefined, false)).toBe(0);
    expect(incidentRequestCount(list(null), true)).toBe(0);
  });
});

describe('incident status on the request', () => {
  const l = new AppLocalizationsDe();
  it.each([
    ['OPEN', 'Offen'],
    ['ASSESSING', 'Offen'],
    ['ESCALATED', 'In Bearbeitung'],
    ['RESOLVED', 'Gelöst'],
    ['CLOSED', 'Geschlossen'],
    ['Wartet auf Nachweis', 'Wartet auf Nachweis'],
    ['', ''],
  ])('%s reads %s', (status, label) => {
    expect(incidentStatusLabel(l, status)).toBe(label);
  });
});
