/*
 * Renders the data quality card and the allocations screen against canned API replies and checks
 * the German texts, roles and requests that result. Each test first seeds the flags in the shared
 * query cache, then installs its replies with `standIn`, and only then renders, because the
 * components may ask for both as soon as they mount. The allocations test walks through one
 * session: a refused load, a retry, a push to a customer and the opened season banner.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { FeatureFlags } from '@/core/features/feature_flags';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import type { AppRouter } from '@/core/router/app_router';
import { routerProvider } from '@/core/router/router_provider';
import { closeSheetsAfterEach, renderWithSheets } from '../shared/ad_sheet_test_support';
import { AllocationsScreen } from './allocations_screen';
import { DataQualityCard } from './data_quality_card';
import { renderPage } from './prospecting_test_support';

closeSheetsAfterEach();

/**
 * Replaces the API client with one that only knows `get`, and returns the list of requested paths,
 * which grows as the component loads.
 */
function standIn(get: Record<string, unknown[]>) {
  const gets: string[] = [];
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({
    get: (path: string) => {
      gets.push(path);
      // Each answer once, the last one from then on.
      const list = get[path] ?? [];
      // With `[error, reply]` the first load fails and every later one gets `reply`. The shift
      // changes the caller's array, so a list with several answers can't be shared between tests.
      // An unknown path resolves to undefined.
      const r = list.length > 1 ? list.shift() : list[0];
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    },
  } as unknown as ApiClient);
  return gets;
}

function flags(values: Record<string, boolean>) {
  // Replaces the whole flag set, so `{}` leaves no flag from an earlier call switched on.
  queryClient.setQueryData(featureFlagsProvider(null).queryKey, FeatureFlags.fromJson({ flags: values }));
}

/**
 * Twelve lines are more than the sheet shows, which lets the test find the cut-off; the window
 * without lines must not appear at all.
 */
const SEASON = {
  windows: [
    {
      label: 'Spargelzeit',
      lines: Array.from({ length: 12 }, (_, i) => ({ productName: `Wein ${i + 1}`, lastYearQty: 7.5 })),
    },
    { label: 'Heuriger', lines: [] },
  ],
  customers: 3,
  customerList: [],
};

describe('data quality card', () => {
  beforeEach(() => flags({ 'fd.dataQuality': true }));

  it('shows a rating below 90 with its band and one label', async () => {
    standIn({
      '/api/me/aussendienst/customers/adk-1/data-quality': [{ score: 72.8, text: 'Es fehlt die UID.' }],
    });
    renderWithSheets(<DataQualityCard customerId="adk-1" />);
    // The score 72.8 is cut to 72, not rounded to 73, and falls in the amber band from 60 to 79.
    const card = await screen.findByRole('group', { name: 'Stammdaten 72 von 100. Es fehlt die UID.' });
    expect(card.querySelector('[data-color]')).toHaveAttribute('data-color', '#F59E0B');
  });

  it.each([
    ['a rating of 90', { 'fd.dataQuality': true }, { score: 90, text: '' }],
    ['a reply that is no object', { 'fd.dataQuality': true }, [1, 2]],
    ['the flag off', {}, { score: 10 }],
  ])('hides itself for %s', async (_, flagValues, reply) => {
    flags(flagValues);
    const gets = standIn({ '/api/me/aussendienst/customers/adk-1/data-quality': [reply] });
    renderWithSheets(<DataQualityCard customerId="adk-1" />);
    // Absence can't be awaited with a find query. Without this pause the check would pass before
    // the reply had been handled.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('data-quality')).toBeNull();
    // With the flag off the card must not even send the request, not just hide its result.
    if (!('fd.dataQuality' in flagValues)) expect(gets).toEqual([]);
  });
});

describe('allocations', () => {
  beforeEach(() => flags({ 'fd.assortment': true }));

  it('says a switched-off feature under the season banner, retries, and shows the tiles', async () => {
    standIn({
      '/api/me/aussendienst/season': [SEASON],
      '/api/me/aussendienst/allocations': [
        new ApiException('Diese Funktion ist noch nicht eingeschaltet.', { status: 403, data: null }),
        {
          items: [
            {
              allottedQty: 12,
              calledQty: 4.5,
              restQty: 7.5,
              customersWithoutCall: [{ name: 'Zum Fass', partnerId: 'adk-1' }],
            },
          ],
        },
      ],
    });
    const router = renderPage(<AllocationsScreen />);
    vi.spyOn(routerProvider, 'get').mockReturnValue(router as unknown as AppRouter);
    // The 403 carries its own message, but the screen shows a sentence naming the feature.
    expect(await screen.findByText('Raritäten sind für dich noch nicht eingeschaltet.')).toBeInTheDocument();
    // Looked up anew at each use, since a rerender may have replaced the element.
    const banner = () => screen.getByRole('button', { name: 'Spargelzeit: 3 Kunden mit Vorjahresmenge' });
    await screen.findByRole('button', { name: 'Spargelzeit: 3 Kunden mit Vorjahresmenge' });

    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Zugeteilt 12 · abgerufen 4,5 · Rest 7,5 Fl.')).toBeInTheDocument();
    // The bar stands at (12 - 7.5) / 12 = 0.375, which is announced as a rounded 38 percent.
    expect(screen.getByRole('progressbar', { name: 'Abgerufen 4,5 von 12 Flaschen' })).toHaveAttribute(
      'aria-valuenow',
      '38',
    );
    // The item has no product name, so the tile falls back to this word. The text match is exact,
    // so "Wein 1" would not satisfy it.
    expect(screen.getByText('Wein')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Zum Fass' }));
    expect(router.push).toHaveBeenCalledWith('/kunden/adk-1');

    fireEvent.click(banner());
    expect(await screen.findByText('Wein 8')).toBeInTheDocument();
    expect(screen.queryByText('Wein 9')).toBeNull();
    expect(screen.queryByText('Heuriger')).toBeNull();
    // One quantity for each of the eight lines shown out of twelve.
    expect(screen.getAllByText('7,5 Fl.')).toHaveLength(8);
  });

  it('reads a bare list as no allocations', async () => {
    standIn({
      '/api/me/aussendienst/season': [null],
      '/api/me/aussendienst/allocations': [[{ productName: 'X' }]],
    });
    renderPage(<AllocationsScreen />);
    expect(await screen.findByText('Keine Zuteilungen bei deinen Kunden.')).toBeInTheDocument();
  });
});
