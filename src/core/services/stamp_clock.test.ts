// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { StampClock } from './stamp_clock';

const MIN = 60_000;

/** Captures marks, then moves the monotonic clock and the wall clock on before resolving. */
function resolveAfter(monoStepMs: number, wallStepMs: number, change: Record<string, unknown> = {}) {
  // Both clocks are frozen at their present reading, so the steps added below are exact and no
  // real time slips into the age.
  const perf = vi.spyOn(performance, 'now').mockReturnValue(performance.now());
  const wall = vi.spyOn(Date, 'now').mockReturnValue(Date.now());
  // `change` is spread last and so overwrites single marks.
  const marks = { ...StampClock.captureMarks(), ...change };
  perf.mockReturnValue(performance.now() + monoStepMs);
  wall.mockReturnValue(Date.now() + wallStepMs);
  return StampClock.resolveMarks({ clientRef: 'c-1', action: 'CHECKIN', ...marks });
}

describe('newUuid', () => {
  it('writes a version-4 UUID in lower case', () => {
    const ids = new Set(Array.from({ length: 50 }, () => StampClock.newUuid()));
    expect(ids.size).toBe(50);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('sets the version and variant bits from the secure generator', () => {
    // Bytes of 0xff show which bits are forced: byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8
    // becomes 0x3f | 0x80 = 0xbf.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      if (a instanceof Uint8Array) a.fill(0xff);
      return a;
    });
    expect(StampClock.newUuid()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});

describe('resolveMarks', () => {
  it('returns a body without marks unchanged, without "offline"', () => {
    const body = { clientRef: 'c-1', note: 'Kunde nicht angetroffen' };
    expect(StampClock.resolveMarks(body)).toBe(body);
  });

  // Drift is the captured wall time plus the age minus the wall time now. With the clock set back
  // it is 5 − 3 = 2 minutes and the age is dropped; 59 s ahead it is −59 s and the age stays.
  // Exactly 60 s is dropped too, since the limit is exclusive.
  it.each([
    ['5 minutes later, clock unchanged', 5 * MIN, 5 * MIN, 5 * MIN],
    ['5 minutes later, clock set back by 2 minutes', 5 * MIN, 3 * MIN, undefined],
    ['5 minutes later, clock 59 s ahead', 5 * MIN, 5 * MIN + 59_000, 5 * MIN],
    ['5 minutes later, clock set forward by a minute', 5 * MIN, 6 * MIN, undefined],
  ])('%s gives ageMs %s', (_, mono, wall, age) => {
    const out = resolveAfter(mono, wall);
    expect(out).toEqual({
      clientRef: 'c-1',
      action: 'CHECKIN',
      offline: true,
      ...(age === undefined ? {} : { ageMs: age }),
    });
  });

  // Both clocks move by the same second, so untouched marks would give ageMs 1000; the one changed
  // mark is what costs the age.
  it.each([
    ['another run of the app', { _session: 'a6d1c1a4-0000-4000-8000-000000000000' }],
    ['a monotonic mark that is not an integer', { _mono: 12.5 }],
    ['a wall mark that is not an integer', { _wall: '1700000000000' }],
    ['a monotonic mark from the future', { _mono: StampClock.monoMs + 10 * MIN }],
  ])('drops the age for marks of %s', (_, change) => {
    const out = resolveAfter(1000, 1000, change);
    expect(out).toEqual({ clientRef: 'c-1', action: 'CHECKIN', offline: true });
  });
});
