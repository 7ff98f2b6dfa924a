/*
 * Pins how a reply entry becomes a break slot and which slots may be confirmed. The cases run raw
 * JSON through BreakSlot.fromJson and then ask the status helpers about the result, so reading and
 * deciding are checked together. The confirm path is checked for encoding of the id.
 */
import { describe, expect, it } from 'vitest';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { BreakSlot, BreakStatus } from './breaks_provider';

describe('break slot', () => {
  // Over midnight the span is 15 − 1410 = −1395 minutes, and adding 1440 gives 45. The text "12"
  // has no colon, so its span falls back to 0.
  it.each([
    ['12:00–12:30 without a length', { startTime: '12:00', endTime: '12:30' }, 30],
    ['an explicit length wins', { startTime: '12:00', endTime: '12:30', durationMinutes: 15 }, 15],
    ['the older key', { duration: 20.9 }, 20],
    ['a length of 0 is computed', { startTime: '12:00', endTime: '12:45', durationMinutes: 0 }, 45],
    ['over midnight', { startTime: '23:30', endTime: '00:15' }, 45],
    ['seconds ignored', { startTime: '12:00:30', endTime: '12:20:10' }, 20],
    ['an unreadable time', { startTime: '12', endTime: '12:30' }, 0],
    ['no times', {}, 0],
  ])('%s gives %d minutes', (_, json, minutes) => {
    expect(BreakSlot.fromJson(json).durationMinutes).toBe(minutes);
  });

  it.each([
    ['confirmed', 'confirmed', true, false],
    ['SKIPPED', 'skipped', true, false],
    ['scheduled', 'scheduled', true, true],
    ['DONE', 'scheduled', false, false],
  ])('reads status %s as %s (known %s, confirmable %s)', (status, read, known, confirmable) => {
    // DONE reads as scheduled but stays unconfirmable, because canConfirm looks at the raw code
    // and not at the mapped status.
    const slot = BreakSlot.fromJson({ id: 'b1', status });
    expect([slot.status, BreakSlot.isKnownStatus(slot), BreakSlot.canConfirm(slot)]).toEqual([
      read,
      known,
      confirmable,
    ]);
  });

  it('offers no confirmation without an id, and an absent status is scheduled', () => {
    expect(BreakSlot.canConfirm(BreakSlot.fromJson({}))).toBe(false);
    expect(BreakSlot.canConfirm(BreakSlot.fromJson({ id: 'b2' }))).toBe(true);
    expect(BreakStatus.fromString('')).toBe('scheduled');
  });

  it('fails a value of the wrong kind', () => {
    expect(() => BreakSlot.fromJson({ id: 7 })).toThrow(TypeError);
    expect(() => BreakSlot.fromJson({ durationMinutes: '15' })).toThrow(TypeError);
  });

  it('encodes the id into the confirm path', () => {
    expect(ApiEndpoints.breakSlotConfirm('b/1?x')).toBe('/api/breaks/slots/b%2F1%3Fx/confirm');
  });
});
