/*
 * Sends `VerkaufApi` calls through the client of `verkaufApiProvider` to a mock backend and
 * compares what arrives there: method, path with query, key header and body text. `record`
 * installs the handler and returns an array that fills while requests come in, so a test awaits
 * its calls first and reads the array afterwards. The reply function decides per path what the
 * client gets back, which lets the same helper serve writes, malformed replies and downloads.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { verkaufApiProvider } from './verkauf_api';
import { startVerkaufBackend } from './verkauf_test_kit';

const backend = startVerkaufBackend();

interface Seen {
  method: string;
  path: string;
  /**
   * Null when the request had no `Idempotency-Key` header, which tells an unkeyed write from one
   * with a key.
   */
  key: string | null;
  body: string;
}

/** Answers every sales request with `reply` and records what arrived. */
function record(reply: (path: string) => unknown = () => ({})) {
  const seen: Seen[] = [];
  backend.use(
    http.all('*/api/me/*', async ({ request }) => {
      const url = new URL(request.url);
      // The path stays percent-encoded as sent, so a space in an id shows as `%20` and a slash as
      // `%2F`.
      const path = url.pathname + url.search;
      // The entry is added once the body has been read; a request without a body gives ''. As the
      // tests await one call before the next, the entries stand in call order.
      seen.push({
        method: request.method,
        path,
        key: request.headers.get('idempotency-key'),
        body: await request.text(),
      });
      // `reply` sees the query too, so an `endsWith` test on the path matches only requests sent
      // without one.
      const r = reply(path);
      if (r instanceof Uint8Array)
        return new HttpResponse(r, { headers: { 'content-type': 'application/pdf' } });
      // Undefined stands for a 204 without content. Null would instead be sent as the JSON text
      // `null`.
      return r === undefined ? new HttpResponse(null, { status: 204 }) : HttpResponse.json(r);
    }),
  );
  return seen;
}

/**
 * Asks the provider on each call instead of keeping a client from module load, so a request uses
 * the client that is current at that moment.
 */
const api = () => verkaufApiProvider.get();

describe('sales operations on the wire', () => {
  it('sends no body where there is none, and the key on every money write', async () => {
    const seen = record();
    await api().cancelOrder('SO 1', 'k-cancel');
    await api().createDunning('SO-1', 'k-dun');
    await api().createInvoiceForOrder('SO-1', 14, 'k-inv');
    await api().addPayment('SO-1', { amount: 12.5, method: 'TRANSFER' }, 'k-pay');
    // The two credit notes differ in the reason: '' leaves the field out of the body, "Bruch" is
    // sent along.
    await api().createCreditNote('SO-1', 20, '', 'k-cn1');
    await api().createCreditNote('SO-1', 20, 'Bruch', 'k-cn2');
    await api().createInvoice({ customerId: 'SC-1' }, 'k-free');
    // Marking a notice as sent carries no key, hence the null in the last expected entry.
    await api().dunningSent('D-1', 'POST');
    expect(seen).toEqual([
      { method: 'POST', path: '/api/me/verkauf/sales/orders/SO%201/cancel', key: 'k-cancel', body: '' },
      { method: 'POST', path: '/api/me/verkauf/sales/orders/SO-1/dunning', key: 'k-dun', body: '' },
      {
        method: 'POST',
        path: '/api/me/verkauf/sales/orders/SO-1/invoice',
        key: 'k-inv',
        body: '{"netDays":14}',
      },
      {
        method: 'POST',
        path: '/api/me/verkauf/sales/orders/SO-1/payments',
        key: 'k-pay',
        body: '{"amount":12.5,"method":"TRANSFER"}',
      },
      {
        method: 'POST',
        path: '/api/me/verkauf/sales/orders/SO-1/credit-note',
        key: 'k-cn1',
        body: '{"amount":20}',
      },
      {
        method: 'POST',
        path: '/api/me/verkauf/sales/orders/SO-1/credit-note',
        key: 'k-cn2',
        body: '{"amount":20,"reason":"Bruch"}',
      },
      {
        method: 'POST',
        path: '/api/me/verkauf/sales/invoices',
        key: 'k-free',
        body: '{"customerId":"SC-1"}',
      },
      { method: 'POST', path: '/api/me/verkauf/sales/dunnings/D-1/sent', key: null, body: '{"via":"POST"}' },
    ]);
  });

  it('reads, deletes and edits through the encoded paths', async () => {
    // Only the lines update reads a reply map; the two deletions and the shipment update must also
    // cope with an empty 204.
    const seen = record((path) =>
      path.endsWith('/lines') ? { total: 119, reserveWarning: 'knapp' } : undefined,
    );
    await api().deleteOrder('SO-1');
    await api().deletePayment('SO-1', 'P/2');
    // The null has to arrive as `{"weightKg":null}`: it is a value the backend gets to see, unlike
    // an omitted field.
    await api().updateShipment('LS-1', { weightKg: null });
    expect(await api().updateShipmentLines('LS-1', [{ itemId: 'A', quantity: 1 }])).toEqual({
      total: 119,
      reserveWarning: 'knapp',
    });
    expect(seen.map((s) => [s.method, s.path, s.body])).toEqual([
      ['DELETE', '/api/me/verkauf/sales/orders/SO-1', ''],
      ['DELETE', '/api/me/verkauf/sales/orders/SO-1/payments/P%2F2', ''],
      ['PATCH', '/api/me/verkauf/orderdesk/shipments/LS-1', '{"weightKg":null}'],
      ['PATCH', '/api/me/verkauf/orderdesk/shipments/LS-1/lines', '{"lines":[{"itemId":"A","quantity":1}]}'],
    ]);
  });

  it('sends query values only when set', async () => {
    const seen = record(() => ({}));
    await api().invoices('', false, '');
    await api().invoices('OFFEN', false, '');
    // The empty status is dropped, the flag becomes `offen=1`, and the `|` in the search text is
    // encoded as `%7C`. With the flag false, as in the calls above, `offen` is missing altogether
    // and not sent as 0.
    await api().invoices('', true, 'RE|2024');
    await api().allCreditNotes('');
    await api().allCreditNotes('GS');
    await api().salesCustomers('Hirsch');
    expect(seen.map((s) => s.path)).toEqual([
      '/api/me/verkauf/sales/invoices',
      '/api/me/verkauf/sales/invoices?status=OFFEN',
      '/api/me/verkauf/sales/invoices?offen=1&q=RE%7C2024',
      '/api/me/verkauf/sales/credit-notes',
      '/api/me/verkauf/sales/credit-notes?q=GS',
      '/api/me/verkauf/sales/customers?q=Hirsch',
    ]);
  });

  it('reads missing or wrong-shaped lists and texts as empty', async () => {
    // Each path gets a different mismatch: a text in place of the notices, no address, a list
    // where a map is due and a map where a list is due.
    record((path) => {
      if (path.endsWith('/dunnings')) return { notices: 'kaputt' };
      if (path.endsWith('/mail-address')) return {};
      if (path.endsWith('/credit-notes')) return [];
      if (path.endsWith('/customers')) return { a: 1 };
      return { notices: [1, { id: 'D-1' }] };
    });
    expect(await api().dunnings('SO-1')).toEqual([]);
    expect(await api().mailAddress()).toBeNull();
    expect(await api().allCreditNotes('')).toEqual({});
    expect(await api().salesCustomers('')).toEqual([]);
    // Handlers added later are tried first in msw, so this one takes over from the handler above
    // for the rest of the test.
    record((path) =>
      path.endsWith('/mail-address')
        ? { address: 'bestellung@betrieb.example' }
        : { notices: [1, { id: 'D-1' }] },
    );
    // The entry 1 is no map and becomes `{}` instead of being dropped, so the list keeps its
    // length and positions.
    expect(await api().dunnings('SO-1')).toEqual([{}, { id: 'D-1' }]);
    expect(await api().mailAddress()).toBe('bestellung@betrieb.example');
  });

  it('downloads documents as bytes, the stamp only when asked', async () => {
    const pdf = new Uint8Array([37, 80, 68, 70]);
    const seen = record(() => pdf);
    expect(await api().invoicePdf('SO-1')).toEqual(pdf);
    // Only this call adds a query; without the stamp the path has no trailing `?` either.
    await api().invoicePdf('SO-1', true);
    await api().deliveryNotePdf('SO-1');
    await api().dunningPdf('D-1');
    await api().invoicePdfById('INV-1');
    expect(seen.map((s) => s.path)).toEqual([
      '/api/me/verkauf/sales/orders/SO-1/invoice-pdf',
      '/api/me/verkauf/sales/orders/SO-1/invoice-pdf?stamp=1',
      '/api/me/verkauf/sales/orders/SO-1/delivery-note-pdf',
      '/api/me/verkauf/sales/dunnings/D-1/pdf',
      '/api/me/verkauf/sales/invoices/INV-1/pdf',
    ]);
  });

  it('lets failures through unchanged', async () => {
    // A handler of its own, since `record` answers with success statuses only.
    backend.use(
      http.get('*/api/me/verkauf/sales/orders/:id', () =>
        HttpResponse.json({ error: 'Auftrag nicht gefunden.' }, { status: 404 }),
      ),
    );
    // The `error` text of the reply becomes the message and the HTTP status is kept, so callers
    // can show the one and branch on the other.
    await expect(api().order('SO-9')).rejects.toMatchObject({
      message: 'Auftrag nicht gefunden.',
      statusCode: 404,
    });
  });
});
