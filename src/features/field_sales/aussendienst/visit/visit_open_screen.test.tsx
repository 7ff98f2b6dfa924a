import { cleanup, render, screen } from '@testing-library/react';
import axios from 'axios';
import { afterEach, expect, it, vi } from 'vitest';
import { ApiClient, apiClientProvider } from '@/core/api/api_client';
import type { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import { VisitOpenScreen } from './visit_open_screen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// The router hands over "%2E%2E" decoded; sent on, the address parser would make it the
// parent endpoint (GET /api/me/aussendienst/v2).
it.each(['..', '.', '%2e%2E'])(
  'a link to the visit %j asks the backend nothing and shows it as not found',
  async (visitId) => {
    // The app's client over a transport that records what goes out.
    const sent = vi.fn(() => Promise.reject(new Error('nothing may be sent')));
    vi.spyOn(apiClientProvider, 'get').mockReturnValue(new ApiClient(axios.create({ adapter: sent })));
    const router = {
      replace: vi.fn(),
      canOpen: () => true,
      canPop: () => true,
      store: { subscribe: () => () => undefined },
    };
    render(
      <RouterContext.Provider value={router as unknown as AppRouter}>
        <VisitOpenScreen visitId={visitId} spickzettel={false} />
      </RouterContext.Provider>,
    );
    expect(await screen.findByText('Dieser Besuch gehört nicht zu dir oder wurde gelöscht.')).toBeVisible();
    expect(sent).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  },
);
