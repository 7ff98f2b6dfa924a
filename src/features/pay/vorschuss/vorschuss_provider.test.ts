/*
 * Pins down how replies are read, typed input is parsed, request bodies are built and keyed writes
 * are retried. Most cases call pure functions with literal values. Only the last group touches the
 * API client, whose `request` is replaced by a spy that always throws, so that the idempotency
 * keys of two equal sends can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { RetryKeys } from '@/core/api/retry_keys';
import {
  amountCentsOf,
  countOf,
  createVorschussBody,
  fullName,
  isBezahlt,
  previewCents,
  requestVorschussBody,
  sendKeyedWrite,
  vorschussDate,
  vorschussEmployeesFromJson,
  vorschussEuro,
  vorschussFromJson,
  vorschussListFromJson,
} from './vorschuss_provider';

describe('advance readers', () => {
  it('fills defaults, truncates counts and counts instalments when the total is missing', () => {
    const bare = vorschussFromJson({});
    expect(bare).toMatchObject({
      id: '',
      betragCents: 0,
      rueckzahlungsTyp: 'EINMAL',
      status: 'OFFEN',
      gesamtAnzahl: 0,
      bezahltAnzahl: 0,
      mitarbeiter: null,
      ausgestelltAm: null,
    });
    // 1234567.891 becomes 123456789 cents, 2.9 paid becomes 2, and the missing total falls back to
    // the three instalments. The status match is exact: 'bezahlt' in lower case does not count as
    // paid, nor does `{}`, which defaults to 'OFFEN'.
    const v = vorschussFromJson({
      betrag: 1234567.891,
      bezahltAnzahl: 2.9,
      restbetrag: -12.5,
      unterschriftTyp: 'TOUCH',
      raten: [{ status: 'BEZAHLT' }, { status: 'bezahlt' }, {}],
    });
    expect([v.betragCents, v.bezahltAnzahl, v.gesamtAnzahl]).toEqual([123456789, 2, 3]);
    expect(v.raten.map(isBezahlt)).toEqual([true, false, false]);
    expect([vorschussEuro(v.betragCents), vorschussEuro(0), vorschussEuro(v.restbetragCents)]).toEqual([
      '€ 1.234.567,89',
      '€ 0,00',
      '-€ 12,50',
    ]);
  });

  // `unterschriftTyp`, `bezahltBetrag` and `personNumber` never reach the result; the readers
  // still read them so that a wrong type is caught.
  it.each([
    [{ betrag: '12' }],
    [{ unterschriftTyp: 3 }],
    [{ bezahltBetrag: 'x' }],
    [{ raten: [{ ratenNummer: '1' }] }],
    [{ mitarbeiter: { personNumber: 7 } }],
  ])('fails the whole list on a wrongly typed key %j', (bad) => {
    // The valid first element shows that one bad entry rejects the whole reply instead of being
    // skipped.
    expect(() => vorschussListFromJson([{ id: 'ok' }, bad])).toThrow(TypeError);
  });

  it('shows the day a date names, the UTC day for zoned texts, and "–" without one', () => {
    // With the `Z`, 23:30 is already 6 March on a clock in Berlin, yet the 5th must be shown.
    // Unlike other fields, an unreadable date becomes null instead of throwing.
    const v = vorschussFromJson({ ausgestelltAm: '2024-03-05T23:30:00Z', unterschriebenAm: 'gestern' });
    expect(vorschussDate(v.ausgestelltAm)).toBe('05.03.2024');
    expect(vorschussDate(vorschussFromJson({ ausgestelltAm: '2024-03-05T23:30:00' }).ausgestelltAm)).toBe(
      '05.03.2024',
    );
    expect(vorschussDate(v.unterschriebenAm)).toBe('–');
    expect(vorschussDate(vorschussFromJson({ ausgestelltAm: 5 }).ausgestelltAm)).toBe('–');
  });

  it('reads employees as a bare array or under "employees", skipping non-objects', () => {
    const list = [{ id: 'e1', firstName: 'Anna' }, 7, 'x'];
    for (const reply of [list, { employees: list }]) {
      const employees = vorschussEmployeesFromJson(reply);
      // The trailing space is expected: the missing last name is read as '' and `fullName` joins
      // without trimming.
      expect(employees.map(fullName)).toEqual(['Anna ']);
    }
    expect(fullName(vorschussEmployeesFromJson([{}])[0]!)).toBe(' ');
    expect(() => vorschussEmployeesFromJson({ data: [] })).toThrow();
  });
});

describe('typed amounts and counts of the sheets', () => {
  // A dot before three digits groups thousands, while in '12.5' it is the decimal point. '0' and
  // '-5' are refused because an amount must be above 0.
  it.each([
    ['12,50', 1250],
    ['1.500', 150000],
    ['1.250,00', 125000],
    ['12.5', 1250],
    ['abc', null],
    ['', null],
    ['0', null],
    ['-5', null],
  ])('amount %s → %s cents', (text, cents) => {
    expect(amountCentsOf(text)).toBe(cents);
  });

  // Zero is a readable count here, unlike for amounts; `previewCents` guards against dividing by
  // it.
  it.each([
    ['', null],
    ['x', null],
    ['0', 0],
    ['4', 4],
  ])('count %s → %s', (text, n) => {
    expect(countOf(text)).toBe(n);
  });

  it('previews cents ÷ count only above 0', () => {
    expect(vorschussEuro(previewCents(100000, 3))).toBe('€ 333,33');
    expect(previewCents(100000, 0)).toBe(0);
    expect(previewCents(null, 3)).toBe(0);
  });
});

describe('bodies of the writes', () => {
  it('creates with the plain calendar day, a trimmed reason and a count for instalments only', () => {
    // Months count from 0, so 3 is April. The blank reason must vanish from the body rather than
    // be sent as spaces.
    const base = {
      mitarbeiterId: 'e1',
      betragCents: 150000,
      grund: '  ',
      anzahlRaten: 4,
      startDatum: new Date(2027, 3, 20),
    };
    // Comparing the JSON text also fixes the key order and would reveal a `grund` sent as null.
    expect(JSON.stringify(createVorschussBody({ ...base, rueckzahlungsTyp: 'RATEN' }))).toBe(
      '{"mitarbeiterId":"e1","betrag":1500,"rueckzahlungsTyp":"RATEN","anzahlRaten":4,"startDatum":"2027-04-20"}',
    );
    expect(createVorschussBody({ ...base, grund: ' Auto ', rueckzahlungsTyp: 'EINMAL' })).toEqual({
      mitarbeiterId: 'e1',
      betrag: 1500,
      rueckzahlungsTyp: 'EINMAL',
      grund: 'Auto',
      startDatum: '2027-04-20',
    });
    expect(
      requestVorschussBody({
        betragCents: 1250,
        grund: '',
        rueckzahlungsTyp: 'EINMAL',
        wunschRatenAnzahl: 3,
      }),
    ).toEqual({
      betrag: 12.5,
      rueckzahlungsTyp: 'EINMAL',
    });
  });

  // A 4xx is not enough to free the key: 401, 408 and 429 count as unclear, and 409 depends on the
  // code in its data.
  it.each([
    [400, undefined, true],
    [422, undefined, true],
    [409, undefined, true],
    [409, { code: 'IDEMPOTENCY_IN_PROGRESS' }, false],
    [401, undefined, false],
    [408, undefined, false],
    [429, undefined, false],
    [503, undefined, false],
    [undefined, undefined, false],
  ])(
    'a write answered %s (%j) is a definite refusal: %s, and only an unclear one keeps its key',
    async (status, data, definite) => {
      const keys: string[] = [];
      const request = vi
        .spyOn(apiClientProvider.get(), 'request')
        .mockImplementation(async (_m, _p, options) => {
          keys.push((options as { headers: Record<string, string> }).headers['Idempotency-Key']!);
          throw status === undefined
            ? new ApiException('Keine Internetverbindung.')
            : new ApiException('x', { status, data });
        });
      try {
        // Both sends must share this instance, since it remembers the keys; a fresh one per case
        // keeps the cases independent.
        const retry = new RetryKeys();
        const first = await sendKeyedWrite(retry, 'POST', '/api/me/vorschuss', { betrag: 50 });
        await sendKeyedWrite(retry, 'POST', '/api/me/vorschuss', { betrag: 50 });
        expect(first).toMatchObject({ ok: false, definite });
        // Same key after an unclear end, a new one after a refusal.
        expect(keys[1] === keys[0]).toBe(!definite);
      } finally {
        // The spy sits on the shared client, so it is removed even when an expectation fails.
        request.mockRestore();
      }
    },
  );
});
