/*
 * Checks the readers that turn loosely typed replies into numbers, dates, money, pairs and error
 * texts, mostly through tables of input and expected output. Values of the wrong type are expected
 * to give an empty result or zero, not to throw. Later cases build the settings with
 * `UnterwegsMeta.fromJson` and pass them to `uwOn`, or send through `uwPost` with the API client
 * replaced by a spy. The date case changes the process time zone, so the hook after each test
 * resets the state that tests share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import {
  UnterwegsMeta,
  uwDmy,
  uwError,
  uwEuro,
  uwHm,
  uwInt,
  uwList,
  uwMap,
  uwNewRef,
  uwNum,
  uwOn,
  uwPost,
} from './unterwegs_api';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
  // Puts back the real `apiClientProvider.get`, which the last case replaces with a spy.
  vi.restoreAllMocks();
});

describe('on-the-road readers', () => {
  // A number gives '' before any date parsing, so an epoch value is not shown as a time; a bare
  // date counts as local midnight.
  it.each([
    [new Date(2025, 1, 3, 9, 5), '09:05'],
    ['2025-02-03T14:30:00', '14:30'],
    ['2024-03-05', '00:00'],
    ['14:30', ''],
    [null, ''],
    [1738589400000, ''],
  ])('uwHm reads %j as %j', (value, text) => {
    expect(uwHm(value)).toBe(text);
  });

  it('keeps only objects in lists and maps', () => {
    expect(uwList([3, { a: 1 }, 'x', null, [1]])).toEqual([{ a: 1 }]);
    expect(uwList({ a: 1 })).toEqual([]);
    expect([uwMap([1]), uwMap('x'), uwMap({ b: 2 })]).toEqual([{}, {}, { b: 2 }]);
  });

  // Numbers are cut toward zero, but text must be whole: 12.9 gives 12 while '12.5' gives 0. Hex
  // text is accepted here, 1 * 16 + 15 = 31, unlike in `uwNum`.
  it.each([
    [12.9, 12],
    [-12.9, -12],
    ['42', 42],
    [' -7 ', -7],
    ['12.5', 0],
    ['0x1F', 31],
    ['', 0],
    [null, 0],
  ])('uwInt(%j) is %j', (value, n) => expect(uwInt(value)).toBe(n));

  it.each([
    ['12.5', 12.5],
    [' 3 ', 3],
    ['12,5', 0],
    ['0x1F', 0],
    ['', 0],
    [7.25, 7.25],
  ])('uwNum(%j) is %j', (value, n) => expect(uwNum(value)).toBe(n));

  it('writes euros without grouping', () => {
    expect([uwEuro(1234.5), uwEuro(-3.5), uwEuro(null), uwEuro('12.5')]).toEqual([
      '1234,50 €',
      '-3,50 €',
      '0,00 €',
      '12,50 €',
    ]);
  });

  it('reads dates in the local zone, east and west of UTC', () => {
    process.env.TZ = 'Europe/Vienna';
    // Vienna is one hour ahead of UTC in early March, so 23:30Z is 00:30 on the 6th.
    expect(uwDmy('2024-03-05T23:30:00Z')).toBe('06.03.2024');
    expect(uwDmy('2024-03-05')).toBe('05.03.2024');
    process.env.TZ = 'America/New_York';
    // A date without a time must be read as local midnight; read as UTC midnight it would fall on
    // 4 March in New York.
    expect(uwDmy('2024-03-05')).toBe('05.03.2024');
    expect(uwDmy('2024-03-05T02:00:00Z')).toBe('04.03.2024');
    expect(uwDmy('')).toBe('');
  });

  it.each([
    [new Error('kaputt'), 'Das hat nicht geklappt. Bitte später noch einmal.'],
    [
      new ApiException('Aus', { status: 403, data: { code: 'FEATURE_OFF' } }),
      'Diese Funktion ist noch nicht eingeschaltet.',
    ],
    [
      new ApiException('Nein', { status: 403, data: { code: 'NOT_REP' } }),
      'Für dich ist kein Außendienst-Profil hinterlegt.',
    ],
    [new ApiException('Serverfehler.', { status: 500, data: [{ code: 'NOT_REP' }] }), 'Serverfehler.'],
  ])('uwError of %s', (error, text) => expect(uwError(error)).toBe(text));

  it('builds code/label pairs and the switches of the settings', () => {
    // The entry with an empty label is dropped, 'x' is no object, and the text 'true' does not
    // switch `zeit` on because just the boolean true counts.
    const meta = UnterwegsMeta.fromJson({
      switches: { callList: false, weekPlan: true, zeit: 'true' },
      callOutcomes: [
        { code: 'A' },
        { label: '', code: null },
        { label: 'Nur Text' },
        'x',
        { code: 'B', label: 'Bee' },
      ],
      onSite: { collectionMaxCash: '250.5' },
    });
    expect(meta.callOutcomes).toEqual([
      { code: 'A', label: 'A' },
      { code: '', label: 'Nur Text' },
      { code: 'B', label: 'Bee' },
    ]);
    expect(meta.switches).toEqual({ callList: false, weekPlan: true, zeit: false });
    expect(meta.claimReasons).toEqual([]);
    expect(meta.collectionMaxCash).toBe(250.5);
    // A missing limit stays null, which keeps "no limit given" apart from a limit of 0.
    expect(UnterwegsMeta.fromJson({}).collectionMaxCash).toBeNull();
  });

  it('lets a server switch win over the flag, and the flag decide without one', () => {
    const meta = UnterwegsMeta.fromJson({ switches: { callList: false } });
    expect(uwOn(meta, 'fd.callList', true)).toBe(false);
    expect(uwOn(meta, 'fd.weekPlan', true)).toBe(true);
    expect(uwOn(null, 'fd.callList', false)).toBe(false);
  });

  it('sends the idempotency key only when given', async () => {
    const request = vi.fn().mockResolvedValue('ok');
    vi.spyOn(apiClientProvider, 'get').mockReturnValue({ request } as never);
    // The mocked reply 'ok' is not an object, so `uwPost` resolves to an empty map.
    expect(await uwPost('/x', { a: 1 })).toEqual({});
    const ref = uwNewRef('call');
    expect(ref).toMatch(/^call-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await uwPost('/x', { a: 1 }, { idemKey: ref });
    expect(request.mock.calls[0]).toEqual(['POST', '/x', undefined, { data: { a: 1 } }]);
    expect(request.mock.calls[1]?.[2]).toEqual({ headers: { 'Idempotency-Key': ref } });
  });
});
