/*
 * Runs deriveShownVisit over a table of situations, each pairing the server's word with a locally
 * kept start and a list of queue rows. The helpers build these three inputs. Rows reach the result
 * through two links: a row id equal to the start's rowId, and an endpoint string equal to one of
 * the shown visit's stamp endpoints. Each expectation names just the fields its case is about.
 */
import { describe, expect, it } from 'vitest';
import type { OfflineRowHead } from '@/core/services/offline_service';
import { deriveShownVisit, type LocalVisitStart, type ServerVisit } from './visit_queue_state';

const REF = 'ref:5b1f0c2e-0d8a-4c55-9a7e-3f6b2d1c0e9a';
const enc = (id: string) => encodeURIComponent(id);
/**
 * Rows are matched to a visit by exact comparison of the endpoint, so the id must be escaped as it
 * is there: the colon in `ref:` becomes %3A. With a raw colon the pause and resume rows of the
 * queued start would be skipped like those of another visit.
 */
const path = (id: string, what: string) => `/api/me/aussendienst/visits/${enc(id)}/${what}`;

const START: LocalVisitStart = {
  id: REF,
  rowId: 1,
  customerId: 'adk-108',
  customerName: 'Gasthaus Zur Linde',
  checkInAt: '2026-03-04T09:00:00.000Z',
  typeLabel: 'Vor Ort',
  purposeLabel: 'Bestellung',
};
const SERVER_VISIT = {
  id: 'vis-7',
  customerName: 'Weingut Steiner',
  checkInAt: '2026-03-04T08:00:00.000Z',
  paused: false,
};

/**
 * Generated ids begin at 10, clear of the 1 that START and checkinRow share; a generated row with
 * id 1 could be taken for the check-in itself.
 */
let nextId = 10;
/**
 * `created` carries no zone and is read as local time, so a pause at 10:20 and a resume at 10:30
 * give 10 closed minutes in whatever zone the tests run.
 */
function row(
  endpoint: string,
  created: string,
  status: string | null = 'PENDING',
  extra: Partial<OfflineRowHead> = {},
): OfflineRowHead {
  return {
    id: nextId++,
    method: 'POST',
    endpoint,
    status,
    last_error: null,
    label: null,
    created_at: created,
    ...extra,
  };
}
/**
 * The id has to equal START.rowId: without that match the queued start counts as sent and no visit
 * is shown. Status PROBLEM turns the same row into a refused start, with last_error as the end of
 * its text.
 */
const checkinRow = (status = 'PENDING', last_error: string | null = null): OfflineRowHead => ({
  id: 1,
  method: 'POST',
  endpoint: '/api/me/aussendienst/customers/adk-108/checkin-now',
  status,
  last_error,
  label: 'Check-in (Spontanbesuch)',
  created_at: '2026-03-04T10:00:00.000',
});

const answer = (visit: Record<string, unknown> | null): ServerVisit => ({ kind: 'answer', visit });

describe('the visit the app shows', () => {
  it.each<[string, ServerVisit, LocalVisitStart | null, OfflineRowHead[], Record<string, unknown>]>([
    ['no visit anywhere', answer(null), null, [], { state: 'none', visit: null, known: true }],
    ['the server’s visit', answer(SERVER_VISIT), null, [], { state: 'running', visit: SERVER_VISIT }],
    [
      'a queued start while the server has none',
      answer(null),
      START,
      [checkinRow()],
      { state: 'running', visit: { id: REF, offlineStart: true, customerName: 'Gasthaus Zur Linde' } },
    ],
    [
      'the server’s other visit over a queued start',
      answer(SERVER_VISIT),
      START,
      [checkinRow()],
      { visit: SERVER_VISIT },
    ],
    ['a start whose row was sent', answer(null), START, [], { state: 'none' }],
    [
      'a pending pause, from the row’s time',
      answer(null),
      START,
      [checkinRow(), row(path(REF, 'pause'), '2026-03-04T10:20:00.000')],
      {
        state: 'paused',
        visit: { paused: true, pausedSince: new Date('2026-03-04T10:20:00.000').toISOString() },
      },
    ],
    [
      'a pause and a later resume',
      answer(null),
      START,
      [
        checkinRow(),
        row(path(REF, 'pause'), '2026-03-04T10:20:00.000'),
        row(path(REF, 'resume'), '2026-03-04T10:30:00.000'),
      ],
      { state: 'running', visit: { paused: false, pausedMinsClosed: 10 } },
    ],
    [
      'a pending checkout',
      answer(SERVER_VISIT),
      null,
      [row(path('vis-7', 'checkout'), '2026-03-04T11:00:00.000')],
      { state: 'ended' },
    ],
    [
      'a refused check-in',
      answer(null),
      START,
      [checkinRow('PROBLEM', 'Ohne Standort bitte einen Grund angeben.')],
      { state: 'refused', refusedText: 'Start nicht übertragen: Ohne Standort bitte einen Grund angeben.' },
    ],
    [
      'a refused pause of the server’s visit',
      answer(SERVER_VISIT),
      null,
      [
        row(path('vis-7', 'pause'), '2026-03-04T10:20:00.000', 'PROBLEM', {
          label: 'Besuch Pause',
          last_error: 'Besuch ist bereits beendet.',
        }),
      ],
      { state: 'running', problemText: 'Besuch Pause nicht übertragen: Besuch ist bereits beendet.' },
    ],
    [
      'the kept copy without an answer',
      { kind: 'cached', visit: SERVER_VISIT, at: new Date(2026, 2, 4, 9, 41).toISOString() },
      null,
      [],
      { state: 'running', offlineText: 'Offline: Stand 09:41 Uhr', known: true },
    ],
    ['no answer and nothing kept', { kind: 'unknown' }, null, [], { state: 'none', known: false }],
    [
      'rows of another visit',
      answer(SERVER_VISIT),
      null,
      [row(path('vis-8', 'pause'), '2026-03-04T10:20:00.000')],
      { state: 'running', rowIds: [] },
    ],
  ])('%s', (_, server, start, heads, want) => {
    // toMatchObject ignores fields a case does not list, in the nested visit too, but compares
    // arrays in full: `rowIds: []` fails as soon as one foreign row is counted.
    expect(deriveShownVisit(server, start, heads)).toMatchObject(want);
  });
});
