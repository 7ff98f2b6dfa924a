/*
 * Drives the folder page through its buttons, swipes and dialogs against a mocked backend that
 * keeps one folder in memory. The handlers read module variables which `beforeEach` resets, so a
 * test sets a status or failure position and then acts. Successful writes replace `report`, and
 * the page shows them only after it has fetched again; that is how these tests prove a reload. The
 * submit check is a registered function, swapped per test, while bottom sheets live in a global
 * store that has to be emptied between tests.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@/core/router/app_router';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { ExpenseReportDetailScreen } from './expense_report_detail_screen';
import { submitCheckSheetSeam, type SubmitSheetResult } from '../expense_seams';

const server = startBackend();

type Map = Record<string, unknown>;
/**
 * The stored folder. Handlers and tests replace it with a copy instead of changing it in place.
 */
let report: Map;
let reportGets: number;
let puts: { id: string; body: Map }[];
/**
 * Position of the item update that fails, counted from 1; null lets every update pass.
 */
let failPutAt: number | null;
let deletes: string[];
let deleteStatus: number;
let titlePuts: string[];
let titleStatus: number;
let patchStatus: number;

/**
 * One item per payment case: i1 has no method and counts as open, i2 is in dollars on a company
 * card, i3 is private with only 20 of its 23.50 refundable. It is a function so that each test
 * gets new objects.
 */
const items = (): Map[] => [
  { id: 'i1', merchantName: 'Gasthaus Stern', grossAmount: 48.6 },
  { id: 'i2', merchantName: 'Hotel Hudson', grossAmount: 189, currency: 'USD', paymentMethod: 'COMPANY_CARD', companyCardId: 'card-reisen' },
  { id: 'i3', merchantName: 'Taxi', grossAmount: 23.5, paymentMethod: 'PRIVATE', reimbursementAmount: 20, fdCustomerId: 'adk-1' },
];

beforeEach(() => {
  signInTestEmployee();
  // The screen hides its submit button while nothing is registered, so the tests that need the
  // button register a function themselves.
  submitCheckSheetSeam.register(null);
  report = {
    id: 'r1',
    status: 'DRAFT',
    title: '',
    reportNumber: 'SP-1',
    items: items(),
    fdCustomers: [{ id: 'adk-1', name: 'Gasthof Zur Post' }],
    comments: [{ message: 'Bitte Rechnung nachreichen.' }],
  };
  reportGets = 0;
  puts = [];
  failPutAt = null;
  deletes = [];
  deleteStatus = 200;
  titlePuts = [];
  titleStatus = 200;
  patchStatus = 200;
  server.use(
    http.get(api('/api/me/expenses/overview'), () =>
      HttpResponse.json({
        settings: { paymentMethods: ['PRIVATE', 'COMPANY_CARD'], cards: [{ id: 'card-reisen', name: 'Reisen', last4: '4821' }] },
      }),
    ),
    http.get(api('/api/me/expenses/reports/r1'), () => {
      // Counted so that tests can tell a reload from a page that merely kept its data.
      reportGets++;
      return HttpResponse.json(report);
    }),
    http.get(api('/api/me/expenses/reports'), () => HttpResponse.json([])),
    http.get(api('/api/me/expenses/inbox'), () => HttpResponse.json([])),
    http.get(api('/api/me/expenses/categories'), () => HttpResponse.json([])),
    http.put(api('/api/me/expenses/reports/r1'), async ({ request }) => {
      const body = (await request.json()) as Map;
      // Recorded before the status check, so a refused title counts as an attempt too.
      titlePuts.push(String(body['title']));
      if (titleStatus !== 200) return HttpResponse.json({ error: 'Titel abgelehnt' }, { status: titleStatus });
      report = { ...report, title: body['title'] };
      return HttpResponse.json(report);
    }),
    http.patch(api('/api/me/expenses/reports/r1/payment'), () =>
      HttpResponse.json({ error: 'Methode fehlt' }, { status: patchStatus }),
    ),
    http.put(api('/api/me/expenses/items/:id'), async ({ params, request }) => {
      const id = String(params['id']);
      puts.push({ id, body: (await request.json()) as Map });
      // The update has already been pushed, so the length is its own position: with `failPutAt` 2
      // the second one is recorded, answered with 500 and not stored.
      if (failPutAt === puts.length) return HttpResponse.json({ error: 'Server weg' }, { status: 500 });
      // Merges the sent fields into the matching item, so the next GET returns the new payment and
      // the badge can go.
      report = { ...report, items: (report['items'] as Map[]).map((i) => (i['id'] === id ? { ...i, ...puts.at(-1)!.body } : i)) };
      return HttpResponse.json({});
    }),
    http.delete(api('/api/me/expenses/items/:id'), ({ params }) => {
      deletes.push(String(params['id']));
      // A refused delete is still listed in `deletes` but leaves the item in the folder.
      if (deleteStatus !== 200) return HttpResponse.json({ error: 'x' }, { status: deleteStatus });
      report = { ...report, items: (report['items'] as Map[]).filter((i) => i['id'] !== params['id']) };
      return HttpResponse.json({ success: true });
    }),
  );
});
// Unmounts first, so that clearing the seam and the sheet store afterwards doesn't re-render a
// live page. Both outlast a test and would leak into the next.
afterEach(() => {
  cleanup();
  submitCheckSheetSeam.register(null);
  vi.restoreAllMocks();
  act(() => appOverlayStore.setState({ bottomSheets: [] }));
});

const rows = () => screen.queryAllByTestId('expense-item-row');
/**
 * Matches by text anywhere in the row. The cast hides a missing row, so waiting for the list
 * first, as `open` does, is part of using it.
 */
const row = (name: string) => rows().find((r) => r.textContent?.includes(name)) as HTMLElement;
const bannerSays = (text: string) =>
  waitFor(() => expect(screen.getByTestId('app-message')).toHaveTextContent(text));
/**
 * Waits for the first item, so it only suits folders that still hold 'Gasthaus Stern'; the
 * empty-folder test renders the page itself.
 */
const open = async (router?: AppRouter) => {
  const view = renderScreen(<ExpenseReportDetailScreen reportId="r1" />, router);
  await screen.findByText('Gasthaus Stern');
  return view;
};
const tapButton = async (name: string | RegExp) => {
  const b = await screen.findByRole('button', { name });
  fireEvent.click(b);
};
/**
 * One primary pointer travels 300 pixels to the left in two steps. It uncovers or triggers nothing
 * by itself that the tests rely on: they tap 'Löschen' afterwards.
 */
const swipeLeft = (el: Element) => {
  const at = (x: number) => ({ clientX: x, clientY: 10, pointerId: 1, isPrimary: true });
  fireEvent.pointerDown(el, at(300));
  fireEvent.pointerMove(el, at(100));
  fireEvent.pointerUp(el, at(0));
};

describe('folder page', () => {
  it('shows an editable draft with comment, badges, per-currency totals and its hints', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'SP-1' })).toBeInTheDocument();
    expect(screen.getByText('3 Belege')).toBeInTheDocument();
    expect(screen.getByText('Bitte Rechnung nachreichen.')).toBeInTheDocument();
    expect(within(row('Gasthaus Stern')).getByText('Zahlungsart fehlt')).toBeInTheDocument();
    expect(within(row('Taxi')).getByText('Kunde Gasthof Zur Post')).toBeInTheDocument();
    expect(within(row('Hotel Hudson')).getByText('Firmenkarte •••4821')).toBeInTheDocument();
    expect(within(row('Hotel Hudson')).getByText('189,00 USD')).toBeInTheDocument();
    // Euros are 48.60 + 23.50 = 72.10 and dollars stay on a line of their own. The texts run
    // together because `textContent` puts nothing between paragraphs.
    expect(screen.getByTestId('expense-total')).toHaveTextContent('Gesamt72,10 €189,00 USD');
    // The taxi refunds its stated 20.00, not the 23.50 paid. The hotel went on a company card, so
    // dollars appear with zero.
    expect(screen.getByTestId('expense-refund')).toHaveTextContent('davon zu erstatten20,00 €0,00 USD');
    expect(screen.getByRole('button', { name: 'Zahlungsart festlegen (1 offen)' })).toBeInTheDocument();
    expect(screen.getByText(/Tipp: Beleg antippen/)).toBeInTheDocument();
    expect(screen.getAllByTestId('swipe-row')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Entwurf löschen' })).toBeInTheDocument();
    // Nothing has registered the submit check yet.
    expect(screen.queryByRole('button', { name: 'Einreichen' })).toBeNull();
  });

  it('keeps a submitted folder read-only', async () => {
    report = { ...report, status: 'SUBMITTED' };
    await open();
    expect(screen.getByText('Eingereicht · nicht mehr bearbeitbar')).toBeInTheDocument();
    expect(screen.queryAllByTestId('swipe-row')).toHaveLength(0);
    expect(screen.queryAllByLabelText('Bearbeiten')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: /Zahlungsart/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Titel ändern' })).toBeNull();
    // The row is still there but has no click handler once the folder is submitted, so no edit
    // sheet may open.
    fireEvent.click(row('Taxi'));
    expect(screen.queryByRole('dialog', { name: 'Beleg bearbeiten' })).toBeNull();
  });

  it('shows an empty editable folder without payment button, hint or enabled submit', async () => {
    report = { ...report, items: [] };
    // Registered so that the button exists at all; otherwise its disabled state could not be
    // checked.
    submitCheckSheetSeam.register(async () => undefined);
    renderScreen(<ExpenseReportDetailScreen reportId="r1" />);
    await screen.findByText('Noch keine Belege in dieser Mappe.');
    expect(screen.getByText('0 Belege')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Zahlungsart/ })).toBeNull();
    expect(screen.queryByText(/Tipp:/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Einreichen' })).toBeDisabled();
  });

  it('removes a swiped row once the delete went through, and keeps it when refused', async () => {
    await open();
    swipeLeft(row('Taxi'));
    await tapButton('Löschen');
    // The row goes only after the backend dropped the item and the page fetched again.
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(deletes).toEqual(['i3']);

    // The second delete is answered with 409, which must show its reason and leave both remaining
    // rows in place.
    deleteStatus = 409;
    swipeLeft(row('Gasthaus Stern'));
    await tapButton('Löschen');
    await bannerSays('Löschen nicht möglich: bereits eingereicht');
    expect(rows()).toHaveLength(2);
  });

  it('renames only a changed title and keeps the dialog open while the save fails', async () => {
    await open();
    // Opens the dialog and returns its text field, not the dialog element, so the result can go
    // straight into `fireEvent.change`.
    const dialog = async () => {
      await tapButton('Titel ändern');
      return screen.findByRole('textbox', { name: 'Titel der Mappe' });
    };
    // Blank text trims to an empty title: the dialog closes and nothing is sent.
    fireEvent.change(await dialog(), { target: { value: '   ' } });
    await tapButton('Speichern');
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Titel der Mappe' })).toBeNull());
    expect(titlePuts).toEqual([]);

    titleStatus = 500;
    fireEvent.change(await dialog(), { target: { value: 'Messe Wien' } });
    await tapButton('Speichern');
    await bannerSays('Titel abgelehnt');
    // The typed title has to survive the refusal, because the next tap on 'Speichern' sends it
    // again without retyping.
    expect(screen.getByRole('textbox', { name: 'Titel der Mappe' })).toHaveValue('Messe Wien');

    titleStatus = 200;
    await tapButton('Speichern');
    await screen.findByRole('heading', { name: 'Messe Wien' });
    // Two entries: the refused attempt and the one that went through. The blank title left none.
    expect(titlePuts).toEqual(['Messe Wien', 'Messe Wien']);
    expect(screen.getByTestId('app-message')).toHaveTextContent('Titel geändert');
  });

  it('sets the open payment item by item when the folder call is not offered', async () => {
    // With 405 on the folder-wide call, the payment has to arrive as single item updates instead.
    patchStatus = 405;
    await open();
    await tapButton('Zahlungsart festlegen (1 offen)');
    // The picker starts on the open items, so choosing a method straight away touches i1 alone.
    expect(await screen.findByRole('button', { name: 'Nur offene (1)', pressed: true })).toBeInTheDocument();
    await tapButton('Privat bezahlt');
    await bannerSays('Zahlungsart „Privat bezahlt“ gesetzt');
    expect(puts).toEqual([{ id: 'i1', body: { paymentMethod: 'PRIVATE' } }]);
    await waitFor(() => expect(within(row('Gasthaus Stern')).queryByText('Zahlungsart fehlt')).toBeNull());
  });

  it('reloads after a payment that failed halfway and says so', async () => {
    patchStatus = 501;
    // Three items are chosen, the first update is stored and the second fails.
    failPutAt = 2;
    await open();
    const before = reportGets;
    await tapButton('Zahlungsart festlegen (1 offen)');
    await tapButton('Alle Belege (3)');
    await tapButton('Firmenkarte •••4821');
    await bannerSays('Zahlungsart nur teilweise gesetzt: Server weg');
    // The run stops at the failure, so i3 is never sent.
    expect(puts.map((p) => p.id)).toEqual(['i1', 'i2']);
    expect(puts[0]?.body).toEqual({ paymentMethod: 'COMPANY_CARD', companyCardId: 'card-reisen' });
    await waitFor(() => expect(reportGets).toBeGreaterThan(before));
    // i1 was stored before the failure, so its badge must be gone although the action as a whole
    // failed.
    await waitFor(() => expect(within(row('Gasthaus Stern')).queryByText('Zahlungsart fehlt')).toBeNull());
  });

  // Neither answer says the folder was submitted. The second also names an item to fix, but a
  // change takes precedence: the page reloads and must not open that item.
  it.each<[string, SubmitSheetResult | undefined]>([
    ['no answer', undefined],
    ['a change', { submitted: false, fixItemId: 'i3', changed: true }],
  ])('reloads after the submit check with %s', async (_name, answer) => {
    submitCheckSheetSeam.register(async () => answer);
    await open();
    const before = reportGets;
    await tapButton('Einreichen');
    await waitFor(() => expect(reportGets).toBe(before + 1));
    expect(screen.queryByRole('dialog', { name: 'Beleg bearbeiten' })).toBeNull();
  });

  it('closes the page after a submit and opens the item the check names', async () => {
    const router = new AppRouter({ root: [], shell: [] });
    // The router has no routes, so both calls are stubbed: `canPop` lets the page try to close,
    // and `pop` records that it did.
    vi.spyOn(router, 'canPop').mockReturnValue(true);
    const pop = vi.spyOn(router, 'pop').mockReturnValue(true);
    const show = vi.fn(async (): Promise<SubmitSheetResult> => ({ submitted: false, fixItemId: 'i3', changed: false }));
    submitCheckSheetSeam.register(show);
    await open(router);
    await tapButton('Einreichen');
    expect(await screen.findByRole('dialog', { name: 'Beleg bearbeiten' })).toBeInTheDocument();
    // The check receives the items, a callback for changes and the folder id.
    expect(show).toHaveBeenCalledWith(expect.any(Array), expect.any(Function), 'r1');
    expect(screen.getByDisplayValue('Taxi')).toBeInTheDocument();

    // Replaces the registered check while the page is mounted; the page must use the new one on
    // the next tap.
    act(() => submitCheckSheetSeam.register(async () => ({ submitted: true, fixItemId: null, changed: false })));
    // Removes the edit sheet left open by the first half before submitting again.
    act(() => appOverlayStore.setState({ bottomSheets: [] }));
    await tapButton('Einreichen');
    await bannerSays('Mappe eingereicht ✓');
    expect(pop).toHaveBeenCalled();
  });
});
