// @vitest-environment node
import axios, { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offlineBridge } from '@/core/api/offline_bridge';
import { logSinks } from '@/core/diag/logger';
import {
  connectivitySlot,
  createSimulatedConnectivity,
  type SimulatedConnectivity,
} from '@/platform/connectivity';
import { OfflineService } from './offline_service';
import { multipartRow } from './offline_multipart';
import { sqlDriverFactory } from './sql_database';
import { StampClock } from './stamp_clock';
import { SyncService } from './sync_service';

/** What the scripted backend answers: a status with a body, or a failure without reply. */
type Reply = [status: number, data?: unknown] | 'timeout' | 'network';

/**
 * One request as the adapter saw it. A JSON body is parsed back, so tests can compare plain
 * objects; a body that is not a string, such as FormData, is kept as it is.
 */
interface Sent {
  method: string;
  url: string;
  data: unknown;
  headers: Record<string, unknown>;
  params: unknown;
}

/** An axios instance whose requests never leave the process. */
function scriptedClient(answer: (req: Sent) => Reply | Promise<Reply>) {
  const sent: Sent[] = [];
  const client = axios.create({
    adapter: async (config: InternalAxiosRequestConfig) => {
      const req: Sent = {
        method: (config.method ?? 'get').toUpperCase(),
        url: config.url ?? '',
        data: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
        headers: AxiosHeaders.from(config.headers).toJSON(),
        params: config.params,
      };
      // Recorded before the answer is awaited, so a request that fails or is still hanging counts
      // as sent too.
      sent.push(req);
      const reply = await answer(req);
      // Neither of these two errors carries a response, which is how axios reports a request that
      // got no reply.
      if (reply === 'timeout')
        throw new AxiosError('timeout of 15000ms exceeded', AxiosError.ECONNABORTED, config);
      if (reply === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      // A reply without a body, such as [200], gets an empty object.
      const [status, data = {}] = reply;
      const res: AxiosResponse = { status, statusText: '', data, headers: {}, config };
      // With its own adapter the client does not judge the status by itself, so everything outside
      // 200–299 is thrown here, with the response attached for its status and body to be read from
      // the error.
      if (status >= 200 && status < 300) return res;
      throw new AxiosError(
        `Request failed with status code ${status}`,
        AxiosError.ERR_BAD_REQUEST,
        config,
        {},
        res,
      );
    },
  });
  // `writes` filters anew at each call and leaves out GET, so the background fetch of the order
  // pack does not disturb the counts of replayed rows.
  return { client, sent, writes: () => sent.filter((r) => r.method !== 'GET') };
}

/**
 * One shared instance serves all tests, so its flags, client and listeners would carry over from
 * one test to the next if they were not put back.
 */
const sync = SyncService.instance;
let net: SimulatedConnectivity;
let lines: string[];

/**
 * Reads the table itself, so waiting rows and problems appear together with their retry counts, in
 * the order they were queued.
 */
async function rows() {
  const db = await OfflineService.database();
  return db.query('SELECT id, endpoint, retries, status, last_error FROM offline_queue ORDER BY id');
}

beforeEach(() => {
  net = createSimulatedConnectivity(true);
  connectivitySlot.set(net);
  lines = [];
  // Collected because the tests of the triggers wait for log lines and count them.
  logSinks.capture((r) => lines.push(r.line));
  OfflineService.currentOwner = 'emp-1009';
});

// The order matters: the wait for running work comes first, because a fetch that is still going on
// needs the database that is closed further down. `Reflect.get` reads the two flags by name, past
// the type check.
afterEach(async () => {
  // Background work of a test (the pack fetch after each run) must not reach the next one.
  await vi.waitFor(() =>
    expect([Reflect.get(sync, 'syncing'), Reflect.get(sync, 'prefetching')]).toEqual([false, false]),
  );
  sync.stop();
  sync.isOnline = true;
  connectivitySlot.reset();
  // Undoes the faked intervals of the 120 s test even if that test failed halfway.
  vi.useRealTimers();
  OfflineService.currentOwner = null;
  await OfflineService.close();
  sqlDriverFactory.reset();
});

/** Gives the client to the service without starting the automatic runs. */
function useClient(answer: (req: Sent) => Reply | Promise<Reply>) {
  const s = scriptedClient(answer);
  (sync as unknown as { client: unknown }).client = s.client;
  return s;
}

describe('replay run', () => {
  // Expected end of one row: `sent` means it is gone from the table, `retries` that it is still
  // PENDING with this count, `problem` that it is a PROBLEM with this text.
  type Outcome = 'sent' | { retries: number } | { problem: string };
  // Each case gives the replies in request order, the number of requests expected and the outcomes
  // of rows 1 to 3. A time-out or a missing network charges row 1 one retry and ends the run; 401
  // ends it without a charge. 503, 408, 429 and a 409 in progress charge one retry and go on to
  // the next row. 422 and a 409 with another code make the row a problem at once, and the run goes
  // on as well.
  it.each<[string, Reply[], number, Outcome[]]>([
    [
      '422 with an error text',
      [[200], [422, { error: 'Artikel ART-0 gesperrt' }], [200]],
      3,
      ['sent', { problem: 'Artikel ART-0 gesperrt' }, 'sent'],
    ],
    ['a time-out', ['timeout'], 1, [{ retries: 1 }, { retries: 0 }, { retries: 0 }]],
    ['no network', ['network'], 1, [{ retries: 1 }, { retries: 0 }, { retries: 0 }]],
    ['503', [[503, 'Service Unavailable'], [200], [200]], 3, [{ retries: 1 }, 'sent', 'sent']],
    [
      '409 in progress',
      [[409, { code: 'IDEMPOTENCY_IN_PROGRESS' }], [200], [200]],
      3,
      [{ retries: 1 }, 'sent', 'sent'],
    ],
    [
      '409 with another code',
      [[409, { code: 'VERSION_CONFLICT' }], [200], [200]],
      3,
      [{ problem: 'Vom Server abgelehnt (Code 409).' }, 'sent', 'sent'],
    ],
    ['408', [[408, {}], [200], [200]], 3, [{ retries: 1 }, 'sent', 'sent']],
    ['429', [[429, { error: 'Zu viele Anfragen.' }], [200], [200]], 3, [{ retries: 1 }, 'sent', 'sent']],
    ['401', [[401, { error: 'Sitzung abgelaufen.' }]], 1, [{ retries: 0 }, { retries: 0 }, { retries: 0 }]],
  ])('with row 1 … 3 and %s', async (_, replies, calls, outcomes) => {
    for (const n of [1, 2, 3]) await OfflineService.enqueue('POST', `/api/x/${n}`, { n });
    let i = 0;
    // Past the end of the list the answer is [200], so after a time-out rows 2 and 3 would be sent
    // if the run did not stop there.
    const { writes } = useClient(() => replies[i++] ?? [200]);

    await sync.syncQueue();

    expect(writes().map((r) => r.url)).toEqual(['/api/x/1', '/api/x/2', '/api/x/3'].slice(0, calls));
    const left = await rows();
    outcomes.forEach((o, k) => {
      const row = left.find((r) => r['endpoint'] === `/api/x/${k + 1}`);
      if (o === 'sent') expect(row).toBeUndefined();
      else if ('retries' in o) expect(row).toMatchObject({ retries: o.retries, status: 'PENDING' });
      else expect(row).toMatchObject({ status: 'PROBLEM', last_error: o.problem });
    });
  });

  // A string in `error` is stored with its outer blanks, but one of blanks alone leads to the
  // general text, even with a `message` beside it. With `error` null the `message` is used, and an
  // `error` object gives its own `message`. An HTML page or an empty body leads to the general
  // text with the status code.
  it.each([
    [{ error: ' Kunde gesperrt ' }, ' Kunde gesperrt '],
    [{ error: '   ', message: 'Lieferdatum liegt in der Vergangenheit' }, 'Vom Server abgelehnt (Code 400).'],
    [
      { error: null, message: 'Lieferdatum liegt in der Vergangenheit' },
      'Lieferdatum liegt in der Vergangenheit',
    ],
    [{ error: { message: 'Preisliste abgelaufen' } }, 'Preisliste abgelaufen'],
    ['<html>Bad Request</html>', 'Vom Server abgelehnt (Code 400).'],
    [{}, 'Vom Server abgelehnt (Code 400).'],
  ])('stores the server message of %j as %j', async (data, text) => {
    await OfflineService.enqueue('POST', '/api/x', {});
    useClient(() => [400, data]);
    await sync.syncQueue();
    expect(await OfflineService.getProblems()).toMatchObject([{ last_error: text }]);
  });

  // In run 1 z-1/done fails with 500, z-1/snooze is passed over because it concerns the same item,
  // and z-2/done still goes. Run 2 sends both z-1 rows in queue order. Had the snooze gone in run
  // 1, the repeated done would have landed after it.
  it('keeps later actions on an item behind a kept one, so the older state never lands last', async () => {
    for (const path of ['/api/zeit/items/z-1/done', '/api/zeit/items/z-1/snooze', '/api/zeit/items/z-2/done'])
      await OfflineService.enqueue('POST', path, {});
    let failed = false;
    const { writes } = useClient((req) => {
      if (req.url.endsWith('z-1/done') && !failed) {
        failed = true;
        return [500];
      }
      return [200];
    });

    await sync.syncQueue();
    expect(writes().map((r) => r.url)).toEqual(['/api/zeit/items/z-1/done', '/api/zeit/items/z-2/done']);
    await sync.syncQueue();
    // `writes()` keeps growing over both runs, so the two requests of the first are cut off.
    expect(
      writes()
        .map((r) => r.url)
        .slice(2),
    ).toEqual(['/api/zeit/items/z-1/done', '/api/zeit/items/z-1/snooze']);
    expect(await rows()).toEqual([]);
  });

  it('turns the fifth failed attempt into a problem in the same run', async () => {
    const id = await OfflineService.enqueue('POST', '/api/x', {});
    // Four failed attempts are written straight into the table instead of being played through;
    // the single 503 then raises the count from 4 to 5.
    await (await OfflineService.database()).run('UPDATE offline_queue SET retries = 4 WHERE id = ?', [id]);
    useClient(() => [503]);
    await sync.syncQueue();
    expect(await rows()).toMatchObject([
      {
        retries: 5,
        status: 'PROBLEM',
        last_error: 'Nach 5 Versuchen nicht übertragen (Server nicht erreichbar).',
      },
    ]);
  });

  // The row queued as GET stays in the table with a text that names the method, and it does not
  // stop the POST behind it.
  it('keeps a row whose method it cannot send, as a problem, instead of dropping it', async () => {
    await OfflineService.enqueue('GET', '/api/x/1', {});
    await OfflineService.enqueue('POST', '/api/x/2', {});
    const { writes } = useClient(() => [200]);
    await sync.syncQueue();
    expect(writes().map((r) => r.url)).toEqual(['/api/x/2']);
    expect(await OfflineService.getProblems()).toMatchObject([
      { endpoint: '/api/x/1', last_error: 'Nicht übertragen: unbekannte Methode „GET“.' },
    ]);
  });

  it('ends the run with a failure that is not an HTTP failure, after the closing steps', async () => {
    await OfflineService.enqueue('POST', '/api/x', {});
    useClient(() => {
      throw new TypeError('kaputt');
    });
    const counts: number[] = [];
    // The listener is added before the run, since the count is published while the run closes. It
    // is 1 because the row was neither sent nor removed.
    sync.queueCount.listen((n) => counts.push(n));
    await expect(sync.syncQueue()).rejects.toThrow('kaputt');
    expect(counts).toEqual([1]);
    // Not stuck in "syncing": the next run starts.
    await expect(sync.syncQueue()).rejects.toThrow('kaputt');
  });

  // The POST hangs until `release` is called, so the second `syncQueue` meets a run in progress
  // and resolves without a write of its own. The GET is answered at once: a hanging pack fetch
  // would keep the wait in `afterEach` from ending.
  it('returns at once while a run is active', async () => {
    await OfflineService.enqueue('POST', '/api/x', {});
    let release!: () => void;
    const { writes } = useClient((req) =>
      req.method === 'GET' ? [404] : new Promise<Reply>((r) => (release = () => r([200]))),
    );
    const first = sync.syncQueue();
    // `release` gets its value when the request reaches the adapter, so the test must see the
    // write before it may call it.
    await vi.waitFor(() => expect(writes()).toHaveLength(1));
    await sync.syncQueue();
    expect(writes()).toHaveLength(1);
    release();
    await first;
    expect(await OfflineService.getQueueCount()).toBe(0);
  });

  // No `useClient` here: the test depends on no client being left over from the tests before it.
  it('skips the run without an HTTP client', async () => {
    await OfflineService.enqueue('POST', '/api/x', {});
    await sync.syncQueue();
    expect(await OfflineService.getQueueCount()).toBe(1);
  });
});

describe('rows of a visit started offline', () => {
  const REF = '8d0c6a4e-1f2b-4c3d-9e8f-0a1b2c3d4e5f';
  // The visit has no server id while it exists only on the device, so its later rows name it by
  // the check-in's clientRef after "ref:", with the colon encoded as %3A.
  const onRef = (what: string) => `/api/me/aussendienst/visits/ref%3A${REF}/${what}`;

  // In run 1 the check-in gets 502, so pause and check-out, which name the same reference, are not
  // sent, while /api/x/other names no visit and goes past them. Run 2 sends the three remaining
  // rows in queue order.
  it('hold back behind their failed check-in and go in the next run; nothing becomes a problem', async () => {
    await OfflineService.enqueue('POST', '/api/me/aussendienst/customers/adk-1/checkin-now', {
      clientRef: REF,
    });
    await OfflineService.enqueue('POST', onRef('pause'), { clientRef: 'p-1' });
    await OfflineService.enqueue('POST', '/api/x/other', { n: 1 });
    await OfflineService.enqueue('POST', onRef('checkout'), { clientRef: 'c-1' });
    let first = true;
    const { writes } = useClient((req) => {
      if (req.url.endsWith('/checkin-now') && first) {
        first = false;
        return [502, 'Bad Gateway'];
      }
      return [200];
    });

    await sync.syncQueue();
    expect(writes().map((r) => r.url)).toEqual([
      '/api/me/aussendienst/customers/adk-1/checkin-now',
      '/api/x/other',
    ]);
    expect((await rows()).map((r) => [r['endpoint'], r['status']])).toEqual([
      ['/api/me/aussendienst/customers/adk-1/checkin-now', 'PENDING'],
      [onRef('pause'), 'PENDING'],
      [onRef('checkout'), 'PENDING'],
    ]);
    // A row held back was never tried, so it must not lose one of its five attempts; the failed
    // check-in alone counts one.
    expect((await rows()).map((r) => r['retries'])).toEqual([1, 0, 0]);

    await sync.syncQueue();
    expect(
      writes()
        .map((r) => r.url)
        .slice(2),
    ).toEqual(['/api/me/aussendienst/customers/adk-1/checkin-now', onRef('pause'), onRef('checkout')]);
    expect(await rows()).toEqual([]);
  });
});

describe('a field-sales day with one failure', () => {
  const AD = '/api/me/aussendienst';
  type Step = 'checkin' | 'pause' | 'resume' | 'checkout' | 'scan';
  /** One stamp of the day: its step, its client reference and the visit it names. */
  interface Stamp {
    step: Step;
    ref: string;
    visit: string;
  }

  // For n = 1 this gives pause-1, resume-1 and checkout-1, all on the same visit.
  const laterStamps = (n: number, visit: string): Stamp[] =>
    (['pause', 'resume', 'checkout'] as const).map((step) => ({ step, ref: `${step}-${n}`, visit }));
  /** Visit n started offline: check-in at a customer, then stamps that name it by "ref:". */
  const offlineVisit = (n: number): Stamp[] => {
    // The same name that the scripted backend gives the visit when it takes this check-in.
    const visit = `ref:checkin-${n}`;
    return [{ step: 'checkin', ref: `checkin-${n}`, visit }, ...laterStamps(n, visit)];
  };

  // A check-in and a scan have no visit in their path; the other steps carry it encoded, so
  // "ref:checkin-1" becomes "ref%3Acheckin-1" while "v-7" stays as it is.
  const endpointOf = (s: Stamp) =>
    s.step === 'checkin'
      ? `${AD}/customers/adk-1/checkin-now`
      : s.step === 'scan'
        ? `${AD}/tags/scan`
        : `${AD}/visits/${encodeURIComponent(s.visit)}/${s.step}`;

  /**
   * The backend's visit rules: one open visit per rep (409 OPEN_VISIT), no stamp on an ended
   * visit (409), none on a visit it does not know (404); a sticker scan opens a visit when none is.
   * Answers `status` once to the stamp with the reference `failing`.
   */
  function visitBackend(failing: string, status: number, openOnline: string[] = []) {
    // Visits started online are known from the beginning, and the first of them counts as open.
    const visits = new Map(openOnline.map((id) => [id, { ended: false }]));
    let open: string | null = openOnline[0] ?? null;
    let failed = false;
    const taken: string[] = [];
    const answer = (req: Sent): Reply => {
      const ref = String((req.data as { clientRef?: unknown }).clientRef);
      // Writes outside the visit paths are accepted but not noted in `taken`, so the expected list
      // holds stamps alone.
      if (!req.url.startsWith(AD)) return [200];
      // Fails before any rule is applied and changes no visit, as if the stamp had never arrived.
      // `failed` lets the repeated attempt through.
      if (ref === failing && !failed) {
        failed = true;
        return [status, 'Server Error'];
      }
      const scan = req.url.endsWith('/tags/scan');
      if (scan || req.url.endsWith('/checkin-now')) {
        if (open !== null && !scan)
          return [409, { code: 'OPEN_VISIT', error: 'Es ist noch ein anderer Besuch offen.' }];
        // A scan while another visit is open is taken, but as one at the wrong customer.
        taken.push(open === null ? ref : `${ref} bei offenem Besuch`);
        if (open === null) {
          // Later stamps find the visit under this key. While another visit is open, a scan does
          // not open a new one.
          open = `ref:${ref}`;
          visits.set(open, { ended: false });
        }
        return [200, { visitId: open }];
      }
      // For a path ending in /visits/ref%3Acheckin-1/pause the id is "ref%3Acheckin-1" and the
      // step "pause"; the id is decoded before the lookup because the map holds the plain form.
      const [, id = '', step] = /\/visits\/([^/]+)\/(\w+)$/.exec(req.url) ?? [];
      const visit = visits.get(decodeURIComponent(id));
      if (!visit) return [404, { error: 'Besuch nicht gefunden.' }];
      if (visit.ended) return [409, { error: 'Besuch ist bereits beendet.' }];
      // The ended visit stays in the map, so a late stamp on it gets 409 and not 404; clearing
      // `open` is what allows the next check-in.
      if (step === 'checkout') {
        visit.ended = true;
        open = null;
      }
      taken.push(ref);
      return [200, {}];
    };
    return { answer, taken };
  }

  // Each case gives the failing status, the stamps of the day, the reference that fails once and
  // any visit already open. Going past the failed stamp would show each time: a pause repeated
  // after the check-out meets an ended visit, checkin-2 before checkout-1 gets 409 OPEN_VISIT, and
  // scan-2 before checkout-1 is noted as "scan-2 bei offenem Besuch".
  it.each<[string, number, Stamp[], string, string[]?]>([
    ['a pause', 503, offlineVisit(1), 'pause-1'],
    ['a check-out before the next visit', 503, [...offlineVisit(1), ...offlineVisit(2)], 'checkout-1'],
    ['a pause of a visit started online', 500, laterStamps(1, 'v-7'), 'pause-1', ['v-7']],
    [
      'a check-out before a sticker scan',
      500,
      [...offlineVisit(1), { step: 'scan', ref: 'scan-2', visit: '' }],
      'checkout-1',
    ],
  ])(
    'after a single failure on %s (%i) takes every stamp once, in order, and gives up nothing',
    async (_, status, day, failing, online) => {
      for (const [i, s] of day.entries()) {
        await OfflineService.enqueue('POST', endpointOf(s), { clientRef: s.ref });
        // Puts an unrelated write in the middle of the chain, after the second stamp.
        if (i === 1) await OfflineService.enqueue('POST', '/api/x/other', { clientRef: 'x-1' });
      }
      const backend = visitBackend(failing, status, online);
      useClient(backend.answer);

      // The run with the failure leaves rows behind, so at least one more is needed; the limit of
      // 4 keeps a queue that never empties from looping forever.
      for (let run = 0; run < 4 && (await OfflineService.getQueueCount()) > 0; run++) await sync.syncQueue();

      // Comparing the whole list catches a stamp that is lost, doubled, out of order or taken at
      // the wrong visit.
      expect(backend.taken).toEqual(day.map((s) => s.ref));
      expect(await rows()).toEqual([]);
    },
  );

  it('holds back no more than the chain: a refused check-in keeps only its own visit waiting', async () => {
    const day = [...offlineVisit(1), ...offlineVisit(2)];
    for (const s of day) await OfflineService.enqueue('POST', endpointOf(s), { clientRef: s.ref });
    await OfflineService.enqueue('POST', '/api/x/other', { clientRef: 'x-1' });
    const backend = visitBackend('checkin-1', 422);
    // The path of visit 2 contains "checkin-2" because the visit is named after its check-in, so
    // this fails its pause and leaves the rest to the backend.
    const { writes } = useClient((req) =>
      req.url.endsWith('/pause') && req.url.includes('checkin-2') ? [500] : backend.answer(req),
    );

    await sync.syncQueue();

    // Visit 2 is not held by the refusal; the write on no visit goes past its kept pause.
    expect(backend.taken).toEqual(['checkin-2']);
    expect(writes().at(-1)?.url).toBe('/api/x/other');
    // Seven of the nine rows are left: the refused checkin-1 as a problem, its three later stamps
    // waiting behind it, and pause-2 with the two stamps behind that. Gone are checkin-2 and the
    // unrelated write.
    expect((await rows()).map((r) => r['status'])).toEqual(['PROBLEM', ...Array<string>(6).fill('PENDING')]);
  });
});

describe('sending one row', () => {
  // The header is set for a clientRef that is a string with content. An empty string and the
  // number 42 give no header, yet the body still goes out with them.
  it('sends method, body and the client reference as Idempotency-Key', async () => {
    const ref = StampClock.newUuid();
    await OfflineService.enqueue('patch', '/api/a', { clientRef: ref, status: 'DONE' });
    await OfflineService.enqueue('DELETE', '/api/b', { clientRef: '', reason: 'doppelt' });
    await OfflineService.enqueue('PUT', '/api/c', { clientRef: 42 });
    const { writes } = useClient(() => [200]);
    await sync.syncQueue();
    const [a, b, c] = writes();
    expect(a).toMatchObject({ method: 'PATCH', data: { clientRef: ref, status: 'DONE' } });
    expect(a?.headers['Idempotency-Key']).toBe(ref);
    expect(b).toMatchObject({ method: 'DELETE', data: { clientRef: '', reason: 'doppelt' } });
    expect(b?.headers).not.toHaveProperty('Idempotency-Key');
    expect(c?.headers).not.toHaveProperty('Idempotency-Key');
  });

  // The plain body keeps even its own `offline: false`, so nothing is added where no marks exist.
  // In the stamp the later `_session` overwrites the captured one; marks of another run give no
  // age, which leaves `offline: true` alone.
  it('resolves stamp marks and sends bodies without marks as stored', async () => {
    const plain = { clientRef: 'c-1', items: [1, 2], offline: false };
    await OfflineService.enqueue('POST', '/api/plain', plain);
    await OfflineService.enqueue('POST', '/api/stamp', {
      clientRef: 'c-2',
      ...StampClock.captureMarks(),
      _session: 'from-an-earlier-run',
    });
    const { writes } = useClient(() => [200]);
    await sync.syncQueue();
    expect(writes().map((r) => r.data)).toEqual([plain, { clientRef: 'c-2', offline: true }]);
  });
});

describe('order results', () => {
  // The last value is the `duplicate` expected in the record, or null for no record at all. The
  // boolean true is recorded as true but the string "true" as false. The mail path begins like the
  // order path and still records nothing, so a shared beginning is not enough.
  it.each([
    ['/api/me/verkauf/orderdesk/order', true, true],
    ['/api/me/aussendienst/orderdesk-order', 'true', false],
    ['/api/me/verkauf/orderdesk/order/123/mail', true, null],
  ])('after a replay to %s with duplicate %j records %j', async (endpoint, duplicate, recorded) => {
    await OfflineService.enqueue(
      'POST',
      endpoint,
      { clientRef: 'bst-1' },
      'Bestellung Gasthof Zur Alten Post',
    );
    useClient(() => [
      200,
      { orderId: 'ord-1', orderNumber: 'AB-2026-04201', duplicate, priceDeviation: null },
    ]);
    const published: unknown[] = [];
    sync.orderSynced.listen((r) => published.push(r));
    await sync.syncQueue();
    const results = await OfflineService.getOrderSyncResults();
    if (recorded === null) {
      expect(results).toEqual([]);
      return;
    }
    // The clientRef comes from the stored body, the label from the queue row, and the order's id
    // and number from the reply.
    expect(results).toEqual([
      {
        clientRef: 'bst-1',
        label: 'Bestellung Gasthof Zur Alten Post',
        orderId: 'ord-1',
        orderNumber: 'AB-2026-04201',
        duplicate: recorded,
        priceDeviation: null,
        priceDeviationText: null,
        at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
      },
    ]);
    // Listeners get the same record that was stored.
    expect(published).toEqual(results);
  });
});

describe('order pack', () => {
  // The day by the device's local calendar; `toISOString` would give the UTC day, which differs
  // around midnight. Months count from 0, hence the + 1.
  const today = () => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  // After 200, 403 or 404 today's date is stored and the second run does not ask again, so a
  // refusal counts as the answer for the day. After 500 no date is stored, and the second run asks
  // once more.
  it.each([
    [200, 1],
    [403, 1],
    [404, 1],
    [500, 2],
  ])('after a reply %i asks %i times in two runs', async (status, asked) => {
    const { sent } = useClient((req) => (req.method === 'GET' ? [status, { customers: [] }] : [200]));
    await sync.syncQueue();
    // The fetch goes on in the background after `syncQueue` has resolved, so both the request and
    // the stored day have to be waited for.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await vi.waitFor(async () =>
      expect(await OfflineService.getCachedData('w234_order_pack_day')).toBe(status === 500 ? null : today()),
    );
    await sync.syncQueue();
    // A request that must not come gives nothing to wait for, so 20 ms are left for a wrong one to
    // show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toHaveLength(asked);
    expect(sent[0]).toMatchObject({
      url: '/api/me/aussendienst/orders-offline-pack',
      params: { day: today() },
    });
    if (status === 200)
      expect(await OfflineService.getCachedData('w234_order_pack')).toEqual({ customers: [] });
  });

  // The second call for the same owner sends nothing, as the day is already noted; the change of
  // owner causes the second request.
  it('asks again for another owner', async () => {
    const { sent } = useClient(() => [200, { customers: [] }]);
    await sync.prefetchOrderPack();
    await sync.prefetchOrderPack();
    OfflineService.currentOwner = 'emp-1001';
    await sync.prefetchOrderPack();
    expect(sent).toHaveLength(2);
  });

  // One condition is broken at a time: first offline with an owner, then online without one.
  it('is not requested while offline or while nobody is signed in', async () => {
    const { sent } = useClient(() => [200, {}]);
    sync.isOnline = false;
    await sync.prefetchOrderPack();
    sync.isOnline = true;
    OfflineService.currentOwner = null;
    await sync.prefetchOrderPack();
    expect(sent).toHaveLength(0);
  });
});

describe('online flag and triggers', () => {
  it('follows connectivity, replays when it returns and ignores a repeated report', async () => {
    const flips: boolean[] = [];
    const stopListening = sync.onlineChanged.listen((online) => flips.push(online));
    net.setOnline(false);
    await OfflineService.enqueue('POST', '/api/x', {});
    const { client, writes } = scriptedClient(() => [200]);
    // `init` is used here instead of `useClient` because this test needs the automatic runs. The
    // row was queued while offline and must wait.
    sync.init(client);
    await vi.waitFor(() => expect(sync.isOnline).toBe(false));
    expect(writes()).toHaveLength(0);

    net.setOnline(true);
    // Checked without waiting: a connectivity report changes the flag at once, and only the replay
    // follows later.
    expect(sync.isOnline).toBe(true);
    await vi.waitFor(() => expect(writes()).toHaveLength(1));
    expect(lines).toContain('[SyncService] Back online — syncing queue...');
    net.setOnline(true);
    expect(lines.filter((l) => l.includes('Back online'))).toHaveLength(1);
    // Only flips are reported: the repeated report and the first "online" at start are not.
    expect(flips).toEqual([false, true]);
    // The service outlives the test, so the listener has to be removed by hand.
    stopListening();
  });

  it('replays every 120 s while online', async () => {
    // Only the interval functions are faked, so that the 120 s can be skipped while the other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { client, writes } = scriptedClient(() => [200]);
    sync.init(client);
    // Lets the first run finish on an empty queue, so the later POST can come only from the
    // interval.
    await vi.waitFor(() => expect(lines).toContain('[SyncService] Syncing 0 queued items...'));
    await OfflineService.enqueue('POST', '/api/x', {});
    // Nothing may go after 119 s; the next second completes the 120 s and triggers the run.
    vi.advanceTimersByTime(119_000);
    expect(writes()).toHaveLength(0);
    vi.advanceTimersByTime(1_000);
    await vi.waitFor(() => expect(writes()).toHaveLength(1));
  });

  it('registers with the HTTP client seam and queues through it', async () => {
    net.setOnline(false);
    // Started before any client exists; the client arrives later through the bridge.
    sync.start();
    const { client, writes } = scriptedClient(() => [200]);
    offlineBridge.publishHttpClient(client);
    await vi.waitFor(() => expect(offlineBridge.get().isOnline()).toBe(false));

    // Queued without a label, which the row shows as null.
    await offlineBridge.get().enqueue('POST', '/api/me/planer/task/17/status', { status: 'DONE' });
    expect(await OfflineService.getQueue()).toMatchObject([
      { method: 'POST', endpoint: '/api/me/planer/task/17/status', label: null },
    ]);
    net.setOnline(true);
    await vi.waitFor(() => expect(writes()).toHaveLength(1));
    sync.stop();
    expect(offlineBridge.get().isOnline()).toBe(true);
  });
});

describe('a multipart row', () => {
  it('waits for its visit’s check-in, then goes as the stored form with its key and no marks', async () => {
    const ref = 'ref:chk-1';
    // The path names the visit by the clientRef of the check-in queued next, and that ties the
    // audio row to it.
    const audio = `/api/me/aussendienst/visits/${encodeURIComponent(ref)}/audio`;
    await OfflineService.enqueue('POST', '/api/me/aussendienst/customers/adk-1/checkin-now', {
      clientRef: 'chk-1',
    });
    await OfflineService.enqueue(
      'POST',
      audio,
      multipartRow([
        { name: 'durationS', value: '42' },
        { name: 'clientRef', value: 'aud-x-1' },
        { name: 'file', filename: 'besuch_notiz_1.m4a', contentType: 'audio/mp4', base64: btoa('m4a') },
      ]),
      'Sprachnotiz Gasthaus Zur Linde',
      'emp-1009',
    );
    let up = false;
    const { writes } = useClient((req) => {
      // Fails the first check-in with 502, so run 1 sends nothing else and run 2 sends both rows.
      if (req.url.endsWith('/checkin-now') && !up) {
        up = true;
        return [502];
      }
      return [200];
    });
    await sync.syncQueue();
    expect(writes().map((r) => r.url)).toEqual(['/api/me/aussendienst/customers/adk-1/checkin-now']);

    await sync.syncQueue();
    const sent = writes().at(-1)!;
    expect(sent.url).toBe(audio);
    // The key comes from the form field `clientRef`, as a multipart row has no JSON body to take
    // it from.
    expect(sent.headers['Idempotency-Key']).toBe('aud-x-1');
    expect(sent.data).toBeInstanceOf(FormData);
    const form = sent.data as FormData;
    // The stored fields in their stored order and nothing besides, so no marks or `offline` were
    // added.
    expect([...form.keys()]).toEqual(['durationS', 'clientRef', 'file']);
    const file = form.get('file') as File;
    // The base64 text has become file content again, with its name and type kept.
    expect([file.name, file.type, await file.text()]).toEqual(['besuch_notiz_1.m4a', 'audio/mp4', 'm4a']);
    expect(await rows()).toEqual([]);
  });
});
