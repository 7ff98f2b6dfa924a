/*
 * Plays the remote check-in screen as a signed-in employee, with simulated location and a fake API
 * client on a fake clock. `get` supplies the attendance status that decides which button is
 * offered, and `post` answers the booking. The tests cover the label before and after the status
 * loads, the reload and timed close after a success, the way out of a refused permission, and a
 * page lying on top.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { authStore } from '@/core/auth/auth_store';
import { RouteMatchContext } from '@/core/router/router_context';
import { AuthStates } from '@/core/auth/auth_state';
import { renderScreen } from '@/test/app_test_kit';
import { Employee } from '@/models/employee';
import { createSimulatedForegroundLocation, foregroundLocationSlot } from '@/platform/foreground_location';
import {
  createSimulatedLocationServices,
  locationServicesSlot,
  type SimulatedLocationServices,
} from '@/platform/location_services';
import { RemoteCheckinScreen } from './remote_checkin_screen';

let get: ReturnType<typeof vi.fn>;
let post: ReturnType<typeof vi.fn>;
let services: SimulatedLocationServices;

/**
 * Advances the fake clock inside `act`; with 0 ms it just settles pending promises, such as the
 * status request, and renders the result.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // The `true` replaces the whole store state instead of merging, so nothing from an earlier test
  // remains.
  authStore.setState(
    {
      status: 'authenticated',
      employee: Employee.fromJson({ id: 'emp-1', email: 'a@b.de' }),
      errorMessage: null,
      debugReason: null,
    },
    true,
  );
  foregroundLocationSlot.set(createSimulatedForegroundLocation());
  services = createSimulatedLocationServices();
  locationServicesSlot.set(services);
  // Checked in by default, so once the status has loaded the button reads 'Jetzt Auschecken'.
  get = vi.fn(async () => ({ isCheckedIn: true }));
  post = vi.fn(async () => ({ eventType: 'CHECK_OUT', timestampLocal: '16:02' }));
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({ get, post } as unknown as ApiClient);
});

afterEach(() => {
  // The screen goes first, so that resetting the auth store and the slots cannot reach a mounted
  // component.
  cleanup();
  vi.useRealTimers();
  authStore.setState(AuthStates.start, true);
  foregroundLocationSlot.reset();
  locationServicesSlot.reset();
});

describe('RemoteCheckinScreen', () => {
  it('offers the check-in while the status loads, then follows it; a success reloads it and closes after 3 s', async () => {
    // Holds the first status request open: the promise's resolver lands in `answer`, and the test
    // decides when the reply arrives. The placeholder keeps the variable callable until then.
    let answer: (v: unknown) => void = () => undefined;
    get.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const view = renderScreen(<RemoteCheckinScreen />);
    const pop = vi.spyOn(view.router, 'pop').mockReturnValue(true);
    // The status is still pending here, so the label is the check-in one although the reply will
    // say checked in.
    expect(screen.getByRole('button', { name: /Jetzt Einchecken/ })).toBeTruthy();
    answer({ isCheckedIn: true });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /Jetzt Auschecken/ }));
    await flush();
    expect(screen.getByText('Ausgecheckt')).toBeTruthy();
    expect(screen.getByText('16:02')).toBeTruthy();
    // One request on opening and one after the booking; the second uses the default mock, as the
    // held reply applied once.
    expect(get).toHaveBeenCalledTimes(2);
    await flush(2900);
    expect(pop).not.toHaveBeenCalled();
    // 2900 + 100 = 3000 ms, the moment of the close.
    await flush(100);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('shows the settings button for a refused permission and starts again from idle', async () => {
    const location = createSimulatedForegroundLocation();
    location.permission = 'deniedForever';
    // Replaces the location from `beforeEach` before rendering, so the run meets the refusal at
    // its permission check.
    foregroundLocationSlot.set(location);
    renderScreen(<RemoteCheckinScreen />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /Jetzt Auschecken/ }));
    await flush();
    expect(screen.getByText('Bitte erlaube Standortzugriff in den Einstellungen')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Einstellungen öffnen/ }));
    await flush();
    expect(services.settingsOpened).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: /Erneut versuchen/ }));
    // No flush is needed, since going back to idle is synchronous. Retrying only brings the button
    // back; a new run takes another press.
    expect(screen.getByRole('button', { name: /Jetzt Auschecken/ })).toBeTruthy();
    // The permission check comes before the fix and the booking, so a refusal sends nothing.
    expect(post).not.toHaveBeenCalled();
  });

  it('leaves a page opened on top of it alone when the success times out', async () => {
    const match = {
      location: '/remote-checkin',
      path: '/remote-checkin',
      params: {},
      query: new URLSearchParams(),
      extra: undefined,
    };
    const view = renderScreen(
      <RouteMatchContext value={match}>
        <RemoteCheckinScreen />
      </RouteMatchContext>,
    );
    const pop = vi.spyOn(view.router, 'pop').mockReturnValue(true);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /Jetzt Auschecken/ }));
    await flush();
    expect(screen.getByText('Ausgecheckt')).toBeTruthy();
    // The close would be due at 3000 ms, so after 5000 ms a missing `pop` means it was held back,
    // not merely late.
    await flush(5000);
    expect(pop).not.toHaveBeenCalled();
  });
});
