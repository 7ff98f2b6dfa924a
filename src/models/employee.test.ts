/*
 * Pins down how backend JSON becomes an Employee and how the wire enums treat codes they do not
 * know. The first group covers defaults, the department name's two sources, rejected kinds and the
 * round trip through toJson. The second covers fallbacks and the role and absence subsets.
 */
import { describe, expect, it } from 'vitest';
import { AbsenceType } from './absence_type';
import { Employee } from './employee';
import { EventType } from './event_type';
import { Role } from './role';
import { ShiftEntryType } from './shift_entry_type';
import { AbsenceStatus } from './absence_status';

const base = { id: 'e1', email: 'anna@example.de' };

describe('Employee.fromJson', () => {
  it('applies defaults and reads roles exactly', () => {
    const e = Employee.fromJson(base);
    expect(e.role).toBe(Role.employee);
    expect(e.firstName).toBe('');
    // Lower case is no match, so 'team_lead' ends at the fallback role instead of teamLead.
    expect(Employee.fromJson({ ...base, role: 'team_lead' }).role).toBe(Role.employee);
    expect(Employee.fromJson({ ...base, role: 'TEAM_LEAD' }).role).toBe(Role.teamLead);
  });

  // A flat departmentName wins over the nested one. A department that is not a map, or has no
  // name, gives null and does not throw.
  it.each([
    [{ department: { name: 'Küche' } }, 'Küche'],
    [{ department: { name: 'Küche' }, departmentName: 'Service' }, 'Service'],
    [{ department: 'Küche' }, null],
    [{ department: {} }, null],
  ])('department name from %j', (extra, name) => {
    expect(Employee.fromJson({ ...base, ...extra }).departmentName).toBe(name);
  });

  // One broken rule per row: numeric id, missing email, numeric name, fractional day count, a
  // number among the list's strings, numeric role.
  it.each([
    [{ id: 5, email: 'x' }],
    [{ id: 'e1' }],
    [{ ...base, firstName: 3 }],
    [{ ...base, vacationDays: 2.5 }],
    [{ ...base, visibleDepartmentIds: ['a', 1] }],
    [{ ...base, role: 7 }],
  ])('throws a TypeError on %j', (json) => {
    expect(() => Employee.fromJson(json)).toThrow(TypeError);
  });

  it('round-trips through toJson without the nested department', () => {
    const e = Employee.fromJson({
      ...base,
      firstName: 'Anna',
      role: 'MANAGER',
      department: { name: 'Service' },
      dailyTarget: 8,
      vacationDays: 25,
      managedDepartmentIds: ['d1'],
    });
    const json = e.toJson();
    expect(Object.keys(json)).toHaveLength(21);
    expect(json).not.toHaveProperty('department');
    expect(json['departmentName']).toBe('Service');
    expect(json['dailyTarget']).toBe(8);
    // Passing through real JSON text proves that the map holds plain data only: the role travels
    // as 'MANAGER' and resolves to the same Role instance again.
    expect(Employee.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toEqual(e);
    // The last name defaulted to '', so the separating space remains at the end.
    expect(e.fullName).toBe('Anna ');
  });
});

describe('wire enums', () => {
  it('maps unknown codes to their fallback', () => {
    expect(AbsenceType.fromString('')).toBe(AbsenceType.urlaub);
    // 'ZA' is the label of zeitausgleich, not its code, so it falls back to shift.
    expect(ShiftEntryType.fromString('ZA')).toBe(ShiftEntryType.shift);
    expect(ShiftEntryType.fromString('ZEITAUSGLEICH').label).toBe('ZA');
    expect(EventType.fromString('NOPE')).toBe(EventType.checkIn);
    expect(AbsenceStatus.fromString('approved')).toBe(AbsenceStatus.pending);
    expect(String(Role.teamLead)).toBe('Role.teamLead');
  });

  it('knows who is manager or above and what can be requested', () => {
    expect(Role.values.filter((r) => r.isManagerOrAbove)).toEqual([Role.superAdmin, Role.admin, Role.manager]);
    const req = AbsenceType.requestable;
    expect(req).not.toContain(AbsenceType.zeitausgleich);
    expect(req).not.toContain(AbsenceType.feiertag);
    // Shortens the list already handed out; the next read must still have all six.
    req.pop();
    expect(AbsenceType.requestable).toHaveLength(6);
  });
});
