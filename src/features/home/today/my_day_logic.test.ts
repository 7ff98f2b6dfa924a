/*
 * Tests the logic behind the day view without rendering, from the query range to the texts of
 * sheets and banners, and finally the watcher over the offline queue. Items go through the real
 * JSON parser on top of a small visit template, so a case names only the fields it is about. Some
 * expectations are fixed UTC instants or depend on a clock change, and hold only in a Central
 * European time zone. The watcher cases work on the shared overlay store, which is emptied after
 * each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query_client';
import type { OfflineQueueRow } from '@/core/services/offline_service';
import { cancelledVisitIds, myDayQuery } from './my_day';
import { weatherChipFor } from './my_day_weather';
import { zeitOverlayProvider } from '@/features/collaboration/zeit/zeit_actions';
import {
  zeitInfoRows,
  zeitSheetRows,
  zeitSheetTags,
} from '@/features/collaboration/zeit/sheets/zeit_item_sheet_view';
import { ZeitItem } from '@/features/collaboration/zeit/zeit_models';
import { quickTaskDue } from '@/features/collaboration/zeit/sheets/zeit_quick_task_sheet';
import { zeitProblemsText, zeitWaitingText } from './zeit_queue_banner';
import {
  queuedClientRefs,
  startZeitQueueWatcher,
  zeitQueuePass,
} from '@/features/collaboration/zeit/zeit_queue_watcher';

/**
 * The given fields are spread last and so override the template. The parser may return null; the
 * assertion relies on the template being enough for a valid item.
 */
const item = (json: Record<string, unknown>) =>
  ZeitItem.fromJson({
    id: 'i1',
    title: 'Besuch',
    kind: 'VISIT',
    sourceType: 'FD_VISIT',
    sourceId: 'v1',
    ...json,
  })!;

describe('my day query', () => {
  it.each([
    // The day after the clocks go forward: 14 × 24 h back lands on the 15th at 23:00, the 16th is the 16th.
    [new Date(2026, 2, 30, 10), '2026-03-15', '2026-03-30'],
    [new Date(2025, 9, 27, 10), '2025-10-13', '2025-10-27'],
  ])('at %s', (now, from, to) => {
    // In the autumn row the span contains a 25-hour day, so it lands at 01:00 on 13 October, still
    // the expected date. Only the spring row shifts to the day before.
    expect(myDayQuery(now)).toMatchObject({ from, to, includeDone: true, scope: 'me' });
  });
});

describe('cancelled visit ids', () => {
  // Months count from zero, so this visit lies on 7 March 2025 from 15:00 to 16:00 local time.
  const cancelled = item({
    status: 'CANCELLED',
    startAt: new Date(2025, 2, 7, 15).toISOString(),
    endAt: new Date(2025, 2, 7, 16).toISOString(),
  });
  // An hour before the start the visit is listed, half an hour after its end it is not, and on the
  // following day it is not either.
  it.each([
    [new Date(2025, 2, 7, 14), ['v1']],
    [new Date(2025, 2, 7, 16, 30), []],
    [new Date(2025, 2, 8, 14), []],
  ])('at %s', (now, ids) => expect(cancelledVisitIds([cancelled], now)).toEqual(ids));

  it('skips open visits and other kinds', () => {
    const now = new Date(2025, 2, 7, 14);
    const start = new Date(2025, 2, 7, 15).toISOString();
    // Each item misses one condition: the first is a visit that was not cancelled, the second is
    // cancelled but not a visit.
    expect(
      cancelledVisitIds(
        [item({ startAt: start }), item({ sourceType: 'CAL_EVENT', status: 'CANCELLED', startAt: start })],
        now,
      ),
    ).toEqual([]);
  });
});

describe('weather chip', () => {
  const visit = item({ startAt: new Date(2025, 2, 7, 10).toISOString() });
  // Builds a weather entry on the visit's day. Its 12.5 degrees also check the rounding, since the
  // expected texts show 13.
  const w = (h: number, m = 0, extra: Record<string, unknown> = {}) => ({
    at: new Date(2025, 2, 7, h, m).toISOString(),
    tempC: 12.5,
    code: 63,
    text: 'Regen',
    ...extra,
  });

  it('takes the nearest entry, the earlier on a tie', () => {
    const early = w(9, 0, { text: 'früh' });
    const late = w(11, 0, { text: 'spät' });
    // 9:00 and 11:00 are both 60 minutes from the visit at 10:00. The swapped call below shows
    // that on such a tie the entry earlier in the list wins, not the one earlier in the day.
    expect(weatherChipFor(visit, [early, late])?.text).toBe('13° · früh');
    expect(weatherChipFor(visit, [late, early])?.text).toBe('13° · spät');
    // 9:50 is ten minutes away and beats 7:00, which is three hours off, although it comes second
    // in the list.
    expect(weatherChipFor(visit, [w(7), w(9, 50, { text: 'nah' })])?.text).toBe('13° · nah');
  });

  // The window after the start is 90 minutes and includes its edge: 11:30 still gives a chip for
  // the 10:00 visit, 11:31 does not.
  it.each([
    [w(11, 30), true],
    [w(11, 31), false],
  ])('window: %j', (entry, shown) => expect(weatherChipFor(visit, [entry]) !== null).toBe(shown));

  // A missing code does not suppress the chip; it falls back to the thermometer and counts as dry.
  it.each([
    [63, true, 'rain'],
    [73, true, 'snow'],
    [3, false, 'cloud'],
    [45, false, 'fog'],
    [0, false, 'sun'],
    [null, false, 'thermometer'],
  ])('code %s', (code, wet, icon) => {
    expect(weatherChipFor(visit, [w(10, 0, { code })])).toMatchObject({ wet, icon });
  });

  it('reads out the weather', () => {
    // The component uses this label as aria-label, so it spells out "Grad" where the visible text
    // has the degree sign.
    expect(weatherChipFor(visit, [w(10)])?.label).toBe('Wetter Regen 13 Grad');
  });

  it.each([
    ['all day', { allDay: true }],
    ['cancelled', { status: 'CANCELLED' }],
    ['a task', { sourceType: 'CAL_TASK', kind: 'TASK' }],
  ])('never for %s', (_, json) => {
    // The entry lies exactly on the start time, so distance cannot be the reason for the null;
    // only the varied field can.
    expect(
      weatherChipFor(item({ startAt: new Date(2025, 2, 7, 10).toISOString(), ...json }), [w(10)]),
    ).toBeNull();
  });
});

describe('item sheet', () => {
  const base = { kind: 'TASK', sourceType: 'CAL_TASK', startAt: new Date(2025, 2, 3, 9).toISOString() };

  it('offers nothing on a redacted item, only its lock line', () => {
    const redacted = item({ ...base, kind: 'EVENT', redacted: true, actions: ['DONE', 'DELETE'] });
    // The item carries two actions, so the empty list shows that redaction overrides them.
    expect(zeitSheetRows(redacted, null)).toEqual([]);
    expect(zeitInfoRows(redacted).at(-1)?.text).toBe(
      'Details sind privat. Du siehst nur, dass hier ein Termin liegt.',
    );
    expect(zeitSheetTags(redacted).map((t) => t.label)).toHaveLength(2);
  });

  it('shows only "Öffnen" without actions', () => {
    // The "Öffnen" row comes from the path in the second argument; the cases that pass null do not
    // get it.
    expect(zeitSheetRows(item({ ...base, actions: [] }), '/tasks').map((r) => r.label)).toEqual(['Öffnen']);
  });

  it('offers reopening a done item with a green status tag', () => {
    const done = item({ ...base, status: 'DONE', actions: ['DONE', 'MOVE', 'SNOOZE', 'DELETE'] });
    // The same DONE action reads "Wieder öffnen" here because the item's status is already DONE.
    expect(zeitSheetRows(done, null).map((r) => r.label)).toEqual([
      'Wieder öffnen',
      'Verschieben',
      'Später',
      'Löschen',
    ]);
    expect(zeitSheetTags(done)[1]).toEqual({ label: 'erledigt', color: '#059669' });
  });

  it('writes the when row with the weekday', () => {
    // The null start overrides the one in base, so the day has to come from the date field. 7
    // March 2025 was a Friday.
    const allDay = item({ ...base, allDay: true, date: '2025-03-07', startAt: null });
    expect(zeitInfoRows(allDay)[0]?.text).toBe('Fr. 7.3.2025, ganztägig');
  });

  it('needs a guest event for inviting', () => {
    // The action alone is not enough: this item has INVITE but is a task.
    expect(item({ ...base, actions: ['INVITE'] }).canInvite).toBe(false);
  });

  it('tags an event with its visibility', () => {
    expect(
      zeitSheetTags(item({ ...base, kind: 'EVENT', sourceType: 'CAL_EVENT', visibility: 'TEAM' }))[2]?.label,
    ).toBe('Team');
    // An unknown visibility is shown as "Nur belegt", not as one of the more open levels.
    expect(
      zeitSheetTags(item({ ...base, kind: 'EVENT', sourceType: 'CAL_EVENT', visibility: 'X' }))[2]?.label,
    ).toBe('Nur belegt');
  });
});

describe('quick task due', () => {
  it('is tomorrow at local midnight, all day, without a time', () => {
    const { dueAt, allDay } = quickTaskDue(1, null, new Date(2026, 2, 10, 17));
    expect(allDay).toBe(true);
    expect(dueAt.toISOString()).toBe(new Date(2026, 2, 11).toISOString());
    // Midnight on 11 March at UTC+1 is 23:00 UTC on the 10th. Unlike the comparison above, this
    // one depends on the time zone of the test run.
    expect(dueAt.toISOString()).toBe('2026-03-10T23:00:00.000Z');
  });

  it('keeps the wall-clock time a week ahead across the change of the clocks', () => {
    const { dueAt, allDay } = quickTaskDue(7, { hour: 14, minute: 30 }, new Date(2026, 2, 25, 9));
    expect(allDay).toBe(false);
    // The clocks change between the two dates, so 14:30 on 1 April is 12:30 UTC. Adding 7 × 24
    // hours to 14:30 on 25 March would give 13:30 UTC, which is 15:30 local time.
    expect(dueAt.toISOString()).toBe('2026-04-01T12:30:00.000Z');
  });
});

describe('queue banner texts', () => {
  it.each([
    [1, '1 Änderung wartet auf Netz und wird automatisch gesendet.'],
    [3, '3 Änderungen warten auf Netz und werden automatisch gesendet.'],
  ])('waiting %i', (n, text) => expect(zeitWaitingText(n)).toBe(text));

  it('counts refused changes', () => {
    expect(zeitProblemsText(1)).toBe('1 Änderung wurde nicht übernommen. Tippen zum Ansehen.');
    expect(zeitProblemsText(2)).toBe('2 Änderungen wurden nicht übernommen. Tippen zum Ansehen.');
  });
});

describe('queue watcher', () => {
  const row = (id: number, endpoint: string, body: string | null): OfflineQueueRow => ({
    id,
    method: 'POST',
    endpoint,
    body,
    created_at: '',
    retries: 0,
    owner: null,
    status: null,
    last_error: null,
    label: null,
  });
  // Id and reference are separate on purpose: the id names the item an overlay belongs to, the
  // reference links it to a row in the queue.
  const overlay = (id: string, clientRef: string, queued = true) => ({
    id,
    clientRef,
    queued,
    hidden: false,
    status: 'DONE',
  });

  afterEach(() => {
    // The keys are copied into an array first, so removing entries cannot disturb the iteration.
    for (const id of [...zeitOverlayProvider.get().keys()]) zeitOverlayProvider.remove(id);
    vi.restoreAllMocks();
  });

  it('reads references from rows of every module', () => {
    // Only a text reference at the top level of the body counts, so the nested "c" is ignored. The
    // body that is not JSON and the numeric reference are skipped without stopping the pass.
    const refs = queuedClientRefs([
      row(1, '/api/me/zeit/tasks', '{"clientRef":"a"}'),
      row(2, '/api/me/notes', '{"clientRef":"b","x":{"clientRef":"c"}}'),
      row(3, '/api/me/zeit/items/1/done', 'kein json'),
      row(4, '/api/me/zeit/items/1/done', '{"clientRef":5}'),
    ]);
    expect([...refs]).toEqual(['a', 'b']);
  });

  it('counts only timeline rows and reloads only when queued overlays went', async () => {
    // Replaces the real invalidation, so no refetch starts and the calls can be inspected.
    const spy = vi.spyOn(queryClient, 'invalidateQueries').mockResolvedValue();
    zeitOverlayProvider.put(overlay('i1', 'a'));
    zeitOverlayProvider.put(overlay('i2', 'b'));
    const rows = [
      row(1, '/api/me/zeit/tasks', '{"clientRef":"a"}'),
      row(2, '/api/me/notes', '{"clientRef":"b"}'),
    ];
    // Both references are still in the queue, so both overlays stay and nothing reloads. The count
    // is 1 because the notes row is not a timeline endpoint, yet its reference still protects
    // overlay i2.
    expect(await zeitQueuePass({ getQueue: async () => rows, client: queryClient })).toBe(1);
    expect(spy).not.toHaveBeenCalled();
    // Without the first row, reference "a" is gone from the queue: overlay i1 is removed and the
    // three query keys are invalidated. Overlay i2 stays because "b" is still waiting.
    expect(await zeitQueuePass({ getQueue: async () => rows.slice(1), client: queryClient })).toBe(0);
    expect([...zeitOverlayProvider.get().keys()]).toEqual(['i2']);
    expect(spy.mock.calls.map((c) => c[0]?.queryKey)).toEqual([['zeit'], ['calendarData'], ['planer']]);
  });

  it('logs a failed read and passes again on the next change', async () => {
    const { OfflineService } = await import('@/core/services/offline_service');
    let fail = true;
    const counts: number[] = [];
    const stop = startZeitQueueWatcher((n) => counts.push(n), {
      getQueue: async () => {
        if (fail) throw new Error('Datenbank gesperrt');
        return [row(1, '/api/me/zeit/tasks', null)];
      },
      client: queryClient,
    });
    await vi.waitFor(() => expect(fail).toBe(true));
    // A zero timeout runs after the promise callbacks already waiting, which gives the failed read
    // time to finish before the counts are checked.
    await new Promise((r) => setTimeout(r, 0));
    // A failed read must report no count at all; a 0 would wrongly say that nothing is waiting.
    expect(counts).toEqual([]);
    fail = false;
    // This works only if the watcher stayed subscribed after the failure. The row now delivered
    // has a null body and still counts, since the endpoint alone decides that.
    OfflineService.notifyChanged();
    await vi.waitFor(() => expect(counts).toEqual([1]));
    stop();
  });
});
