// @vitest-environment node
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { loadPlanerJsonFromZeit, zeitToPlanerDays } from './zeit_planer_bridge';
import { ZeitItem } from './zeit_models';

/**
 * Months are counted from 1 here, unlike in the Date constructor. The result is local time, so the
 * expectations move along with the zone of the machine running the tests.
 */
const local = (m: number, d: number, h = 0, min = 0) => new Date(2025, m - 1, d, h, min);
/**
 * The form in which instants travel in JSON and in which the bridge writes them back.
 */
const utc = (date: Date) => date.toISOString();
/**
 * Noon on 10 March, passed in explicitly so that overdue marks and approval days do not depend on
 * the real clock.
 */
const NOW = local(3, 10, 12);

function item(json: Record<string, unknown>): ZeitItem {
  // The item id becomes "z-" plus the source id, which lets the tests tell `zeitItemId` from `id`.
  // Fields given by the caller come last and win.
  return ZeitItem.fromJson({ id: `z-${String(json['sourceId'] ?? 'x')}`, ...json })!;
}

describe('zeitToPlanerDays', () => {
  it('cuts a long range at 62 days and gives none for an upside-down or unreadable one', () => {
    const days = zeitToPlanerDays([], [], '2025-01-01', '2025-04-10', NOW);
    expect(days).toHaveLength(62);
    // 31 days of January, 28 of February and 3 of March make 62, so the last day is 3 March
    // although the range runs to 10 April.
    expect([days[0]!['date'], days[61]!['date']]).toEqual(['2025-01-01', '2025-03-03']);
    // Every list key has to be there even on an empty day; the comparison also fixes their order.
    expect(Object.keys(days[0]!)).toEqual([
      'date',
      'visits',
      'tasks',
      'events',
      'shifts',
      'absences',
      'tours',
      'approvals',
      'deliveries',
      'quotes',
    ]);
    expect(zeitToPlanerDays([], [], '2025-03-05', '2025-03-04', NOW)).toEqual([]);
    expect(zeitToPlanerDays([], [], 'März', '2025-03-04', NOW)).toEqual([]);
  });

  it('walks calendar days across the change to summer time', () => {
    // In a zone that changes on 30 March 2025 that day has 23 hours. Steps of a fixed 24 hours
    // would land on 01:00 afterwards, and 1 April would fall behind the end of the range.
    const days = zeitToPlanerDays([], [], '2025-03-29', '2025-04-01', NOW);
    expect(days.map((d) => d['date'])).toEqual(['2025-03-29', '2025-03-30', '2025-03-31', '2025-04-01']);
  });

  it('lists a two-day all-day event on both days from local midnight to 23:59', () => {
    const fair = item({
      sourceId: 'e1',
      kind: 'EVENT',
      title: 'Weinmesse',
      allDay: true,
      date: '2025-03-11',
      endDate: '2025-03-12',
    });
    const days = zeitToPlanerDays([fair], [], '2025-03-10', '2025-03-13', NOW);
    // `id` is the id in the source system and `zeitItemId` that of the timeline item. The end on
    // the 12th shows that each day carries the whole event, not a part cut to that day.
    const expected = {
      id: 'e1',
      zeitItemId: 'z-e1',
      title: 'Weinmesse',
      startAt: utc(local(3, 11)),
      endAt: utc(local(3, 12, 23, 59)),
      location: null,
      allDay: true,
      kind: 'EVENT',
    };
    expect(days.map((d) => d['events'])).toEqual([[], [expected], [expected], []]);
  });

  it('leaves out cancelled events and keeps the other cancelled entries with their status', () => {
    const s = utc(local(3, 10, 9));
    const e = utc(local(3, 10, 10, 30));
    const items = [
      item({ sourceId: 'ev', kind: 'EVENT', title: 'Abgesagt', startAt: s, status: 'CANCELLED' }),
      item({
        sourceId: 'v1',
        kind: 'VISIT',
        title: 'Besuch Gasthof Post',
        startAt: s,
        endAt: e,
        status: 'CANCELLED',
      }),
      item({
        sourceId: 't17',
        kind: 'TOUR',
        title: 'Tour 17',
        startAt: s,
        status: 'CANCELLED',
        links: [{ rel: 'tour', sourceType: 'LOG_TOUR', id: '17', label: 'T-17' }],
      }),
      item({
        sourceId: 'sh',
        kind: 'SHIFT',
        title: 'Service · Frühdienst',
        subtitle: 'Schicht',
        startAt: s,
        endAt: e,
      }),
    ];
    const [day] = zeitToPlanerDays(items, [], '2025-03-10', '2025-03-10', NOW);
    expect(day!['events']).toEqual([]);
    // The title loses its "Besuch " because no customer is linked, and 09:00 to 10:30 gives 90
    // minutes.
    expect(day!['visits']).toEqual([
      expect.objectContaining({ customerName: 'Gasthof Post', durationMins: 90, status: 'ABGESAGT' }),
    ]);
    // The tour number is taken from the label of the "tour" link, not from the title or the link
    // id.
    expect(day!['tours']).toEqual([
      { id: 't17', tourNumber: 'T-17', name: 'Tour 17', status: 'STORNIERT', plannedStartAt: s },
    ]);
    // The department is the title up to " · ". The subtitle "Schicht" only repeats the kind and so
    // gives no note.
    expect(day!['shifts']).toEqual([
      expect.objectContaining({ department: 'Service', startTime: '09:00', endTime: '10:30', note: null }),
    ]);
  });

  it('marks a task overdue by the instant, not the day', () => {
    // Both tasks fall on the day of NOW, one an hour before noon and one three hours after. A
    // comparison by day, as in `isOverdue`, would mark neither.
    const task = (id: string, due: Date) =>
      item({ sourceId: id, kind: 'TASK', sourceType: 'CRM_FOLLOWUP', title: id, dueAt: utc(due) });
    const [day] = zeitToPlanerDays(
      [task('late', local(3, 10, 11)), task('soon', local(3, 10, 15))],
      [],
      '2025-03-10',
      '2025-03-10',
      NOW,
    );
    expect(
      (day!['tasks'] as Record<string, unknown>[]).map((t) => [t['id'], t['overdue'], t['kind']]),
    ).toEqual([
      ['late', true, 'ANRUF'],
      ['soon', false, 'ANRUF'],
    ]);
  });

  it('places approvals by due date, else creation, kept inside the range', () => {
    const approvals = [
      { id: 'last-month', dueAt: utc(local(2, 5, 9)) },
      { id: 'later', dueAt: utc(local(4, 20, 9)) },
      { id: 'created', createdAt: utc(local(3, 11, 9)) },
      { id: 'undated' },
    ];
    // Reduces the result to pairs of date and approval ids and leaves out days without approvals,
    // so a misplaced approval shows up at once.
    const placed = (from: string, to: string) =>
      zeitToPlanerDays([], approvals, from, to, NOW)
        .map((d): [unknown, string[]] => [d['date'], (d['approvals'] as { id: string }[]).map((a) => a.id)])
        .filter(([, list]) => list.length > 0);
    // Today, the 10th, lies inside the range: the February approval moves to today, the undated
    // one starts there, and the April one is pulled back to the last day. Within a day the input
    // order stays.
    expect(placed('2025-03-08', '2025-03-12')).toEqual([
      ['2025-03-10', ['last-month', 'undated']],
      ['2025-03-11', ['created']],
      ['2025-03-12', ['later']],
    ]);
    // Today lies outside: what falls before the range goes to its first day.
    expect(placed('2025-03-11', '2025-03-12')).toEqual([
      ['2025-03-11', ['last-month', 'created', 'undated']],
      ['2025-03-12', ['later']],
    ]);
  });
});

type Reply = { status: number; data?: unknown };

function api(replies: Record<string, Reply>) {
  const asked: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const path = config.url ?? '';
    asked.push(`${path}?${new URLSearchParams(config.params as Record<string, string>).toString()}`);
    const r = replies[path] ?? { status: 500 };
    const response = { data: r.data, status: r.status, statusText: '', headers: {}, config };
    // With a custom adapter axios does not check the status by itself, so the rejection has to be
    // raised here. It carries the response, from which the status can be read.
    if (r.status >= 400) throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    return response;
  };
  return { client: new ApiClient(axios.create({ adapter })), asked };
}

describe('loadPlanerJsonFromZeit', () => {
  const someDay = [{ date: '2025-03-10', visits: [] }];

  it('keeps a representative planner as it is, and hands back none when it has no days', async () => {
    const rep = { layers: { rep: true }, days: someDay };
    const a = api({ '/api/me/planer': { status: 200, data: rep } });
    expect(await loadPlanerJsonFromZeit(a.client, '2025-03-10', '2025-03-16')).toEqual(rep);
    // Exactly one request: a representative's planner is settled before the timeline would be
    // asked.
    expect(a.asked).toEqual(['/api/me/planer?from=2025-03-10&to=2025-03-16&lite=1']);
    const b = api({ '/api/me/planer': { status: 200, data: { layers: { rep: true }, days: [] } } });
    expect(await loadPlanerJsonFromZeit(b.client, '2025-03-10', '2025-03-16')).toBeNull();
  });

  it('falls back to the planner when the timeline is switched off', async () => {
    const withDays = { layers: {}, days: someDay };
    // A 404 from the timeline path counts as switched off, unlike the planner's 500 in the last
    // test, which is passed on.
    const a = api({ '/api/me/planer': { status: 200, data: withDays }, '/api/me/zeit': { status: 404 } });
    expect(await loadPlanerJsonFromZeit(a.client, '2025-03-10', '2025-03-10')).toEqual(withDays);
    const b = api({ '/api/me/planer': { status: 200, data: { days: [] } }, '/api/me/zeit': { status: 404 } });
    expect(await loadPlanerJsonFromZeit(b.client, '2025-03-10', '2025-03-10')).toBeNull();
  });

  it('replaces only the days and keeps every other key of the planner', async () => {
    const a = api({
      '/api/me/planer': {
        status: 200,
        data: { layers: { rep: false }, stats: { visits: 3 }, approvals: [{ id: 'a1' }], days: 'alt' },
      },
      '/api/me/zeit': {
        status: 200,
        data: { items: [{ id: 'z1', kind: 'SHIFT', title: 'Küche', startAt: utc(local(3, 10, 6)) }] },
      },
    });
    const json = await loadPlanerJsonFromZeit(a.client, '2025-03-10', '2025-03-10');
    expect(json).toMatchObject({ layers: { rep: false }, stats: { visits: 3 }, approvals: [{ id: 'a1' }] });
    const days = json!['days'] as Record<string, unknown>[];
    expect(days).toHaveLength(1);
    expect(days[0]!['shifts']).toEqual([expect.objectContaining({ id: 'z1', department: 'Küche' })]);
    // The approval has no date and the load uses the real clock. The range is a single day, so it
    // lands there whatever today is.
    expect(days[0]!['approvals']).toEqual([{ id: 'a1' }]);
    expect(a.asked[1]).toBe('/api/me/zeit?from=2025-03-10&to=2025-03-10&scope=me&includeDone=1');
  });

  it('fails when the planner itself fails', async () => {
    const a = api({ '/api/me/planer': { status: 500 } });
    await expect(loadPlanerJsonFromZeit(a.client, '2025-03-10', '2025-03-10')).rejects.toThrow();
  });
});
