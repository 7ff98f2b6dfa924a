/*
 * Runs the goals card and the ride-alongs sheet against a fake API that answers by path and
 * records the writes. Feature flags go straight into the query cache, so the card needs no flag
 * request. The card tests cover its contents, the cases in which it stays away, and the commitment
 * dialog through failure, retry and refusal. The sheet test follows a loop of load, seen report
 * and reload, and checks that the loop ends.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { FeatureFlags } from '@/core/features/feature_flags';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import {
  closeSheetsAfterEach,
  fakeAdApi,
  renderWithSheets,
  signedInRepEachTest,
} from '@/features/field_sales/aussendienst/shared/ad_sheet_test_support';
import { ZieleCard } from './ziele_card';
import { showRideAlongsSheet } from './ziele_sheets';

closeSheetsAfterEach();
signedInRepEachTest();

const BASE = '/api/me/aussendienst';
/**
 * Base reply of the card tests. Its run rate of 12000 also turns up as the prefilled commitment in
 * the dialog.
 */
const GOALS = {
  enabled: true,
  periodYm: '2025-03',
  targets: { revenue: 10000, visits: 20 },
  progress: { revenueNet: 8000, visits: 12 },
  forecast: { runRateNet: 12000, accuracyPct: 87.4 },
  commitEnabled: true,
  commitOpen: true,
  badges: [{ code: 'A', label: 'Neukundenjägerin', earned: true }],
};

function flags(values: Record<string, boolean>) {
  // Stored under the key for emp-1009; a gate that reads the flags of another user would not see
  // this entry.
  queryClient.setQueryData(
    featureFlagsProvider('emp-1009').queryKey,
    FeatureFlags.fromJson({ flags: values }),
  );
}

// Switches the card on for each test; a test that needs it off overwrites the entry before
// rendering.
beforeEach(() => flags({ 'fd.chefKpi': true }));

describe('goals card', () => {
  it('shows metrics, forecast, badges and the counts of ride-alongs and reports', async () => {
    fakeAdApi({
      get: {
        [`${BASE}/goals`]: GOALS,
        [`${BASE}/ride-alongs`]: { rideAlongs: [{ id: 'r1' }, { id: 'r2', seenByRepAt: 'x' }] },
        [`${BASE}/reports`]: { items: [{ period: '2025-02' }, 'kein Bericht'] },
      },
    });
    renderWithSheets(<ZieleCard />);
    const card = await screen.findByTestId('ziele-card');
    expect(within(card).getByText('März 2025')).toBeInTheDocument();
    expect(within(card).getAllByTestId('ziel-row')).toHaveLength(2);
    const forecast = within(card).getByTestId('ziele-forecast');
    // 87.4 is shown as whole percent.
    expect(forecast).toHaveTextContent('Treffsicherheit 87 %');
    // Label and amount are separate elements, so their texts join without a space.
    expect(forecast).toHaveTextContent('Hochrechnung12.000 €');
    expect(forecast).toHaveTextContent('Zusagenoch offen');
    expect(within(card).getByRole('button', { name: 'Monatszusage abgeben' })).toBeInTheDocument();
    // Awaited because the ride-alongs come from a request of their own and may arrive after the
    // goals. Only r1 lacks a seen time, hence one new.
    expect(await within(card).findByRole('button', { name: 'Mitfahrten (1 neu)' })).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'Berichte (1)' })).toBeInTheDocument();
  });

  // Each row removes one condition and keeps the other: the reply without enabled, then the flag
  // missing from an otherwise complete setup.
  it.each([
    ['without enabled', { ...GOALS, enabled: undefined }, { 'fd.chefKpi': true }],
    ['with the flag off', GOALS, {}],
  ])('takes no space %s', async (_, goals, flagValues) => {
    flags(flagValues);
    fakeAdApi({ get: { [`${BASE}/goals`]: goals } });
    renderWithSheets(<ZieleCard />);
    // Leaves time for the reply, as a card that had not loaded yet would pass the check below for
    // the wrong reason.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('ziele-card')).toBeNull();
  });

  it('a failed commitment keeps the dialog and what was typed; a retry saves and closes it', async () => {
    // Read on each write, so the same fake first refuses and later accepts without being set up
    // again.
    let fail = true;
    const writes = fakeAdApi({
      get: { [`${BASE}/goals`]: GOALS },
      write: () => {
        if (fail) throw new ApiException('Server nicht erreichbar.', { status: 503, data: null });
        return { success: true };
      },
    });
    renderWithSheets(<ZieleCard />);
    fireEvent.click(await screen.findByRole('button', { name: 'Monatszusage abgeben' }));
    const dialog = await screen.findByRole('dialog', { name: 'Monatszusage' });
    const commit = within(dialog).getByLabelText('Zusage (Umsatz netto €)');
    expect(commit).toHaveValue('12000');
    // The field drops the currency sign and the blank while typing but keeps the grouping dot,
    // which is read as 12500 on sending.
    fireEvent.change(commit, { target: { value: '12.500 €' } });
    expect(commit).toHaveValue('12.500');
    // Below the commitment on purpose: the body sent carries 12500 as best case, raised from 9000
    // to the commitment.
    fireEvent.change(within(dialog).getByLabelText('Best Case (netto €)'), { target: { value: '9000' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Speichern' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Server nicht erreichbar.');
    // The dialog stays open with its input after the failure, so the retry needs no typing.
    expect(within(dialog).getByLabelText('Zusage (Umsatz netto €)')).toHaveValue('12.500');

    fail = false;
    // Busy while it sends: a second tap sends nothing more.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Speichern' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Monatszusage' })).toBeNull());
    // One entry is the refused attempt, the other the retry; if the second tap had been sent,
    // there would be a third.
    expect(writes.map((w) => [w.path, w.body])).toEqual([
      [`${BASE}/forecast-commit`, { periodYm: '2025-03', commitNet: 12500, bestCaseNet: 12500 }],
      [`${BASE}/forecast-commit`, { periodYm: '2025-03', commitNet: 12500, bestCaseNet: 12500 }],
    ]);
  });

  it('an unreadable best case is refused in the dialog and nothing is sent', async () => {
    const writes = fakeAdApi({ get: { [`${BASE}/goals`]: GOALS } });
    renderWithSheets(<ZieleCard />);
    fireEvent.click(await screen.findByRole('button', { name: 'Monatszusage abgeben' }));
    const dialog = await screen.findByRole('dialog', { name: 'Monatszusage' });
    // A lone comma gets through the typing filter but is no number, so the refusal has to come on
    // saving.
    fireEvent.change(within(dialog).getByLabelText('Best Case (netto €)'), { target: { value: ',' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Speichern' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'Bitte den Best Case in Euro eingeben.',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Monatszusage' })).toBeNull());
    // Checked after the dialog has closed, so it covers cancelling as well as the refused save.
    expect(writes).toEqual([]);
  });
});

describe('ride-alongs sheet', () => {
  it('reports an unseen ride-along once across reloads and reloads after success', async () => {
    // Counts loads: the first on opening, the second after a report that succeeded.
    let gets = 0;
    // The fake's memory of accepted reports, which lets the second load return ra-2 as seen.
    const seen = new Set<string>();
    const writes = fakeAdApi({
      get: {
        [`${BASE}/ride-alongs`]: () => {
          gets++;
          // The stand-in forgets the first one: the sheet must still not send it again.
          return {
            rideAlongs: [
              { id: 'ra-1', coachName: 'Lisa Huber', day: '2025-03-01' },
              { id: 'ra-2', seenByRepAt: seen.has('ra-2') ? 'x' : null },
              { id: '', seenByRepAt: null },
            ],
          };
        },
      },
      write: (path) => {
        // The failed report leaves ra-1 unseen in the next load too, which would tempt the sheet
        // to send it again.
        if (path.endsWith('/ra-1/seen')) throw new ApiException('Fehler', { status: 500, data: null });
        seen.add('ra-2');
        return {};
      },
    });
    renderWithSheets();
    // Not awaited, since the test goes on working with the open sheet.
    void showRideAlongsSheet();
    expect(await screen.findByText('Mitfahrten')).toBeInTheDocument();
    await waitFor(() => expect(gets).toBe(2));
    // Gives a wrongly repeated report time to show up after the reload.
    await new Promise((r) => setTimeout(r, 50));
    // One report for each ride-along with an id, though ra-1 was unseen in both loads. The entry
    // with the empty id is shown but not reported.
    expect(writes.map((w) => w.path)).toEqual([
      `${BASE}/ride-alongs/ra-1/seen`,
      `${BASE}/ride-alongs/ra-2/seen`,
    ]);
    // Only ra-2 changes its border, because the state comes from the reloaded list and not from
    // the attempt to report.
    expect(screen.getAllByTestId('ride-card').map((c) => c.dataset['seen'])).toEqual([
      'false',
      'true',
      'false',
    ]);
  });
});
