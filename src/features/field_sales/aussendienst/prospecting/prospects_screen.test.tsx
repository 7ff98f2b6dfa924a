/*
 * Drives the prospects screen through loads and stage changes with scripted API answers. The long
 * test depends on order: each GET takes the next reply from a queue and the first POST is refused,
 * so an additional request by the screen would shift every later step. The short test covers a
 * list without prospects.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { closeSheetsAfterEach } from '../shared/ad_sheet_test_support';
import { renderPage } from './prospecting_test_support';
import { ProspectsScreen } from './prospects_screen';

closeSheetsAfterEach();

/**
 * There is no `stages` entry, so the default stages apply. The first prospect has no stage and
 * lands under NEU; the second is lost and must stay hidden.
 */
const LIST = {
  stageLabels: { NEU: 'Neu', TERMIN: 'Termin', VERLOREN: 'Verloren' },
  prospects: [
    { id: 'p1', name: 'Bistro Lendplatz', city: 'Graz', branche: 'Bistro', prospectNote: 'Terrasse' },
    { id: 'p2', name: 'Pizzeria Da Marco', prospectStage: 'VERLOREN' },
  ],
};

describe('prospects', () => {
  it('says a failed load with a retry and shows no earlier list as current; a failed stage change is reported', async () => {
    // One reply per GET, in order: the first load, the reload after the accepted stage change, and
    // the retry.
    const replies: unknown[] = [
      LIST,
      new ApiException('Server nicht erreichbar.', { status: 503, data: null }),
      LIST,
    ];
    const posts: unknown[] = [];
    vi.spyOn(apiClientProvider, 'get').mockReturnValue({
      get: () => {
        const r = replies.shift();
        return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
      },
      post: (path: string, opts: { data: unknown }) => {
        posts.push([path, opts.data]);
        // The call is already recorded at this point, so a length of 1 means the first POST.
        return posts.length === 1
          ? Promise.reject(new ApiException('stage ungültig.', { status: 400, data: null }))
          : Promise.resolve({});
      },
    } as unknown as ApiClient);
    renderPage(<ProspectsScreen />);
    const group = await screen.findByRole('region', { name: 'Neu' });
    expect(within(group).getByText('Graz · Bistro')).toBeInTheDocument();
    expect(screen.queryByText('Pizzeria Da Marco')).toBeNull();

    // The MUI select opens on mouse down; a plain click event would not open the list.
    fireEvent.mouseDown(within(group).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Termin' }));
    expect(await screen.findByText('Fehler: stage ungültig.')).toBeInTheDocument();
    // The refused change triggers no reload, so the queue still holds two replies and `group` is
    // still in the page for the second attempt.
    expect(posts).toEqual([['/api/me/aussendienst/prospects/p1/stage', { stage: 'TERMIN' }]]);

    // A stage change that works reloads; this load fails.
    fireEvent.mouseDown(within(group).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Termin' }));
    expect(await screen.findByText(/Konnte nicht laden\.\s*Server nicht erreichbar\./)).toBeInTheDocument();
    // After the failed reload the earlier list must be gone, not left standing under the error.
    expect(screen.queryByText('Bistro Lendplatz')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Bistro Lendplatz')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('shows the empty text for a list without prospects', async () => {
    vi.spyOn(apiClientProvider, 'get').mockReturnValue({
      get: () => Promise.resolve({ prospects: [] }),
    } as unknown as ApiClient);
    renderPage(<ProspectsScreen />);
    expect(
      await screen.findByText('Noch keine Interessenten. Lege den ersten mit „Neu" an.'),
    ).toBeInTheDocument();
  });
});
