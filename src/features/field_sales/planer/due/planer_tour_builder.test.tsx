/*
 * Runs the tour builder sheet against a faked backend: choosing, filtering, planning, a failed
 * attempt and an empty selection. Each test opens the sheet through showTourBuilder and keeps the
 * returned promise, which settles when a tour has been planned or the sheet is dismissed. The open
 * sheets live in a global overlay store, so they are removed after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { adIsoDay } from '@/core/format/ad_format';
import { showTourBuilder } from './planer_tour_builder';
import { planerMockSheetLayout } from '../planer_test_kit';

const backend = startBackend();
beforeEach(() => {
  signInTestEmployee();
  planerMockSheetLayout();
});
afterEach(() => {
  // Wrapped in act because emptying the store renders the overlay again. A sheet left open would
  // also be found by the next test's queries.
  act(() => appOverlayStore.setState({ bottomSheets: [] }));
  vi.restoreAllMocks();
});
beforeAll(async () => {
  // Loads the sheet's view once beforehand, so the first test does not spend its waiting time on
  // the import.
  await import('@/core/widgets/premium/premium_bottom_sheet_view');
});

/**
 * Krone alone is due and Heuriger Lang alone has no coordinates, so sorting and the missing pin
 * can be told apart by row.
 */
const customers = [
  { id: 'a', name: 'Gasthof Krone', city: 'Krems', light: 'ROT', due: true, lat: 48.4, lng: 15.6 },
  { id: 'b', name: 'Weinbar Laurenz', city: 'Wien', light: 'GRUEN', lat: 48.2, lng: 16.37 },
  { id: 'c', name: 'Heuriger Lang', city: 'Wien', light: 'GELB' },
];

/**
 * The sheet opens over an empty screen. The callback in act runs synchronously, so result is set
 * before the return. It is handed back without waiting, because it stays pending while the sheet
 * is open.
 */
function open(preselected: string[], day = new Date()) {
  let result!: Promise<Record<string, unknown> | null>;
  renderScreen(<span />);
  act(() => {
    result = showTourBuilder(day, new Set(preselected));
  });
  return result;
}

describe('tour builder', { timeout: 20_000 }, () => {
  it('sends the selection in set order, hidden and unknown ids too, with the default goal', async () => {
    const bodies: Record<string, unknown>[] = [];
    backend.use(
      http.get(api('/api/me/aussendienst/customers'), () => HttpResponse.json(customers)),
      http.post(api('/api/me/aussendienst/plan-tour'), async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json({ created: 3, skipped: 1, date: '1999-01-01' });
      }),
    );
    // No loaded customer has the id "ghost", yet it counts towards the 2 on the button.
    const result = open(['b', 'ghost']);
    const plan = await screen.findByRole('button', { name: '2 Kunden einplanen' });
    await screen.findByText('Heuriger Lang');
    const rows = () => screen.getAllByTestId('tour-builder-row').map((r) => r.textContent);
    // Selected first, then due, then by name.
    expect(rows()[0]).toContain('Weinbar Laurenz');
    expect(rows()[1]).toContain('Gasthof Krone');
    expect(rows()[2]).toContain('Wien · ohne Pin');
    // Chosen last, so the id "c" comes after "ghost" in the request.
    await userEvent.click(screen.getByText('Heuriger Lang'));
    await userEvent.click(screen.getByRole('button', { name: 'Rot' }));
    expect(rows()).toHaveLength(1);
    // The hidden selected customers keep their chips.
    const chips = screen.getByTestId('tour-builder-selected');
    expect(within(chips).getByText('Weinbar Laurenz')).toBeInTheDocument();
    expect(within(chips).getByText('Heuriger Lang')).toBeInTheDocument();
    await userEvent.clear(screen.getByLabelText('Ziel'));
    // One tap moves the length of a visit on from 45 to 60 minutes, which the request below
    // confirms.
    await userEvent.click(screen.getByRole('button', { name: /^45 min\/Besuch$/ }));
    // Still the element found at the start, although its label has changed with the third
    // customer.
    await userEvent.click(plan);
    // The result carries the day chosen in the sheet and not the 1999 date from the reply.
    await expect(result).resolves.toEqual({ created: 3, skipped: 1, date: adIsoDay(new Date()) });
    // The cleared goal falls back to "Tourbesuch", and the ids are in the order in which they were
    // chosen.
    expect(bodies[0]).toEqual({
      customerIds: ['b', 'ghost', 'c'],
      date: adIsoDay(new Date()),
      goal: 'Tourbesuch',
      startTime: '08:30',
      slotMinutes: 60,
    });
  });

  it('keeps the selection after a failure, and a past day shows its hint but plans', async () => {
    // Read on each request, so the same handler first refuses and then accepts the tour.
    let fail = true;
    backend.use(
      http.get(api('/api/me/aussendienst/customers'), () => HttpResponse.json(customers)),
      http.post(api('/api/me/aussendienst/plan-tour'), () =>
        fail ? HttpResponse.json({ error: 'Tour voll' }, { status: 409 }) : HttpResponse.json({ created: 1 }),
      ),
    );
    const yesterday = new Date(Date.now() - 86_400_000);
    const result = open(['a'], yesterday);
    expect(await screen.findByText('Datum liegt in der Vergangenheit')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '1 Kunden einplanen' }));
    await waitFor(() => expect(appOverlayStore.getState().snack?.message).toBe('Fehler: Tour voll'));
    fail = false;
    // Finding the button with the same label shows that the selection survived, and the click
    // works because the button was enabled again.
    await userEvent.click(screen.getByRole('button', { name: '1 Kunden einplanen' }));
    await expect(result).resolves.toMatchObject({ created: 1, date: adIsoDay(yesterday) });
  });

  it('says when no customer is in the selection, and offers nothing to plan without one', async () => {
    backend.use(http.get(api('/api/me/aussendienst/customers'), () => HttpResponse.json(customers)));
    // Nothing is planned here, so the promise is deliberately not awaited.
    void open([]);
    await screen.findByText('Heuriger Lang');
    // Matches neither a name nor a city in the data.
    await userEvent.type(screen.getByPlaceholderText('Kunde / Ort suchen …'), 'graz');
    expect(screen.getByText('Keine Kunden in dieser Auswahl.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Suche leeren' }));
    expect(screen.getAllByTestId('tour-builder-row')).toHaveLength(3);
    // Without a selection the label asks for customers instead of showing a count of 0.
    expect(screen.getByRole('button', { name: 'Kunden wählen' })).toBeDisabled();
  });
});
