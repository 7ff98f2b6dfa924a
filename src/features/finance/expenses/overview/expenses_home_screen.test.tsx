/*
 * Runs the whole expense home against a simulated backend, scanner and file picker. The handlers
 * answer from variables that each test may change before or between renders. The tests follow
 * three paths: what the page shows for a given overview, how pages or a file become an upload and
 * then a review, and how a trip is ended. Several of them check that a send without an answer is
 * repeated with the same content under the same idempotency key.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@/core/router/app_router';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { documentScannerSlot, type SimulatedDocumentScanner } from '@/platform/document_scanner';
import { filePickerSlot, simulatedPickExtensions, simulatePickedFile } from '@/platform/file_picker';
import { ExpenseBatchNotifier } from '../expense_batch_provider';
import { ExpensesHomeScreen } from './expenses_home_screen';

const server = startBackend();
/**
 * Null makes the overview handler answer 404. The handlers read both variables on each request, so
 * a change in the middle of a test takes effect with the next load.
 */
let overview: Record<string, unknown> | null;
/**
 * Null makes the folder list fail with a 500, while an empty array is a valid list without
 * folders.
 */
let folders: Record<string, unknown>[] | null;

const settings = {
  collectMode: 'MONTH_AND_TRIP',
  submitMode: 'AUTO_FIRST',
  perDiemEnabled: false,
  mileageEnabled: true,
  paymentMethods: ['PRIVATE'],
};

// Rebuilds all shared state, since tests reassign overview and folders and may queue files on the
// picker.
beforeEach(() => {
  signInTestEmployee();
  documentScannerSlot.reset();
  filePickerSlot.reset();
  overview = {
    tiles: { draft: { count: 1, sum: '91.9' }, paid: { count: 2, sum: '105.8', year: 2026 } },
    toReimburse: '27.8',
    missingReceipts: 1,
    currentFolder: { id: 'r1', title: '', itemCount: 5, total: '91.9', unclearCount: 1 },
    activeTrip: { id: 'trip-1', title: 'Messe Wien', startAt: '2020-01-01T08:00:00Z' },
    settings,
  };
  // Seven drafts are one more than the six cards the home shows, which is what brings up the
  // button for all of them.
  folders = Array.from({ length: 7 }, (_, i) => ({ id: `d${i}`, reportNumber: `SP-${i}`, status: 'DRAFT' }));
  server.use(
    http.get(api('/api/me/expenses/overview'), () =>
      overview ? HttpResponse.json(overview) : HttpResponse.json({ error: 'x' }, { status: 404 }),
    ),
    http.get(api('/api/me/expenses/reports'), () =>
      folders ? HttpResponse.json(folders) : HttpResponse.json({ error: 'Liste kaputt' }, { status: 500 }),
    ),
    http.get(api('/api/me/expenses/inbox'), () => HttpResponse.json([])),
    http.get(api('/api/me/permissions'), () =>
      HttpResponse.json({ isAdmin: false, isManager: false, permissions: {} }),
    ),
    http.post(api('/api/me/expenses/folders/trip-1/trip/end'), () =>
      HttpResponse.json({ report: { tripCountry: 'DE' } }),
    ),
  );
});
// The banner lives in a store outside the rendered tree, so unmounting does not clear it; left in
// place, its message could satisfy the next test's check.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  act(() => appOverlayStore.setState({ banner: null }));
});

/** A router that declares the routes the home may open, so that their entries show. */
function routerWith(...paths: string[]) {
  return new AppRouter({ root: paths.map((path) => ({ path, build: () => null })), shell: [] });
}

/**
 * The parsed form of an upload answer, as uploadSelf resolves it: one folder holding three
 * receipts.
 */
const result = { reportId: 'r1', itemIds: ['n1', 'n2', 'n3'], distribution: [], reportIds: ['r1'] };

describe('expenses home', () => {
  it('shows the current folder, tiles, the trip and six of seven drafts', async () => {
    renderScreen(<ExpensesHomeScreen />);
    const current = await screen.findByTestId('expense-current-folder');
    expect(current).toHaveTextContent('Entwurf');
    expect(current).toHaveTextContent('5 Belege · 91,90 € · 1 offen');
    expect(current).toHaveTextContent('Wird automatisch eingereicht');
    // The tile's text nodes run together without spaces: the label "Ausgezahlt 2026", the count
    // "2" and the sum "105,80 €".
    expect(screen.getByTestId('expense-tile-paid')).toHaveTextContent('Ausgezahlt 20262105,80 €');
    // The trip starts at 08:00 UTC and is expected as 09:00, so the tests need a local zone that
    // is one hour ahead of UTC in January.
    expect(screen.getByTestId('expense-trip-banner')).toHaveTextContent(
      'Messe Wien läuft seit 01.01.2020 09:00',
    );
    // The row stays visible but disabled, because the route for missing card receipts cannot be
    // opened here.
    expect(screen.getByText('Beleg fehlt (1)').closest('button')).toBeDisabled();
    const list = await screen.findByTestId('expense-home-folders');
    expect(within(list).getAllByTestId('expense-report-card')).toHaveLength(6);
    expect(within(list).getByRole('button', { name: 'Alle 7 anzeigen' })).toBeInTheDocument();
  });

  it('offers the mileage entry only for a live overview with the route declared', async () => {
    renderScreen(<ExpensesHomeScreen />, routerWith('/expenses/mileage', '/expenses/per-diem'));
    expect(await screen.findByRole('button', { name: 'Fahrt' })).toBeInTheDocument();
    // The per diem route is declared as well, but perDiemEnabled is false: a chip needs both its
    // route and its setting.
    expect(screen.queryByRole('button', { name: 'Tagesgeld' })).toBeNull();
    cleanup();
    // With a 404 the home still renders its tiles and the file chip but leaves out the mileage
    // entry. The empty list removes the folder section; findByText fails on several matches, so
    // "Entwurf" may stand on the page just once.
    overview = null;
    folders = [];
    renderScreen(<ExpensesHomeScreen />, routerWith('/expenses/mileage', '/expenses/per-diem'));
    expect(await screen.findByText('Entwurf')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Fahrt' })).toBeNull();
    expect(screen.getByRole('button', { name: 'PDF/Datei' })).toBeEnabled();
  });

  it('keeps a failed folder list as one line with a retry', async () => {
    // A 500 does not count as a refusal by the API, which is why the line carries a retry button.
    folders = null;
    renderScreen(<ExpensesHomeScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Mappen konnten nicht geladen werden: Liste kaputt',
    );
    // The good answer has to be in place before the click, because the retry fetches at once.
    folders = [{ id: 'x', reportNumber: 'SP-X', status: 'DRAFT' }];
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('SP-X')).toBeInTheDocument();
  });

  it('reads scanned pages and opens the review on the folders they landed in', async () => {
    const router = routerWith('/expenses/review');
    // Keeps the router from navigating and resolves at once, as if the review had been closed
    // right away; the screen waits for this promise before it reloads its views.
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    // Receives the resolver of the upload's promise once uploadSelf is called. Until finish is
    // called the upload stays open, which gives the test time to look at the wait text and the
    // disabled button.
    let finish: (r: typeof result) => void = () => undefined;
    const pdf = new File(['%PDF'], 'Stapel-Scan.pdf', { type: 'application/pdf' });
    const batchFile = vi.spyOn(ExpenseBatchNotifier, 'batchFile').mockResolvedValue(pdf);
    const uploadSelf = vi
      .spyOn(ExpenseBatchNotifier, 'uploadSelf')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    renderScreen(<ExpensesHomeScreen />, router);
    fireEvent.click(await screen.findByRole('button', { name: 'Beleg scannen' }));
    // The click has already started the scan, which now waits for the scanner; finish delivers the
    // addresses of the three pages.
    const scanner = documentScannerSlot.get() as SimulatedDocumentScanner;
    // Replaces fetch for every caller until the mocks are restored, so that reading a page yields
    // a blob without real blob addresses.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue({ blob: async () => new Blob(['x']) } as Response);
    await act(async () => scanner.finish(['blob:a', 'blob:b', 'blob:c']));
    expect(await screen.findByTestId('expense-busy')).toHaveTextContent('Die KI liest deine 3 Seiten …');
    expect(screen.getByRole('button', { name: 'Beleg scannen' })).toBeDisabled();
    await act(async () => finish(result));
    // One report parameter for the folder and one item parameter per receipt, in the order of
    // itemIds.
    await waitFor(() =>
      expect(push).toHaveBeenCalledWith('/expenses/review?report=r1&item=n1&item=n2&item=n3'),
    );
    // All three pages go into a single file, and that file is uploaded with a key.
    expect(batchFile.mock.calls[0]?.[0]).toHaveLength(3);
    expect(uploadSelf).toHaveBeenCalledWith(pdf, expect.any(String));
    expect(screen.queryByTestId('expense-busy')).toBeNull();
  });

  it('sends a picked file as one page and warns when nothing was recognised', async () => {
    // An answer without folders is a success for the upload but leaves nothing to open, so the
    // screen warns instead of going to the review.
    const uploadSelf = vi
      .spyOn(ExpenseBatchNotifier, 'uploadSelf')
      .mockResolvedValue({ reportId: '', itemIds: [], distribution: [], reportIds: [] });
    // The file has no type and an upper-case extension. What is sent must still be typed
    // application/pdf, derived from the name, and keep its name unchanged.
    const file = new File(['%PDF-1.4'], 'Rechnung.PDF', { type: '' });
    renderScreen(<ExpensesHomeScreen />);
    // The simulated picker starts empty; the pick is queued on it.
    filePickerSlot.get();
    simulatePickedFile(file);
    fireEvent.click(await screen.findByRole('button', { name: 'PDF/Datei' }));
    await waitFor(() => expect(uploadSelf).toHaveBeenCalledTimes(1));
    const sent = uploadSelf.mock.calls[0]![0];
    expect([sent.name, sent.type]).toEqual(['Rechnung.PDF', 'application/pdf']);
    expect(simulatedPickExtensions()).toEqual(['pdf', 'jpg', 'jpeg', 'png', 'heic']);
    await waitFor(() =>
      expect(screen.getByTestId('app-message')).toHaveTextContent(
        'Es wurde kein Beleg erkannt. Bitte noch einmal scannen.',
      ),
    );
  });

  it('keeps an upload without answer and sends only it again, under its key; the next one gets a new key', async () => {
    const router = routerWith('/expenses/review');
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    const keys: (string | null)[] = [];
    // A spy without a replacement: the real upload runs and reaches the handler below, while the
    // spy records which File objects were passed.
    const uploadSelf = vi.spyOn(ExpenseBatchNotifier, 'uploadSelf');
    // Consumed one per request: the first upload gets 503, its repeat succeeds, and so does the
    // second file's upload.
    const answers = [503, 200, 200];
    server.use(
      http.post(api('/api/me/expenses/inbound-batch'), async ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        const status = answers.shift()!;
        return status === 200
          ? HttpResponse.json({ reportId: 'r1', itemIds: ['n1'] })
          : HttpResponse.json({ error: 'Gateway weg' }, { status });
      }),
    );
    // Resets the picker for each pick, so an earlier file cannot be handed out again. Getting the
    // slot creates the new picker before a file is queued on it.
    const pick = async (name: string) => {
      filePickerSlot.reset();
      filePickerSlot.get();
      simulatePickedFile(new File([`%PDF ${name}`], `${name}.pdf`, { type: 'application/pdf' }));
      fireEvent.click(await screen.findByRole('button', { name: 'PDF/Datei' }));
    };
    renderScreen(<ExpensesHomeScreen />, router);
    await pick('Hotel');
    await waitFor(() => expect(screen.getByTestId('app-message')).toHaveTextContent('Gateway weg'));
    // The receipts may be booked: nothing else can be scanned or picked until this one is answered.
    const again = await screen.findByRole('button', { name: 'Erneut senden' });
    expect(screen.getByRole('button', { name: 'PDF/Datei' })).toBeDisabled();
    fireEvent.click(again);
    await waitFor(() => expect(push).toHaveBeenCalledWith('/expenses/review?report=r1&item=n1'));
    // The answer releases the lock, and the main button goes from sending again back to scanning.
    expect(await screen.findByRole('button', { name: 'Beleg scannen' })).toBeEnabled();

    await pick('Taxi');
    await waitFor(() => expect(keys).toHaveLength(3));
    const files = uploadSelf.mock.calls.map(([file]) => file);
    expect(files.map((f) => f.name)).toEqual(['Hotel.pdf', 'Hotel.pdf', 'Taxi.pdf']);
    // toBe compares identity: the repeat sends the very same File object and does not build it
    // anew. Its key is equal too, whereas the next file gets a different one.
    expect(files[1]).toBe(files[0]);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('ends the trip at the confirmed time and stays without per diem', async () => {
    // Holds the request body. toEqual below then shows that endAt, in UTC with a trailing Z, is
    // the one field sent.
    let sent: unknown;
    server.use(
      http.post(api('/api/me/expenses/folders/trip-1/trip/end'), async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ report: { tripCountry: 'DE' } });
      }),
    );
    renderScreen(<ExpensesHomeScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Reise beenden' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reise beenden' });
    expect(dialog).toHaveTextContent(/„Messe Wien“ endet am \d{2}\.\d{2}\.\d{4} um \d{2}:\d{2}\./);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Beenden' }));
    await waitFor(() => expect(screen.getByTestId('app-message')).toHaveTextContent('Reise beendet'));
    expect(sent).toEqual({ endAt: expect.stringMatching(/Z$/) });
  });

  it('refuses an end before the start and stays open with the chosen end when the call fails', async () => {
    // A start in 2099 lies after any end the dialog proposes from the current time, so the check
    // fails as soon as the dialog opens.
    overview = {
      ...overview,
      activeTrip: { id: 'trip-1', title: 'Messe Wien', startAt: '2099-01-01T08:00:00Z' },
    };
    renderScreen(<ExpensesHomeScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Reise beenden' }));
    let dialog = await screen.findByRole('dialog', { name: 'Reise beenden' });
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Das Ende muss nach dem Beginn liegen.');
    expect(within(dialog).getByRole('button', { name: 'Beenden' })).toBeDisabled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    // Waits for the first dialog to go, so that the later lookup by the same name cannot find it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Second half: a start in the past makes the end valid, so the request goes out and the 500
    // can be observed.
    cleanup();
    overview = {
      ...overview,
      activeTrip: { id: 'trip-1', title: 'Messe Wien', startAt: '2020-01-01T08:00:00Z' },
    };
    server.use(
      http.post(api('/api/me/expenses/folders/trip-1/trip/end'), () =>
        HttpResponse.json({ error: 'Server schläft' }, { status: 500 }),
      ),
    );
    renderScreen(<ExpensesHomeScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Reise beenden' }));
    dialog = await screen.findByRole('dialog', { name: 'Reise beenden' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Beenden' }));
    await waitFor(() => expect(screen.getByTestId('app-message')).toHaveTextContent('Server schläft'));
    // The failure must not close the dialog, or the chosen end would be lost.
    expect(screen.getByRole('dialog', { name: 'Reise beenden' })).toBeVisible();
    // The message and the dialog render apart: the button may come back a moment after the message.
    await waitFor(() =>
      expect(within(screen.getByRole('dialog')).getByRole('button', { name: 'Erneut senden' })).toBeEnabled(),
    );
  });

  it('locks the end after no answer, sends that end again under its key and hands it to the per diem', async () => {
    // The per diem follows a trip's end only when this setting is on and its route can be opened;
    // the router below declares the route.
    overview = { ...overview, settings: { ...settings, perDiemEnabled: true } };
    const router = routerWith('/expenses/per-diem');
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    const ends: { key: string | null; body: unknown }[] = [];
    // The first request gets a 504, which leaves open whether the end was stored; the repeat
    // succeeds.
    const answers = [504, 200];
    server.use(
      http.post(api('/api/me/expenses/folders/trip-1/trip/end'), async ({ request }) => {
        // Key and body are recorded together, so a single comparison proves that both stay the
        // same.
        ends.push({ key: request.headers.get('idempotency-key'), body: await request.json() });
        return answers.shift() === 200
          ? HttpResponse.json({ report: { tripCountry: 'DE' } })
          : HttpResponse.json({ error: 'Gateway weg' }, { status: 504 });
      }),
    );
    renderScreen(<ExpensesHomeScreen />, router);
    fireEvent.click(await screen.findByRole('button', { name: 'Reise beenden' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reise beenden' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Beenden' }));
    await waitFor(() => expect(screen.getByTestId('app-message')).toHaveTextContent('Gateway weg'));
    // The end may be stored: it cannot be changed, only sent again.
    const again = await within(dialog).findByRole('button', { name: 'Erneut senden' });
    expect(within(dialog).getByRole('button', { name: 'Ende ändern' })).toBeDisabled();
    fireEvent.click(again);
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(ends).toHaveLength(2);
    // Time has passed between the two requests, yet endAt must match to the last digit: the repeat
    // sends the stored end and not a new "now".
    expect(ends[1]).toEqual(ends[0]);
    // The end comes from the clock at run time, so the expected value is taken from the request
    // itself.
    const sentEnd = (ends[0]?.body as { endAt: string }).endAt;
    // The per diem page gets the start and end as Date objects, along with the folder and the
    // country from the reply.
    expect(push.mock.calls[0]).toEqual([
      '/expenses/per-diem',
      {
        extra: {
          start: new Date('2020-01-01T08:00:00Z'),
          end: new Date(sentEnd),
          folderId: 'trip-1',
          tripCountry: 'DE',
        },
      },
    ]);
  });
});
