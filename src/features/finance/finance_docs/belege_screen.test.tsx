/*
 * Tests the approval screen against a mocked backend, along with the text helpers it uses. The
 * list handler returns the invoices whose status is NEU, and the approve handler changes that
 * status, so a reload really loses the approved card. Approval is held open until a test calls
 * release, which makes the time between tap and reload observable.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { BelegeScreen } from './belege_screen';
import { dmy, euro, invoiceLine } from './belege_logic';

const server = startBackend();
/**
 * Shared by both handlers: what the approve request writes decides what the next list request
 * returns.
 */
let status: Record<string, string>;
/**
 * Null until an approve request has reached its handler; calling it lets that request finish.
 */
let release: (() => void) | null;

beforeEach(() => {
  signInTestEmployee();
  status = { 'er-1': 'NEU', 'er-2': 'NEU' };
  release = null;
  // Registered before each test, so the handlers set here start from the fresh status above.
  server.use(
    http.get(api('/api/incoming-invoices'), () =>
      HttpResponse.json({
        invoices: Object.entries(status)
          .filter(([, s]) => s === 'NEU')
          .map(([id]) => ({ id, supplierName: id === 'er-1' ? 'Stadtwerke' : 'Druckerei Huber', amountGross: 1234.5, category: 'ENERGIE', invoiceDate: '2027-04-01' })),
      }),
    ),
    http.post(api('/api/incoming-invoices/:id/approve'), async ({ params }) => {
      // Stops before the status changes, so a list loaded meanwhile would still contain the
      // invoice.
      await new Promise<void>((r) => (release = r));
      status[String(params['id'])] = 'FREIGEGEBEN';
      return HttpResponse.json({});
    }),
  );
});
afterEach(() => cleanup());

describe('invoice approvals', () => {
  // Between them the rows cover optional parts that are left out, a missing invoice date shown as
  // a dash, and a due date with a time.
  it.each([
    [{ invoiceNumber: null, dueDate: null, invoiceDate: '2024-03-05', category: 'SONSTIGES' }, 'vom 05.03.2024 · Sonstiges'],
    [{ invoiceNumber: 'R-7', dueDate: '2024-03-19T00:00:00', invoiceDate: null, category: 'DIENSTLEISTUNG' }, 'Nr. R-7 · vom — · fällig 19.03.2024 · Dienstleistung'],
  ])('writes the grey line %#', (fields, line) =>
    expect(invoiceLine({ id: 'x', supplierName: 'x', amountGross: 1, ...fields })).toBe(line),
  );

  it('shows amounts without thousands separators and unreadable days as a dash', () => {
    expect(euro(1234.5)).toBe('€ 1234,50');
    expect(dmy('morgen')).toBe('—');
  });

  it('keeps both buttons of a card off from the tap until the list has reloaded', async () => {
    renderScreen(<BelegeScreen />);
    const card = await screen.findByRole('generic', { name: 'Stadtwerke' });
    expect(card).toHaveTextContent('€ 1234,50');
    fireEvent.click(within(card).getByRole('button', { name: 'Freigeben' }));
    await waitFor(() => expect(within(card).getByRole('button', { name: 'Ablehnen' })).toBeDisabled());
    expect(within(card).getByRole('button', { name: 'Freigeben' })).toBeDisabled();
    // The other card stays usable.
    expect(within(screen.getByRole('generic', { name: 'Druckerei Huber' })).getByRole('button', { name: 'Freigeben' })).toBeEnabled();
    // The buttons go off before the request arrives, so release may still be null at this point.
    await waitFor(() => expect(release).not.toBeNull());
    release!();
    await waitFor(() => expect(screen.queryByRole('generic', { name: 'Stadtwerke' })).toBeNull());
    expect(await screen.findByText('Freigegeben')).toBeVisible();
  });

  it('shows a refusal of the finance right', async () => {
    // Takes precedence over the list handler from beforeEach, because msw tries handlers added
    // later first.
    server.use(http.get(api('/api/incoming-invoices'), () => HttpResponse.json({ error: 'Keine Berechtigung für Finanzbelege.' }, { status: 403 })));
    renderScreen(<BelegeScreen />);
    expect(await screen.findByText(/Kein Zugriff auf die Finanzbelege\.\s+Keine Berechtigung für Finanzbelege\./)).toBeVisible();
  });
});
