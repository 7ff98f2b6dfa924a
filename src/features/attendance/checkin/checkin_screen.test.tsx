/*
 * Drives the check-in screen through a simulated NFC reader and a fake `post`, on a fake clock so
 * that the auto-close can be measured to the millisecond. A route with both `t` and `sig` has to
 * book straight away, while one without them has to start a scan. The reader, the mock and the
 * clock are set up anew before each test, and `show` renders the screen with a spied `pop` that
 * stands for closing.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { RouteMatchContext } from '@/core/router/router_context';
import type { RouteMatch } from '@/core/router/route_types';
import { renderScreen } from '@/test/app_test_kit';
import {
  createSimulatedNfcReader,
  ndefUriRecord,
  nfcReaderSlot,
  type SimulatedNfcReader,
} from '@/platform/nfc_reader';
import { CheckinScreen } from './checkin_screen';

const TAG = [ndefUriRecord('tarvossa://checkin?t=TERM-REZ-01&sig=c2f1a9e47b03d85e')];
const booked = {
  eventType: 'CHECK_IN',
  terminal: { id: 'TERM-REZ-01', name: 'Terminal Rezeption' },
  timestampLocal: '07:58',
};

let reader: SimulatedNfcReader;
let post: ReturnType<typeof vi.fn>;

/**
 * Even 0 ms is useful: it lets pending promises and timers that are due run inside `act`, so the
 * resulting state is rendered before the next check.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function show(props: { t?: string; sig?: string } = {}, match: RouteMatch | null = null) {
  const view = renderScreen(
    <RouteMatchContext value={match}>
      <CheckinScreen {...props} />
    </RouteMatchContext>,
  );
  // Returning true keeps `close` from falling back to `router.go('/')`, so one close is exactly
  // one `pop`.
  const pop = vi.spyOn(view.router, 'pop').mockReturnValue(true);
  return { ...view, pop };
}

beforeEach(() => {
  vi.useFakeTimers();
  reader = createSimulatedNfcReader();
  nfcReaderSlot.set(reader);
  post = vi.fn(async () => booked);
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({ post } as unknown as ApiClient);
});

afterEach(() => {
  // Unmounts while the clock is still fake, so the screen clears its timers on the same clock that
  // set them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  nfcReaderSlot.reset();
});

describe('CheckinScreen', () => {
  it('books a link once without touching the reader, and closes 3 s after the success', async () => {
    const { pop } = show({ t: 'TERM-REZ-01', sig: 'c2f1a9e47b03d85e' });
    await flush();
    expect(post).toHaveBeenCalledExactlyOnceWith('/api/me/checkin', {
      data: { terminalId: 'TERM-REZ-01', signature: 'c2f1a9e47b03d85e' },
      options: { headers: { 'Idempotency-Key': expect.any(String) } },
    });
    expect(reader.sessions).toEqual([]);
    expect(screen.getByText('Eingecheckt')).toBeTruthy();
    expect(screen.getByText('Terminal Rezeption')).toBeTruthy();
    expect(screen.getByText('07:58')).toBeTruthy();
    await flush(2900);
    expect(pop).not.toHaveBeenCalled();
    await flush(100);
    // The close came at 2900 + 100 = 3000 ms; ten more seconds show that it does not come twice.
    await flush(10_000);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // No link, half a link and empty values all fail the screen's `t && sig` test.
  it.each([[{}], [{ t: 'A' }], [{ t: '', sig: '' }]])('starts a scan for the route %j', async (props) => {
    show(props);
    await flush();
    expect(reader.scanning).toBe(true);
    expect(post).not.toHaveBeenCalled();
  });

  it('retry after a failed link scans instead of posting again; a later success closes anew', async () => {
    // Only the first post fails; later calls fall back to the resolved `booked`.
    post.mockRejectedValueOnce(new ApiException('Ungültige Terminal-Signatur.', { status: 403, data: {} }));
    const { pop } = show({ t: 'TERM-REZ-01', sig: 'falsch' });
    await flush();
    expect(screen.getByText('Ungültige Terminal-Signatur.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Erneut versuchen/ }));
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(reader.scanning).toBe(true);
    await act(() => reader.discover(TAG));
    await flush();
    expect(post).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Eingecheckt')).toBeTruthy();
    await flush(3000);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('the close button stops the scan and closes', async () => {
    const { pop } = show();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    expect(reader.scanning).toBe(false);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('leaves a page opened on top of it alone when the success times out', async () => {
    // With a match in the context the timer's `onTop()` check decides; 5000 ms is well past the
    // 3000 ms limit.
    const match = {
      location: '/checkin',
      path: '/checkin',
      params: {},
      query: new URLSearchParams(),
      extra: undefined,
    };
    const { pop } = show({ t: 'TERM-REZ-01', sig: 'c2f1a9e47b03d85e' }, match);
    await flush();
    expect(screen.getByText('Eingecheckt')).toBeTruthy();
    await flush(5000);
    expect(pop).not.toHaveBeenCalled();
  });
});
