/*
 * Runs the fast scan screen against a mocked backend with a simulated camera, audio player and
 * haptics. Each test registers its replies with serve, renders through open and then drives the
 * screen with emitted codes or clicks. Results are read from the recorded requests, the bytes of
 * the last tone, the vibrations and the visible banner. Camera and haptics go into their slots
 * before the render, so that the screen picks up the simulated ones.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { simulatedPlayers, type SimulatedAudioPlayer } from '@/platform/audio_player';
import {
  codeScannerSlot,
  createSimulatedCodeScanner,
  type SimulatedCodeScanner,
} from '@/platform/code_scanner';
import { createSimulatedHaptics, hapticsSlot, type SimulatedHaptics } from '@/platform/haptics_adapter';
import { FastScanScreen } from './fast_scan_screen';

const backend = startBackend();
const STATE = '/api/me/logistik/tours/t%7C1/scan-state';

let camera: SimulatedCodeScanner;
let buzz: SimulatedHaptics;
// The snack bar taps lightly on its own.
const impacts = () => buzz.played.filter((k) => k !== 'lightImpact');

/**
 * Booking replies are used up in order, and an empty object answers once they run out. The
 * returned arrays stay live: the handlers go on filling them after serve has returned.
 */
function serve(replies: (() => Response)[]) {
  const loads: string[] = [];
  const undone: unknown[] = [];
  backend.use(
    http.get(api(STATE), ({ request }) => {
      // Recorded before the reply is built, so the first load already counts itself: 3 + 1 gives
      // the 4 of 12 that the first test expects.
      loads.push(new URL(request.url).searchParams.get('phase') ?? '');
      return HttpResponse.json({
        items: [
          { itemId: 'i1', name: 'Zweigelt', recipientName: 'Café', quantity: 12, scanned: 3, ean: '111' },
        ],
        scannedUnits: 3 + loads.length,
        totalUnits: 12,
      });
    }),
    http.post(api('/api/me/logistik/scan-ean'), () => replies.shift()?.() ?? HttpResponse.json({})),
    http.post(api('/api/me/logistik/scan-ean/undo'), async ({ request }) => {
      undone.push(await request.json());
      return HttpResponse.json({ success: true });
    }),
  );
  return { loads, undone };
}

/**
 * Waits for the loaded state and for the running camera, so that emitted codes find a listener.
 * The newest simulated player is taken as the one this screen uses.
 */
async function open(): Promise<SimulatedAudioPlayer> {
  renderScreen(<FastScanScreen tourId="t|1" />);
  await screen.findByTestId('fast-scan-summary');
  await waitFor(() => expect(camera.running).toBe(true));
  return simulatedPlayers[simulatedPlayers.length - 1]!;
}

// New devices for each test, so the list of played vibrations starts empty.
beforeEach(() => {
  signInTestEmployee();
  camera = createSimulatedCodeScanner();
  codeScannerSlot.set(camera);
  buzz = createSimulatedHaptics();
  hapticsSlot.set(buzz);
});

describe('fast scan screen', { timeout: 20_000 }, () => {
  it('plays the success tone and vibrates medium, then reloads the state of an encoded tour id', async () => {
    const { loads } = serve([
      () => HttpResponse.json({ status: 'OK', productName: 'Zweigelt', itemScanned: 4, itemQuantity: 12 }),
    ]);
    const player = await open();
    expect(camera.formats).toContain('code_128');
    expect(screen.getByText('gescannt 4 von 12')).toBeVisible();
    act(() => camera.emit('111'));
    expect(await screen.findByTestId('fast-scan-banner')).toHaveTextContent('Zweigelt 4/12');
    // The byte length tells the tones apart: 7982 here, 22976 for the error tone in the next test.
    expect(player.lastBytes?.length).toBe(7982);
    // The unfiltered list can be compared here, because a successful booking raises no snack bar.
    expect(buzz.played).toEqual(['mediumImpact']);
    await waitFor(() => expect(loads).toEqual(['LOAD', 'LOAD']));
  });

  it('plays the error tone, vibrates heavy and shows the red snack; a failing player still vibrates', async () => {
    serve([
      () => HttpResponse.json({ status: 'NOT_ON_TOUR', productName: 'Obers' }),
      () => HttpResponse.json({ error: 'Tour gesperrt' }, { status: 403 }),
    ]);
    const player = await open();
    act(() => camera.emit('222'));
    await waitFor(() =>
      expect(screen.getByTestId('fast-scan-banner')).toHaveTextContent('Obers ist nicht auf dieser Tour.'),
    );
    expect(player.lastBytes?.length).toBe(22976);
    expect(impacts()).toEqual(['heavyImpact']);
    // Once in the banner and once in the snack bar.
    expect(screen.getAllByText('Obers ist nicht auf dieser Tour.')).toHaveLength(2);
    player.failPlay = true;
    // The same code again at once is held back; another goes through.
    act(() => camera.emit('222'));
    act(() => camera.emit('333'));
    await waitFor(() =>
      expect(screen.getByTestId('fast-scan-banner')).toHaveTextContent('Fehler: Tour gesperrt'),
    );
    expect(impacts()).toEqual(['heavyImpact', 'heavyImpact']);
  });

  it('takes one unit back with a selection click and reloads', async () => {
    const { loads, undone } = serve([]);
    await open();
    const row = within(screen.getByTestId('scan-item'));
    await userEvent.click(row.getByRole('button', { name: 'Rückgängig (−1)' }));
    await waitFor(() => expect(undone).toEqual([{ tourId: 't|1', ean: '111', phase: 'LOAD' }]));
    await waitFor(() => expect(loads).toHaveLength(2));
    expect(buzz.played).toEqual(['selectionClick']);
  });

  it('drops a code seen while a booking runs, and books the last code again after a phase switch', async () => {
    const booked: unknown[] = [];
    serve([]);
    // Registered after serve, so this handler takes precedence over the booking handler there. Its
    // delay of 100 ms keeps the first booking open while the second code arrives.
    backend.use(
      http.post(api('/api/me/logistik/scan-ean'), async ({ request }) => {
        booked.push(await request.json());
        await delay(100);
        return HttpResponse.json({ status: 'OK', productName: 'Zweigelt', itemScanned: 1, itemQuantity: 12 });
      }),
    );
    await open();
    act(() => camera.emit('111'));
    act(() => camera.emit('222'));
    await screen.findByTestId('fast-scan-banner');
    await userEvent.click(screen.getByRole('radio', { name: 'Zustellen' }));
    // The switch has cleared the first banner, so the next find really waits for the second
    // booking.
    expect(screen.queryByTestId('fast-scan-banner')).toBeNull();
    // The code is the one booked last; it passes at once because the switch has reset the repeat
    // guard.
    act(() => camera.emit('111'));
    await screen.findByTestId('fast-scan-banner');
    expect(booked).toEqual([
      { tourId: 't|1', ean: '111', phase: 'LOAD' },
      { tourId: 't|1', ean: '111', phase: 'DELIVER' },
    ]);
  });
});
