/*
 * Exercises the inbound pool from JSON parsing up to the rendered screen, against a mocked HTTP
 * backend. The mock pool leaves out stacks whose id is in `assigned`, so a successful assignment
 * shows up as a shorter list on the next fetch. The default assign handler hangs until a test
 * calls `release`, which holds the screen in its busy state for inspection; the retry test
 * replaces it with a handler that answers by itself.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { InboundBatch } from './expense_inbound_models';
import { ExpenseInboundScreen } from './expense_inbound_screen';

const server = startBackend();
let assigned: Set<string>;
/**
 * Null until an assign request has reached the mock, so a value here also proves that the request
 * went out.
 */
let release: (() => void) | null;

beforeEach(() => {
  // The colleague picker draws the rows in view: give the list a phone's height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(852);
  signInTestEmployee();
  assigned = new Set();
  release = null;
  server.use(
    http.get(api('/api/expenses/inbound'), () =>
      HttpResponse.json(
        [
          {
            id: 'ib-1',
            receiptCount: 3,
            status: 'NEU',
            subject: 'Reisekosten April',
            createdAt: '2027-04-12T22:30:00Z',
          },
          {
            id: 'ib-2',
            receiptCount: 2,
            status: 'FEHLER',
            originalFileName: 'Tankbelege.pdf',
            createdAt: '2027-04-13T08:00:00Z',
          },
        ].filter((b) => !assigned.has(b.id)),
      ),
    ),
    http.get(api('/api/employees'), () =>
      HttpResponse.json({
        employees: [
          { id: 'emp-1009', firstName: 'Katharina', lastName: 'Leitner' },
          { id: 'e2', email: 'max@x.at' },
        ],
      }),
    ),
    http.post(api('/api/expenses/inbound/:id/assign'), async ({ params }) => {
      await new Promise<void>((r) => (release = r));
      assigned.add(String(params['id']));
      // This answer has no report number, which is why the snackbar text expected below ends in a
      // space after "Abrechnung".
      return HttpResponse.json({});
    }),
  );
});
afterEach(() => {
  cleanup();
  // The overlay store lives outside the rendered tree, so an open sheet or snackbar would
  // otherwise carry over into the next test.
  act(() => appOverlayStore.setState({ bottomSheets: [], snack: null }));
});

describe('the inbound pool', () => {
  it('keeps only open stacks and names them by subject, file or "Stapel-Scan" with the local day', () => {
    // Stack a has no status and passes as NEU, b is filtered out by its status, and c has neither
    // a name nor a readable day.
    const list = InboundBatch.listFromJson({
      batches: [
        { id: 'a', subject: '', originalFileName: 'Scan.pdf', createdAt: '2027-04-12T22:30:00Z' },
        { id: 'b', status: 'ZUGEWIESEN' },
        { id: 'c', status: 'FEHLER', receiptCount: 2.7, createdAt: 'gestern' },
      ],
    });
    expect(list.map((b) => [b.id, b.receiptCount, InboundBatch.line(b)])).toEqual([
      // 22:30 UTC is already the next day in Berlin.
      ['a', 0, 'Scan.pdf · 13.04.2027'],
      ['c', 2, 'Stapel-Scan · '],
    ]);
    // A reply that is neither a list nor a map gives an empty pool instead of an error.
    expect(InboundBatch.listFromJson('kaputt')).toEqual([]);
  });

  it('assigns a stack to a picked colleague, its button off while that runs', async () => {
    renderScreen(<ExpenseInboundScreen />);
    const cards = await screen.findAllByTestId('inbound-batch');
    expect(cards).toHaveLength(2);
    expect(cards[1]).toHaveTextContent('Teilweise erkannt — bitte prüfen');
    expect(cards[0]).not.toHaveTextContent('Teilweise erkannt');
    fireEvent.click(within(cards[0]!).getByRole('button', { name: 'Zuweisen' }));
    // An upper-case fragment from the middle of "Katharina" must still leave her in the list.
    fireEvent.change(await screen.findByLabelText('Mitarbeiter suchen…'), { target: { value: 'THAR' } });
    fireEvent.click(await screen.findByRole('button', { name: /Katharina Leitner/ }));
    // From here the request hangs in the mock, so the busy state holds still while it is checked.
    await waitFor(() => expect(release).not.toBeNull());
    // The closing sheet may still hide the page from the accessibility tree.
    await waitFor(() => expect(within(cards[0]!).getByRole('button', { hidden: true })).toBeDisabled());
    // Busy is tracked by stack id, so the other card stays usable.
    expect(within(cards[1]!).getByRole('button', { name: 'Zuweisen', hidden: true })).toBeEnabled();
    release!();
    await waitFor(() =>
      expect(appOverlayStore.getState().snack?.message).toBe('Zugewiesen an Katharina Leitner → Abrechnung '),
    );
    // After the release the mock counts ib-1 as assigned, and the refetch returns only ib-2.
    await waitFor(() => expect(screen.getAllByTestId('inbound-batch')).toHaveLength(1));
  });

  it('sends an assignment without answer again to the same colleague, under its key, without asking again', async () => {
    const assigns: { key: string | null; body: unknown }[] = [];
    // The first send gets a 504, which leaves open whether the stack was assigned, so the screen
    // has to keep the assignment. Setting 200 later lets the resend through.
    let status = 504;
    server.use(
      http.post(api('/api/expenses/inbound/:id/assign'), async ({ request, params }) => {
        assigns.push({ key: request.headers.get('idempotency-key'), body: await request.json() });
        if (status !== 200) return HttpResponse.json({ error: 'Gateway weg' }, { status });
        assigned.add(String(params['id']));
        return HttpResponse.json({ reportNumber: 'SP-7' });
      }),
    );
    renderScreen(<ExpenseInboundScreen />);
    const card = (await screen.findAllByTestId('inbound-batch'))[0]!;
    fireEvent.click(within(card).getByRole('button', { name: 'Zuweisen' }));
    fireEvent.click(await screen.findByRole('button', { name: /Katharina Leitner/ }));
    await waitFor(() =>
      expect(appOverlayStore.getState().snack?.message).toBe('Zuweisung fehlgeschlagen: Gateway weg'),
    );
    status = 200;
    // The label changes only once the assignment is kept, so finding this button already shows
    // that the write is locked.
    fireEvent.click(await within(card).findByRole('button', { name: 'Erneut senden', hidden: true }));
    await waitFor(() =>
      expect(appOverlayStore.getState().snack?.message).toBe(
        'Zugewiesen an Katharina Leitner → Abrechnung SP-7',
      ),
    );
    // No second pick: the kept assignment went out as it was.
    expect(assigns).toHaveLength(2);
    // Key and body must both match: a fresh key would make the resend look like a new assignment.
    expect(assigns[1]).toEqual(assigns[0]);
    expect(assigns[0]?.body).toEqual({ employeeId: 'emp-1009' });
  });

  it('shows a refusal of the office right', async () => {
    // Handlers added later win in msw, so this refusal takes the place of the list set up before
    // the test.
    server.use(
      http.get(api('/api/expenses/inbound'), () =>
        HttpResponse.json({ error: 'Nur für das Büro.' }, { status: 403 }),
      ),
    );
    renderScreen(<ExpenseInboundScreen />);
    expect(await screen.findByText('Fehler: Nur für das Büro.')).toBeVisible();
  });
});
