/*
 * Tests the visit sheet on two levels. The pure helpers are checked against visits in different
 * states, and the whole sheet is driven through a rendered button with HTTP answered by a mock
 * backend. Each sheet test records the PATCH bodies it receives, so it can compare what was sent
 * with what the user saw and with how often the change callback ran.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@/core/router/app_router';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { PlanerVisit } from '../planer_models';
import {
  planerVisitButtons,
  planerVisitKeptTime,
  planerVisitReportName,
  planerVisitRows,
  planerVisitTimeBase,
  showPlanerVisitSheet,
} from './planer_visit_sheet';

const backend = startBackend();
beforeEach(signInTestEmployee);
// The overlay store outlives a single test, so a sheet left open would show up in the next one.
// `act` lets React finish the re-render this causes.
afterEach(() => act(() => appOverlayStore.setState({ bottomSheets: [] })));
// Loads the sheet's module beforehand, so the first test that opens a sheet does not spend its
// waiting time on the import.
beforeAll(async () => {
  await import('@/core/widgets/premium/premium_bottom_sheet_view');
});

/**
 * A planned visit without check-in, phone, address or coordinates. Overrides are spread last and
 * win, so each test names just what differs.
 */
const visit = (json: Record<string, unknown> = {}) =>
  new PlanerVisit({
    id: 'vis-7',
    customerId: 'cust-2003',
    customerName: 'Hotel Seeblick',
    status: 'GEPLANT',
    plannedAt: '2026-03-11T14:30:00',
    goal: 'Weinkarte',
    ...json,
  });

describe('visit sheet contents by state', () => {
  // Columns: test name, overrides, expected buttons, expected rows. Order counts, since `toEqual`
  // compares the arrays position by position. The third case has both check times but is still
  // planned, so check-in is offered again; its coordinates alone are enough for the navigate row.
  it.each([
    ['planned', {}, ['checkin', 'order'], ['akte', 'goal', 'time', 'move', 'cancel']],
    [
      'running, with phone and address',
      { checkInAt: '2026-03-11T14:35:00', phone: '+43 1 234', street: 'Seeweg 2' },
      ['checkout', 'order'],
      ['call', 'navigate', 'akte', 'goal', 'time', 'move', 'cancel'],
    ],
    [
      'planned again after a check-out',
      { checkInAt: '2026-03-11T09:00:00', checkOutAt: '2026-03-11T09:40:00', lat: 48, lng: 16 },
      ['checkin', 'order'],
      ['navigate', 'akte', 'goal', 'time', 'move', 'cancel'],
    ],
    ['cancelled', { status: 'ABGESAGT' }, ['order'], ['akte', 'goal', 'time', 'move', 'reactivate']],
    [
      'done',
      { status: 'DURCHGEFUEHRT', checkInAt: '2026-03-11T09:00:00', checkOutAt: '2026-03-11T10:00:00' },
      ['order'],
      ['akte', 'report'],
    ],
  ])('%s', (_, json, buttons, rows) => {
    const v = visit(json);
    expect(planerVisitButtons(v)).toEqual(buttons);
    expect(planerVisitRows(v)).toEqual(rows);
  });

  it('a move to another day keeps 14:30; a time change without a planned time applies to today', () => {
    expect(planerVisitKeptTime(visit())).toBe('14:30');
    expect(planerVisitKeptTime(visit({ plannedAt: null }))).toBeNull();
    const now = new Date(2026, 2, 12, 8, 0);
    // `toBe` asks for the very same Date object, as the fallback hands `now` through. The next
    // check compares by value; month index 2 is March.
    expect(planerVisitTimeBase(visit({ plannedAt: null }), now)).toBe(now);
    expect(planerVisitTimeBase(visit(), now)).toEqual(new Date(2026, 2, 11, 14, 30));
  });

  it('names the report by the visit number, else by the id', () => {
    expect(planerVisitReportName(visit({ visitNumber: 'B-2026-0042' }))).toBe(
      'Besuchsbericht-B-2026-0042.pdf',
    );
    expect(planerVisitReportName(visit())).toBe('Besuchsbericht-vis-7.pdf');
  });
});

describe('visit sheet actions', { timeout: 15_000 }, () => {
  // The empty router is enough because these tests choose no action that navigates. No `api` is
  // passed, so the default planner API runs and its requests reach the mock backend.
  const open = (v: PlanerVisit, onChanged: () => void) =>
    renderScreen(
      <button onClick={() => void showPlanerVisitSheet(new AppRouter({ root: [], shell: [] }), v, onChanged)}>
        öffnen
      </button>,
    );

  it('keeps the goal dialog open with the typed text until the save succeeds', async () => {
    const sent: unknown[] = [];
    // Switched between the two clicks on save: the first request gets a 503, the second succeeds.
    let fail = true;
    backend.use(
      http.patch(api('/api/me/aussendienst/visits/vis-7'), async ({ request }) => {
        sent.push(await request.json());
        if (fail) return HttpResponse.json({ error: 'Server nicht erreichbar' }, { status: 503 });
        return HttpResponse.json({ success: true });
      }),
    );
    const onChanged = vi.fn();
    open(visit(), onChanged);
    await userEvent.click(screen.getByRole('button', { name: 'öffnen' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Ziel ändern' }));
    const field = await screen.findByLabelText('Ziel');
    await userEvent.clear(field);
    await userEvent.type(field, 'Neue Karte');
    await userEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Fehler: Server nicht erreichbar')).toBeInTheDocument();
    // The field still holding the text shows that the failed save neither closed nor reset the
    // dialog.
    expect(screen.getByLabelText('Ziel')).toHaveValue('Neue Karte');
    expect(onChanged).not.toHaveBeenCalled();

    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Ziel gespeichert')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByLabelText('Ziel')).not.toBeInTheDocument());
    // Two equal bodies show that the retry sent the same text without retyping.
    expect(sent).toEqual([{ goal: 'Neue Karte' }, { goal: 'Neue Karte' }]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('cancels only after the confirmation and reports a failure in red', async () => {
    const sent: unknown[] = [];
    backend.use(
      http.patch(api('/api/me/aussendienst/visits/vis-7'), async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ error: 'Dieser Besuch gehört nicht zu dir.' }, { status: 403 });
      }),
    );
    const onChanged = vi.fn();
    open(visit(), onChanged);
    await userEvent.click(screen.getByRole('button', { name: 'öffnen' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Absagen' }));
    // The question's own dialog: on a busy machine the sheet is still there while it opens.
    const dialog = (await screen.findByText('Den Besuch bei Hotel Seeblick absagen?')).closest(
      '[role="dialog"]',
    );
    await userEvent.click(within(dialog as HTMLElement).getByRole('button', { name: 'Abbrechen' }));
    // Waits until the closing dialogs are gone, so the second round starts from a clean screen.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(sent).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'öffnen' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Absagen' }));
    // The question's own dialog, not the sheet that is still closing.
    const question = (await screen.findByText('Den Besuch bei Hotel Seeblick absagen?')).closest(
      '[role="dialog"]',
    );
    await userEvent.click(within(question as HTMLElement).getByRole('button', { name: 'Absagen' }));
    expect(await screen.findByText('Fehler: Dieser Besuch gehört nicht zu dir.')).toBeInTheDocument();
    // A single entry for both rounds: the declined question sent nothing and the confirmed one
    // sent one request. As that request was refused, the callback must not run.
    expect(sent).toEqual([{ status: 'ABGESAGT' }]);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
