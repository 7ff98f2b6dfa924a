/*
 * Drives the batch scan screen with a simulated scanner and replaced upload calls, and checks
 * which requests a second press of the send button repeats. A plain error or an API error without
 * a status counts as a send without answer: the stack is locked and goes again unchanged. A 422
 * counts as a refusal, which frees the choice of colleague but keeps a stack that is already in
 * the pool. The permission answer follows a variable, so a test can take the office right away
 * between choosing a colleague and sending.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { AppRouter } from '@/core/router/app_router';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { documentScannerSlot, type SimulatedDocumentScanner } from '@/platform/document_scanner';
import { ExpenseBatchNotifier, ExpensePoolNotifier } from '../expense_batch_provider';
import { ExpenseBatchScanScreen, poolSuccessText } from './expense_batch_scan_screen';

const server = startBackend();
/**
 * Sent as isManager each time the permissions are requested. True shows the choice of colleague;
 * false leaves sending for oneself as the only way.
 */
let office: boolean;

beforeEach(() => {
  // The colleague picker draws the rows in view: give the list a phone's height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(852);
  signInTestEmployee();
  documentScannerSlot.reset();
  office = true;
  // The DOM used in tests may lack this function, and a spy needs an existing one to wrap, so it
  // is assigned directly. Releasing a scanned page can then run without an error.
  Object.assign(URL, { revokeObjectURL: vi.fn() });
  // Answers the reading of each scanned page with the same small blob. The content does not
  // matter, because the tests that send replace the building of the PDF.
  vi.spyOn(globalThis, 'fetch').mockResolvedValue({ blob: async () => new Blob(['x']) } as Response);
  server.use(
    http.get(api('/api/me/permissions'), () =>
      HttpResponse.json({ isAdmin: false, isManager: office, permissions: {} }),
    ),
    http.get(api('/api/employees'), () =>
      HttpResponse.json({
        employees: [
          { id: 'emp-1009', firstName: 'Katharina', lastName: 'Leitner' },
          { id: 'e2', email: '' },
        ],
      }),
    ),
  );
});
/**
 * One shared file for every test that replaces the PDF step.
 */
const pdf = new File(['%PDF'], 'Stapel-Scan.pdf', { type: 'application/pdf' });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The store is shared by all tests in this module. A sheet or banner left open would be found by
  // the next test's queries.
  act(() => appOverlayStore.setState({ bottomSheets: [], banner: null }));
});

/**
 * Needs a freshly rendered screen without pages, because the scan button has this name only while
 * the stack is empty. It returns once the count of two is visible, so callers can go straight on
 * to sending.
 */
async function scanTwo() {
  fireEvent.click(await screen.findByRole('button', { name: 'Belege scannen' }));
  await act(async () => (documentScannerSlot.get() as SimulatedDocumentScanner).finish(['blob:a', 'blob:b']));
  expect(await screen.findByText('2 Beleg(e) gescannt')).toBeInTheDocument();
}

describe('batch scan', () => {
  it('words the pool message by count', () => {
    // Only the exact count of one takes the singular; the report number and the name are inserted
    // unchanged.
    expect(poolSuccessText(1, 'SP-1', 'Anna')).toBe('1 Beleg → Abrechnung SP-1 für Anna');
    expect(poolSuccessText(3, 'SP-1', 'Anna')).toBe('3 Belege → Abrechnung SP-1 für Anna');
  });

  it('after an upload whose assignment failed, sending again only assigns', async () => {
    const router = new AppRouter({ root: [], shell: [] });
    // The router has no routes, so leaving the screen is replaced by a stub. Success is read from
    // the message instead.
    vi.spyOn(router, 'pop').mockReturnValue(true);
    vi.spyOn(ExpenseBatchNotifier, 'batchFile').mockResolvedValue(pdf);
    const upload = vi
      .spyOn(ExpensePoolNotifier, 'uploadForPool')
      .mockResolvedValue({ batchId: 'ib-9', receiptCount: 2 });
    // The first assignment fails after the upload has succeeded, which leaves the stack in the
    // pool without an owner. The plain error carries no status, so the outcome counts as unknown.
    const assign = vi
      .spyOn(ExpensePoolNotifier, 'assign')
      .mockRejectedValueOnce(new Error('Verbindung weg'))
      .mockResolvedValueOnce('SP-2026-0200');
    renderScreen(<ExpenseBatchScanScreen />, router);
    await scanTwo();
    fireEvent.click(await screen.findByRole('button', { name: 'Kollege' }));
    const picker = await screen.findByRole('dialog', { name: 'Mitarbeiter wählen' });
    // The second employee has neither names nor an email address, so there is no initial to draw
    // and the avatar falls back to the question mark.
    expect(await within(picker).findByText('?')).toBeInTheDocument();
    fireEvent.click(within(picker).getByText('Katharina Leitner'));
    fireEvent.click(await screen.findByRole('button', { name: 'Erfassen & Zeilen ansehen' }));
    const again = await screen.findByRole('button', { name: 'Erneut senden' });
    // With the outcome unknown the stack must stay as it was sent, so removing a page is blocked.
    expect(screen.getByRole('button', { name: 'Seite 1 entfernen' })).toBeDisabled();
    fireEvent.click(again);
    await waitFor(() =>
      expect(screen.getByTestId('app-message')).toHaveTextContent(
        '2 Belege → Abrechnung SP-2026-0200 für Katharina Leitner',
      ),
    );
    // The batch id from the first try is reused. A second upload would put the same receipts into
    // the pool twice.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(assign).toHaveBeenCalledTimes(2);
    // Equal in all arguments, the key included, so the server can take the second assignment for a
    // repeat.
    expect(assign.mock.calls[1]).toEqual(assign.mock.calls[0]);
    // The key is left out here because it is generated; the batch and the employee are the values
    // known in advance.
    expect(assign.mock.calls[1]?.slice(0, 2)).toEqual(['ib-9', 'emp-1009']);
  });

  it('uploads for oneself when the right is gone at sending time and replaces itself by the review', async () => {
    const router = new AppRouter({ root: [], shell: [] });
    const replace = vi.spyOn(router, 'replace').mockImplementation(() => undefined);
    vi.spyOn(ExpenseBatchNotifier, 'batchFile').mockResolvedValue(pdf);
    const self = vi
      .spyOn(ExpenseBatchNotifier, 'uploadSelf')
      .mockResolvedValue({ reportId: 'r1', itemIds: ['a'], distribution: [], reportIds: ['r1'] });
    const pool = vi.spyOn(ExpensePoolNotifier, 'uploadForPool');
    const view = renderScreen(<ExpenseBatchScanScreen />, router);
    await scanTwo();
    fireEvent.click(await screen.findByRole('button', { name: 'Kollege' }));
    fireEvent.click(
      await within(await screen.findByRole('dialog', { name: 'Mitarbeiter wählen' })).findByText(
        'Katharina Leitner',
      ),
    );
    // The colleague was picked while the right still existed. Now the right goes and the cached
    // permissions are marked stale, so the send works with the new answer although the choice
    // itself is still stored.
    office = false;
    await act(() => view.queryClient.invalidateQueries({ queryKey: ['gates'] }));
    fireEvent.click(await screen.findByRole('button', { name: 'Erfassen & Zeilen ansehen' }));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/expenses/review?report=r1&item=a'));
    expect(self).toHaveBeenCalledTimes(1);
    // Without the right nothing may reach the pool, even though a colleague had been chosen.
    expect(pool).not.toHaveBeenCalled();
  });

  it('keeps the pages of a send without answer, even against the preview, and sends them again under its key', async () => {
    office = false;
    const router = new AppRouter({ root: [], shell: [] });
    const replace = vi.spyOn(router, 'replace').mockImplementation(() => undefined);
    const batchFile = vi.spyOn(ExpenseBatchNotifier, 'batchFile').mockResolvedValue(pdf);
    const self = vi
      .spyOn(ExpenseBatchNotifier, 'uploadSelf')
      .mockRejectedValueOnce(new ApiException('Keine Verbindung'))
      .mockResolvedValueOnce({ reportId: 'r1', itemIds: ['a', 'b'], distribution: [], reportIds: ['r1'] });
    renderScreen(<ExpenseBatchScanScreen />, router);
    await scanTwo();
    fireEvent.click(screen.getByRole('button', { name: 'Erfassen & Zeilen ansehen' }));
    const again = await screen.findByRole('button', { name: 'Erneut senden' });
    expect(screen.getByRole('button', { name: 'Seite 2 entfernen' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Alle verwerfen' })).toBeDisabled();
    // The enlarged page offers no removal either: the pages stay as they were sent.
    fireEvent.click(screen.getByRole('button', { name: 'Seite 2 ansehen' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('button', { name: 'Seite entfernen' })).toBeDisabled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Schließen' }));
    // The dialog has to be gone before going on, as the rest of the test works on the screen
    // behind it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getAllByTestId('batch-page')).toHaveLength(2);

    fireEvent.click(again);
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/expenses/review?report=r1&item=a&item=b'));
    // The second press sends the file kept from the first one; the pages are not read or joined
    // again.
    expect(batchFile).toHaveBeenCalledTimes(1);
    expect(self.mock.calls[1]).toEqual(self.mock.calls[0]);
  });

  it('after a refused assignment hands the stack already in the pool to the next colleague, under a new key', async () => {
    const router = new AppRouter({ root: [], shell: [] });
    vi.spyOn(router, 'pop').mockReturnValue(true);
    vi.spyOn(ExpenseBatchNotifier, 'batchFile').mockResolvedValue(pdf);
    const upload = vi
      .spyOn(ExpensePoolNotifier, 'uploadForPool')
      .mockResolvedValue({ batchId: 'ib-9', receiptCount: 2 });
    // The status makes this an answer, unlike the errors in the tests above. The lock is released,
    // and another colleague can be chosen.
    const assign = vi
      .spyOn(ExpensePoolNotifier, 'assign')
      .mockRejectedValueOnce(new ApiException('Nicht im Betrieb', { status: 422, data: {} }))
      .mockResolvedValueOnce('SP-2026-0201');
    // Handlers added later take precedence, so this list replaces the one from the setup. It is a
    // bare array, whereas the setup wraps its list in an object; the picker takes both.
    server.use(
      http.get(api('/api/employees'), () =>
        HttpResponse.json([
          { id: 'emp-1009', firstName: 'Katharina', lastName: 'Leitner' },
          { id: 'e2', firstName: 'Max', lastName: 'Moser' },
        ]),
      ),
    );
    renderScreen(<ExpenseBatchScanScreen />, router);
    await scanTwo();
    const pickColleague = async (name: string) => {
      // The button reads Kollege before the first choice and bears the chosen name afterwards, so
      // the pattern covers both calls.
      fireEvent.click(await screen.findByRole('button', { name: /Kollege|Katharina Leitner/ }));
      const picker = await screen.findByRole('dialog', { name: 'Mitarbeiter wählen' });
      fireEvent.click(await within(picker).findByText(name));
      // While the sheet is closing it can still be found. Waiting here keeps the next call from
      // working with the old one.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Mitarbeiter wählen' })).toBeNull());
    };
    await pickColleague('Katharina Leitner');
    fireEvent.click(screen.getByRole('button', { name: 'Erfassen & Zeilen ansehen' }));
    await waitFor(() => expect(screen.getByTestId('app-message')).toHaveTextContent('Nicht im Betrieb'));
    await pickColleague('Max Moser');
    fireEvent.click(await screen.findByRole('button', { name: 'Erfassen & Zeilen ansehen' }));
    await waitFor(() =>
      expect(screen.getByTestId('app-message')).toHaveTextContent(
        '2 Belege → Abrechnung SP-2026-0201 für Max Moser',
      ),
    );
    expect(upload).toHaveBeenCalledTimes(1);
    // Both assignments carry the batch id of the single upload; only the employee differs.
    expect(assign.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['ib-9', 'emp-1009'],
      ['ib-9', 'e2'],
    ]);
    // A different employee makes this a new write. Repeating the refused key could bring back the
    // refused answer.
    expect(assign.mock.calls[1]?.[2]).not.toBe(assign.mock.calls[0]?.[2]);
  });
});
