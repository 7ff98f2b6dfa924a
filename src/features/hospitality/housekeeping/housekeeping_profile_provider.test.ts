/*
 * Pins down how housekeeping replies are read: the copying map and list readers, the derived user
 * flag, the day and house id taken from a profile, and the right to plan. The functions are called
 * directly with literal replies, without a network; only the day test touches the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hkList, hkMap } from './hk_json';
import { hkCanPlan, hkHouseId, hkToday, readHousekeepingProfile } from './housekeeping_profile_provider';

// Runs after a failed expectation too, so a frozen clock cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe('housekeeping readers and profile', () => {
  it('copies maps and lists, empty for null, failing for the wrong type', () => {
    const source = { a: 1 };
    const copy = hkMap(source);
    expect(copy).toEqual(source);
    expect(copy).not.toBe(source);
    expect(hkMap(null)).toEqual({});
    expect(hkList(null)).toEqual([]);
    expect(() => hkMap([])).toThrow(TypeError);
    expect(() => hkList({})).toThrow(TypeError);
    expect(() => hkList([{ id: 1 }, 'x'])).toThrow(TypeError);
  });

  // The third row sends isHousekeepingUser as true and still expects false, because the flag is
  // computed from isHkUser and the houses.
  it.each([
    ['isHkUser with empty houses', { isHkUser: true, houses: [] }, false],
    ['isHkUser without houses', { isHkUser: true }, false],
    ['a sent flag is replaced', { isHousekeepingUser: true, isHkUser: false, houses: [{ id: 'h' }] }, false],
    ['isHkUser "true" as text', { isHkUser: 'true', houses: [{ id: 'h' }] }, false],
    ['a housekeeper', { isHkUser: true, houses: [{ id: 'h' }] }, true],
  ])('%s', (_name, reply, user) => {
    expect(readHousekeepingProfile(reply).isHousekeepingUser).toBe(user);
  });

  it('fails on a non-list houses and reads null as no user', () => {
    expect(() => readHousekeepingProfile({ isHkUser: true, houses: { id: 'h' } })).toThrow(TypeError);
    expect(readHousekeepingProfile(null)).toEqual({ houses: [], isHousekeepingUser: false });
  });

  it('takes the backend day, else the device day; the house id as text', () => {
    // Months count from 0, so 2 is March. The date is built in local time, so the expected day
    // holds in any time zone.
    vi.useFakeTimers({ now: new Date(2026, 2, 5, 9, 0) });
    expect(hkToday({})).toBe('2026-03-05');
    expect(hkToday({ today: '2026-03-04' })).toBe('2026-03-04');
    expect(hkHouseId({ house: { id: 7 } })).toBe('7');
    expect(hkHouseId({})).toBeNull();
  });

  // The second row is a manager without the user flag, who is refused before the role is looked
  // at.
  it.each([
    [{ isHousekeepingUser: true, hkRole: 'REINIGUNG' }, false],
    [{ isManager: true }, false],
    [{ isHousekeepingUser: true, hkRole: 'STELLVERTRETUNG' }, true],
    [{ isHousekeepingUser: true, isManager: true }, true],
  ])('hkCanPlan(%o) = %s', (profile, can) => expect(hkCanPlan(profile)).toBe(can));
});
