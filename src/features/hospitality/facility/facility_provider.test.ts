/*
 * Checks how the facility client reads replies, words errors, builds requests and judges the
 * outcome of writes. The first group mostly calls helpers directly; the second sends real requests
 * to handlers registered on a mock backend, then looks at both what was sent and what the caller
 * got back. An employee is signed in before each test, because query keys contain the employee's
 * id.
 */
import { QueryClient } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { assertBackendPath, InvalidPathSegment } from '@/core/api/path_template';
import { api, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import {
  facErr,
  facilityTasksProvider,
  facList,
  facMap,
  isItemTicked,
  isTaskDone,
  itemLabel,
  readingValueText,
  repairForm,
  saveMeterReading,
  sendFacilityRepair,
} from './facility_provider';

const backend = startBackend();
beforeEach(() => signInTestEmployee());

describe('facility readers and rules', () => {
  it('fails a reply of the wrong shape with a type error and reads null as an empty object', () => {
    // Null is an empty object for facMap but an error for facList, so a caller with an optional
    // list has to test for null first, as readingsOf does. One entry that is no object fails the
    // whole list.
    expect(facMap(null)).toEqual({});
    expect(() => facMap([])).toThrow(TypeError);
    expect(() => facList({})).toThrow(TypeError);
    expect(() => facList(null)).toThrow(TypeError);
    expect(() => facList([{ id: 1 }, 'x'])).toThrow(TypeError);
    expect(facList([{ id: 1 }])).toEqual([{ id: 1 }]);
  });

  it('ticks an item on done or checked, labels from text else label, and knows done tasks', () => {
    // Either flag is enough, so `checked: true` wins over `done: false`. The text 'true' does not
    // count; the flag has to be a real boolean.
    expect([{ done: true }, { done: false, checked: true }, { done: 'true' }, {}].map(isItemTicked)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect([{ text: 'A', label: 'B' }, { label: 'B' }, {}].map(itemLabel)).toEqual(['A', 'B', '']);
    expect(['ERLEDIGT', 'ABGESCHLOSSEN', 'OFFEN', undefined].map((status) => isTaskDone({ status }))).toEqual(
      [true, true, false, false],
    );
  });

  // 404 and 403 are replaced by fixed texts whatever the server said, other statuses keep their
  // message, and a leading "Exception: " is cut from a plain error.
  it.each([
    [new ApiException('weg', { status: 404, data: {} }), 'Anlage nicht gefunden. Code prüfen.'],
    [new ApiException('nein', { status: 403, data: {} }), 'Keine Berechtigung für Anlagen & Wartung.'],
    [new ApiException('Serverfehler (500)', { status: 500, data: {} }), 'Serverfehler (500)'],
    [new Error('Exception: Anlage nicht gefunden'), 'Anlage nicht gefunden'],
    [new Error('Anlage nicht gefunden'), 'Anlage nicht gefunden'],
  ])('facErr of %s', (error, text) => {
    expect(facErr(error)).toBe(text);
  });

  it('sends the value of a form with a decimal point', () => {
    // Whole numbers gain a ".0" in form text, so 812 is sent as "812.0"; the JSON body carries the
    // bare number.
    expect([812, 812.5, 0.125].map(readingValueText)).toEqual(['812.0', '812.5', '0.125']);
  });

  it('leaves empty repair fields out and keeps the field order', () => {
    const key = 'k';
    // FormData yields keys in the order they were appended, which lets one comparison check both
    // presence and order. The idempotency key is not among them; it travels as a header.
    const names = (f: FormData) => [...f.keys()];
    expect(
      names(repairForm({ title: 'T', description: '', locationText: '', idempotencyKey: key }, null)),
    ).toEqual(['title']);
    const photo = new File([new Uint8Array([1])], 'p.jpg', { type: 'image/jpeg' });
    expect(
      names(
        repairForm(
          { title: 'T', description: 'D', assetId: '7', locationText: 'Zi 1', idempotencyKey: key },
          photo,
        ),
      ),
    ).toEqual(['title', 'description', 'assetId', 'locationText', 'photo']);
  });

  it('puts every id and token into one path segment', () => {
    // An encoded slash stays inside its segment, so a token with slashes cannot address another
    // route. Percent-encoding leaves dots alone, which is why ".." has to be refused by throwing.
    expect(ApiEndpoints.meFacilityScan('HK/KUECHE/02')).toBe('/api/me/facility/scan/HK%2FKUECHE%2F02');
    expect(ApiEndpoints.meFacilityScan('A 1')).toBe('/api/me/facility/scan/A%201');
    expect(ApiEndpoints.meFacilityMeterReadings('m/1')).toBe('/api/me/facility/meters/m%2F1/readings');
    expect(() => assertBackendPath(ApiEndpoints.meFacilityReadingPhoto('..'))).toThrow(InvalidPathSegment);
    expect(ApiEndpoints.meFacilityTask('t/1')).toBe('/api/me/facility/tasks/t%2F1');
  });

  it('keys the queries by the signed-in employee', () => {
    expect(facilityTasksProvider().queryKey).toEqual(['facility', 'emp-1006', 'tasks']);
  });
});

describe('facility writes', () => {
  it('sends a reading as JSON without a photo and as a form with one', async () => {
    // Filled in call order: index 0 is the request without a photo, index 1 the one with it.
    const seen: { type: string | null; body: unknown }[] = [];
    backend.use(
      http.post(api('/api/me/facility/meters/m%201/readings'), async ({ request }) => {
        const type = request.headers.get('content-type');
        // A request body can be read only once, so the content type picks the reader beforehand.
        const body = type?.includes('json') ? await request.json() : await request.text();
        seen.push({ type, body });
        return HttpResponse.json({ id: 'r' });
      }),
    );
    // The id "m 1" must arrive as `m%201` for the handler to match.
    await saveMeterReading('m 1', 812, '  ');
    await saveMeterReading(
      'm 1',
      812,
      ' gut ',
      new File([new Uint8Array([1])], 'x.jpg', { type: 'image/jpeg' }),
    );
    expect(seen[0]).toMatchObject({ body: { value: 812 } });
    expect(seen[1]?.type).toContain('multipart/form-data');
    const form = String(seen[1]?.body);
    // The multipart boundary differs from run to run, so single parts are matched instead of the
    // whole body. The note went in as " gut " and is expected trimmed.
    expect(form).toMatch(/name="value"\r\n\r\n812\.0\r\n/);
    expect(form).toMatch(/name="note"\r\n\r\ngut\r\n/);
    // jsdom hands the file on without its name; the browser test checks "zaehler.jpg".
    expect(form).toContain('name="photo"; filename=');
  });

  // "unclear" stands for answers that do not settle whether the repair was stored: a 503, or a 409
  // saying the same key is still in progress. A 400 is a definite refusal. Rows without a third
  // entry use the default `data`.
  it.each([
    [503, 'unclear'],
    [409, 'unclear', { code: 'IDEMPOTENCY_IN_PROGRESS', error: 'läuft' }],
    [400, 'refused'],
    [201, 'sent'],
  ] as const)('a repair answered %d is %s', async (status, outcome, data: object = { error: 'x' }) => {
    let key: string | null = null;
    backend.use(
      http.post(api('/api/me/facility/repairs'), ({ request }) => {
        key = request.headers.get('idempotency-key');
        return HttpResponse.json(status === 201 ? { id: 'rep-1' } : data, { status });
      }),
    );
    expect(await sendFacilityRepair({ title: 'T', idempotencyKey: 'key-1' })).toBe(outcome);
    // The handler has run by the time the send resolves, so `key` holds the header that really
    // went out.
    expect(key).toBe('key-1');
  });

  it('counts completion and the toggle only when the backend took them', async () => {
    const { completeFacilityTask, toggleFacilityChecklist } = await import('./facility_provider');
    backend.use(
      http.post(api('/api/me/facility/tasks/t1/complete'), () =>
        HttpResponse.json({ error: 'schon' }, { status: 409 }),
      ),
      http.post(api('/api/me/facility/tasks/t1/checklist/c1/toggle'), () =>
        HttpResponse.json({ error: 'weg' }, { status: 404 }),
      ),
    );
    const client = new QueryClient();
    // Completion reports a bare false on the 409, while the toggle returns its error for the
    // caller to word.
    expect(await completeFacilityTask(client, 't1')).toBe(false);
    const toggled = await toggleFacilityChecklist(client, 't1', 'c1');
    expect(toggled.ok).toBe(false);
    // The condition narrows the result so that `error` can be read; the empty text would fail the
    // comparison if the toggle had succeeded.
    expect(toggled.ok ? '' : facErr(toggled.error)).toBe('Anlage nicht gefunden. Code prüfen.');
  });
});
