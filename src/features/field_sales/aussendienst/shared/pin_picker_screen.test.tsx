/*
 * Runs the picker screen with a simulated location service, a stub router and a replaced map, so
 * neither Leaflet nor real GPS is involved. A test opens the screen with navigation input, lets
 * the simulation answer, and reads the status line, the recorded camera moves and the value given
 * to router.pop. The recording arrays and the location slot are shared by all tests and are
 * cleared after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import {
  createSimulatedForegroundLocation,
  foregroundLocationSlot,
  simulatedFix,
  type SimulatedForegroundLocation,
} from '@/platform/foreground_location';
import type { Pin } from './pin_picker_logic';
import { PinPickerScreen } from './pin_picker_screen';

// A stand-in map: it reports where it opened, records camera moves and "drags" on a button.
const opened: { start: Pin; zoom: number }[] = [];
/**
 * One entry per setView call, as latitude, longitude and zoom.
 */
const moves: unknown[][] = [];
// Vitest hoists this call above the imports. The factory may still mention the arrays, because
// they are touched only when the component renders, long after they are initialised.
vi.mock('./pin_picker_map', () => ({
  PinPickerMap: ({
    start,
    zoom,
    onMap,
    onMove,
  }: {
    start: Pin;
    zoom: number;
    onMap: (m: unknown) => void;
    onMove: (p: Pin) => void;
  }) => {
    // Runs on every render, so only the first entry tells where the map opened.
    opened.push({ start, zoom });
    onMap({
      // Reports the new centre as a real camera move does, so the pin follows a programmatic move
      // along the same path as a drag.
      setView: (at: [number, number], z: number) => {
        moves.push([...at, z]);
        onMove({ lat: at[0], lng: at[1] });
      },
    });
    return <button onClick={() => onMove({ lat: 47.5, lng: 13.1 })}>Karte ziehen</button>;
  },
}));

/**
 * The setup callback runs before rendering because the screen asks for its first fix as soon as it
 * mounts; permission and answers needed from the start must be in place by then.
 */
function open(extra: unknown, setup: (sim: SimulatedForegroundLocation) => void = () => undefined) {
  const sim = createSimulatedForegroundLocation();
  setup(sim);
  foregroundLocationSlot.set(sim);
  // Holds just enough of a router for the page to render; pop is a spy because its argument is the
  // picker's result.
  const router = {
    pop: vi.fn(() => true),
    canPop: () => true,
    store: { subscribe: () => () => undefined },
    state: { root: [], shell: [] },
  };
  render(
    <RouterContext.Provider value={router as unknown as AppRouter}>
      <PinPickerScreen extra={extra} />
    </RouterContext.Provider>,
  );
  return { sim, router };
}

const confirm = () => screen.getByRole('button', { name: 'Pin hier setzen' });
const status = () => screen.getByTestId('pin-picker-status');

afterEach(() => {
  // Emptied in place, since the replaced map keeps writing to these same arrays.
  opened.length = 0;
  moves.length = 0;
  foregroundLocationSlot.reset();
});

describe('pin picker', () => {
  it('with a position and the permission refused: the position at 17, the error, and a pin to confirm', async () => {
    const initial = { lat: 47.26, lng: 11.39 };
    const { router, sim } = open({ caption: 'Gasthof Zur Post', title: 'Pin setzen', initial }, (sim) => {
      // "denied" still leads to a permission request, and "deniedForever" is the reply to it. That
      // is why exactly one request is counted at the end.
      sim.permission = 'denied';
      sim.answer = 'deniedForever';
    });
    expect(
      await screen.findByText('Standortzugriff nicht erlaubt. Bitte in den Einstellungen freigeben.'),
    ).toHaveClass(/error/);
    expect(opened[0]).toEqual({ start: initial, zoom: 17 });
    expect(screen.getByText('Gasthof Zur Post')).toBeInTheDocument();
    expect(confirm()).toBeEnabled();
    // The refusal leaves the initial position standing as the pin, so it can be confirmed
    // unchanged.
    fireEvent.click(confirm());
    expect(router.pop).toHaveBeenCalledWith(initial);
    // Asked once, then the refusal stands.
    expect(sim.requests).toBe(1);
  });

  it('without a position: the fall-back at 15, disabled while waiting, a failed fix in red, a drag sets the pin', async () => {
    const { sim, router } = open({ caption: null, title: 'Interessent hier', initial: null }, (sim) => {
      // Keeps the position request open until releaseCurrent, so the waiting state can be checked
      // before the failure arrives.
      sim.holdCurrent = true;
      sim.current = new Error('kein GPS');
    });
    expect(await screen.findByRole('button', { name: 'Karte ziehen' })).toBeInTheDocument();
    expect(opened[0]).toEqual({ start: { lat: 48.2082, lng: 16.3738 }, zoom: 15 });
    expect(status()).toHaveTextContent('Position wird ermittelt …');
    expect(confirm()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Mein Standort' })).toBeDisabled();
    await act(async () => sim.releaseCurrent());
    await waitFor(() => expect(status()).toHaveTextContent('Standort konnte nicht ermittelt werden.'));
    // A failed fix supplies no pin, and there was none at the start, so there is still nothing to
    // confirm.
    expect(confirm()).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Karte ziehen' }));
    // The drag has set a pin, yet the error keeps its place because it takes precedence in the
    // status line.
    expect(status()).toHaveTextContent('Standort konnte nicht ermittelt werden.');
    fireEvent.click(confirm());
    expect(router.pop).toHaveBeenCalledWith({ lat: 47.5, lng: 13.1 });
  });

  it('with a position the first fix moves nothing; the locate button moves camera and pin to the device at 18', async () => {
    const { sim } = open({
      caption: 'Gasthof Zur Post',
      title: 'Pin setzen',
      initial: { lat: 47.26, lng: 11.39 },
    });
    // Nothing is awaited between opening and this assignment, so it is in place before takeFix
    // gets past its wait for the permission check and reads the position.
    sim.current = simulatedFix(47.2631, 11.3951, { accuracy: 400 });
    // The coordinates are still the initial ones; only the accuracy comes from the fix.
    await waitFor(() => expect(status()).toHaveTextContent('Pin: 47.26000, 11.39000 · GPS ±400 m'));
    expect(moves).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Mein Standort' }));
    await waitFor(() => expect(status()).toHaveTextContent('Pin: 47.26310, 11.39510 · GPS ±400 m'));
    expect(moves).toEqual([[47.2631, 11.3951, 18]]);
  });

  it('without a position the first fix moves camera and pin to the device', async () => {
    open(
      { title: 'Interessent hier' },
      (sim) => (sim.current = simulatedFix(47.79794, 13.04735, { accuracy: 12 })),
    );
    // The input has neither caption nor initial position here, so the first fix becomes the pin.
    await waitFor(() => expect(status()).toHaveTextContent('Pin: 47.79794, 13.04735 · GPS ±12 m'));
    expect(moves).toEqual([[47.79794, 13.04735, 18]]);
    expect(screen.getByRole('heading', { name: 'Interessent hier' })).toBeInTheDocument();
  });
});
