/*
 * Pins down the pure rules behind the room screen: which actions appear, when cleaning counts as
 * running, how quantities become lines and how replies become texts. The functions are called
 * directly with plain objects, without rendering or a backend. `hkCourse` comes from the screen
 * module, the rest from the logic module.
 */
import { describe, expect, it } from 'vitest';
import {
  HkQuantities,
  hkActionLabel,
  hkAddPending,
  hkMinibarSnack,
  hkMinutesBetween,
  hkRoomInProgress,
  hkShownActions,
  hkUploadLabel,
} from './hk_room_logic';
import { hkCourse } from './hk_room_screen';

describe('room screen rules', () => {
  // The order comes from the action table, not from the reply, and an unknown code such as
  // FLY_AWAY is dropped.
  it.each([
    [
      ['RESET', 'START_CLEANING', 'MARK_DND', 'COMPLETE_CONTROL_OK'],
      ['START_CLEANING', 'COMPLETE_CONTROL_OK', 'MARK_DND', 'RESET'],
    ],
    [['FLY_AWAY', 'RESET'], ['RESET']],
    [[], []],
  ])('shows %o as %o', (allowed, shown) => expect(hkShownActions(allowed)).toEqual(shown));

  it('names actions by the table, the code itself outside it', () => {
    expect(['MARK_DND', 'RESET', 'MARK_NO_SERVICE', 'X'].map(hkActionLabel)).toEqual([
      'Bitte nicht stören',
      'Zurücksetzen',
      'Kein Service',
      'X',
    ]);
  });

  // A start time alone is not enough: a finished status or a `cleanedAt` ends it, and an empty
  // detail counts as OFFEN but not started.
  it.each([
    [{ roomStatus: { status: 'NACHARBEIT', startedAt: '2026-04-15T08:00:00Z' } }, true],
    [{ roomStatus: { status: 'GEREINIGT', startedAt: '2026-04-15T08:00:00Z' } }, false],
    [
      {
        roomStatus: { status: 'OFFEN', startedAt: '2026-04-15T08:00:00Z', cleanedAt: '2026-04-15T08:30:00Z' },
      },
      false,
    ],
    [{}, false],
  ])('in progress of %o: %s', (detail, yes) => expect(hkRoomInProgress(detail)).toBe(yes));

  it('reads the course without a status and leaves out a duration whose times do not parse', () => {
    expect(hkCourse({}).map((r) => r.text)).toEqual([
      'Niemand zugeteilt',
      'noch nicht',
      'noch nicht',
      'noch nicht',
    ]);
    // Month 3 is April. Building from local time keeps the expected "09:41" right in any time
    // zone.
    const at = (h: number, m: number, s = 0) => new Date(2026, 3, 15, h, m, s).toISOString();
    const timed = hkCourse({
      roomStatus: { startedAt: at(9, 10), cleanedAt: at(9, 41, 50), cleanerName: 'Anna' },
    });
    // 09:10:00 to 09:41:50 is 31 minutes 50 seconds, which is cut to 31, not rounded to 32.
    expect(timed[2]?.text).toBe('09:41 · Anna · 31 min');
    const bad = hkCourse({ roomStatus: { startedAt: 'gestern', cleanedAt: at(9, 41) } });
    expect(bad[2]?.text).toBe('09:41');
    expect(hkMinutesBetween('x', at(9, 0))).toBeNull();
  });

  it('sends item lines in first-change order, leaving out what went back to 0', () => {
    let q = new HkQuantities();
    // Going back to 0 keeps the place of `b`, so it leads again once it is set to 3.
    q = q.set('b', 1).set('a', 2).set('c', 1).set('b', 0).set('b', 3);
    expect(q.lines()).toEqual([
      { templateId: 'b', quantity: 3 },
      { templateId: 'a', quantity: 2 },
      { templateId: 'c', quantity: 1 },
    ]);
    expect(q.set('c', 0).set('a', 0).set('b', 0).total).toBe(0);
  });

  // FAILED without a `postingError` ends after the colon, and an unknown status gets the neutral
  // text.
  it.each([
    [{ postingStatus: 'POSTED', totalAmount: 8.9 }, 'Minibar € 8,90 auf Gastrechnung gebucht', 'success'],
    [{ postingStatus: 'PENDING', totalAmount: 2.5 }, 'Minibar € 2,50 erfasst, Buchung läuft', 'success'],
    [
      { postingStatus: 'FAILED', totalAmount: 7.5 },
      'Minibar € 7,50 erfasst, Buchung fehlgeschlagen: ',
      'warning',
    ],
    [
      { postingStatus: 'MANUAL', totalAmount: 1234.5 },
      'Minibar € 1234,50 erfasst, bitte manuell im PMS buchen',
      'success',
    ],
    [{}, 'Minibar € 0,00 erfasst', 'success'],
  ])('minibar snack of %o', (reply, text, variant) =>
    expect(hkMinibarSnack(reply)).toEqual({ text, variant }),
  );

  it('keeps at most five pending photos and counts them in the button', () => {
    // Three held and four picked make seven; the last two are cut.
    expect(hkAddPending([1, 2, 3], [4, 5, 6, 7])).toEqual([1, 2, 3, 4, 5]);
    expect([1, 2].map(hkUploadLabel)).toEqual(['1 Foto hochladen', '2 Fotos hochladen']);
  });
});
