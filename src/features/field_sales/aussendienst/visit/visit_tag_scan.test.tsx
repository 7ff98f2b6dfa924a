/*
 * Drives the sticker scan from both ends: the page rendered with a simulated NFC reader and
 * camera, and `adScanVisitTag` with the page replaced by a canned router answer. The two halves
 * meet at the raw text, which the page pops and the function receives from `push`. The simulated
 * devices are put into their platform slots before each test, so a page must be rendered after
 * that setup. Position and snackbar are mocked at module level; the API client, offline queue and
 * router are spies restored after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { routerProvider } from '@/core/router/router_provider';
import type { AppRouter } from '@/core/router/app_router';
import { OfflineService } from '@/core/services/offline_service';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { renderScreen } from '@/test/app_test_kit';
import {
  createSimulatedNfcReader,
  ndefUriRecord,
  NdefTnf,
  nfcReaderSlot,
  type SimulatedNfcReader,
} from '@/platform/nfc_reader';
import {
  cameraFailure,
  codeScannerSlot,
  createSimulatedCodeScanner,
  type SimulatedCodeScanner,
} from '@/platform/code_scanner';
import { adScanVisitTag } from './visit_tag_scan';
import { TagScanScreen } from './visit_tag_scan_screen';

/**
 * `vi.mock` factories are moved above the imports, so the value they read must be hoisted as well.
 * Tests change `geo` on this object; null means no position.
 */
const place = vi.hoisted(() => ({ geo: null as Record<string, unknown> | null }));
vi.mock('./visit_geo', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // Reads `place.geo` at call time, so a test can change the position between two scans.
  adCurrentGeo: () => Promise.resolve(place.geo),
}));
vi.mock('@/core/widgets/premium_snackbar', () => ({ showPremiumSnackbar: vi.fn() }));

const TOKEN = 'LindeK7q2Wx9Zp4Rt8Vm3Nc6';
const ADDRESS = `https://tarvossa.example/k/${TOKEN}`;
const snack = vi.mocked(showPremiumSnackbar);

let reader: SimulatedNfcReader;
let camera: SimulatedCodeScanner;
beforeEach(() => {
  // The mock is shared by the tests here, and one of them compares its entire call list, so
  // earlier calls must go.
  snack.mockClear();
  reader = createSimulatedNfcReader();
  nfcReaderSlot.set(reader);
  camera = createSimulatedCodeScanner();
  codeScannerSlot.set(camera);
});
afterEach(() => {
  nfcReaderSlot.reset();
  codeScannerSlot.reset();
  vi.restoreAllMocks();
});

/**
 * `pop` is replaced before any scan, so closing is recorded but the page stays mounted. The empty
 * async `act` lets promises started on mount settle before the test goes on.
 */
async function showPage() {
  const view = renderScreen(<TagScanScreen />);
  const pop = vi.spyOn(view.router, 'pop').mockReturnValue(true);
  await act(async () => undefined);
  return { ...view, pop };
}
/**
 * The label changes while a scan runs, so the pattern covers both texts and the button is looked
 * up afresh on each call.
 */
const nfcButton = () => screen.getByRole('button', { name: /NFC-Aufkleber lesen|Warte auf NFC/ });

describe('the sticker scan page', () => {
  it('reads a sticker by NFC after a foreign tag and closes once with the raw text', async () => {
    const { pop } = await showPage();
    expect(screen.getByTestId('tag-scan-hint')).toHaveTextContent(
      'QR-Code vor die Kamera halten oder NFC wählen.',
    );
    await act(async () => fireEvent.click(nfcButton()));
    expect(reader.sessions).toEqual(['Halte dein Telefon an den Aufkleber']);
    expect(nfcButton()).toHaveTextContent('Warte auf NFC …');
    expect(nfcButton()).toBeDisabled();
    expect(screen.getByTestId('tag-scan-hint')).toHaveTextContent('Handy an den Aufkleber halten …');

    // A short token and a tag without NDEF are not stickers: the rep may try again.
    await act(() => reader.discover([ndefUriRecord('tarvossa.example/k/KURZ15ZEICHEN01', 4)]));
    // The failed read closes the session itself, so each further try below needs a new tap.
    expect(reader.closed).toEqual([{ errorMessage: 'Kein Besuchs-Aufkleber' }]);
    expect(screen.getByTestId('tag-scan-hint')).toHaveTextContent('Kein Besuchs-Aufkleber erkannt.');
    expect(nfcButton()).toBeEnabled();
    await act(async () => fireEvent.click(nfcButton()));
    // With null `tagText` stops before any token is parsed, and the hint is the same as for a
    // foreign tag.
    await act(() => reader.discover(null));
    expect(screen.getByTestId('tag-scan-hint')).toHaveTextContent('Kein Besuchs-Aufkleber erkannt.');

    await act(async () => fireEvent.click(nfcButton()));
    await act(() => reader.discover([ndefUriRecord(`tarvossa.example/k/${TOKEN}`, 4)]));
    expect(reader.closed.at(-1)).toEqual({ successMessage: 'Aufkleber erkannt' });
    expect(pop.mock.calls).toEqual([[ADDRESS]]);
  });

  it('shows read failures and session errors as hints', async () => {
    await showPage();
    await act(async () => fireEvent.click(nfcButton()));
    const broken = {
      typeNameFormat: NdefTnf.wellKnown,
      type: new Uint8Array([0x55]),
      payload: new Uint8Array([4]),
    };
    await act(() =>
      reader.discover(
        new Proxy([broken], {
          // Throws on any property read, even the `then` looked up when a promise resolves with
          // the array, so the read fails whichever access comes first and ends in the catch of
          // `onDiscovered`.
          get() {
            throw new Error('Tag entfernt');
          },
        }),
      ),
    );
    expect(reader.closed).toEqual([{ errorMessage: 'Fehler' }]);
    expect(screen.getByTestId('tag-scan-hint')).toHaveTextContent('NFC-Fehler: Tag entfernt');
    await act(async () => fireEvent.click(nfcButton()));
    // A session error arrives through `onError`, which sets state synchronously, so a plain `act`
    // is enough.
    act(() => reader.fail('Zeitüberschreitung'));
    expect(screen.getByTestId('tag-scan-hint')).toHaveTextContent('NFC-Fehler: Zeitüberschreitung');
    expect(nfcButton()).toBeEnabled();
  });

  it('warns without NFC and stops an open scan when it closes', async () => {
    reader.available = false;
    const first = await showPage();
    await act(async () => fireEvent.click(nfcButton()));
    expect(snack).toHaveBeenCalledWith('NFC ist auf diesem Gerät nicht verfügbar.', 'warning');
    // `readNfc` returns before `startSession`, so no session was opened.
    expect(reader.sessions).toEqual([]);
    first.unmount();

    reader.available = true;
    const second = await showPage();
    await act(async () => fireEvent.click(nfcButton()));
    expect(reader.scanning).toBe(true);
    second.unmount();
    await act(async () => undefined);
    expect(reader.scanning).toBe(false);
  });
});

describe('the sticker scan page: camera', () => {
  it('passes over foreign codes and closes once, even when NFC reads the sticker too', async () => {
    const { pop, unmount } = await showPage();
    expect(camera.running).toBe(true);
    act(() => camera.emit('https://example.org/menu'));
    act(() => camera.emit(`https://tarvossa.example/k/KURZ15ZEICHEN01`));
    expect(pop).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(nfcButton()));
    act(() => camera.emit(ADDRESS));
    // `pop` is mocked, so the page is still there when NFC reports the same sticker. The session
    // closes as usual, but `finish` finds `finished` set and does not pop again.
    await act(() => reader.discover([ndefUriRecord(`tarvossa.example/k/${TOKEN}`, 4)]));
    expect(pop.mock.calls).toEqual([[ADDRESS]]);
    unmount();
    await act(async () => undefined);
    expect(camera.running).toBe(false);
  });

  it('shows the error view when the camera cannot run and keeps NFC', async () => {
    // Must be set before rendering, since the camera starts with the page and not by a tap.
    camera.failure = { errorCode: 'permissionDenied' };
    await showPage();
    expect(screen.getByTestId('scanner-error-view')).toHaveTextContent('Kamera nicht erlaubt');
    expect(nfcButton()).toBeEnabled();
  });

  // Two browser errors share one code, while `NotReadableError` passes through under its own name.
  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'unsupported'],
    ['NotReadableError', 'NotReadableError'],
  ])('a camera refusal %s is the failure %s', (name, code) => {
    expect(cameraFailure(new DOMException('x', name))).toEqual({ errorCode: code });
  });
});

describe('adScanVisitTag', () => {
  let posts: { path: string; body: Record<string, unknown> }[];
  let queued: { endpoint: string; body: unknown; label: string | null | undefined }[];
  // Called for each post, so a test can swap the reply after the client was set up.
  let answer: () => Promise<unknown>;

  beforeEach(() => {
    place.geo = null;
    posts = [];
    queued = [];
    answer = () =>
      Promise.resolve({ action: 'VERIFIED', verified: true, customer: { name: 'Gasthaus Zur Linde' } });
    vi.spyOn(apiClientProvider, 'get').mockReturnValue({
      post: (path: string, opts: { data: Record<string, unknown> }) => {
        posts.push({ path, body: opts.data });
        return answer();
      },
    } as unknown as ApiClient);
    vi.spyOn(OfflineService, 'enqueue').mockImplementation((_m, endpoint, body, label) => {
      queued.push({ endpoint, body, label });
      return Promise.resolve(1);
    });
  });
  // Skips the page: `push` resolves with the text it would have popped, or undefined when it was
  // closed without a scan.
  const scanned = (text: string | undefined) =>
    vi.spyOn(routerProvider, 'get').mockReturnValue({
      push: () => Promise.resolve(text),
    } as unknown as AppRouter);

  it('sends nothing for a closed page or a foreign code', async () => {
    scanned(undefined);
    expect(await adScanVisitTag()).toBeNull();
    // Holds the valid token, but as a query value of another address, so it must not count as a
    // sticker.
    scanned('https://example.org/?x=LindeK7q2Wx9Zp4Rt8Vm3Nc6');
    expect(await adScanVisitTag()).toBeNull();
    // One entry for two scans: the closed page stays silent and only the foreign code warns.
    expect(snack.mock.calls).toEqual([['Das ist kein Besuchs-Aufkleber.', 'warning']]);
    expect(posts).toEqual([]);
  });

  it('posts the token with the position and stamp marks, and shows the result', async () => {
    place.geo = { lat: 48.2, lng: 16.37, accuracy: 12, isMocked: false, fixAgeS: 3, source: 'gps' };
    scanned(ADDRESS);
    const result = await adScanVisitTag();
    expect(result?.message).toBe('Ort bei Gasthaus Zur Linde bestätigt');
    expect(posts[0]?.path).toBe('/api/me/aussendienst/tags/scan');
    // `toMatchObject` ignores further keys such as the stamp marks. The accuracy goes out under
    // two names, both 12 here.
    expect(posts[0]?.body).toMatchObject({
      token: TOKEN,
      lat: 48.2,
      lng: 16.37,
      accuracy: 12,
      accuracyM: 12,
    });
    expect(posts[0]?.body['clientRef']).toEqual(expect.any(String));
    expect(snack).toHaveBeenLastCalledWith('Ort bei Gasthaus Zur Linde bestätigt', 'success');

    // Without a position only the token and the stamp marks go out; a refusal is a warning.
    place.geo = null;
    answer = () => Promise.resolve({ action: 'REVOKED', verified: false });
    const revoked = await adScanVisitTag();
    // A blocked sticker is still an answered scan, so a result comes back instead of null.
    expect(revoked?.action).toBe('REVOKED');
    expect(Object.keys(posts[1]?.body ?? {})).not.toContain('accuracyM');
    expect(Object.keys(posts[1]?.body ?? {})).not.toContain('lat');
    expect(snack).toHaveBeenLastCalledWith('Dieser Aufkleber ist gesperrt.', 'warning');
  });

  it.each([
    [
      'without network: queued',
      new ApiException('Keine Verbindung'),
      1,
      ['Kein Netz: Scan mit Zeit gespeichert, wird nachgereicht', 'info'],
    ],
    [
      'refused: its message, nothing queued',
      new ApiException('Token fehlt oder ist ungültig.', { status: 400, data: null }),
      0,
      ['Token fehlt oder ist ungültig.', 'error'],
    ],
  ] as const)('%s', async (_name, error, queuedCount, shown) => {
    // An exception without a status counts as no network and is queued; the one with status 400 is
    // an answer, and only its message is shown.
    answer = () => Promise.reject(error);
    scanned(TOKEN);
    expect(await adScanVisitTag()).toBeNull();
    expect(queued).toHaveLength(queuedCount);
    if (queuedCount > 0) {
      expect(queued[0]).toMatchObject({
        endpoint: '/api/me/aussendienst/tags/scan',
        label: 'Aufkleber-Scan',
      });
      // The queued copy carries the reference of the failed post, so both name the same scan.
      expect(queued[0]?.body).toMatchObject({ token: TOKEN, clientRef: posts[0]?.body['clientRef'] });
    }
    expect(snack).toHaveBeenLastCalledWith(...shown);
  });
});
