/*
 * Renders the tab against a mocked backend whose task list lives in the variable `tasks`. A status
 * post rewrites that list, so the reload that follows sees the completed task as done, as with a
 * real server. `statusPosts` and `reminds` record which ids were sent, letting the tests tell a
 * change on screen from a write that really went out.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { appLifecycleSlot } from '@/platform/app_lifecycle';
import { PlanerDelegatedTab } from './planer_delegated_tab';
import { PlanerData } from '../planer_models';
import { planerStubView } from '../planer_test_kit';

const server = startBackend();
const jonas = { id: 'emp-1006', name: 'Jonas Bauer' };

/**
 * The GET handler reads this variable on each request, so reassigning it changes what the next
 * reload returns.
 */
let tasks: Record<string, unknown>[];
let statusPosts: string[];
let reminds: string[];

beforeEach(() => {
  // A phone-high list, so the virtual list mounts its rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(852);
  signInTestEmployee();
  appLifecycleSlot.reset();
  statusPosts = [];
  reminds = [];
  tasks = [
    {
      id: 'a',
      title: 'Tischwäsche zählen',
      status: 'OPEN',
      dueAt: '2099-01-01T10:00:00',
      assignees: [jonas],
    },
    { id: 'b', title: 'Kühlraum reinigen', status: 'OPEN', dueAt: '2099-01-02T10:00:00', assignees: [jonas] },
  ];
  // The summary is empty, so the segment counts are taken from the tasks themselves.
  server.use(
    http.get(api('/api/me/planer/delegated'), () => HttpResponse.json({ tasks, summary: {} })),
    http.post(api('/api/me/planer/task/:id/status'), ({ params }) => {
      const id = String(params['id']);
      statusPosts.push(id);
      tasks = tasks.map((t) =>
        t['id'] === id ? { ...t, status: 'DONE', doneAt: '2026-03-03T10:00:00' } : t,
      );
      return HttpResponse.json({ success: true });
    }),
    http.post(api('/api/me/planer/task/:id/remind'), ({ params }) => {
      reminds.push(String(params['id']));
      return HttpResponse.json({ success: true });
    }),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The overlay store outlives the unmounted tab, so a message left in it would reach the next
  // test.
  appOverlayStore.setState({ snack: null });
  authStore.setState(AuthStates.start, true);
});

/**
 * Returns null when no element has exactly this text, so it serves for presence and absence alike.
 * The snackbar wraps the title in a longer text and therefore does not match.
 */
const card = (title: string) =>
  (screen.queryByText(title)?.closest('[data-testid="planer-delegated-card"]') ?? null) as HTMLElement | null;

describe('delegated tab', () => {
  it('completing A then B sends A when B shows; B stays hidden through the refresh; undo brings back B only', async () => {
    renderScreen(<PlanerDelegatedTab data={PlanerData.fromJson({})} view={planerStubView()} />);
    await screen.findByText('Tischwäsche zählen');
    fireEvent.click(within(card('Tischwäsche zählen')!).getByRole('button', { name: 'Erledigt' }));
    // The card goes at once, while the write waits for the undo message to end.
    expect(card('Tischwäsche zählen')).toBeNull();
    expect(statusPosts).toEqual([]);
    // A second completion replaces A's undo message, which commits A.
    fireEvent.click(within(card('Kühlraum reinigen')!).getByRole('button', { name: 'Erledigt' }));
    expect(screen.getByTestId('premium-snackbar')).toHaveTextContent('„Kühlraum reinigen" erledigt');
    await waitFor(() => expect(statusPosts).toEqual(['a']));
    // A's refresh has reloaded the list, B's undo is still pending: B must not come back as open.
    await waitFor(() => expect(screen.getByTestId('planer-segments')).toHaveTextContent('Erledigt 1'));
    expect(card('Kühlraum reinigen')).toBeNull();
    fireEvent.click(
      within(screen.getByTestId('premium-snackbar')).getByRole('button', { name: 'Rückgängig' }),
    );
    expect(card('Kühlraum reinigen')).not.toBeNull();
    // A is done by now and so no longer belongs to the open segment being shown.
    expect(card('Tischwäsche zählen')).toBeNull();
    // Gives a wrongly sent write time to arrive; checked at once, the list of posts could look
    // right too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(statusPosts).toEqual(['a']);
  });

  it('a swipe to the right reminds the assignees', async () => {
    renderScreen(<PlanerDelegatedTab data={PlanerData.fromJson({})} view={planerStubView()} />);
    const row = (await screen.findByText('Tischwäsche zählen')).closest(
      '[data-testid="planer-delegated-card"]',
    )!;
    // The pointer travels 290 to the right at constant height, a purely horizontal drag.
    fireEvent.pointerDown(row, { clientX: 10, clientY: 10, pointerId: 1, isPrimary: true });
    fireEvent.pointerMove(row, { clientX: 300, clientY: 10, pointerId: 1, isPrimary: true });
    fireEvent.pointerUp(row, { clientX: 300, clientY: 10, pointerId: 1, isPrimary: true });
    expect(await screen.findByText('Jonas Bauer angestupst')).toBeInTheDocument();
    // A reminder is posted directly, with no undo step in between.
    expect(reminds).toEqual(['a']);
  });
});
