/*
 * Drives the radar screen through its buttons against a replaced API client and checks the paths
 * that were requested. The flag is seeded in the query cache before each test, then the client is
 * replaced and the page rendered, in that order. The recorded paths show what was sent and also
 * what was held back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { FeatureFlags } from '@/core/features/feature_flags';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { closeSheetsAfterEach } from '../shared/ad_sheet_test_support';
import { LeadRadarScreen } from './lead_radar_screen';
import { renderPage } from './prospecting_test_support';

closeSheetsAfterEach();

const LEAD = {
  id: 'ld-1',
  name: 'Gasthaus Zur Linde',
  kindLabel: 'Gasthaus',
  city: 'Graz',
  distanceM: 950,
  score: 82,
};

/**
 * Writes the flag set straight into the shared query cache, so it has to run before the page is
 * rendered.
 */
function flags(on: boolean) {
  queryClient.setQueryData(
    featureFlagsProvider(null).queryKey,
    FeatureFlags.fromJson({ flags: { 'fd.leadRadar': on } }),
  );
}

/**
 * Each GET answers with the same single lead, while the test decides how each POST ends. The
 * returned arrays are the live ones, so they keep growing as the screen sends requests.
 */
function standIn(post: (path: string) => Promise<unknown>) {
  const gets: string[] = [];
  const posts: string[] = [];
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({
    get: (path: string) => {
      gets.push(path);
      return Promise.resolve({ items: [LEAD], contactNote: 'Nur persönlich.' });
    },
    post: (path: string) => {
      posts.push(path);
      return post(path);
    },
  } as unknown as ApiClient);
  return { gets, posts };
}

/**
 * The click lands on the row and bubbles to the card around it. Waiting for the convert button
 * makes sure the sheet is open before the test goes on.
 */
async function openLead() {
  fireEvent.click(await screen.findByTestId('lead-row'));
  return screen.findByRole('button', { name: 'In Kunden umwandeln' });
}

beforeEach(() => flags(true));

describe('lead radar', () => {
  it('runs one action at a time and shows a failure that is no API failure as a snack', async () => {
    // Takes over the resolve function of the pending status request, so the test decides how long
    // the first action stays running.
    let release: (v: unknown) => void = () => undefined;
    const { gets, posts } = standIn((path) =>
      path.endsWith('/status')
        ? new Promise((resolve) => (release = resolve))
        : Promise.reject(new TypeError('kaputt')),
    );
    renderPage(<LeadRadarScreen lat="47.07" lng="15.44" />);
    expect(await screen.findByText('1 Interessenten im Umkreis von 15 km')).toBeInTheDocument();
    // The comma between the coordinates arrives encoded as %2C because the query is built by
    // URLSearchParams.
    expect(gets[0]).toBe('/api/me/aussendienst/leads?near=47.07%2C15.44&radiusKm=15');
    fireEvent.click(screen.getByRole('button', { name: 'Liste' }));
    // 950 m is rounded to tenths of a kilometre: 9.5 becomes 10, which gives 1,0 km. The lead has
    // no status, so the line ends there.
    expect(await screen.findByText('Gasthaus · Graz · 1,0 km')).toBeInTheDocument();

    await openLead();
    fireEvent.click(screen.getByRole('button', { name: 'Besucht' }));
    await waitFor(() => expect(posts).toEqual(['/api/me/aussendienst/leads/ld-1/status']));
    // Each action closes the sheet first, so the lead must be opened anew for the next tap.
    await openLead();
    fireEvent.click(screen.getByRole('button', { name: 'Passt nicht' }));
    await openLead();
    fireEvent.click(screen.getByRole('button', { name: 'In Kunden umwandeln' }));
    // Neither a second status nor a conversion (not even its question) while the first runs.
    expect(screen.queryByText('In Kunden umwandeln?')).toBeNull();
    expect(posts).toHaveLength(1);

    // Ends the first action, which clears the busy mark; before this the conversion below would be
    // ignored.
    release({});
    expect(await screen.findByText('Als besucht markiert')).toBeInTheDocument();
    await openLead();
    fireEvent.click(screen.getByRole('button', { name: 'In Kunden umwandeln' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Umwandeln' }));
    expect(await screen.findByText('Das hat nicht geklappt. Bitte später noch einmal.')).toBeInTheDocument();
    // Two paths in total prove that the taps made during the first action were dropped and not
    // queued for later.
    expect(posts).toEqual([
      '/api/me/aussendienst/leads/ld-1/status',
      '/api/me/aussendienst/leads/ld-1/convert',
    ]);
  });

  it('opens the customer file of a conversion with its id encoded', async () => {
    standIn(() => Promise.resolve({ convertedPartnerId: 'adk/9' }));
    const router = renderPage(<LeadRadarScreen lat="47.07" lng="15.44" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Liste' }));
    await openLead();
    fireEvent.click(screen.getByRole('button', { name: 'In Kunden umwandeln' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Umwandeln' }));
    // The slash in the id must arrive as %2F, otherwise it would split the id into two route
    // segments.
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/aussendienst/kunde/adk%2F9'));
  });

  it('is off without its flag and sends nothing', async () => {
    // Overrides the value set before each test. A centre is still passed in, so the flag alone is
    // what keeps the request from being sent.
    flags(false);
    const { gets } = standIn(() => Promise.resolve({}));
    renderPage(<LeadRadarScreen lat="47.07" lng="15.44" />);
    expect(await screen.findByText('Diese Funktion ist noch nicht eingeschaltet.')).toBeInTheDocument();
    expect(gets).toEqual([]);
  });
});
