/*
 * Checks the approvals code without rendering anything: the text formatters, the reading of
 * replies, the card view of a record, and the loading of the sections. Most cases are input and
 * output tables, so a changed rule shows up as one failing row. The loading tests put a table of
 * canned replies in place of the API client and run the real loadApprovals over it, so guarding,
 * filtering, sorting and marking are tested together. The employee names are handed in as a map,
 * since viewOf makes no calls itself.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { openQuantities, readReleaseResult, withoutCodePrefix } from './approval_actions';
import { dateText, eurText, ibanText, qtyText, viewOf } from './approval_views';
import { ApprovalKind, listOf, loadApprovals, numOf } from './approvals_data';

/**
 * The key is text because loadApprovalNames turns ids into text; a record may still carry the id
 * as a number.
 */
const NAMES = new Map([['7', 'Jonas Bauer']]);

describe('approval formatters', () => {
  // Unreadable input counts as zero here, and numeric text formats like a number. The sign is
  // U+2212, not a hyphen, and stands before the euro sign. 1234567.891 is rounded to two decimals.
  it.each([
    [1234.5, '€ 1.234,50'],
    [-12, '\u2212€ 12,00'],
    [undefined, '€ 0,00'],
    ['abc', '€ 0,00'],
    ['1840.00', '€ 1.840,00'],
    [1234567.891, '€ 1.234.567,89'],
  ])('eurText(%s) is %s', (value, text) => expect(eurText(value)).toBe(text));

  // Whole quantities show no decimals, broken ones show two.
  it.each([
    [12, '12'],
    [2.5, '2,50'],
    [undefined, '0'],
    ['10', '10'],
  ])('qtyText(%s) is %s', (value, text) => expect(qtyText(value)).toBe(text));

  // A timestamp is shown in a zone ahead of UTC, so 23:30Z on 5 March falls on 6 March, while a
  // date without a time must keep its day. Unreadable text gives a dash instead of an invalid
  // date.
  it.each([
    ['2024-03-05T23:30:00Z', '06.03.2024'],
    ['2024-03-05', '05.03.2024'],
    [undefined, '–'],
    [null, '–'],
    ['gestern', '–'],
  ])('dateText(%s) is %s', (value, text) => expect(dateText(value)).toBe(text));

  it('reads numbers from numbers and numeric text only', () => {
    // Text is trimmed before it is converted. true would become 1 with a plain Number call, but
    // numOf accepts only numbers and text, and Infinity fails its finite check.
    expect([
      numOf(3),
      numOf('4.5'),
      numOf(' 6 '),
      numOf('x'),
      numOf(null),
      numOf(true),
      numOf(Infinity),
    ]).toEqual([3, 4.5, 6, 0, 0, 0, 0]);
  });

  it('cuts an IBAN into blocks of four', () => {
    // The 22 characters give five full blocks and a rest of two.
    expect(ibanText('AT611904300234573201XX')).toBe('AT61 1904 3002 3457 3201 XX');
  });
});

describe('listOf', () => {
  // Entries that are no maps are dropped one by one, so 2 and null vanish while { a: 1 } stays. A
  // null under items falls through to rows, and a map with neither key gives an empty list.
  it.each([
    [[{ a: 1 }, 2, null], [{ a: 1 }]],
    [{ items: [{ a: 1 }] }, [{ a: 1 }]],
    [{ items: null, rows: [{ b: 2 }] }, [{ b: 2 }]],
    [{ other: [] }, []],
    ['text', []],
  ])('reads %j', (reply, list) => expect(listOf(reply)).toEqual(list));

  it('fails on a map whose items are no list', () => {
    // Throwing matters here: guarded turns it into a section error, whereas an empty list would
    // look as if nothing were waiting.
    expect(() => listOf({ items: { a: 1 } })).toThrow(TypeError);
  });
});

describe('viewOf', () => {
  it('falls back through the title of an expense report', () => {
    // A title of blanks counts as missing, so the report number steps in, and without that a
    // general name.
    expect(viewOf(ApprovalKind.expenses, { title: '  ', reportNumber: 'SP-1' }, NAMES).title).toBe('SP-1');
    expect(viewOf(ApprovalKind.expenses, { title: '  ' }, NAMES).title).toBe('Spesenbericht');
    const v = viewOf(
      ApprovalKind.expenses,
      {
        title: 'Messe',
        reportNumber: 'SP-1',
        employee: { firstName: 'Katharina', lastName: 'Leitner' },
        _count: { items: 3, receipts: 4 },
        totalGrossAmount: '359.80',
      },
      NAMES,
    );
    expect([v.person, v.amount, v.amountNote, v.detail]).toEqual([
      'Katharina Leitner',
      '€ 359,80',
      'brutto',
      'SP-1 · 3 Positionen · 4 Belege',
    ]);
  });

  it("reads a travel claim's German keys and finds the employee by a numeric id", () => {
    // employeeId 7 has to match the text key '7' of NAMES, so the lookup must convert the id
    // first.
    const v = viewOf(
      ApprovalKind.travel,
      {
        zweck: 'Messe',
        datum: '2027-04-01',
        vonOrt: 'Wien',
        nachOrt: 'Graz',
        kilometer: 12.5,
        gesamtBrutto: 5.25,
        employeeId: 7,
      },
      NAMES,
    );
    expect(v).toMatchObject({
      title: 'Messe',
      person: 'Jonas Bauer',
      amount: '€ 5,25',
      dateLine: 'Reise am 01.04.2027',
      detail: 'Wien → Graz · 12,50 km',
    });
    // Without kilometres the distance and its separator are left out instead of showing 0 km.
    expect(viewOf(ApprovalKind.travel, { vonOrt: 'Wien', nachOrt: 'Graz' }, NAMES).detail).toBe(
      'Wien → Graz',
    );
  });

  it('shows a personnel change from an empty value', () => {
    expect(
      viewOf(ApprovalKind.personnel, { fieldLabel: 'IBAN', oldValue: '', newValue: '5' }, NAMES).detail,
    ).toBe('(leer) → 5');
  });

  // With CHF the bare amount is followed by the currency, while a missing currency is formatted as
  // euros. A missing amount must not appear as € 0,00, because the approver would then sign a sum
  // nobody stated. No execution date means at once.
  it.each([
    [{ amount: 1500, currency: 'CHF' }, '1500 CHF', 'sofort'],
    [{ amount: 1500 }, '€ 1.500,00', 'sofort'],
    [{ amount: '12.5', executeOn: '2027-04-20' }, '€ 12,50', 'am 20.04.2027'],
    [{}, 'Betrag unbekannt', 'sofort'],
  ])('shows the payment %j as %s, %s', (record, amount, note) => {
    const v = viewOf(ApprovalKind.payments, record, NAMES);
    expect([v.amount, v.amountNote]).toEqual([amount, note]);
  });

  it("marks the approver's own draft", () => {
    // The _mine flag is set by loadApprovals, not by the reply, so it is given by hand here.
    const v = viewOf(
      ApprovalKind.payments,
      { createdBy: 'Sabine Hofer', _mine: true, amount: 1, recipientIban: 'AT61190430' },
      NAMES,
    );
    expect(v.person).toBe('erfasst von Sabine Hofer (du)');
    expect(v.detail).toBe('AT61 1904 30\nVon dir erfasst – eine zweite Person muss zeichnen.');
  });
});

describe('release replies and goods receipt', () => {
  // A release counts only with the state FREIGEGEBEN. An entry without a state is 'unknown' rather
  // than failed, since the payment may have gone through. Missing or empty results are failures
  // with the general text, and an entry's own error text wins over it.
  it.each([
    [{ results: [{ state: 'FREIGEGEBEN' }] }, { released: true }],
    [{ results: [{ state: 'ENTWURF' }] }, { released: false, error: 'Zeichnen fehlgeschlagen' }],
    [
      { results: [{ state: 'ERROR', error: 'INVALID_CODE: Code ungültig' }] },
      { released: false, error: 'INVALID_CODE: Code ungültig' },
    ],
    [{ results: [{ id: 'a' }] }, 'unknown'],
    [{ ok: true }, { released: false, error: 'Zeichnen fehlgeschlagen' }],
    [{ results: [] }, { released: false, error: 'Zeichnen fehlgeschlagen' }],
  ])('reads %j', (reply, result) => expect(readReleaseResult(reply)).toEqual(result));

  it('drops a leading code from a refusal', () => {
    // Only a code in capitals is cut; the mixed-case word before the colon in the next case
    // belongs to the message and stays.
    expect(withoutCodePrefix('FOUR_EYES: Zweite Person erforderlich')).toBe('Zweite Person erforderlich');
    expect(withoutCodePrefix('Code: abgelaufen')).toBe('Code: abgelaufen');
  });

  it('books only the open rest, numbers from text too', () => {
    // Item 1 has 10 ordered and 4 received, so 6 remain. Item 2 has 3 of 3 and is left out instead
    // of being booked with 0, and the entry 'x' is skipped.
    expect(
      openQuantities({
        items: [{ id: 1, quantity: '10', receivedQty: 4 }, { id: 2, quantity: 3, receivedQty: 3 }, 'x'],
      }),
    ).toEqual([{ orderItemId: 1, quantity: 6 }]);
    expect(openQuantities({ items: 'none' })).toEqual([]);
  });
});

/** An `ApiClient` whose GETs answer from a table by path and status query. */
function fakeApi(answers: Record<string, unknown>): ApiClient {
  // Only get exists, hence the cast. Of the query only status enters the key, so the open
  // parameter of the quotes call is ignored. An Error in the table rejects the call, and a path
  // without an entry answers with an empty list, so a test names just the replies it cares about.
  return {
    get: (p: string, opts?: { queryParameters?: Record<string, unknown> }) => {
      const key = opts?.queryParameters?.['status'] ? `${p}?${String(opts.queryParameters['status'])}` : p;
      const a = answers[key];
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a ?? []);
    },
  } as unknown as ApiClient;
}

describe('loadApprovals', () => {
  it('hides refused sections, keeps failures as section errors, and loads travel only for the office', async () => {
    const api = fakeApi({
      '/api/expenses/reports?SUBMITTED': [{ id: 'b', submittedAt: '2027-04-02' }],
      '/api/expenses/reports?IN_REVIEW': [
        { id: 'a', submittedAt: '2027-04-01' },
        { id: 'c', createdAt: '2027-03-01' },
      ],
      '/api/reisekosten?SUBMITTED': [{ id: 't' }],
      '/api/angebote': [
        { id: 'q', approvalRequired: true },
        { id: 'q2', approvalRequired: true, approvedAt: 'x' },
      ],
      '/api/employees/change-requests?PENDING': new ApiException('Nein', { status: 403, data: null }),
      '/api/bank-connect/revolut/drafts': new ApiException('Bank weg', { status: 500, data: null }),
      '/api/procurement/orders': {
        items: [
          { id: 'p', status: 'PENDING_APPROVAL' },
          { id: 'r', status: 'APPROVED' },
          { id: 's', status: 'SENT', purchOrderId: 'EK-1' },
        ],
      },
    });
    // With no module map the module sections still load. Travel is missing because MANAGER is not
    // privileged, personnel because of its 403. Payments stays in spite of its 500 and precedes
    // procurement, as sections keep the order in which they were pushed.
    const manager = await loadApprovals(api, { id: 'emp-1', role: 'MANAGER' }, undefined);
    expect(manager.sections.map((s) => s.kind)).toEqual(['expenses', 'quotes', 'payments', 'procurement']);
    // 'c' has no submittedAt and sorts by its createdAt in March, ahead of the two from April,
    // although it came from the second reply.
    expect(manager.section(ApprovalKind.expenses)?.items.map((r) => r['id'])).toEqual(['c', 'a', 'b']);
    expect(manager.section(ApprovalKind.quotes)?.items.map((r) => r['id'])).toEqual(['q']);
    expect(manager.section(ApprovalKind.payments)).toEqual({
      kind: 'payments',
      items: [],
      toReceive: [],
      error: 'Bank weg',
    });
    // 'p' is still pending and 's' already has a purchOrderId, which leaves 'r'.
    expect(manager.section(ApprovalKind.procurement)?.toReceive.map((r) => r['id'])).toEqual(['r']);
    // Three expenses, one quote, no payments and one pending order; the order waiting for goods is
    // not counted.
    expect(manager.total).toBe(5);
    // A module the map does not mention stays on, so travel loads for HR although only angebote is
    // listed.
    const hr = await loadApprovals(api, { id: 'emp-2', role: 'HR' }, new Map([['angebote', false]]));
    expect(hr.sections.map((s) => s.kind)).toEqual(['expenses', 'travel', 'payments', 'procurement']);
  });

  it('marks the drafts the approver made and reads a non-map reply as empty', async () => {
    const drafts = {
      drafts: [
        { id: 'd1', createdById: 7 },
        { id: 'd2', createdById: 'emp-9' },
      ],
    };
    // The draft's numeric 7 and the approver's '7' must compare equal, otherwise approvers would
    // not see their own drafts marked.
    const data = await loadApprovals(
      fakeApi({ '/api/bank-connect/revolut/drafts': drafts }),
      { id: '7', role: 'ADMIN' },
      undefined,
    );
    expect(data.section(ApprovalKind.payments)?.items.map((d) => d['_mine'])).toEqual([true, false]);
    const empty = await loadApprovals(
      fakeApi({ '/api/bank-connect/revolut/drafts': [] }),
      { id: '7', role: 'ADMIN' },
      undefined,
    );
    expect(empty.section(ApprovalKind.payments)).toEqual({ kind: 'payments', items: [], toReceive: [] });
    // listOf throws a TypeError here, not an ApiException, so the section shows the fixed text
    // instead of the internal message.
    const broken = await loadApprovals(
      fakeApi({ '/api/angebote': { items: 'x' } }),
      { id: '7', role: 'ADMIN' },
      undefined,
    );
    expect(broken.section(ApprovalKind.quotes)?.error).toBe('Laden fehlgeschlagen');
  });
});
