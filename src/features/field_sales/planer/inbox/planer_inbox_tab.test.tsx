/*
 * Runs the inbox tab against a mocked backend to pin when a completed entry is really sent.
 * Completing hides the entry at once and opens an undo message; the request goes out only when
 * that message is closed without undo, here by a second completion or by the app being paused.
 * `sent` records the request bodies, and the spy on `invalidateQueries` shows whether the week was
 * reloaded.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { appLifecycleSlot, type SimulatedAppLifecycle } from '@/platform/app_lifecycle';
import { PlanerHiddenInbox } from '../planer_hidden_inbox';
import { PlanerInboxTab } from './planer_inbox_tab';
import { PlanerData } from '../planer_models';
import { planerStubView } from '../planer_test_kit';

const server = startBackend();

/**
 * The first entry also allows SNOOZE, the second only DONE; the differing kinds let a recorded
 * request be matched to its entry.
 */
const data = PlanerData.fromJson({
  layers: { rep: true },
  inbox: [
    { id: 'in-1', kind: 'REORDER', title: 'Nachbestellung Gasthof Krone', actions: ['DONE', 'SNOOZE'] },
    { id: 'in-2', kind: 'AT_RISK', title: 'Bistro Margareten gefährdet', actions: ['DONE'] },
  ],
});

let sent: { kind: string; id: string }[];
/**
 * Set to true in a test before completing, it makes the endpoint answer 404 with an error text.
 */
let fail: boolean;

beforeEach(() => {
  signInTestEmployee();
  appLifecycleSlot.reset();
  // The hidden keys live outside the component, so an entry hidden in one test would be missing
  // from the next without this.
  PlanerHiddenInbox.clear();
  sent = [];
  fail = false;
  server.use(
    http.post(api('/api/me/planer/inbox/done'), async ({ request }) => {
      // Recorded before the answer is chosen, so refused requests count as sent too.
      sent.push((await request.json()) as { kind: string; id: string });
      return fail
        ? HttpResponse.json({ error: 'Eintrag nicht gefunden.' }, { status: 404 })
        : HttpResponse.json({ success: true });
    }),
  );
});
afterEach(() => {
  cleanup();
  // The snackbar is held in a global store that unmounting does not reset.
  appOverlayStore.setState({ snack: null });
  authStore.setState(AuthStates.start, true);
});

/**
 * Null means the entry is not on screen, which is how the tests tell hidden from shown.
 */
const card = (title: string) =>
  screen.queryByText(title)?.closest('[data-testid="planer-inbox-card"]') ?? null;
const done = (title: string) =>
  fireEvent.click(within(card(title) as HTMLElement).getByRole('button', { name: 'Erledigt' }));
const snack = () => screen.getByTestId('premium-snackbar');

function renderTab() {
  const view = renderScreen(<PlanerInboxTab data={data} view={planerStubView({ rep: true })} />);
  // Spied on after rendering, so only calls made from here on are counted.
  const reloads = vi.spyOn(view.queryClient, 'invalidateQueries');
  return { ...view, reloads };
}

describe('inbox hide with undo', () => {
  it('"Rückgängig" brings the entry back and sends nothing', async () => {
    renderTab();
    done('Nachbestellung Gasthof Krone');
    expect(card('Nachbestellung Gasthof Krone')).toBeNull();
    fireEvent.click(within(snack()).getByRole('button', { name: 'Rückgängig' }));
    expect(card('Nachbestellung Gasthof Krone')).not.toBeNull();
    // An absent request cannot be awaited, so a short pause gives a wrongly sent one time to
    // arrive.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toEqual([]);
  });

  it('a second completion commits the first at once; the second waits', async () => {
    const { reloads } = renderTab();
    done('Nachbestellung Gasthof Krone');
    done('Bistro Margareten gefährdet');
    // Exact equality also proves that the second entry has not been sent yet.
    await waitFor(() => expect(sent).toEqual([{ kind: 'REORDER', id: 'in-1' }]));
    await waitFor(() => expect(reloads).toHaveBeenCalledTimes(1));
    // `data` never changes in this test, so the entry stays away only because its key remains
    // hidden after a successful commit.
    expect(card('Nachbestellung Gasthof Krone')).toBeNull();
    expect(snack()).toHaveTextContent('Erledigt');
  });

  it('the app going to the background commits the pending one', async () => {
    renderTab();
    done('Bistro Margareten gefährdet');
    // Pausing closes the pending undo message as a commit, with no need to wait for a timeout.
    act(() => (appLifecycleSlot.get() as SimulatedAppLifecycle).emit('paused'));
    await waitFor(() => expect(sent).toEqual([{ kind: 'AT_RISK', id: 'in-2' }]));
    expect(screen.queryByTestId('premium-snackbar')).toBeNull();
  });

  it('a failed commit brings the entry back with "Fehler: …"', async () => {
    fail = true;
    renderTab();
    done('Bistro Margareten gefährdet');
    act(() => (appLifecycleSlot.get() as SimulatedAppLifecycle).emit('paused'));
    expect(await screen.findByText('Fehler: Eintrag nicht gefunden.')).toBeInTheDocument();
    // The entry returns because the failure handler removes its key from the hidden store.
    expect(card('Bistro Margareten gefährdet')).not.toBeNull();
  });

  it('a commit after the tab is gone is still sent, without a reload', async () => {
    const { reloads, unmount } = renderTab();
    done('Bistro Margareten gefährdet');
    // Unmounting alone does not commit; the undo message outlives the tab and still holds the
    // callback.
    unmount();
    act(() => (appLifecycleSlot.get() as SimulatedAppLifecycle).emit('paused'));
    await waitFor(() => expect(sent).toHaveLength(1));
    // Lets the response be handled first; a reload, if one were triggered, would come only after
    // it.
    await new Promise((r) => setTimeout(r, 20));
    expect(reloads).not.toHaveBeenCalled();
  });
});
