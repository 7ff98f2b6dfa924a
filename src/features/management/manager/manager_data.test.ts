/*
 * Checks the rules that turn loosely typed backend records into names, dates, labels and counts,
 * and then the senders that write a manager's decisions back. The display, team member and reply
 * list tests call plain functions with small hand-made records, one record per fallback. The
 * decision tests start a mock backend instead and compare what reached it: method, path and body
 * text, in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api, startBackend, signInTestEmployee } from '@/test/app_test_kit';
import {
  absenceTypeLabel,
  clockText,
  dateRangeText,
  dateText,
  employeeName,
  swapRequesterName,
  swapTargetName,
} from './manager_display';
import { readReplyList } from './manager_reply_list';
import type { AbsenceActionNotifier } from './manager_providers';
import { absenceActionProvider, swapActionProvider } from './manager_providers';
import { TeamMemberStatus } from './team_member_status';
import { absentCount } from './team_status_screen';

describe('display rules of pending records', () => {
  // Vienna is one hour ahead of UTC in winter. The expected local days and times in this group
  // rely on that offset, so without the fixed zone they would depend on the machine that runs the
  // tests.
  beforeEach(() => vi.stubEnv('TZ', 'Europe/Vienna'));
  afterEach(() => vi.unstubAllEnvs());

  // A nested map wins over the flat name as soon as it holds one non-empty part, and the missing
  // part leaves no stray space. In the last row `employee` is a string, not a map, so it is
  // ignored.
  it.each([
    ['nested map', { employee: { firstName: 'Anna', lastName: 'Mayer' }, employeeName: 'X' }, 'Anna Mayer'],
    ['only a last name', { employee: { firstName: null, lastName: 'Mayer' } }, 'Mayer'],
    [
      'empty nested names fall to the flat name',
      { employee: { firstName: '', lastName: '' }, employeeName: 'Jonas B.' },
      'Jonas B.',
    ],
    ['neither', { employee: 'Anna' }, 'Mitarbeiter'],
  ])('person name: %s', (_, record, name) => {
    expect(employeeName(record)).toBe(name);
  });

  // Every nested map is tried before any flat name. That is why the second row gives the nested
  // employee, although a flat `requesterName` is there too.
  it.each([
    [{ requester: { firstName: 'A', lastName: 'R' }, employee: { firstName: 'E', lastName: 'M' } }, 'A R'],
    [{ employee: { firstName: 'E', lastName: 'M' }, requesterName: 'Flat' }, 'E M'],
    [{ requesterName: 'Flat', employeeName: 'Other' }, 'Flat'],
    [{ employeeName: 'Other' }, 'Other'],
    [{}, 'Mitarbeiter'],
  ])('swap requester of %j is %s', (record, name) => {
    expect(swapRequesterName(record)).toBe(name);
  });

  it('swap target: the map, then the flat name, then the fallback', () => {
    expect(swapTargetName({ target: { firstName: 'Jonas', lastName: 'Bauer' }, targetName: 'x' })).toBe(
      'Jonas Bauer',
    );
    expect(swapTargetName({ targetName: 'Anna' })).toBe('Anna');
    // The target reads no employee key at all, so a swap without a target shows the fallback and
    // not the name of the colleague who asks.
    expect(swapTargetName({ employeeName: 'not the target' })).toBe('Mitarbeiter');
  });

  it('date text: a plain day is that day, a date-time its local day, other text unchanged', () => {
    // `parseISO` takes a day without a time as local midnight, so the day cannot shift with the
    // zone.
    expect(dateText('2025-07-01')).toBe('01.07.2025');
    // Late UTC on the 5th is already the 6th in Vienna.
    expect(dateText('2025-03-05T23:30:00Z')).toBe('06.03.2025');
    expect(dateText('ab Montag')).toBe('ab Montag');
    expect(dateText('')).toBe('');
    expect(dateRangeText('2025-07-01', '2025-07-04')).toBe('01.07.2025 – 04.07.2025');
    // The two ends are compared as formatted text, so an equal end is dropped.
    expect(dateRangeText('2025-07-01', '2025-07-01')).toBe('01.07.2025');
    expect(dateRangeText('2025-07-01', '')).toBe('01.07.2025');
  });

  // A "T" decides the path: 06:58 UTC becomes 07:58 in Vienna, while "Tnope" fails to parse and
  // stays. Without a "T" the text is cut to five characters, which "7:45" with its four does not
  // reach.
  it.each([
    ['2025-03-05T06:58:00Z', '07:58'],
    ['07:45:00', '07:45'],
    ['7:45', '7:45'],
    ['', ''],
    ['Tnope', 'Tnope'],
  ])('clock text of %j is %j', (text, shown) => {
    expect(clockText(text)).toBe(shown);
  });

  it('absence labels: known codes by name, an unknown code as it came', () => {
    expect(absenceTypeLabel('KRANKENSTAND')).toBe('Krankenstand');
    expect(absenceTypeLabel('ZEITAUSGLEICH')).toBe('Zeitausgleich');
    expect(absenceTypeLabel('HOMEOFFICE')).toBe('HOMEOFFICE');
  });
});

describe('TeamMemberStatus.fromJson', () => {
  // `checkedInAt` comes before `checkInTime` and `department` before `departmentName`. A late time
  // of 4.7 gives 4, but the text "12" gives 0, unlike the summary counts, which do read numeric
  // text. A missing status means checked in.
  it.each([
    [
      {
        name: 'Anna',
        status: 'on_break',
        checkedInAt: 'a',
        checkInTime: 'b',
        department: 'K',
        departmentName: 'X',
        lateMinutes: 4.7,
      },
      ['Anna', 'on_break', 'a', 'K', 4],
    ],
    [
      { firstName: ' Jonas', lastName: null, checkInTime: '07:45:00', departmentName: 'Service' },
      ['Jonas', 'checked_in', '07:45:00', 'Service', 0],
    ],
    [{}, ['Unbekannt', 'checked_in', null, null, 0]],
    [{ name: '', lateMinutes: '12' }, ['Unbekannt', 'checked_in', null, null, 0]],
  ])('%j', (json, [name, status, checkIn, department, late]) => {
    const m = TeamMemberStatus.fromJson(json);
    expect([m.name, m.status, m.checkInTime, m.department, m.lateMinutes]).toEqual([
      name,
      status,
      checkIn,
      department,
      late,
    ]);
  });

  it('absent never goes below zero', () => {
    // 10 - 12 would be -2, which is raised to 0.
    expect([absentCount(10, 4), absentCount(10, 12)]).toEqual([6, 0]);
  });
});

describe('reply lists', () => {
  // The text in the middle is dropped without failing the list, so three elements give two records
  // in their old order.
  const rows = [{ id: 1 }, 'skipped', { id: 2 }];
  it.each([
    ['a list', rows],
    ['items', { items: rows }],
    ['rows', { rows }],
  ])('reads %s', (_, reply) => {
    expect(readReplyList(reply, 'x')).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('reads the extra key, null as empty, and fails on every other shape', () => {
    expect(readReplyList({ incidents: rows }, 'x', ['incidents'])).toHaveLength(2);
    expect(readReplyList({ incidents: null }, 'x', ['incidents'])).toEqual([]);
    // `{ incidents: rows }` fails here because this call passes no extra key. A bare null fails as
    // well; null counts as empty only under a key that is read.
    for (const reply of [{}, { incidents: rows }, { data: rows }, null, 'text', 3])
      expect(() => readReplyList(reply, 'x')).toThrow(TypeError);
  });
});

describe('decision notifiers', () => {
  const backend = startBackend();

  it('send their bodies, a reason only when typed, swaps none; an empty id sends nothing', async () => {
    signInTestEmployee();
    const sent: [string, string, string][] = [];
    // The body is kept as text, so the comparison also sees a missing body and a key that should
    // not be there.
    const record = async ({ request }: { request: Request }) => {
      sent.push([request.method, new URL(request.url).pathname, await request.text()]);
      return HttpResponse.json({});
    };
    backend.use(
      http.patch(api('/api/me/absences/:id/:verdict'), record),
      http.patch(api('/api/swaps/:id/:verdict'), record),
    );
    const absences = absenceActionProvider();
    expect(await absences.approve('17')).toBe(true);
    expect(await absences.reject('17', '')).toBe(true);
    expect(await absences.reject('17', 'Hochsaison')).toBe(true);
    // The slash in the id must arrive encoded as `%2F`. Unencoded it would add a path segment, and
    // the `:id/:verdict` route would not match.
    expect(await swapActionProvider().approve('s/1')).toBe(true);
    expect(await absences.approve('')).toBe(false);
    // Five calls but four requests: the empty id was turned down before anything was sent.
    expect(sent).toEqual([
      ['PATCH', '/api/me/absences/17/approve', '{"status":"APPROVED"}'],
      ['PATCH', '/api/me/absences/17/reject', '{"status":"REJECTED"}'],
      ['PATCH', '/api/me/absences/17/reject', '{"status":"REJECTED","rejectionReason":"Hochsaison"}'],
      ['PATCH', '/api/swaps/s%2F1/approve', ''],
    ]);
  });

  it('return false on a failure and keep the error in their state', async () => {
    signInTestEmployee();
    backend.use(
      http.patch(api('/api/me/absences/:id/approve'), () =>
        HttpResponse.json({ error: 'Nein' }, { status: 403 }),
      ),
    );
    // The notifier is kept in a variable because each provider call builds a new one with its own
    // state.
    const notifier: AbsenceActionNotifier = absenceActionProvider();
    expect(await notifier.approve('9')).toBe(false);
    expect(notifier.state.status).toBe('failed');
  });
});
