/*
 * Checks the live location bubble from outside: msw answers the share's GET and stop requests, the
 * socket singleton triggers refetches, and the map opener is a spy. The shared variables `answer`,
 * `gets` and `stops` link handlers and tests: `answer` decides the next reply and the counters
 * show how many requests arrived. A change on the server side reaches the bubble only through a
 * refetch.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketService } from '@/core/services/socket_service';
import * as overlay from '@/core/widgets/app_overlay_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import * as maps from '../addons/open_in_maps';
import { ChatMessage } from '../chat_message';
import { api, chatMswServer, signIn, signOut, wireMessage } from '../chat_test_kit';
import { LiveLocationBubble, liveLocationView } from './live_location_bubble';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const ME = 'emp-1008';
/**
 * Computed at each call, so the expiry lies half an hour ahead of the clock at the moment of the
 * reply.
 */
const future = () => new Date(Date.now() + 30 * 60_000).toISOString();
const past = () => new Date(Date.now() - 60_000).toISOString();
let gets: number;
let stops: number;
/**
 * Null stands for a reply that never comes: the handler then waits forever and the query stays
 * pending.
 */
let answer: () => Record<string, unknown> | null;
let openMap: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(overlay, 'hasOverlayHost').mockReturnValue(true);
  overlay.appOverlayStore.setState({ snack: null });
  openMap = vi.spyOn(maps, 'openInMaps').mockResolvedValue();
  signIn(ME, 'Stefan', 'Pichler');
  gets = 0;
  stops = 0;
  answer = () => ({ lat: 47.80951, lng: 13.05504, expiresAt: future() });
  server.use(
    http.get(api('/api/chat/livelocation/ll1'), async () => {
      gets += 1;
      const a = answer();
      if (a === null) await new Promise(() => {});
      return HttpResponse.json(a);
    }),
    http.post(api('/api/chat/livelocation/ll1/stop'), () => {
      stops += 1;
      // From here on the GET reports an expiry one minute back and a new position, so a bubble
      // that shows 47.8 has fetched after the stop.
      answer = () => ({ lat: 47.8, lng: 13.05, expiresAt: past() });
      return HttpResponse.json({ success: true });
    }),
  );
});
afterEach(() => {
  cleanup();
  signOut();
  vi.restoreAllMocks();
});

/**
 * One message and one client for `count` bubbles, so they share a query key and cache; a new
 * client per call keeps the replies of one test out of the next.
 */
function show(senderId = ME, count = 1) {
  const message = ChatMessage.fromJson(wireMessage({ id: 'll1', senderId, type: 'LIVELOCATION' }));
  const client = new QueryClient();
  return render(
    <QueryClientProvider client={client}>
      <AppLocalizationsContext value={new AppLocalizationsDe()}>
        {Array.from({ length: count }, (_, i) => (
          <LiveLocationBubble key={i} message={message} />
        ))}
      </AppLocalizationsContext>
    </QueryClientProvider>,
  );
}

describe('liveLocationView', () => {
  it.each([
    ['no reply', undefined, { lat: null, lng: null, active: false }],
    ['a bad expiry', { lat: 1, lng: 2, expiresAt: 'bald' }, { lat: 1, lng: 2, active: false }],
    [
      'an expiry ahead',
      { lat: 1, lng: 2, expiresAt: '2030-01-01T00:00:00Z' },
      { lat: 1, lng: 2, active: true },
    ],
  ] as const)('%s', (_what, reply, want) => {
    // The fixed clock keeps the rows independent of today's date: 2030 lies after 2026, so active;
    // 'bald' parses to NaN, so ended, while its position 1, 2 is kept.
    expect(liveLocationView(reply, Date.parse('2026-01-01T00:00:00Z'))).toEqual(want);
  });
});

describe('LiveLocationBubble', () => {
  it('before the first reply shows an ended share without coordinates and ignores taps', async () => {
    answer = () => null;
    show();
    expect(screen.getByText('Standort beendet')).toBeTruthy();
    await userEvent.click(screen.getByTestId('live-location'));
    expect(openMap).not.toHaveBeenCalled();
  });

  it('lets the sharer stop an active share, which then shows as ended with its last position', async () => {
    show();
    // toFixed(4) turns 47.80951 into 47.8095 and 13.05504 into 13.0550.
    expect(await screen.findByText('47.8095, 13.0550')).toBeTruthy();
    expect(screen.getByText('In Karte öffnen')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Teilen beenden' }));
    await waitFor(() => expect(overlay.appOverlayStore.getState().snack?.message).toBe('Standort beendet'));
    expect(stops).toBe(1);
    // The stop is not awaited; the backend's event brings the ended state.
    act(() => SocketService.instance.onChatLiveLocation.add({ messageId: 'll1' }));
    await waitFor(() => expect(screen.getByText('Standort beendet')).toBeTruthy());
    expect(screen.getByText('47.8000, 13.0500')).toBeTruthy();
    expect(screen.queryByText('In Karte öffnen')).toBeNull();
    // An ended share stays tappable as long as its reply has coordinates.
    await userEvent.click(screen.getByTestId('live-location'));
    expect(openMap).toHaveBeenCalledWith(47.8, 13.05);
  });

  it('offers the stop only to the sharer', async () => {
    show('emp-1003');
    // Waiting for the active state comes first: before the reply the button is missing for the
    // sharer as well, and the check below would prove nothing.
    await screen.findByText('In Karte öffnen');
    expect(screen.queryByRole('button', { name: 'Teilen beenden' })).toBeNull();
  });

  it('fetches once for two bubbles of a share, and again only on an event for its own id', async () => {
    show(ME, 2);
    await waitFor(() => expect(screen.getAllByText('Live-Standort')).toHaveLength(2));
    expect(gets).toBe(1);
    act(() => SocketService.instance.onChatLiveLocation.add({ messageId: 'other' }));
    await new Promise((r) => setTimeout(r, 30));
    expect(gets).toBe(1);
    act(() => SocketService.instance.onChatLiveLocation.add({ messageId: 'll1' }));
    // Both bubbles hear this event; the second invalidation joins the fetch the first one started,
    // so the count goes from 1 to 2.
    await waitFor(() => expect(gets).toBe(2));
  });
});
