/*
 * Drives the cellar scan screen with a simulated camera, mocked backend routes and a router whose
 * replace is spied on. A code goes in through camera.emit or the text field, and the result is
 * read from the status line, the replace call and the ordered log of requests that serve returns.
 * Each test calls serve before the screen mounts, because the cellar record is requested on mount.
 * The tests that go through open can emit at once, since it waits for the running camera and the
 * loaded record.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@/core/router/app_router';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import {
  codeScannerSlot,
  createSimulatedCodeScanner,
  type SimulatedCodeScanner,
} from '@/platform/code_scanner';
import { kellermeisterMeProvider } from './kellermeister_provider';
import { kellermeisterRootRoutes } from './kellermeister_routes';
import { KmScanScreen } from './km_scan_screen';
import { setUpKmScreenTests } from './km_screen_test_setup';

const backend = startBackend();
const BASE = '/api/me/winery/cellar';
let camera: SimulatedCodeScanner;

// Registered before the local beforeEach, so the shared setup has run by the time the camera is
// put in its slot.
setUpKmScreenTests();
beforeEach(() => {
  camera = createSimulatedCodeScanner();
  codeScannerSlot.set(camera);
});

/**
 * Installs the cellar routes for one test and returns a log that grows as requests arrive. The
 * caller decides the reply to a cellar lookup, while the vineyard route is fixed: wg-1 is parcel
 * par-1, anything else is a 404. Passing {} as rights gives an employee who may not read the
 * vineyard.
 */
function serve(
  resolve: (token: string) => Response | Promise<Response>,
  rights: object = { vineyardRead: true },
) {
  const asked: string[] = [];
  backend.use(
    http.get(api(`${BASE}/me`), () => HttpResponse.json({ allowed: true, rights })),
    http.get(api(`${BASE}/resolve/:token`), ({ params }) => {
      asked.push(`resolve ${String(params['token'])}`);
      return resolve(String(params['token']));
    }),
    http.get(api(`${BASE}/vineyard/resolve/:token`), ({ params }) => {
      asked.push(`vineyard ${String(params['token'])}`);
      return params['token'] === 'wg-1'
        ? HttpResponse.json({ id: 'par-1' })
        : HttpResponse.json({ error: 'Parzelle nicht gefunden.' }, { status: 404 });
    }),
  );
  return asked;
}

const notFound = () => HttpResponse.json({ error: 'Code nicht gefunden.' }, { status: 404 });

/** The scan on a router that knows the cellar routes but the location screen. */
async function open() {
  // With this route filtered out, router.canOpen refuses a location target, which is how the "noch
  // nicht verfügbar" case comes about.
  const root = kellermeisterRootRoutes.filter((r) => r.path !== '/kellermeister/lager/platz/:id');
  const router = new AppRouter({ root, shell: [] });
  // The stub records the target without navigating, so the scan stays mounted and a test can emit
  // a second code after a successful one.
  const replace = vi.spyOn(router, 'replace').mockResolvedValue(undefined);
  const view = renderScreen(<KmScanScreen />, router);
  await waitFor(() => expect(camera.running).toBe(true));
  // The fallback waits for the cellar record.
  await waitFor(() =>
    expect(view.queryClient.getQueryData(kellermeisterMeProvider().queryKey)).toBeDefined(),
  );
  return replace;
}

const status = () => screen.getByTestId('km-scan-status');

describe('cellar scan', () => {
  it('reads QR and EAN codes, and ignores a second code while one resolves', async () => {
    let release: () => void = () => undefined;
    // The reply hangs until release is called, which keeps the screen busy long enough to hold up
    // another code.
    const asked = serve(() =>
      new Promise<void>((r) => (release = r)).then(() =>
        HttpResponse.json({ type: 'item', item: { id: 'it-2' } }),
      ),
    );
    const replace = await open();
    expect(camera.formats).toEqual(['qr_code', 'ean_13', 'ean_8']);
    act(() => camera.emit('9001234500028'));
    await waitFor(() => expect(status()).toHaveTextContent('Wird gesucht …'));
    // Arrives during the pending lookup and is dropped before any request, so the log at the end
    // holds the EAN alone.
    act(() => camera.emit('CH-00012'));
    act(() => release());
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/kellermeister/lager?item=it-2'));
    expect(asked).toEqual(['resolve 9001234500028']);
  });

  it.each([
    [{ type: 'pallet', pallet: { id: 'p' } }, 'Unbekannter Code'],
    [{ type: 'location', location: { id: 'loc-1' } }, 'Diese Ansicht ist in der App noch nicht verfügbar.'],
  ])('stays on the scan for %j', async (reply, text) => {
    // Without the vineyard right there is no second lookup, so the pallet's failure goes straight
    // to the status line.
    serve(() => HttpResponse.json(reply), {});
    const replace = await open();
    await userEvent.type(screen.getByLabelText('Nummer oder Code'), 'X-1{Enter}');
    await waitFor(() => expect(status()).toHaveTextContent(text));
    expect(replace).not.toHaveBeenCalled();
  });

  it('falls back to the vineyard for a reader of it, and shows the first failure otherwise', async () => {
    const asked = serve(notFound);
    const replace = await open();
    // The token is taken out of the address: the log shows wg-1, not the whole link.
    act(() => camera.emit('https://tarvossa.example/p?token=wg-1'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/kellermeister/weingarten?parcel=par-1'));
    // Neither lookup knows wg-2, and the text shown is the cellar's "Code nicht gefunden.", not
    // the vineyard's "Parzelle nicht gefunden."
    act(() => camera.emit('wg-2'));
    await waitFor(() => expect(status()).toHaveTextContent('Code nicht gefunden.'));
    expect(asked).toEqual(['resolve wg-1', 'vineyard wg-1', 'resolve wg-2', 'vineyard wg-2']);
  });

  it('does not ask the vineyard without the right', async () => {
    const asked = serve(notFound, {});
    await open();
    act(() => camera.emit('wg-1'));
    await waitFor(() => expect(status()).toHaveTextContent('Code nicht gefunden.'));
    expect(asked).toEqual(['resolve wg-1']);
  });

  it('shows the scanner error view when the camera is refused', async () => {
    serve(notFound);
    // Set before rendering, because the screen starts the camera as it mounts.
    camera.failure = { errorCode: 'permissionDenied' };
    renderScreen(<KmScanScreen />, new AppRouter({ root: kellermeisterRootRoutes, shell: [] }));
    expect(await screen.findByText('Kamera nicht erlaubt')).toBeInTheDocument();
  });

  it('stops the camera when the scan leaves', async () => {
    serve(notFound);
    const view = renderScreen(<KmScanScreen />, new AppRouter({ root: kellermeisterRootRoutes, shell: [] }));
    await waitFor(() => expect(camera.running).toBe(true));
    view.unmount();
    await waitFor(() => expect(camera.running).toBe(false));
  });
});
