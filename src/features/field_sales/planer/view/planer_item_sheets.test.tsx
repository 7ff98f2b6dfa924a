/*
 * Tests the task writes, the runner that reports their outcome, and the task and delivery sheets.
 * The writers are fakes handed in by argument, so the tests read the result from mock calls, from
 * the snack in `appOverlayStore` and from the text on screen. Tests that need a snack or sheet
 * first render an empty span, which brings up the surrounding app for them.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { AppRouter } from '@/core/router/app_router';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { renderScreen } from '@/test/app_test_kit';
import type { ZeitActionResult } from '@/features/collaboration/zeit/zeit_actions';
import {
  planerDeliveryLabel,
  planerRun,
  planerTaskDone,
  planerTaskSnooze,
  planerTaskSheetLabel,
  showPlanerDeliverySheet,
  showPlanerTaskSheet,
  type PlanerWriters,
} from './planer_item_sheets';
import { PlanerDelivery, PlanerTask } from '../planer_models';

// Sheets and snack sit in a store shared by all tests here; a leftover "Erledigt" would satisfy a
// later wait too early.
afterEach(() => act(() => appOverlayStore.setState({ bottomSheets: [], snack: null })));
beforeAll(async () => {
  await import('@/core/widgets/premium/premium_bottom_sheet_view');
});

/**
 * Both `ok` and `queued` are true: the task writes look at `ok` alone, so a write that is only
 * queued counts as a success.
 */
const okResult: ZeitActionResult = {
  ok: true,
  queued: true,
  message: null,
  warnings: [],
  statusCode: null,
  data: null,
};

/**
 * Returns one object under two types: `w` keeps the mock types for assertions, `writers` is cast
 * because it has only the methods these writes use. `result` is the answer of the timeline calls;
 * the `api` calls succeed regardless.
 */
function fakeWriters(result: ZeitActionResult = okResult) {
  const w = {
    zeit: {
      done: vi.fn(async (_item: unknown) => result),
      snooze: vi.fn(async (_item: unknown, _days: number) => result),
    },
    api: {
      activityDone: vi.fn(async () => ({})),
      taskDone: vi.fn(async () => ({})),
      inboxSnooze: vi.fn(async () => ({})),
    },
  };
  return { w, writers: w as unknown as PlanerWriters };
}

describe('task writes', () => {
  // One row for each way through `planerTaskDone`. The first gives a timeline id together with
  // `CAL`, proving that the id wins. The second leaves out `source` and still expects an activity,
  // so the model has to fill in `FD` itself.
  it.each([
    ['zeit id, whatever the source', { zeitItemId: 'z-1', source: 'CAL' }, 'zeit'],
    ['no source: an activity', {}, 'activityDone'],
    ['"FD": an activity', { source: 'FD' }, 'activityDone'],
    ['"CAL": a planner task', { source: 'CAL' }, 'taskDone'],
  ])('done routes %s', async (_n, extra, target) => {
    const { w, writers } = fakeWriters();
    await expect(
      planerTaskDone(new PlanerTask({ id: 't1', title: 'Rückruf', ...extra }), writers),
    ).resolves.toBe(true);
    // Counting all three mocks shows that the write reached its target once and went nowhere else.
    expect(w.zeit.done).toHaveBeenCalledTimes(target === 'zeit' ? 1 : 0);
    expect(w.api.activityDone).toHaveBeenCalledTimes(target === 'activityDone' ? 1 : 0);
    expect(w.api.taskDone).toHaveBeenCalledTimes(target === 'taskDone' ? 1 : 0);
    if (target === 'zeit') {
      const item = w.zeit.done.mock.calls[0]![0];
      // The two ids must not be swapped: `id` is the timeline's, `sourceId` the task's own.
      expect(item).toMatchObject({ id: 'z-1', sourceId: 't1', kind: 'TASK' });
    }
  });

  it('a refused timeline write throws an ApiException with the fallback text', async () => {
    const { writers } = fakeWriters({
      ok: false,
      queued: false,
      message: null,
      warnings: [],
      statusCode: 409,
      data: { x: 1 },
    });
    // Turns the rejection into a value so that class and fields can both be checked. Had the call
    // succeeded, `err` would be `true` and fail the class check.
    const err = await planerTaskDone(new PlanerTask({ id: 't1', zeitItemId: 'z' }), writers).catch(
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ message: 'Das hat leider nicht geklappt.', statusCode: 409, data: { x: 1 } });
  });

  it('snooze: the timeline, else the inbox snooze of an overdue task', async () => {
    const { w, writers } = fakeWriters();
    await planerTaskSnooze(new PlanerTask({ id: 't1', zeitItemId: 'z' }), 3, writers);
    // Without a timeline id the same call ends in the inbox snooze, whose arguments start with the
    // days, then the task id.
    await planerTaskSnooze(new PlanerTask({ id: 't2' }), 7, writers);
    expect(w.zeit.snooze).toHaveBeenCalledWith(expect.objectContaining({ id: 'z' }), 3);
    expect(w.api.inboxSnooze).toHaveBeenCalledWith(7, 't2', 'TASK_OVERDUE');
  });

  it('run: ok snack and an unawaited refresh; a failure in red and no refresh', async () => {
    renderScreen(<span />);
    // This promise never settles, so `planerRun` would hang the test if it awaited the refresh.
    const refresh = vi.fn(() => new Promise<void>(() => undefined));
    await planerRun(async () => undefined, refresh, { ok: 'Erledigt' });
    expect(refresh).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(appOverlayStore.getState().snack).toMatchObject({ message: 'Erledigt' }));
    await planerRun(
      async () => {
        throw new ApiException('Keine Berechtigung');
      },
      refresh,
      { ok: 'Erledigt' },
    );
    // Still one call, the one from the successful run above; the mock is not reset in between.
    expect(refresh).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(appOverlayStore.getState().snack).toMatchObject({
        message: 'Fehler: Keine Berechtigung',
        variant: 'error',
      }),
    );
    // The error snack would otherwise still be there and the null check below would fail for the
    // wrong reason.
    act(() => appOverlayStore.setState({ snack: null }));
    // `shown` returning false holds back only the snack; the action and the refresh still run.
    await planerRun(async () => undefined, refresh, { ok: 'Erledigt', shown: () => false });
    expect(appOverlayStore.getState().snack).toBeNull();
  });
});

describe('sheets', { timeout: 15_000 }, () => {
  // A router without routes is enough, because no test here taps an entry that navigates.
  const router = new AppRouter({ root: [], shell: [] });
  // Open, late, with phone and customer, so that each optional row of the task sheet appears.
  // Tests vary it by spreading.
  const task = {
    id: 't1',
    title: 'Muster bringen',
    customerName: 'Gasthof Krone',
    customerId: 'c1',
    phone: '+43 1 234',
    dueAt: '2026-03-06T09:30:00',
    overdue: true,
  };

  it('labels by state', () => {
    expect(planerTaskSheetLabel(new PlanerTask(task))).toBe(
      'Gasthof Krone · fällig 06.03.2026 09:30 · überfällig',
    );
    // `overdue` is still true in this copy; being done is what removes "überfällig".
    expect(planerTaskSheetLabel(new PlanerTask({ ...task, done: true }))).toBe(
      'Gasthof Krone · fällig 06.03.2026 09:30',
    );
    // Without a status the label keeps a dash in the middle, while a null part is left out
    // altogether.
    expect(planerDeliveryLabel(new PlanerDelivery({ shipmentNumber: 'LS-1', tourName: 'Nord' }))).toBe(
      'LS-1 · — · Nord',
    );
  });

  it('task sheet rows by state; "Erledigt" closes it and reports', async () => {
    const { w, writers } = fakeWriters();
    const changed = vi.fn();
    renderScreen(<span />, router);
    // Assigned inside the `act` callback, which the type checker cannot see running, hence the
    // `!`.
    let done!: Promise<void>;
    act(() => {
      done = showPlanerTaskSheet(router, new PlanerTask(task), changed, { w: writers });
    });
    expect(await screen.findByText('Anrufen · +43 1 234')).toBeTruthy();
    expect(screen.getByText('Kundenakte')).toBeTruthy();
    expect(screen.getByText('Besuch dazu einplanen')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Erledigt' }));
    // The promise settles only after the sheet has closed and the chosen action has run, so the
    // mocks can be checked right after it.
    await done;
    expect(w.api.activityDone).toHaveBeenCalledWith('t1');
    expect(changed).toHaveBeenCalled();
    await waitFor(() => expect(appOverlayStore.getState().snack?.message).toBe('Erledigt'));

    act(() => appOverlayStore.setState({ bottomSheets: [] }));
    act(() => {
      void showPlanerTaskSheet(router, new PlanerTask({ id: 't2', title: 'Ablage', done: true }), changed, {
        w: writers,
      });
    });
    // Waiting for the title comes first: the absence checks below would also pass on a sheet that
    // has not rendered yet.
    expect(await screen.findByText('Ablage')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Erledigt' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Später' })).toBeNull();
    expect(screen.queryByText('Kundenakte')).toBeNull();
  });

  it('delivery sheet: chips and only the calls it has', async () => {
    renderScreen(<span />, router);
    act(() => {
      void showPlanerDeliverySheet(
        router,
        new PlanerDelivery({
          customerName: 'Café Lind',
          status: 'ZUGESTELLT',
          driverName: 'Ali Demir',
          windowFrom: '2026-03-06T08:00:00',
          windowTo: '2026-03-06T10:00:00',
          deliveredAt: '2026-03-06T09:12:00',
          phone: '0664 111',
        }),
      );
    });
    expect(await screen.findByText('Lieferung · Café Lind')).toBeTruthy();
    expect(screen.getByText('Fahrer Ali Demir')).toBeTruthy();
    expect(screen.getByText('Fenster 08:00–10:00')).toBeTruthy();
    expect(screen.getByText('zugestellt 06.03.2026 09:12')).toBeTruthy();
    expect(screen.getByText('Kunde anrufen · 0664 111')).toBeTruthy();
    expect(screen.queryByText(/Fahrer anrufen/)).toBeNull();
    expect(screen.queryByText('Kundenakte')).toBeNull();
  });
});
