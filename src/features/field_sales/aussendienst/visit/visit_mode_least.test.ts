/*
 * Tests the position capture and the plain check-in used while no full visit mode is registered in
 * the seam. The four location calls are replaced by mocks, while the check-in goes through the
 * real API client to a mocked backend. A fixed clock is handed to adCurrentGeo, so the ages of
 * fixes are exact. Each test starts with permission granted, a fresh fix that times out and no
 * last known fix, and changes only what it needs.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as loc from '@/core/services/location_access';
import { api, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { adCheckinNowOrLeast, adCurrentGeo } from './visit_mode_least';

// The other exports stay real, so isLocationRefused still judges the mocked permission values.
vi.mock('@/core/services/location_access', async (importOriginal) => ({
  ...(await importOriginal<typeof loc>()),
  locCheckPermission: vi.fn(),
  locRequestPermission: vi.fn(),
  locCurrentPosition: vi.fn(),
  locLastKnownPosition: vi.fn(),
}));

const backend = startBackend();
const NOW = 1_800_000_000_000;
const fix = (ageMs: number) => ({
  latitude: 48.2,
  longitude: 16.37,
  accuracy: 12,
  speed: null,
  timestamp: NOW - ageMs,
});

beforeEach(() => {
  // Clears the recorded calls, which the call-count checks below rely on.
  vi.clearAllMocks();
  vi.mocked(loc.locCheckPermission).mockResolvedValue('whileInUse');
  vi.mocked(loc.locRequestPermission).mockResolvedValue('whileInUse');
  vi.mocked(loc.locCurrentPosition).mockRejectedValue(new Error('timeout'));
  vi.mocked(loc.locLastKnownPosition).mockResolvedValue(null);
});

describe('adCurrentGeo', () => {
  it('takes a precise fix within 12 s', async () => {
    vi.mocked(loc.locCurrentPosition).mockResolvedValue(fix(0));
    await expect(adCurrentGeo(() => NOW)).resolves.toMatchObject({ lat: 48.2, lng: 16.37, accuracy: 12 });
    expect(loc.locCurrentPosition).toHaveBeenCalledWith({
      accuracy: 'high',
      distanceFilter: 0,
      timeLimitMs: 12_000,
    });
  });

  // 5.9 h is cut to 5 whole hours and passes the limit of 6; exactly 6 h no longer does.
  it.each([
    ['a last fix under 6 h old', fix(5.9 * 3600_000), { lat: 48.2, lng: 16.37, accuracy: 12 }],
    ['a last fix of 6 h', fix(6 * 3600_000), null],
    ['no fix at all', null, null],
  ])('without a fresh fix falls back to %s', async (_n, last, expected) => {
    vi.mocked(loc.locLastKnownPosition).mockResolvedValue(last);
    const geo = await adCurrentGeo(() => NOW);
    if (expected === null) expect(geo).toBeNull();
    else expect(geo).toMatchObject(expected);
  });

  it('asks once when not yet allowed and yields nothing when refused; never fails', async () => {
    vi.mocked(loc.locCheckPermission).mockResolvedValue('denied');
    vi.mocked(loc.locRequestPermission).mockResolvedValue('deniedForever');
    await expect(adCurrentGeo(() => NOW)).resolves.toBeNull();
    expect(loc.locRequestPermission).toHaveBeenCalledTimes(1);
    expect(loc.locCurrentPosition).not.toHaveBeenCalled();
    // Here the permission check itself fails, and the capture must still resolve to null instead
    // of rejecting.
    vi.mocked(loc.locCheckPermission).mockRejectedValue(new Error('kaputt'));
    await expect(adCurrentGeo(() => NOW)).resolves.toBeNull();
  });
});

describe('adCheckinNowOrLeast without the visit mode', () => {
  it('posts the position to the customer, false for an empty id or a refusal', async () => {
    signInTestEmployee();
    const sent: unknown[] = [];
    backend.use(
      http.post(api('/api/me/aussendienst/customers/:id/checkin-now'), async ({ request, params }) => {
        // Recorded before the answer is chosen, so the refused check-in appears in the list too.
        sent.push([params['id'], await request.json()]);
        return params['id'] === 'cust-1'
          ? HttpResponse.json({ success: true })
          : HttpResponse.json({ error: 'Kunde nicht gefunden.' }, { status: 404 });
      }),
    );
    // An empty id returns before any request, which is why the list at the end holds two entries
    // and not three.
    await expect(adCheckinNowOrLeast('')).resolves.toBe(false);
    vi.mocked(loc.locCurrentPosition).mockResolvedValue(fix(0));
    await expect(adCheckinNowOrLeast('cust-1')).resolves.toBe(true);
    await expect(adCheckinNowOrLeast('cust-9')).resolves.toBe(false);
    expect(sent).toEqual([
      ['cust-1', { lat: 48.2, lng: 16.37 }],
      ['cust-9', { lat: 48.2, lng: 16.37 }],
    ]);
  });
});
