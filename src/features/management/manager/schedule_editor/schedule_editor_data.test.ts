/*
 * Checks the editor's pure date, figure and colour helpers first, then the rebuilding of a week's
 * entry list, then the saves and the publish toggle against a faked HTTP backend. The groups build
 * on one another: a save reads the plan, passes its entries through the rebuild step and sends the
 * resulting payloads back as one whole list. The write tests therefore record what reaches the PUT
 * and PATCH handlers, or that nothing does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import {
  calendarDayOfStamp,
  EditorEmployee,
  EditorShiftEntry,
  middayUtc,
  parseHex,
  shortError,
} from './schedule_editor_models';
import {
  EntryGoneError,
  PlanChangedError,
  rebuildEntries,
  saveShiftEntry,
  togglePublishPlan,
} from './schedule_editor_provider';
import { groupDay, netMinutesForEntry, netTimeText, weekHeading } from './schedule_editor_week';
import { EditorDepartmentShift } from './schedule_editor_models';

/**
 * Starts out unedited and keeps the JSON as its raw object, so payload checks compare against
 * exactly what is passed here. Omitted fields take the defaults of fromJson: type SHIFT, blank
 * times, today's date.
 */
const entry = (json: Record<string, unknown>) => EditorShiftEntry.fromJson(json, 'plan-1');

describe('schedule editor dates and figures', () => {
  // The helpers read local date fields, so the zone is pinned to one with clock changes; the
  // expected days would otherwise depend on the machine.
  beforeEach(() => vi.stubEnv('TZ', 'Europe/Vienna'));
  afterEach(() => vi.unstubAllEnvs());

  // Week numbers follow the week's Thursday: 29.12.2025 lies in week 1 because its Thursday is 1
  // January 2026. The last row ends on the Sunday when Vienna's clocks go forward.
  it.each([
    [new Date(2025, 11, 29), 1, '29.12. – 04.01.'],
    [new Date(2020, 11, 28), 53, '28.12. – 03.01.'],
    [new Date(2025, 2, 24), 13, '24.03. – 30.03.'],
  ])('week of %s', (monday, week, range) => {
    expect(weekHeading(monday)).toEqual({ week, range });
  });

  it('sends days as midday UTC of the local day, on both sides of the clock changes', () => {
    expect(middayUtc(new Date(2025, 2, 30))).toBe('2025-03-30T12:00:00.000Z');
    expect(middayUtc(new Date(2025, 9, 26, 23, 30))).toBe('2025-10-26T12:00:00.000Z');
    // Five past midnight in Vienna is still 23:05 UTC on 31 December, so taking the UTC fields
    // here would send the wrong day and year.
    expect(middayUtc(new Date(2025, 0, 1, 0, 5))).toBe('2025-01-01T12:00:00.000Z');
  });

  // The offset row is 22:30 UTC on the 29th, hence the earlier day. In the bare date, the trailing
  // "-30" looks like an offset to the zone pattern; only the check for a time part keeps it on the
  // path that takes the fields as written.
  it.each([
    ['2025-03-30T12:00:00.000Z', '2025-03-30'],
    // UTC fields: late UTC is still that day for the server.
    ['2025-03-30T23:30:00Z', '2025-03-30'],
    ['2025-03-30T00:30:00+02:00', '2025-03-29'],
    ['2025-03-30T23:30:00', '2025-03-30'],
    ['2025-03-30', '2025-03-30'],
  ])('calendar day of %s', (stamp, day) => {
    const d = calendarDayOfStamp(stamp)!;
    expect(
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    ).toBe(day);
  });

  // The night shift crosses midnight: 8 hours less 30 minutes gives 450. The half hour comes off
  // from 6 hours on, so 360 minutes become 330 while 359 stay whole. A blank end or an absence
  // counts as 0 and shows a dash.
  it.each([
    ['SHIFT', '22:00', '06:00', 450, '7h 30m'],
    ['SHIFT', '08:00', '14:00', 330, '5h 30m'],
    ['SHIFT', '08:00', '13:59', 359, '5h 59m'],
    ['SHIFT', '08:00', '', 0, '—'],
    ['URLAUB', '08:00', '16:00', 0, '—'],
  ])('net time of %s %s–%s', (entryType, startTime, endTime, minutes, text) => {
    expect(netMinutesForEntry({ entryType, startTime, endTime })).toBe(minutes);
    expect(netTimeText(minutes)).toBe(text);
  });

  // Six digits get FF put in front as opaque alpha, eight are taken as written, and the hash is
  // optional.
  it.each([
    ['#1E88E5', 0xff1e88e5],
    ['801E88E5', 0x801e88e5],
    ['', null],
    ['#fff', null],
    ['#zzzzzz', null],
  ])('colour %j', (text, argb) => {
    expect(parseHex(text)).toBe(argb);
  });

  it('cuts long errors at 140 characters', () => {
    // The ellipsis comes on top of the limit, so the cut text is 141 characters long.
    expect(shortError(new Error('x'.repeat(150)))).toBe(`${'x'.repeat(140)}…`);
    expect(shortError(new Error('kurz'))).toBe('kurz');
  });

  it('marks mirror guests by any mirror id and lists shifts of removed types under "Sonstige"', () => {
    expect(
      EditorEmployee.fromJson({ id: 'g', mirrorOfId: 7, mirrorOf: { organization: { name: 'Seeblick' } } }),
    ).toMatchObject({
      isMirror: true,
      mirrorOrganizationName: 'Seeblick',
    });
    // Only the presence of mirrorOfId counts, so a number passes there, but the employee's own id
    // must be text.
    expect(() => EditorEmployee.fromJson({ id: 7 })).toThrow(TypeError);
    const types = [EditorDepartmentShift.fromJson({ id: 'ds-f', name: 'Frühdienst' })];
    const groups = groupDay(
      [
        entry({ id: 'a', entryType: 'SHIFT', departmentShift: { id: 'ds-f' } }),
        entry({ id: 'b', entryType: 'SHIFT', departmentShift: { id: 'ds-gone' } }),
        entry({ id: 'c', entryType: 'SHIFT' }),
        entry({ id: 'd', entryType: 'URLAUB' }),
      ],
      types,
    );
    expect([
      groups.byShift.get('ds-f')?.map((e) => e.id),
      groups.other.map((e) => e.id),
      groups.absences.map((e) => e.id),
    ]).toEqual([['a'], ['b', 'c'], ['d']]);
  });
});

describe('rebuilding a week entry list', () => {
  // The unreadable date makes the entry's day fall back to today, while the raw text survives for
  // the payload; "custom" stands for a key the editor does not model.
  const a = entry({
    id: 'a',
    employee: { id: 'e1' },
    date: 'kein Datum',
    startTime: '06:00',
    endTime: '14:00',
    custom: { x: 1 },
  });
  const b = entry({
    id: 'b',
    employee: { id: 'e2' },
    date: '2027-04-13T12:00:00.000Z',
    entryType: 'SHIFT',
    location: { id: 'loc-1', name: 'Terrasse' },
    activity: { id: 'act-1', name: 'Frühstück' },
  });
  const ids = (list: EditorShiftEntry[] | null) => list?.map((e) => e.id);

  it('replaces in place, deletes, appends new and duplicated entries', () => {
    const changed = b.copyWith({ startTime: '07:00', endTime: '15:00' });
    expect(ids(rebuildEntries([a, b], changed, { id: 'b', index: 1 }, false))).toEqual(['a', 'b']);
    expect(ids(rebuildEntries([b], null, { id: 'b', index: 0 }, true))).toEqual([]);
    expect(ids(rebuildEntries([], a, null, false))).toEqual(['a']);
    // Copying with a bare id does not mark the entry as edited, and the payload carries no id, so
    // both copies go out identical, unreadable date included.
    const twice = rebuildEntries([a], a.copyWith(''), null, false)!;
    expect(twice[1]!.toEntryPayload()).toEqual(twice[0]!.toEntryPayload());
  });

  it('writes nothing for a vanished id and matches id-less entries by position', () => {
    // Null differs from an empty list: the save turns null into EntryGoneError, whereas an empty
    // list would be written and clear the plan.
    expect(rebuildEntries([a], null, { id: 'gone', index: 0 }, true)).toBeNull();
    const x = entry({ employee: { id: 'e3' } });
    const y = entry({ employee: { id: 'e4' } });
    // A blank id makes the index decide, and only if the entry at that position has no id either.
    const rebuilt = rebuildEntries([x, y], null, { id: '', index: 1 }, true)!;
    expect(rebuilt.map((e) => e.employeeId)).toEqual(['e3']);
  });

  it('sends untouched entries back as the server wrote them; a change keeps location and activity', () => {
    expect(a.toEntryPayload()).toEqual({
      custom: { x: 1 },
      employeeId: 'e1',
      date: 'kein Datum',
      startTime: '06:00',
      endTime: '14:00',
      entryType: 'SHIFT',
    });
    // The edit makes the date be rebuilt as midday UTC, which here equals the original text. The
    // nested location and activity go out as flat ids.
    const changed = b.copyWith({ startTime: '07:00' }).toEntryPayload();
    expect(changed).toMatchObject({
      locationId: 'loc-1',
      activityId: 'act-1',
      startTime: '07:00',
      date: '2027-04-13T12:00:00.000Z',
    });
  });
});

describe('writes of the schedule editor', () => {
  const backend = startBackend();

  it('runs two saves of one plan one after the other: the second PUT carries the first change', async () => {
    signInTestEmployee();
    let stored: Record<string, unknown>[] = [];
    const puts: unknown[][] = [];
    backend.use(
      http.get(api('/api/shifts'), () =>
        HttpResponse.json([{ id: 'p1', departmentId: 'd1', weekStart: '2027-04-12T12:00:00.000Z' }]),
      ),
      http.get(api('/api/shifts/p1'), () => HttpResponse.json({ entries: stored, publishedAt: null })),
      http.put(api('/api/shifts/p1/entries'), async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>[];
        puts.push(body);
        // Each PUT replaces the list and issues new ids. The employee is nested because fromJson
        // reads its id from there and ignores a flat employeeId.
        stored = body.map((e, i) => ({
          ...e,
          id: `n${puts.length}-${i}`,
          employee: { id: e['employeeId'] },
        }));
        return HttpResponse.json({});
      }),
    );
    const monday = new Date(2027, 3, 12);
    const first = entry({ employee: { id: 'e1' }, startTime: '06:00', endTime: '14:00' }).copyWith({
      date: monday,
    });
    const second = entry({ employee: { id: 'e2' }, startTime: '14:00', endTime: '22:00' }).copyWith({
      date: monday,
    });
    // Both saves start together and share one queue key, department plus Monday. Unqueued, both
    // could read the empty list, and the later PUT would erase the other's entry.
    await Promise.all([
      saveShiftEntry({ departmentId: 'd1', monday, updated: first }),
      saveShiftEntry({ departmentId: 'd1', monday, updated: second }),
    ]);
    expect(puts.map((p) => p.map((e) => (e as { employeeId: string }).employeeId))).toEqual([
      ['e1'],
      ['e1', 'e2'],
    ]);
  });

  it('a delete of an entry that is gone writes nothing', async () => {
    signInTestEmployee();
    let put = false;
    backend.use(
      http.get(api('/api/shifts'), () =>
        HttpResponse.json([{ id: 'p1', departmentId: 'd1', weekStart: '2027-04-12T12:00:00.000Z' }]),
      ),
      http.get(api('/api/shifts/p1'), () => HttpResponse.json({ entries: [{ id: 'other' }] })),
      http.put(api('/api/shifts/p1/entries'), () => {
        put = true;
        return HttpResponse.json({});
      }),
    );
    // The plan holds only "other", so the rebuild finds no match and the save fails before its
    // PUT.
    await expect(
      saveShiftEntry({
        departmentId: 'd1',
        monday: new Date(2027, 3, 12),
        updated: null,
        existing: { id: 'old', index: 0 },
        deleteEntry: true,
      }),
    ).rejects.toBeInstanceOf(EntryGoneError);
    expect(put).toBe(false);
  });

  it('toggles the publication only when the plan is still in the state shown', async () => {
    signInTestEmployee();
    let patched = 0;
    backend.use(
      http.get(api('/api/shifts/p1'), () =>
        HttpResponse.json({ entries: [], publishedAt: '2027-04-14T08:00:00.000Z' }),
      ),
      http.patch(api('/api/shifts/p1/publish'), () => {
        patched++;
        return HttpResponse.json({ publishedAt: null });
      }),
    );
    // The server reports the plan as published, so a caller showing it as unpublished is refused
    // before the PATCH; the matching state goes through and returns the reply's null.
    await expect(togglePublishPlan('p1', false)).rejects.toBeInstanceOf(PlanChangedError);
    expect(patched).toBe(0);
    expect(await togglePublishPlan('p1', true)).toBeNull();
    expect(patched).toBe(1);
  });
});
