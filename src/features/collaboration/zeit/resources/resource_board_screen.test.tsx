/*
 * Checks which idempotency key a second cancel carries after the first one failed. Each case
 * serves a board with one own booking, cancels it twice through the dialog and compares the keys
 * the mock backend collected. A lost reply and a 503 must repeat the key, a 409 must lead to a new
 * one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { createSimulatedHaptics, hapticsSlot } from '@/platform/haptics_adapter';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { ResourceBoardScreen } from './resource_board_screen';

const backend = startBackend();

beforeEach(() => {
  hapticsSlot.set(createSimulatedHaptics());
  signInTestEmployee();
});
afterEach(() => authStore.setState(AuthStates.start, true));

const snack = () => appOverlayStore.getState().snack?.message;

/** One own booking today, and its cancels answered with `replies` in turn. */
function board(id: string, replies: (() => Response)[]): (string | null)[] {
  // The booking is placed on today's date because the board opens on the current day.
  const now = new Date();
  const at = (h: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), h).toISOString();
  const keys: (string | null)[] = [];
  backend.use(
    http.get(api('/api/me/zeit/resources'), () =>
      HttpResponse.json({ items: [{ id: 'res-a', name: 'Besprechungsraum Alpenblick', kind: 'RAUM' }] }),
    ),
    http.get(api('/api/me/zeit/resources/:id/bookings'), () =>
      HttpResponse.json({
        bookings: [{ id, startAt: at(10), endAt: at(11), title: 'Jour fixe', mine: true }],
      }),
    ),
    http.delete(api(`/api/me/zeit/bookings/${id}`), ({ request }) => {
      // Recorded before the reply is made, so an attempt that ends in a network error counts too.
      keys.push(request.headers.get('Idempotency-Key'));
      // The last reply is kept and repeats: [a, b] answers a, b, b.
      return (replies.length > 1 ? replies.shift()! : replies[0]!)();
    }),
  );
  return keys;
}

async function cancel(): Promise<void> {
  const card = await screen.findByTestId('board-booking');
  // The card's button and the dialog's confirm button share the name 'Stornieren', so each lookup
  // is scoped to its container.
  await userEvent.click(within(card).getByRole('button', { name: 'Stornieren' }));
  const dialog = (await screen.findByText('Buchung stornieren?')).closest('[role="dialog"]') as HTMLElement;
  await userEvent.click(within(dialog).getByRole('button', { name: 'Stornieren' }));
  await waitFor(() => expect(screen.queryByText('Buchung stornieren?')).toBeNull());
}

describe('ResourceBoardScreen cancel', { timeout: 15_000 }, () => {
  // Each case uses its own booking id, because the board keeps its keyed writes in a module-level
  // object that outlives a single test.
  it.each([
    ['a lost reply goes again under its key', 'b-lost', () => HttpResponse.error(), true],
    ['a 503 goes again under its key', 'b-503', () => HttpResponse.json({}, { status: 503 }), true],
    [
      'a refusal is an answer: the next cancel is a new write',
      'b-refused',
      () => HttpResponse.json({ error: 'Gerade gesperrt.' }, { status: 409 }),
      false,
    ],
  ])('%s', async (_, id, first, sameKey) => {
    const keys = board(id, [first, () => HttpResponse.json({ success: true })]);
    renderScreen(<ResourceBoardScreen />);
    await cancel();
    await waitFor(() => expect(keys).toHaveLength(1));
    await waitFor(() => expect(snack()).toEqual(expect.any(String)));
    expect(snack()).not.toBe('Storniert');
    act(() => appOverlayStore.setState({ snack: null }));
    await cancel();
    await waitFor(() => expect(snack()).toBe('Storniert'));
    expect(keys).toHaveLength(2);
    // Without this check two missing headers would compare as equal, null with null, and pass the
    // same-key cases.
    expect(keys[0]).not.toBeNull();
    expect(keys[1] === keys[0]).toBe(sameKey);
  });
});
