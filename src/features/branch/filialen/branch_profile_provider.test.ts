/*
 * Checks how branch replies are normalised: which reply shapes are accepted, and which return
 * reasons apply when the profile names none.
 */
import { describe, expect, it } from 'vitest';
import { replyMap } from './branch_profile_provider';
import { returnReasonsOf } from './filiale_screen';

describe('branch replies', () => {
  it('reads null as the empty object and refuses anything but an object', () => {
    expect(replyMap(null, '/p')).toEqual({});
    expect(replyMap({ isBranchUser: true }, '/p')).toEqual({ isBranchUser: true });
    // The empty array matters most here, because it is an object to `typeof` and must still be
    // refused.
    for (const bad of [[], 'ja', 3]) expect(() => replyMap(bad, '/p')).toThrow(TypeError);
  });

  it('offers the profile reasons, else the three defaults, also for an empty list', () => {
    expect(returnReasonsOf({ returnReasons: ['BRUCH'] })).toEqual(['BRUCH']);
    expect(returnReasonsOf({})).toEqual(['ALTBACKEN', 'BRUCH', 'SONSTIGES']);
    expect(returnReasonsOf({ returnReasons: [] })).toEqual(['ALTBACKEN', 'BRUCH', 'SONSTIGES']);
  });
});
