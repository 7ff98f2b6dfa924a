/*
 * Mounts the tour screen against a mocked backend and checks both the visible text and the
 * requests sent. Each test first registers its reply through serve, then renders, because the
 * query fires on mount. Two tests render the component directly, while the route id cases go
 * through the route's own build function.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { flotteRootRoutes } from './flotte_routes';
import { FlotteTourScreen } from './flotte_tour_screen';

const backend = startBackend();

/**
 * The returned array is live: the handler pushes into it on each request, so a test reads it after
 * rendering.
 */
function serve(reply: () => Response) {
  const paths: string[] = [];
  backend.use(
    http.get(api('/api/me/logistik/fleet/tours/:id'), ({ request }) => {
      paths.push(new URL(request.url).pathname);
      return reply();
    }),
  );
  return paths;
}

beforeEach(() => signInTestEmployee());

describe('fleet tour screen', { timeout: 20_000 }, () => {
  it('shows the head, no map without coordinates, and stops without name or shipment', async () => {
    const paths = serve(() =>
      HttpResponse.json({
        tour: { tourNumber: 'T-7', name: 'Pinzgau', status: 'UNTERWEGS', startKm: 1200, endKm: 1287.6 },
        driver: { name: 'Stefan Pichler', phone: '+43 1' },
        coDriver: { name: 'Daniel Berger' },
        progress: { done: 1, total: 2, delivered: 1 },
        stops: [{ status: 'OFFEN' }],
      }),
    );
    renderScreen(<FlotteTourScreen id="t/7" />);
    const head = await screen.findByTestId('tour-header');
    // The slash in the id has to arrive as %2F; left raw, it would split the id into two path
    // segments.
    expect(paths).toEqual(['/api/me/logistik/fleet/tours/t%2F7']);
    expect(screen.getByRole('heading', { name: 'T-7' })).toBeVisible();
    expect(head).toHaveTextContent('T-7 · Pinzgau');
    // 1287.6 − 1200 = 87.6 km, shown rounded as 88; the dash stands where the reply has no times.
    expect(head).toHaveTextContent('— · 88 km');
    expect(head).toHaveTextContent('Stefan Pichler + Daniel Berger');
    // failed and open are absent from the reply and count as 0.
    expect(head).toHaveTextContent('1 von 2 Stopps erledigt · 1 zugestellt · 0 fehlgeschlagen · 0 offen');
    expect(head).toHaveTextContent('Position keine Position');
    expect(
      await screen.findByText('Keine Koordinaten (Stopps ohne Ortung, noch keine Position).'),
    ).toBeVisible();
    const stop = screen.getByTestId('fleet-stop');
    expect(within(stop).getByText('Stopp')).toBeVisible();
    expect(within(stop).getByText('1')).toBeVisible();
  });

  it('shows the lock without a retry for a 403, under the plain title', async () => {
    serve(() => HttpResponse.json({ error: 'nein' }, { status: 403 }));
    renderScreen(<FlotteTourScreen id="t1" />);
    expect(
      await screen.findByText(
        'Die Flottenansicht ist für Admins, Manager und das Büro mit Logistik-Leserecht.',
      ),
    ).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Erneut versuchen' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Tour' })).toBeVisible();
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves "." and ".." away, so such
  // ids would reach another path.
  it.each(['', '.', '..'])('sends no request for the route id %j', async (id) => {
    const paths = serve(() => HttpResponse.json({}));
    // Relies on the tour route being the first child of the first root route; reordering the
    // routes breaks this lookup.
    const child = flotteRootRoutes[0]!.children![0]!;
    const m = {
      location: `/flotte/tour/${id}`,
      path: `/flotte/tour/${id}`,
      params: { id },
      query: new URLSearchParams(),
      extra: null,
    };
    renderScreen(<>{child.build!(m)}</>);
    // A request would start asynchronously, so the empty list means something only after a short
    // wait.
    await new Promise((r) => setTimeout(r, 50));
    expect(paths).toEqual([]);
    expect(screen.queryByTestId('tour-header')).toBeNull();
  });
});
