/*
 * Feeds raw JSON values to the parsers of modules, tiles, flags and permissions and asks the gates
 * built on them for their answer. The defaults differ: modules and tiles stay open unless switched
 * off, while flags and rights stay closed unless granted.
 */
import { describe, expect, it } from 'vitest';
import {
  FeatureFlags,
  moduleOn,
  parseHiddenTiles,
  parseModules,
  tileOn,
} from '@/core/features/feature_flags';
import {
  canApproveShift,
  canCreateShift,
  canDeleteShift,
  canViewSchedule,
  UserPermissions,
} from './user_permissions';

describe('gate parsing', () => {
  it('modules: only an exact false switches a module off; nothing loaded means open', () => {
    // Neither null nor the string 'no' counts as false, so both modules stay on.
    const m = parseModules({ modules: { gastro: false, logistik: null, hk: 'no' } });
    expect([moduleOn(m, 'gastro'), moduleOn(m, 'logistik'), moduleOn(m, 'hk'), moduleOn(m, 'other')]).toEqual(
      [false, true, true, true],
    );
    expect(moduleOn(undefined, 'gastro')).toBe(true);
    expect(moduleOn(m, null)).toBe(true);
    expect(parseModules({ modules: [] }).size).toBe(0);
  });

  // Hidden keys are compared as text, so the number 7 hides the tile '7'. A bare string in place
  // of the list hides nothing.
  it.each([
    [{ hidden: ['payslips', 7] }, 'payslips', false],
    [{ hidden: ['payslips', 7] }, '7', false],
    [{ hidden: 'payslips' }, 'payslips', true],
    [null, 'payslips', true],
  ])('tiles %j: %s shown = %s', (json, key, shown) => {
    expect(tileOn(parseHiddenTiles(json), key)).toBe(shown);
  });

  // The string 'true' does not turn a flag on, and an unknown flag is off.
  it('flags keep truth values only', () => {
    const f = FeatureFlags.fromJson({
      flags: { 'fd.wineList': 'true', 'zeit.v2': true, 'fd.recall': false },
    });
    expect([f.isOn('fd.wineList'), f.isOn('zeit.v2'), f.isOn('fd.recall'), f.isOn('x')]).toEqual([
      false,
      true,
      false,
      false,
    ]);
    expect(FeatureFlags.fromJson([]).flags.size).toBe(0);
  });

  // A manager without area rights may view and approve but not create or delete. An area given as
  // 'all' instead of an object grants nothing.
  it.each([
    [{}, [false, false, false, false]],
    [{ isManager: true }, [true, false, false, true]],
    [{ isAdmin: true }, [true, true, true, true]],
    [{ permissions: { shifts: { canRead: true, canDelete: true } } }, [true, false, true, false]],
    [{ permissions: { shifts: 'all' } }, [false, false, false, false]],
  ])('permissions %j → view/create/delete/approve %j', (json, expected) => {
    const p = UserPermissions.fromJson(json);
    expect([canViewSchedule(p), canCreateShift(p), canDeleteShift(p), canApproveShift(p)]).toEqual(expected);
  });

  // An empty list and a missing one must stay distinguishable: null means no limit, [] is a limit
  // that names no department.
  it('keeps department limits apart from no limit and refuses wrong kinds', () => {
    expect(UserPermissions.fromJson({ allowedDepartmentIds: [] }).allowedDepartmentIds).toEqual([]);
    expect(UserPermissions.fromJson({}).allowedDepartmentIds).toBeNull();
    expect(() => UserPermissions.fromJson({ isAdmin: 'yes' })).toThrow(TypeError);
    expect(() => UserPermissions.fromJson({ permissions: [] })).toThrow(TypeError);
    expect(() => UserPermissions.fromJson({ groups: {} })).toThrow(TypeError);
  });
});
