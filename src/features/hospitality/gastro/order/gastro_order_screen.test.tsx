/*
 * Checks that an order id unfit for a path is stopped at the screen itself: the route match is
 * handed in through context with a bad `id`, and the not-found view must appear without a request
 * reaching the stubbed backend. No query client is provided, so the id has to be turned away
 * before the part that asks for one is mounted.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/core/router/app_router';
import { RouteMatchContext, RouterContext } from '@/core/router/router_context';
import type { RouteMatch } from '@/core/router/route_types';
import { gastroApiProvider } from '../gastro_api';
import { GastroOrderScreen } from './gastro_order_screen';
import { signIn, stubBackend } from '../gastro_test_kit';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('order screen id', () => {
  it.each(['..', '.', '', '../../pin/switch'])('"%s" shows the error view and sends nothing', (id) => {
    signIn();
    const backend = stubBackend();
    vi.spyOn(gastroApiProvider, 'get').mockReturnValue(backend.api);
    const match: RouteMatch = {
      location: '/gastro/order/x',
      path: '/gastro/order/x',
      params: { id },
      query: new URLSearchParams(),
      extra: undefined,
    };
    render(
      <RouterContext.Provider value={{ pop: () => true } as unknown as AppRouter}>
        <RouteMatchContext.Provider value={match}>
          <GastroOrderScreen />
        </RouteMatchContext.Provider>
      </RouterContext.Provider>,
    );
    expect(screen.getByText('Vorgang nicht gefunden.')).toBeInTheDocument();
    expect(backend.seen).toEqual([]);
  });
});
