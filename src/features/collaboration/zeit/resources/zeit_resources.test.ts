/*
 * Feeds hand-written backend replies straight into the parsers and compares what comes out:
 * resources, bookings with blocks, the details of a refused booking, and a list of items under
 * overlays. No server or rendering is involved, so a failure points at parsing or merging alone.
 * Replies carry UTC times, while the day window and the conflict labels are expected in local
 * time, so the run needs a time zone with Berlin's offsets: 08:00Z in February must read 09:00.
 */
import { describe, expect, it } from 'vitest';
import { ZeitItem } from '../zeit_models';
import { applyZeitOverlay } from '../zeit_overlay_merge';
import type { ZeitOverlay } from '../zeit_actions';
import {
  parseBookingAlternatives,
  parseBookingConflicts,
  zeitDayWindow,
  ZeitBooking,
  ZeitResource,
  zeitResourceKindIcon,
} from './zeit_resources';
import MeetingRoomIcon from '@material-symbols/svg-400/rounded/meeting_room.svg?react';
import CarIcon from '@material-symbols/svg-400/rounded/directions_car.svg?react';

describe('ZeitResource', () => {
  it.each([
    ['missing', undefined, true],
    ['null', null, true],
    ['"true"', 'true', true],
    ['"yes"', 'yes', false],
    ['false', false, false],
  ])('isActive %s', (_, value, listed) => {
    // The missing case leaves the key out altogether, which a present key holding undefined would
    // not test.
    const json = value === undefined ? { id: 'r' } : { id: 'r', isActive: value };
    expect(ZeitResource.listFromJson([json]).length).toBe(listed ? 1 : 0);
  });

  it('reads defaults, approval and the list shapes', () => {
    const r = ZeitResource.fromJson({ id: 'r1' })!;
    expect([r.name, r.kind, r.bookingMode, r.needsApproval, r.chipLabel]).toEqual([
      'Ressource',
      'RAUM',
      'FREI',
      false,
      'Ressource',
    ]);
    // The capacity arrives as text and must still be read as a number, giving "Zirbe (20)".
    const z = ZeitResource.fromJson({ id: 'z', name: 'Zirbe', capacity: '20', bookingMode: 'FREIGABE' })!;
    expect([z.needsApproval, z.chipLabel]).toEqual([true, 'Zirbe (20)']);
    // Only the id is required: the other fields fall back to a default or null.
    expect(ZeitResource.fromJson({ name: 'ohne id' })).toBeNull();
    expect(ZeitResource.listFromJson({ items: [{ id: 'a' }] })).toHaveLength(1);
    // The text 'x' is no object and drops out, so one of the two entries remains.
    expect(ZeitResource.listFromJson({ resources: [{ id: 'a' }, 'x'] })).toHaveLength(1);
    expect(ZeitResource.listFromJson('Unsinn')).toEqual([]);
    // Kinds match by exact spelling: lower-case 'raum' is no key of the icon table and ends at the
    // fallback.
    expect([zeitResourceKindIcon('FAHRZEUG'), zeitResourceKindIcon('raum')]).toEqual([
      CarIcon,
      MeetingRoomIcon,
    ]);
  });
});

describe('ZeitBooking', () => {
  const at = (h: number) => `2025-02-03T${String(h).padStart(2, '0')}:00:00Z`;

  it('reads bookers, mine and drops entries without id or times', () => {
    // The later booking comes first here so that the sort shows. b3 has no end and the last entry
    // no id, so both drop out.
    const list = ZeitBooking.listFromJson([
      { id: 'b1', startAt: at(9), endAt: at(10), bookedBy: { id: 'e1', name: 'Julia Wagner' }, isMine: true },
      {
        id: 'b2',
        startAt: at(8),
        endAt: at(9),
        bookedByName: 'Jonas',
        bookedById: 'e2',
        status: 'STORNIERT',
      },
      { id: 'b3', startAt: at(8) },
      { startAt: at(8), endAt: at(9) },
    ]);
    // A cancelled booking stays in the list and is merely inactive. The booker comes from the flat
    // fields or from the nested object, and isMine counts like mine.
    expect(list.map((b) => [b.id, b.bookedByName, b.bookedById, b.mine, b.status, b.isActive])).toEqual([
      ['b2', 'Jonas', 'e2', false, 'STORNIERT', false],
      ['b1', 'Julia Wagner', 'e1', true, 'BESTAETIGT', true],
    ]);
  });

  it('joins blocks of an object reply, sorted by start; a bare array has none', () => {
    const reply = {
      bookings: [{ id: 'b1', startAt: at(11), endAt: at(12), status: 'ANGEFRAGT' }],
      blocks: [
        {
          sourceType: 'CAL_EVENT',
          sourceId: 'e9',
          title: 'Betriebsversammlung',
          startAt: at(8),
          endAt: at(10),
        },
        { startAt: at(13), endAt: at(14) },
        { sourceType: 'X', startAt: at(13) },
      ],
    };
    // By start hour the order is 8, 11, 13. The block without source fields gets the bare id
    // 'block::', and the one without an end is dropped.
    expect(ZeitBooking.listFromJson(reply).map((b) => [b.id, b.status, b.mine])).toEqual([
      ['block:CAL_EVENT:e9', 'GESPERRT', false],
      ['b1', 'ANGEFRAGT', false],
      ['block::', 'GESPERRT', false],
    ]);
    expect(ZeitBooking.listFromJson({ items: reply.bookings, blocks: reply.blocks })).toHaveLength(3);
    // An array that also carries a blocks property: being an array decides, so those blocks are
    // ignored.
    const bare = Object.assign([...reply.bookings], { blocks: reply.blocks });
    expect(ZeitBooking.listFromJson(bare)).toHaveLength(1);
  });

  // Local midnight is 23:00Z before the change (UTC+1) and 22:00Z after it (UTC+2), so this window
  // spans 23 hours. Adding 24 hours to the start would run one hour into the next day.
  it('takes the local midnights of a day as its window, also over a clock change', () => {
    // In Berlin the clocks go forward in the night to 29 March 2026.
    expect(zeitDayWindow(new Date(2026, 2, 29, 15), 'r')).toEqual({
      from: '2026-03-28T23:00:00.000Z',
      resourceId: 'r',
      to: '2026-03-29T22:00:00.000Z',
    });
  });
});

describe('refused bookings', () => {
  it('lists the conflicts', () => {
    const data = {
      conflicts: [
        { startAt: '2025-02-03T08:00:00Z', endAt: '2025-02-03T09:30:00Z', title: 'Jour fixe' },
        { startAt: '2025-02-03T08:00:00Z', endAt: '2025-02-03T09:30:00Z', label: 'Schulung' },
        { startAt: 'bald', label: 'Nur Label' },
        {},
        'kein Objekt',
      ],
    };
    // Title wins over label, an unreadable start leaves the label alone, an empty object becomes
    // 'Belegt', and the plain text is dropped.
    expect(parseBookingConflicts(data)).toEqual([
      '09:00–10:30 Jour fixe',
      '09:00–10:30 Schulung',
      'Nur Label',
      'Belegt',
    ]);
    expect(parseBookingConflicts('x')).toEqual([]);
  });

  it('reads the free starts', () => {
    const alts = parseBookingAlternatives({
      alternatives: ['2025-02-03T13:00:00Z', { start: '2025-02-03T14:00:00Z' }, { startAt: 'nie' }, 7],
    });
    expect(alts.map((d) => d.toISOString())).toEqual([
      '2025-02-03T13:00:00.000Z',
      '2025-02-03T14:00:00.000Z',
    ]);
    // A single object in place of the array is not wrapped; it counts as no offer.
    expect(parseBookingAlternatives({ alternatives: { startAt: '2025-02-03T13:00:00Z' } })).toEqual([]);
  });
});

describe('applyZeitOverlay', () => {
  const item = (id: string) =>
    ZeitItem.fromJson({ id, title: id, startAt: '2025-02-03T09:00:00Z', endAt: '2025-02-03T10:00:00Z' })!;
  const overlay = (o: Partial<ZeitOverlay> & { id: string }): ZeitOverlay => ({
    hidden: false,
    queued: false,
    clientRef: 'c',
    ...o,
  });

  it('returns the same list for no overlays, drops hidden ones and replaces only what is set', () => {
    const items = [item('a'), item('b'), item('c')];
    // toBe compares identity: without overlays the very same array comes back, not a copy.
    expect(applyZeitOverlay(items, new Map())).toBe(items);
    const out = applyZeitOverlay(
      items,
      new Map([
        ['a', overlay({ id: 'a', status: 'DONE' })],
        ['b', overlay({ id: 'b', hidden: true })],
      ]),
    );
    expect(out.map((i) => [i.id, i.status, i.startAt?.toISOString()])).toEqual([
      ['a', 'DONE', '2025-02-03T09:00:00.000Z'],
      ['c', 'OPEN', '2025-02-03T09:00:00.000Z'],
    ]);
    // An item without an overlay keeps its object, while the changed one is a new object, so the
    // input list still says OPEN.
    expect(out[1]).toBe(items[2]);
    expect(items[0]!.status).toBe('OPEN');
  });
});
