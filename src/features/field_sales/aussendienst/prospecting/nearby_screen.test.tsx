/*
 * Checks the nearby customers screen from locating the device to reloading the list, with the
 * backend and the device position both simulated. Each test calls withStandIn before rendering,
 * because the screen starts locating right after it mounts. The recorded GET paths then show what
 * was sent, and the simulated location decides how permission and fix turn out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import {
  createSimulatedForegroundLocation,
  foregroundLocationSlot,
  simulatedFix,
} from '@/platform/foreground_location';
import { closeSheetsAfterEach } from '../shared/ad_sheet_test_support';
import { NEARBY_FIX_LIMIT_MS, NearbyScreen } from './nearby_screen';
import { renderPage } from './prospecting_test_support';

closeSheetsAfterEach();
// The first test switches back itself halfway through; this covers the case that it fails before
// that point.
afterEach(() => vi.useRealTimers());

/**
 * No r100 count on purpose of the bands check below: a missing band has to show as 0.
 */
const REPLY = {
  bands: { r20: 1, r30: 2 },
  nearby: [{ partnerId: 'bp-1', name: 'Weinbar Zum Fass', city: 'Graz', distanceKm: 0.4, mine: true }],
};

function withStandIn() {
  const gets: string[] = [];
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({
    get: (path: string) => {
      gets.push(path);
      return Promise.resolve(REPLY);
    },
  } as unknown as ApiClient);
  const sim = createSimulatedForegroundLocation();
  foregroundLocationSlot.set(sim);
  return { gets, sim };
}

describe('nearby customers', () => {
  it('gives up on a fix after 15 seconds, sends nothing on a radius change meanwhile, and retries', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { gets, sim } = withStandIn();
    sim.holdCurrent = true;
    renderPage(<NearbyScreen />);
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByRole('radio', { name: '100 km' }));
    expect(screen.getByRole('radio', { name: '100 km' })).toHaveAttribute('aria-checked', 'true');
    // 10 + 14,980 ms is 14,990, just under the limit, so there is no alert yet; the next 20 ms
    // pass 15,000.
    await act(() => vi.advanceTimersByTimeAsync(NEARBY_FIX_LIMIT_MS - 20));
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.getByRole('alert')).toHaveTextContent(
      /^Standort konnte nicht ermittelt werden\.\s*Zeitüberschreitung nach 15 Sekunden\./,
    );
    expect(gets).toEqual([]);
    expect(screen.queryByTestId('nearby-bands')).toBeNull();

    // findByText and waitFor below need running timers, so the real ones must be back before the
    // retry.
    vi.useRealTimers();
    sim.holdCurrent = false;
    sim.current = simulatedFix(47.07, 15.44);
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Weinbar Zum Fass')).toBeInTheDocument();
    // The radius chosen while locating counts.
    expect(gets).toEqual(['/api/me/aussendienst/cockpit/nearby?lat=47.07&lng=15.44&radiusKm=100&scope=own']);
    expect(screen.getByTestId('nearby-bands')).toHaveTextContent('1≤20 km2≤30 km0≤100 km');

    fireEvent.click(screen.getByRole('radio', { name: 'Alle' }));
    await waitFor(() => expect(gets).toHaveLength(2));
    expect(gets[1]).toContain('scope=all');
    // A scope change reloads at the stored position without locating again.
    expect(sim.requests).toBe(0);
  });

  it('says so when the permission is refused, asking once', async () => {
    const { gets, sim } = withStandIn();
    // The check reports denied, which leads to one request; its answer deniedForever ends the run
    // before any position or list is fetched.
    sim.permission = 'denied';
    sim.answer = 'deniedForever';
    renderPage(<NearbyScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Standortzugriff nicht erlaubt. Bitte in den Einstellungen freigeben.',
    );
    expect(sim.requests).toBe(1);
    expect(gets).toEqual([]);
  });
});
