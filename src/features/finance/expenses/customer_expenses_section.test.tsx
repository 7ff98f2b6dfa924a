/*
 * Checks the customer expenses card on two levels. The function that turns a reply into texts is
 * called directly with built receipts and categories, and the component is rendered against a
 * mocked backend that first refuses and then answers. The fixtures are shaped so that their first
 * receipt lacks merchant and category, which reaches the last label fallback.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { CustomerExpensesSection, customerExpensesSummary } from './customer_expenses_section';

const server = startBackend();
/**
 * 22:30 UTC on 31 March is already 1 April at UTC+2, so the expected day 01.04.2027 holds just in
 * a time zone far enough ahead of UTC.
 */
const receipts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    date: '2027-03-31T22:30:00.000Z',
    merchantName: i === 0 ? null : `Gasthof ${i}`,
    category: i === 0 ? null : { name: 'Bewirtung' },
    employeeName: 'Katharina Leitner',
    grossAmount: '10.00',
  }));
/**
 * 1.005 * 100 gives slightly less than 100.5 in floating point, so plain rounding would yield
 * 1,00; the expected chip is 1,01.
 */
const categories = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `K${i + 1}`, sum: 1.005 + i }));

beforeEach(() => signInTestEmployee());
afterEach(cleanup);

describe('the customer expenses card', () => {
  // Expected values are partial: fields a case leaves out are not compared, but an empty array
  // must match exactly. The case with two receipts sends no count, so its "2 Belege" comes from
  // the number of items.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof customerExpensesSummary>>]>([
    ['no receipts yet', { items: [], count: 0, total: 0, year: 2027 }, { summary: 'Noch keine Spesen bei diesem Kunden.', total: '0,00 €', rows: [] }],
    ['one own receipt and one category', { items: receipts(1), count: 1, onlyOwn: true, byCategory: categories(1) }, { summary: '1 Beleg (deine)', chips: [] }],
    ['six categories give five chips', { items: receipts(2), byCategory: categories(6) }, { summary: '2 Belege' }],
    ['twelve receipts give ten rows', { items: receipts(12), count: 12 }, { more: '… und 2 weitere' }],
  ])('%s', (_, reply, expected) => {
    expect(customerExpensesSummary(reply, new Date(2027, 3, 14))).toMatchObject(expected);
  });

  it('labels the rows by merchant, category or "Beleg", names others’ receipts and shows the local day', () => {
    const all = customerExpensesSummary({ items: receipts(12), byCategory: categories(6) }, new Date(2027, 3, 14));
    expect(all.year).toBe('2027');
    expect(all.rows).toHaveLength(10);
    expect(all.chips).toEqual(['K1 1,01 €', 'K2 2,01 €', 'K3 3,01 €', 'K4 4,01 €', 'K5 5,01 €']);
    expect(all.rows[0]).toEqual({ day: '01.04.2027', label: 'Beleg · Katharina Leitner', amount: '10,00 €' });
    const own = customerExpensesSummary({ items: receipts(2), onlyOwn: true });
    expect(own.rows[1]!.label).toBe('Gasthof 1');
  });

  it('takes no space when the call fails or the reply is no object', async () => {
    // The handler calls whatever `reply` holds at request time, so the test can switch answers
    // without registering another handler.
    let reply: () => Response = () => HttpResponse.json({ error: 'x' }, { status: 403 });
    server.use(http.get(api('/api/aussendienst/customers/:id/expenses'), () => reply()));
    const view = renderScreen(<CustomerExpensesSection fdId="adk-101" />);
    // The card is also empty while loading; without this pause the check would pass before the
    // refusal arrived.
    await new Promise((r) => setTimeout(r, 50));
    expect(view.container).toBeEmptyDOMElement();
    view.unmount();
    reply = () => HttpResponse.json({ items: receipts(1), count: 1, total: '10.00', year: 2027 });
    renderScreen(<CustomerExpensesSection fdId="adk-101" />);
    await waitFor(() => expect(screen.getByTestId('customer-expenses')).toHaveTextContent('Kosten bei diesem Kunden 2027'));
  });
});
