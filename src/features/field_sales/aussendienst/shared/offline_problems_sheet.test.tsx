/*
 * Exercises the badge and the problems sheet against an OfflineService whose reads are replaced by
 * spies, so no real queue is touched. The queue helper holds the answers in one mutable object; a
 * change updates it and then fires the change signal, which makes the mounted components load
 * again. Sheets open either by a click on the badge or by a direct call to
 * showOfflineProblemsSheet, in both cases after host() has rendered the badge.
 * closeSheetsAfterEach is registered once for the whole file.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OfflineService, type OfflineQueueRow } from '@/core/services/offline_service';
import { SyncService } from '@/core/services/sync_service';
import { closeSheetsAfterEach, renderWithSheets } from './ad_sheet_test_support';
import { showOfflineProblemsSheet } from './offline_problems_sheet';
import { OfflineQueueBadge } from '../seams/offline_queue_badge';

/**
 * The overrides are spread last, so they win over the defaults, while the endpoint is still built
 * from the id: problem(2, { label: null }) has no label but keeps the path with vis-2, which the
 * tests then expect as its title.
 */
function problem(id: number, extra: Partial<OfflineQueueRow> = {}): OfflineQueueRow {
  return {
    id,
    method: 'POST',
    endpoint: `/api/me/aussendienst/visits/vis-${id}/pause`,
    body: null,
    created_at: '2026-03-07T09:05:00.000',
    retries: 0,
    owner: 'emp-1009',
    status: 'PROBLEM',
    last_error: 'Besuch ist bereits beendet.',
    label: 'Besuch Pause',
    ...extra,
  };
}

/** A queue the test changes; every change fires the queue's change signal. */
function queue(waiting: number, problems: OfflineQueueRow[]) {
  // The spies read this object when they are called, not when they are set up, so a later
  // Object.assign changes what the next load returns.
  const state = { waiting, problems };
  vi.spyOn(OfflineService, 'getQueueCount').mockImplementation(() => Promise.resolve(state.waiting));
  vi.spyOn(OfflineService, 'getProblems').mockImplementation(() => Promise.resolve(state.problems));
  const change = (next: Partial<typeof state>) => {
    Object.assign(state, next);
    // The state is changed before the signal because listeners start reading as soon as they hear
    // it. Wrapping the signal in act applies the React updates it causes.
    act(() => OfflineService.notifyChanged());
  };
  return { state, change };
}

const host = () => renderWithSheets(<OfflineQueueBadge />);

closeSheetsAfterEach();

describe('offline queue badge and problems sheet', () => {
  it('shows nothing for an empty queue, amber for one waiting entry with its sentence', async () => {
    const q = queue(0, []);
    host();
    // Gives the first load a chance to answer; otherwise the badge would be absent simply because
    // nothing had been read yet.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('offline-queue-badge')).toBeNull();
    q.change({ waiting: 1 });
    const badge = await screen.findByRole('button', { name: 'Wartet auf Übertragung' });
    expect(badge).toHaveTextContent('1');
    fireEvent.click(badge);
    expect(
      await screen.findByText('1 Eintrag wartet auf Netz und wird automatisch übertragen.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Keine Probleme — alles übertragen oder unterwegs.')).toBeInTheDocument();
  });

  it('shows a red count for problems; a row without label shows its endpoint; a retry that fails again returns', async () => {
    const noLabel = problem(2, { label: null, last_error: null });
    const q = queue(3, [problem(1), noLabel]);
    vi.spyOn(OfflineService, 'retryProblem').mockResolvedValue();
    // Stands in for a transmission that fails again: the row comes back with the same id and a new
    // last_error. The sheet learns of it only through the change signal, since the mock resolves
    // with nothing.
    vi.spyOn(SyncService.instance, 'syncQueue').mockImplementation(() => {
      q.change({
        problems: [
          problem(1, { last_error: 'Nach 5 Versuchen nicht übertragen (Server nicht erreichbar).' }),
          noLabel,
        ],
      });
      return Promise.resolve();
    });
    host();
    const badge = await screen.findByRole('button', { name: 'Offene Probleme' });
    expect(badge).toHaveTextContent('2');
    fireEvent.click(badge);
    expect(
      await screen.findByText('3 Einträge warten auf Netz und werden automatisch übertragen.'),
    ).toBeInTheDocument();
    const [first, second] = screen.getAllByTestId('offline-problem');
    expect(first).toHaveTextContent('Besuch Pause');
    // The sample timestamp carries no zone, so it is parsed as local time and the expected text is
    // the same in every time zone.
    expect(first).toHaveTextContent('erfasst 07.03. 09:05');
    expect(second).toHaveTextContent('/api/me/aussendienst/visits/vis-2/pause');
    expect(second).toHaveTextContent('Unbekannter Fehler');
    fireEvent.click(within(first as HTMLElement).getByRole('button', { name: 'Erneut senden' }));
    expect(
      await screen.findByText('Nach 5 Versuchen nicht übertragen (Server nicht erreichbar).'),
    ).toBeInTheDocument();
    expect(OfflineService.retryProblem).toHaveBeenCalledWith(1);
  });

  it('discards only after the dialog says so', async () => {
    const q = queue(0, [problem(4, { label: null })]);
    const dequeue = vi.spyOn(OfflineService, 'dequeue').mockImplementation(() => {
      q.change({ problems: [] });
      return Promise.resolve();
    });
    host();
    act(() => void showOfflineProblemsSheet());
    fireEvent.click(await screen.findByRole('button', { name: 'Verwerfen' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      '„/api/me/aussendienst/visits/vis-4/pause" wird nicht mehr übertragen. Das lässt sich nicht rückgängig machen.',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    // The dialog has a "Verwerfen" button of its own, so the row's button is looked up again only
    // once the dialog has gone.
    await waitFor(() => expect(screen.queryByText('Eintrag verwerfen?')).toBeNull());
    expect(dequeue).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Verwerfen' }));
    // Scoped to the dialog, because the row behind it has a button with the same text.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Verwerfen' }));
    expect(await screen.findByText('Keine Probleme — alles übertragen oder unterwegs.')).toBeInTheDocument();
    expect(dequeue).toHaveBeenCalledWith(4);
  });

  it('says so when the queue cannot be read, and reads again on request', async () => {
    // Rejects on every call until the answer is replaced below. The count is read before the
    // problems, so this failure alone fails the whole load.
    const count = vi.spyOn(OfflineService, 'getQueueCount').mockRejectedValue(new Error('disk I/O error'));
    vi.spyOn(OfflineService, 'getProblems').mockResolvedValue([]);
    host();
    act(() => void showOfflineProblemsSheet());
    expect(await screen.findByText('Warteschlange konnte nicht gelesen werden.')).toBeInTheDocument();
    // No change signal follows here, so only the retry button can bring the new count onto the
    // screen.
    count.mockResolvedValue(2);
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(
      await screen.findByText('2 Einträge warten auf Netz und werden automatisch übertragen.'),
    ).toBeInTheDocument();
  });
});
