/*
 * Exercises the logbook's plain helpers and its API class without a network or a rendered screen.
 * Tables pair an input with the exact German text, number or request body expected. Where an API
 * object is needed, a stub carrying just the method under test is cast into place, so touching
 * anything else on it would fail. Month cases use local calendar dates, while the inspection cases
 * hang on one fixed instant.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import {
  downloadFailure,
  FahrzeugApi,
  fzKm,
  fzNum,
  fzList,
  loadPfandCustomer,
  photoKeyOf,
} from './fahrzeug_api';
import {
  damageBody,
  damageButtonLabel,
  finishBody,
  imageTypeOf,
  photoCount,
  pfandEur,
  selectVehicle,
  startBody,
  statementMonths,
  typeLabel,
  odometerLine,
} from './fahrzeug_logic';

describe('logbook formats', () => {
  it.each([
    [null, '—'],
    [0, '0 km'],
    [999, '999 km'],
    [999.5, '1.000 km'],
    [1234, '1.234 km'],
    [12345.6, '12.346 km'],
    [1000000, '1.000.000 km'],
  ])('km of %s is %s', (value, text) => {
    // Rounding comes before grouping, which is why 999.5 gains a thousands dot: it becomes 1000
    // first and then "1.000 km".
    expect(fzKm(value)).toBe(text);
  });

  it.each([
    [' 12.345 ', 12345],
    ['12,5', 12.5],
    ['1.234,5', 1234.5],
    // A single dot before other than three digits is a decimal point, never 125 km.
    ['12.5', 12.5],
    ['', null],
    ['abc', null],
    ['-5', -5],
  ])('a typed reading %j reads as %s', (text, value) => {
    // Surrounding blanks are trimmed before the number is read. With a comma present the dots are
    // grouping, so "1.234,5" is 1234.5.
    expect(fzNum(text)).toBe(value);
  });

  it('keeps a list item that is no map as an empty record in its place', () => {
    // Positions are kept: 7 and null each turn into an empty record instead of shortening the
    // list. A map in place of a list gives an empty list.
    expect(fzList([{ id: 1 }, 7, null])).toEqual([{ id: 1 }, {}, {}]);
    expect(fzList({ not: 'a list' })).toEqual([]);
  });
});

function axiosFailure(status: number | undefined, body?: unknown): AxiosError {
  // Leaving out the status leaves out the whole response object, which is the shape
  // downloadFailure reads as no connection.
  const response =
    status === undefined
      ? undefined
      : ({
          status,
          data: body,
          headers: {},
          statusText: '',
          config: { headers: new AxiosHeaders() },
        } as AxiosResponse);
  return new AxiosError('failed', 'ERR', undefined, undefined, response);
}

const bytesOf = (text: string) => new TextEncoder().encode(text).buffer;

describe('byte download failures', () => {
  it.each([
    [
      '403 with a JSON error',
      axiosFailure(403, bytesOf('{"error":"Pfandkonten sind aus."}')),
      'Pfandkonten sind aus.',
      403,
    ],
    ['403 with an empty body', axiosFailure(403, bytesOf('')), 'Keine Berechtigung.', 403],
    ['403 with a non-JSON body', axiosFailure(403, bytesOf('<html>')), 'Keine Berechtigung.', 403],
    ['404 without a message', axiosFailure(404, bytesOf('{}')), 'Nicht gefunden.', 404],
    ['no response', axiosFailure(undefined), 'Keine Verbindung zum Server.', undefined],
    ['500', axiosFailure(500, bytesOf('')), 'Fehler (500)', 500],
  ])('%s', (_, error, message, status) => {
    const e = downloadFailure(error);
    expect(e).toBeInstanceOf(ApiException);
    // The last entry checks that the exception carries no reply data, even in the row where the
    // server's own message was taken from the body.
    expect([e.message, e.statusCode, e.data]).toEqual([message, status, undefined]);
  });

  it('puts every id of a path through its own segment', async () => {
    const get = vi.fn().mockResolvedValue({ data: new ArrayBuffer(2), headers: {} });
    const api = new FahrzeugApi({} as never, { get } as never);
    await api.incidentPhoto('inc/../7', 2);
    // The slashes inside the id become %2F, so the id stays one segment and its ".." cannot climb
    // to another path.
    expect(get.mock.calls[0]?.[0]).toBe('/api/me/logistik/incidents/inc%2F..%2F7/photo/2');
  });
});

describe('photo key and deposit key', () => {
  it.each([
    ['inc-7|2', ['inc-7', 2]],
    ['inc-7', ['inc-7', 0]],
    ['inc-7|x', ['inc-7', 0]],
  ])('%s names photo %j', (key, pair) => {
    // An index that is missing or not made of digits falls back to photo 0, with the id still
    // intact.
    expect(photoKeyOf(key)).toEqual(pair);
  });

  it('asks by partner id for "p", by sales customer id otherwise, and not at all without an id', async () => {
    const pfandCustomer = vi.fn().mockResolvedValue({ enabled: true });
    const api = { pfandCustomer } as unknown as FahrzeugApi;
    await loadPfandCustomer('p', '42', api);
    await loadPfandCustomer('s', '42', api);
    await loadPfandCustomer('x', '42', api);
    // The empty id returns before the stub is reached, hence three recorded calls for four loads.
    expect(await loadPfandCustomer('p', '', api)).toEqual({});
    expect(pfandCustomer.mock.calls).toEqual([
      [{ partnerId: '42' }],
      [{ salesCustomerId: '42' }],
      [{ salesCustomerId: '42' }],
    ]);
  });

  it('turns any failure of the account into an empty map', async () => {
    const api = {
      pfandCustomer: vi.fn().mockRejectedValue(new ApiException('weg')),
    } as unknown as FahrzeugApi;
    expect(await loadPfandCustomer('p', '42', api)).toEqual({});
  });
});

describe('damage reports', () => {
  it.each([
    ['3', 3],
    [2.6, 3],
    [2, 2],
    ['x', 0],
    [null, 0],
  ])('photo count %j is %s', (value, count) => {
    // The number 2.6 is rounded to 3, the digit text "3" is read as a number, and "x" and null
    // both count as no photos.
    expect(photoCount(value)).toBe(count);
  });

  it.each([
    [0, 'Schaden melden'],
    [1, 'Schaden mit 1 Foto melden'],
    [3, 'Schaden mit 3 Fotos melden'],
  ])('the send button with %s photos reads %s', (n, label) => {
    expect(damageButtonLabel(n)).toBe(label);
  });

  it('labels a type by its code, an unknown code as itself, none as Schaden', () => {
    // GLAS is not in the list of types, so the code itself is the label.
    expect([typeLabel('PANNE'), typeLabel('GLAS'), typeLabel(undefined)]).toEqual([
      'Panne',
      'GLAS',
      'Schaden',
    ]);
  });

  it('sends a trimmed description only when there is one', () => {
    // The photos entry stays in the body even when the list is empty; a blank description leaves
    // no key at all.
    expect(damageBody('SCHADEN', '  Spiegel ', [])).toEqual({
      type: 'SCHADEN',
      description: 'Spiegel',
      photos: [],
    });
    expect(damageBody('UNFALL', '   ', ['data:image/jpeg;base64,AA'])).toEqual({
      type: 'UNFALL',
      photos: ['data:image/jpeg;base64,AA'],
    });
  });

  it('draws only bytes of an allowed image type', () => {
    expect(imageTypeOf(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))).toBe('image/jpeg');
    expect(imageTypeOf(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe('image/png');
    // The text starts with "<", which matches none of the known signatures, so there is no type to
    // draw it with.
    expect(imageTypeOf(new TextEncoder().encode('<svg onload=alert(1)>'))).toBeNull();
  });
});

describe('trip bodies', () => {
  it('always sends the purpose of a finish, and the purpose of a start only when given', () => {
    // A blank purpose stays as an empty text here, while the blank start place is dropped.
    expect(finishBody({ endKm: 48250, isPrivate: false, purpose: '  ', from: '', to: ' Hallein ' })).toEqual({
      endKm: 48250,
      isPrivate: false,
      purpose: '',
      toText: 'Hallein',
    });
    expect(startBody({ vehicleId: 'v1', startKm: 10, isPrivate: true, from: '', purpose: ' ' })).toEqual({
      vehicleId: 'v1',
      startKm: 10,
      isPrivate: true,
    });
  });
});

describe('vehicle selection', () => {
  const a = { id: 'a', name: 'A' };
  const b = { id: 'b', name: 'B' };
  it.each([
    ['no vehicles', { vehicles: [] }, null, null],
    ['one vehicle without own vehicle', { vehicles: [a] }, null, a],
    ['several without a pick', { vehicles: [a, b] }, null, null],
    ['several with own vehicle', { vehicles: [a, b], myVehicleId: 'b' }, null, b],
    ['a picked vehicle gone after a reload', { vehicles: [a], myVehicleId: 'a' }, 'b', null],
  ])('%s', (_, reply, picked, selected) => {
    // In the last row the picked "b" is gone although the own vehicle "a" is present: the result
    // is no selection, not a silent switch to "a".
    expect(selectVehicle(reply, picked).selected).toEqual(selected);
  });

  const now = new Date('2027-04-14T10:00:00+02:00');
  const inDays = (d: number) => new Date(now.getTime() + d * 86_400_000).toISOString();
  it.each([
    [inDays(10), true],
    [inDays(31), false],
    [inDays(-3), true],
  ])('an inspection at %s is due: %s', (at, due) => {
    // The limit is 30 days ahead: 10 days is due, 31 is not, and a date 3 days past is due as
    // well.
    expect(odometerLine({ odometerKm: 48213, nextInspectionAt: at }, now).due).toBe(due);
  });

  it('ends the line after the km without an inspection date', () => {
    expect(odometerLine({ odometerKm: 48213 }, now)).toEqual({ text: 'km-Stand 48.213 km', due: false });
  });
});

describe('deposit account', () => {
  it.each([
    [new Date(2025, 0, 15), ['2025-01', 'Jänner 2025 (laufend)'], ['2024-12', 'Dezember 2024']],
    [new Date(2025, 2, 31), ['2025-03', 'März 2025 (laufend)'], ['2025-02', 'Februar 2025']],
  ])('from %s the statement offers this month and the one before', (now, current, previous) => {
    // The two dates hit the calendar edges: January must step back into December of the year
    // before, and 31 March must give February although February has no 31st.
    expect(statementMonths(now).map((m) => [m.key, m.label])).toEqual([current, previous]);
  });

  it.each([
    [12.5, '€ 12,50'],
    [1234.5, '€ 1.234,50'],
    [-3, '-€ 3,00'],
    [undefined, '€ 0,00'],
  ])('an amount of %s reads %s', (amount, text) => {
    // The minus stands before the euro sign, and a missing amount reads as zero.
    expect(pfandEur(amount)).toBe(text);
  });
});
