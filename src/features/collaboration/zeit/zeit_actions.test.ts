// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { authStore } from '@/core/auth/auth_store';
import { logSinks } from '@/core/diag/logger';
import { OfflineService } from '@/core/services/offline_service';
import { sqlDriverFactory } from '@/core/services/sql_database';
import { SyncService } from '@/core/services/sync_service';
import { calendarDataKey } from '@/features/collaboration/calendar/calendar_keys';
import { planerKey } from '@/core/planer_keys';
import {
  refreshZeit,
  ZEIT_QUEUED_NOTICE,
  ZeitActions,
  zeitOverlayProvider,
  zeitWarnings,
} from './zeit_actions';
import { ZeitItem } from './zeit_models';

/**
 * A reply with this status, or no reply at all.
 */
type Answer = { status: number; data?: unknown } | 'timeout';

/**
 * One request as the fake adapter saw it; `key` is the Idempotency-Key header.
 */
interface Sent {
  method: string;
  url: string;
  key: unknown;
  body: Record<string, unknown>;
}

/**
 * Builds a ZeitActions whose axios adapter gives the same answer to each request without touching
 * the network. Its own QueryClient keeps cached queries from leaking between tests.
 */
function backend(answer: Answer) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Recorded before the answer is given, so writes that fail show up in `sent` too. Axios has
    // already serialised the body at this point, hence the parse.
    sent.push({
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      key: config.headers.get('Idempotency-Key'),
      body: JSON.parse(String(config.data)) as Record<string, unknown>,
    });
    // An error without a response stands for a write whose outcome is unknown.
    if (answer === 'timeout') throw new AxiosError('timeout', AxiosError.ETIMEDOUT, config);
    const response = { data: answer.data, status: answer.status, statusText: '', headers: {}, config };
    // Axios leaves the status check to the adapter, so this one has to throw for error statuses
    // itself; otherwise a 503 would count as accepted.
    if (answer.status >= 400)
      throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    return response;
  };
  const client = new QueryClient();
  const actions = new ZeitActions(() => new ApiClient(axios.create({ adapter })), client);
  return { actions, sent, client };
}

/**
 * A local time in March 2024. Expected values go through the same helper, so the tests do not
 * depend on the machine's time zone.
 */
const local = (d: number, h: number, m = 0) => new Date(2024, 2, d, h, m);

/**
 * Has a due time but no start or end. The colon in its id shows up as %3A in the request path.
 */
const task = ZeitItem.fromJson({
  id: 'CAL_TASK:t1',
  kind: 'TASK',
  sourceType: 'CAL_TASK',
  title: 'Angebot nachfassen',
  dueAt: local(5, 10).toISOString(),
  actions: ['DONE', 'MOVE', 'SNOOZE', 'DELETE'],
})!;
/**
 * Lasts 90 minutes, the duration a move has to keep.
 */
const meeting = ZeitItem.fromJson({
  id: 'e1',
  title: 'Teambesprechung',
  startAt: local(5, 9).toISOString(),
  endAt: local(5, 10, 30).toISOString(),
})!;
/**
 * Not a task, so snoozing it hides it instead of setting a due time.
 */
const shift = ZeitItem.fromJson({
  id: 's1',
  kind: 'SHIFT',
  title: 'Frühdienst',
  startAt: local(5, 6).toISOString(),
})!;

/**
 * Reads the rows back from the offline queue with their bodies parsed, so tests can compare fields
 * instead of JSON text.
 */
const queue = async () =>
  (await OfflineService.getQueue()).map((r) => ({
    method: r.method,
    endpoint: r.endpoint,
    label: r.label,
    body: JSON.parse(r.body ?? 'null') as Record<string, unknown>,
  }));

let restoreLog: () => void;
// The queue owner, the online flag and the log sinks are shared by the tests, so each test starts
// from the same values and the hook below puts them back.
beforeEach(() => {
  OfflineService.currentOwner = 'emp-1009';
  SyncService.instance.isOnline = true;
  restoreLog = logSinks.capture(() => undefined);
});
afterEach(async () => {
  restoreLog();
  vi.useRealTimers();
  // No client reference is in an empty set, so this drops queued overlays as well; clearOnline
  // would leave them for the next test.
  zeitOverlayProvider.keepQueued(new Set());
  SyncService.instance.isOnline = true;
  OfflineService.currentOwner = null;
  await OfflineService.close();
  sqlDriverFactory.reset();
});

describe('ZeitActions', () => {
  it('sends the client reference as body field and Idempotency-Key, over a caller value', async () => {
    const { actions, sent } = backend({ status: 200, data: { ok: true } });
    const result = await actions.done(task);
    expect(result).toEqual({
      ok: true,
      queued: false,
      message: null,
      warnings: [],
      statusCode: null,
      data: { ok: true },
    });
    expect(sent).toHaveLength(1);
    const [{ method, url, key, body }] = sent as [Sent];
    expect([method, url, body['done']]).toEqual(['POST', '/api/me/zeit/items/CAL_TASK%3At1/done', true]);
    // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(body['clientRef']).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(key).toBe(body['clientRef']);

    // A new task has no item id yet, so this write shows no overlay; only its request is checked.
    await actions.createTask('Rückruf Gasthof Post', local(6, 0), true);
    const created = sent[1]!;
    expect(created.body).toEqual({
      title: 'Rückruf Gasthof Post',
      dueAt: local(6, 0).toISOString(),
      allDay: true,
      clientRef: created.key,
    });
    // Each write draws its own reference. A shared one would make two different writes look like
    // repeats of the same one.
    expect(created.key).not.toBe(key);
  });

  it('queues an offline done without a request and holds a queued overlay', async () => {
    SyncService.instance.isOnline = false;
    const { actions, sent } = backend({ status: 200 });
    const result = await actions.done(task);
    expect(result).toMatchObject({ ok: true, queued: true, message: ZEIT_QUEUED_NOTICE, warnings: [] });
    expect(sent).toEqual([]);
    const rows = await queue();
    expect(rows.map((r) => [r.method, r.endpoint, r.label])).toEqual([
      ['POST', '/api/me/zeit/items/CAL_TASK%3At1/done', 'Erledigt: Angebot nachfassen'],
    ]);
    // The overlay carries the same reference as the queue row. keepQueued relies on that match to
    // tell which overlays still have a pending write.
    expect(zeitOverlayProvider.get().get(task.id)).toEqual({
      id: task.id,
      status: 'DONE',
      hidden: false,
      queued: true,
      clientRef: rows[0]!.body['clientRef'],
    });
  });

  // In all four cases the server may have stored the write, so the action reports success and
  // leaves the resend to the queue.
  it.each<Answer>(['timeout', { status: 503 }, { status: 500 }, { status: 429 }])(
    'queues a remove that got no answer (%o) and keeps the item hidden',
    async (answer) => {
      const { actions, sent } = backend(answer);
      const result = await actions.remove(meeting);
      expect(result).toMatchObject({ ok: true, queued: true });
      expect(sent.map((s) => s.method)).toEqual(['DELETE']);
      const rows = await queue();
      // The row holds the reference that the failed request used as its key, so the resend can be
      // recognised as the same write.
      expect(rows.map((r) => [r.method, r.endpoint, r.label, r.body['clientRef']])).toEqual([
        ['DELETE', '/api/me/zeit/items/e1', 'Gelöscht: Teambesprechung', sent[0]!.key],
      ]);
      expect(zeitOverlayProvider.get().get('e1')).toMatchObject({
        hidden: true,
        queued: true,
        clientRef: sent[0]!.key,
      });
    },
  );

  // These statuses are definite refusals: sending the write again would not help, so the error
  // text goes back to the caller.
  it.each([403, 409, 422])(
    'gives a write refused with %i back without queue row or overlay',
    async (status) => {
      const { actions } = backend({ status, data: { error: 'Dafür fehlt dir die Berechtigung.' } });
      const result = await actions.done(task);
      expect(result).toEqual({
        ok: false,
        queued: false,
        message: 'Dafür fehlt dir die Berechtigung.',
        warnings: [],
        statusCode: status,
        data: { error: 'Dafür fehlt dir die Berechtigung.' },
      });
      expect(await queue()).toEqual([]);
      // The overlay was put up before the request went out, so an empty map shows that the refusal
      // took it back.
      expect(zeitOverlayProvider.get().size).toBe(0);
    },
  );

  it('moves a timed item with its duration and a task by its due time only', async () => {
    SyncService.instance.isOnline = false;
    const { actions } = backend({ status: 200 });
    // 9:00 to 10:30 moved to 14:00 must end at 15:30. Only the start is passed; the end is worked
    // out from the item.
    await actions.move(meeting, 'this', { startAt: local(7, 14) });
    await actions.move(task, 'series', { dueAt: local(8, 0) });
    const [timed, due] = await queue();
    // The reference is random, so it is taken out before the rest of the body is compared exactly.
    // A field that should not be sent, such as an end for the task, would fail the comparison.
    const { clientRef: _a, ...timedBody } = timed!.body;
    const { clientRef: _b, ...dueBody } = due!.body;
    expect(timedBody).toEqual({
      startAt: local(7, 14).toISOString(),
      endAt: local(7, 15, 30).toISOString(),
      mode: 'this',
    });
    expect(timed!.body['startAt']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(dueBody).toEqual({ dueAt: local(8, 0).toISOString(), mode: 'series' });
    expect(due!.label).toBe('Verschoben: Angebot nachfassen');
    expect(zeitOverlayProvider.get().get('e1')).toMatchObject({
      startAt: local(7, 14),
      endAt: local(7, 15, 30),
      dueAt: null,
    });
  });

  it('snoozes a task by whole days from now and hides anything else', async () => {
    // Only Date is frozen; timers stay real, so asynchronous work such as the queue's can still
    // finish.
    vi.useFakeTimers({ now: local(5, 11, 17), toFake: ['Date'] });
    SyncService.instance.isOnline = false;
    const { actions } = backend({ status: 200 });
    await actions.snooze(task, 3);
    await actions.snooze(shift, 1);
    const map = zeitOverlayProvider.get();
    // Counted from the frozen 5 March 11:17, not from the due time of 10:00, which gives 8 March
    // 11:17.
    expect(map.get(task.id)).toMatchObject({
      dueAt: new Date(local(5, 11, 17).getTime() + 3 * 86_400_000),
      hidden: false,
    });
    expect(map.get('s1')).toMatchObject({ hidden: true });
    expect((await queue()).map((r) => [r.label, r.body['days']])).toEqual([
      ['Später: Angebot nachfassen', 3],
      ['Später: Frühdienst', 1],
    ]);
  });

  it('collects warnings, refreshes the three keys and keeps queued overlays', async () => {
    // Only two elements yield a text: the message and the number, which becomes "7". The blank
    // text, the string "null" and the null title are skipped.
    const { actions, client } = backend({
      status: 200,
      data: { warnings: [{ text: '  ' }, { message: 'Konflikt' }, 'null', 7, { title: null }] },
    });
    // One overlay waits in the queue and one does not, so the refresh after the accepted move has
    // something to keep and something to drop.
    zeitOverlayProvider.put({ id: 'q', hidden: true, queued: true, clientRef: 'c-q' });
    zeitOverlayProvider.put({ id: 'o', hidden: true, queued: false, clientRef: 'c-o' });
    const spy = vi.spyOn(client, 'invalidateQueries');
    const result = await actions.move(meeting, 'this', { startAt: local(7, 14) });
    expect(result.warnings).toEqual(['Konflikt', '7']);
    // The action does not await the refresh, but the three invalidations start synchronously, so
    // they are already recorded when the move resolves.
    expect(spy.mock.calls.map(([f]) => f?.queryKey)).toEqual([['zeit'], calendarDataKey, planerKey]);
    // The overlay of the move itself is gone too: it was never queued, and the reloaded data takes
    // its place.
    expect([...zeitOverlayProvider.get().keys()]).toEqual(['q']);
  });
});

describe('overlay map', () => {
  it('sets a new map on each change and none when nothing is dropped', () => {
    const seen: unknown[] = [];
    const stop = zeitOverlayProvider.subscribe((m) => seen.push(m));
    const before = zeitOverlayProvider.get();
    zeitOverlayProvider.put({ id: 'a', status: 'DONE', hidden: false, queued: true, clientRef: 'r1' });
    zeitOverlayProvider.put({ id: 'b', hidden: true, queued: true, clientRef: 'r2' });
    expect(zeitOverlayProvider.get()).not.toBe(before);
    zeitOverlayProvider.clearOnline();
    zeitOverlayProvider.remove('zz');
    zeitOverlayProvider.keepQueued(new Set(['r1', 'r2']));
    // Only the two puts notified. Both overlays are queued with a listed reference and "zz" is
    // unknown, so the three calls in between change nothing.
    expect(seen).toHaveLength(2);
    zeitOverlayProvider.keepQueued(new Set(['r1']));
    expect([...zeitOverlayProvider.get().keys()]).toEqual(['a']);
    zeitOverlayProvider.remove('a');
    // Dropping "b" and removing "a" add one notification each, from 2 to 4.
    expect(seen).toHaveLength(4);
    stop();
  });

  it('is emptied at sign-out', () => {
    authStore.setState({ employee: { id: 'emp-1009' } } as never);
    // Even a queued overlay has to go here, although clearOnline would keep it, because the next
    // user must not see it.
    zeitOverlayProvider.put({ id: 'a', status: 'DONE', hidden: false, queued: true, clientRef: 'r1' });
    authStore.setState({ employee: null } as never);
    expect(zeitOverlayProvider.get().size).toBe(0);
  });

  // Neither a plain string under "warnings" nor a bare array as the body is taken as a list of
  // warnings.
  it('reads warnings only from a list', () => {
    expect(zeitWarnings({ warnings: 'Konflikt' })).toEqual([]);
    expect(zeitWarnings(['Konflikt'])).toEqual([]);
  });
});

describe('refreshZeit', () => {
  it('invalidates every timeline query whatever its employee and query', async () => {
    const client = new QueryClient();
    // The two timeline queries differ only in their last key part, so both must be hit through the
    // shared "zeit" prefix. Nothing observes them, so they are marked stale without a fetch.
    client.setQueryData(['zeit', 'emp-1', { from: '2024-03-01' }], 1);
    client.setQueryData(['zeit', 'emp-1', { from: '2024-04-01' }], 2);
    client.setQueryData(['other'], 3);
    await refreshZeit(client);
    const stale = client
      .getQueryCache()
      .getAll()
      .map((q) => [q.queryKey[0], q.state.isInvalidated]);
    // The unrelated query stays valid, which shows that the refresh does not clear the whole
    // cache.
    expect(stale).toEqual([
      ['zeit', true],
      ['zeit', true],
      ['other', false],
    ]);
  });
});
