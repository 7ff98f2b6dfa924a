/*
 * Renders the menu screen against mocked backend answers and checks what it lists and how signing
 * out behaves. Before each test an employee is signed in and the gate and count endpoints get
 * answers; renderMore then fixes which routes exist and waits until the queries are idle.
 * Afterwards mocks, the mounted screen and the session are undone in that order, so the tests do
 * not share a session.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '@/core/auth/auth_provider';
import { authStore } from '@/core/auth/auth_store';
import { AppRouter } from '@/core/router/app_router';
import { AuthStates } from '@/core/auth/auth_state';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { MoreScreen } from './more_screen';

const server = startBackend();

beforeEach(() => {
  signInTestEmployee();
  // No module map entries, no hidden tiles and no manager rights: what the screen leaves out is
  // then due to missing routes or the plain employee role. The count of 120 is chosen to exceed
  // what the pill spells out.
  server.use(
    http.get(api('/api/me/modules'), () => HttpResponse.json({ modules: {} })),
    http.get(api('/api/app-tiles/me'), () => HttpResponse.json({ hidden: [] })),
    http.get(api('/api/me/permissions'), () => HttpResponse.json({ isAdmin: false, isManager: false })),
    http.get(api('/api/me/inbox/unread-count'), () => HttpResponse.json({ count: 120 })),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  // Unmounted first: a session change would make the screen ask for the next user's gates.
  cleanup();
  // The second argument replaces the whole store state instead of merging into it, so nothing of
  // the signed-in session remains.
  authStore.setState(AuthStates.start, true);
});

/** The screen with the routes of the account screens and the inbox, as in the app. */
async function renderMore() {
  // The chat and self-service routes are absent on purpose; the first test relies on their entries
  // staying hidden.
  const declared = new Set(['/settings', '/profile', '/biometric-consent', '/inbox', '/notifications']);
  // Patched on the prototype so it applies to whichever router instance the render helper
  // supplies.
  vi.spyOn(AppRouter.prototype, 'canOpen').mockImplementation((r) => declared.has(r));
  const view = renderScreen(<MoreScreen />);
  // The gates and counts have answered before the test goes on.
  await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
  return view;
}

describe('MoreScreen', () => {
  it('shows the employee, only the entries whose screens exist, and the inbox count', async () => {
    await renderMore();
    expect(screen.getByRole('heading', { name: 'Jonas Bauer' })).toBeInTheDocument();
    expect(screen.getByText('Mein Bereich')).toBeInTheDocument();
    const labels = screen.getAllByRole('button').map((b) => b.textContent);
    for (const label of ['Einstellungen', 'Biometrische Daten', 'Profil & Einstellungen', 'Abmelden'])
      expect(labels).toContain(label);
    // Team-Chat is missing because /chat is not declared, and the Self-Service heading is missing
    // because a section without entries is not shown.
    expect(screen.queryByText('Team-Chat')).toBeNull();
    expect(screen.queryByText('Self-Service')).toBeNull();
    // 120 unread messages are capped to "99+" in the pill.
    expect(await screen.findByText('99+')).toBeInTheDocument();
    expect(screen.getByText('Tarvossa v1.0.0')).toBeInTheDocument();
  });

  it('signs out only when the dialog is confirmed, without waiting for it', async () => {
    // A promise that never settles: if the dialog waited for the logout, the last check for its
    // disappearance would time out.
    const logout = vi.spyOn(authProvider.notifier, 'logout').mockReturnValue(new Promise(() => undefined));
    await renderMore();
    // Finds the menu row by role. While a dialog is open, MUI hides the page behind it from the
    // accessibility tree, so each round waits for the dialog to go before opening it again.
    const open = () => fireEvent.click(screen.getByRole('button', { name: 'Abmelden' }));

    open();
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Möchten Sie sich wirklich abmelden?')).toBeInTheDocument();
    // Searched inside the dialog, as its confirm button carries the same name as the menu row.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    open();
    await screen.findByRole('dialog');
    // A tap beside the dialog.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Covers both ways out so far, the cancel button and the backdrop.
    expect(logout).not.toHaveBeenCalled();

    open();
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Abmelden' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(logout).toHaveBeenCalledOnce();
  });
});
