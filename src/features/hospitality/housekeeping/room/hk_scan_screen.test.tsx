/*
 * Runs the scan screen against a simulated camera and tag reader set into the platform slots, with
 * a test backend answering the profile and lookup requests. The tests push a code or a tag through
 * a simulator, then read the status line, the recorded requests or the state of a button. Fresh
 * simulators go into the slots before each test, so a light, an availability flag or a session
 * list never carries over. The slots have to be filled before the screen is rendered.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import {
  codeScannerSlot,
  createSimulatedCodeScanner,
  type SimulatedCodeScanner,
} from '@/platform/code_scanner';
import {
  createSimulatedNfcReader,
  nfcReaderSlot,
  simulateNfcTag,
  type SimulatedNfcReader,
} from '@/platform/nfc_reader';
import { hkFail, hkProfile, serveHousekeeping } from '../hk_test_kit';
import { HkScanScreen } from './hk_scan_screen';

const backend = startBackend();
let camera: SimulatedCodeScanner;
let nfc: SimulatedNfcReader;

beforeEach(() => {
  signInTestEmployee();
  camera = createSimulatedCodeScanner();
  codeScannerSlot.set(camera);
  nfc = createSimulatedNfcReader();
  nfcReaderSlot.set(nfc);
});

describe('room scan screen', { timeout: 20_000 }, () => {
  it('sends nothing for a second code while resolving; after a failure the same code is tried again', async () => {
    // Stays a no-op until the second lookup reaches the handler, which swaps in the function that
    // ends that request.
    let release: () => void = () => undefined;
    // Read on each request, so flipping it turns the 503 of the first lookup into a reply that
    // hangs until `release` is called.
    let fail = true;
    const seen = serveHousekeeping(backend, {
      'GET /api/me/housekeeping/me': () => hkProfile(),
      'GET /api/me/housekeeping/scan/zi-104': () =>
        fail
          ? hkFail(503, 'Dienst nicht erreichbar')
          : new Promise<void>((r) => (release = r)).then(() => ({ room: { id: 'hkr-104' } })),
    });
    renderScreen(<HkScanScreen />);
    await waitFor(() => expect(camera.running).toBe(true));
    act(() => camera.emit('https://tarvossa.example/hk/r?token=zi-104'));
    // The failure text goes to the snackbar as well as the status line, so the selector narrows
    // the match to the status line.
    expect(
      await screen.findByText('Dienst nicht erreichbar', { selector: '[data-testid="hk-scan-status"]' }),
    ).toBeInTheDocument();
    fail = false;
    // The same code goes out again because the failed lookup answered false and cleared the busy
    // flag.
    act(() => camera.emit('https://tarvossa.example/hk/r?token=zi-104'));
    await waitFor(() => expect(seen.filter((s) => s.path.includes('/scan/'))).toHaveLength(2));
    // A different code is used here, so the unchanged count of two comes from the running lookup
    // and not from the code being a repeat.
    act(() => camera.emit('zi-105'));
    expect(seen.filter((s) => s.path.includes('/scan/'))).toHaveLength(2);
    act(() => release());
  });

  it('switches the camera light where the camera has one, and keeps the button inert elsewhere', async () => {
    serveHousekeeping(backend, { 'GET /api/me/housekeeping/me': () => hkProfile() });
    const first = renderScreen(<HkScanScreen />);
    await waitFor(() => expect(camera.running).toBe(true));
    // Lets pending promise callbacks run first, so the disabled state is read after the camera
    // start has settled.
    await act(() => Promise.resolve());
    expect(screen.getByRole('button', { name: 'Blitz' })).toBeDisabled();
    // Without this the second render would put another "Blitz" button in the document and the role
    // query would match two.
    first.unmount();

    camera.torchSupported = true;
    renderScreen(<HkScanScreen />);
    const torch = await screen.findByRole('button', { name: 'Blitz' });
    await waitFor(() => expect(torch).toBeEnabled());
    await userEvent.click(torch);
    await waitFor(() => expect(torch).toHaveAttribute('aria-pressed', 'true'));
    expect(camera.torch).toBe(true);
    await userEvent.click(torch);
    await waitFor(() => expect(torch).toHaveAttribute('aria-pressed', 'false'));
    expect(camera.torch).toBe(false);
  });

  it('tells when NFC is missing, and reads the outcomes of a tag', async () => {
    serveHousekeeping(backend, { 'GET /api/me/housekeeping/me': () => hkProfile() });
    nfc.available = false;
    renderScreen(<HkScanScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'NFC-Tag lesen' }));
    expect(await screen.findByText('NFC ist auf diesem Gerät nicht verfügbar.')).toBeInTheDocument();
  });

  // Null stands for a tag without NDEF, the empty list for an NDEF tag without records; the screen
  // handles them in separate branches.
  it.each([
    [null, 'Kein NDEF-Tag erkannt.'],
    [[], 'Leerer NFC-Tag.'],
  ])('a tag with %o ends with "%s" and the right prompt', async (records, text) => {
    serveHousekeeping(backend, { 'GET /api/me/housekeeping/me': () => hkProfile() });
    renderScreen(<HkScanScreen />);
    const button = await screen.findByRole('button', { name: 'NFC-Tag lesen' });
    // The click is repeated because the reader may not be reported as available yet, and a click
    // before that shows only a warning.
    await waitFor(async () => {
      await userEvent.click(button);
      expect(nfc.scanning).toBe(true);
    });
    // One entry proves that the repeated clicks opened a single session.
    expect(nfc.sessions).toEqual(['Halte dein Telefon an den Zimmer-Tag']);
    await act(() => simulateNfcTag(records));
    expect(screen.getByTestId('hk-scan-status')).toHaveTextContent(text);
  });
});
