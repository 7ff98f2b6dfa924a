/*
 * Checks that the sign-out question leads to logout only through the confirm button, by replacing
 * logout with a spy and answering the dialog in three ways. Each case awaits the pending call
 * before looking at the spy, so a logout started just after the dialog closes is counted too.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '@/core/auth/auth_provider';
import { closeSheetsAfterEach, renderWithSheets } from '@/features/field_sales/aussendienst/shared/ad_sheet_test_support';
import { confirmSignOut } from './ich_screen';

closeSheetsAfterEach();
// Waits for the dialog to leave the DOM, so that the next case's role query cannot find the
// previous one.
afterEach(() => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull()));

describe('sign-out from the hub', () => {
  const ask = async () => {
    const logout = vi.spyOn(authProvider.notifier, 'logout').mockResolvedValue();
    renderWithSheets();
    // Kept as a promise, since it settles only after the dialog is answered.
    const done = confirmSignOut();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Abmelden?');
    expect(dialog.textContent).toContain('Nicht übertragene Einträge bleiben auf diesem Gerät gespeichert.');
    return { logout, done, dialog };
  };

  it('keeps the session when cancelled', async () => {
    const { logout, done } = await ask();
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    await done;
    expect(logout).not.toHaveBeenCalled();
  });

  it('keeps the session when dismissed', async () => {
    const { logout, done, dialog } = await ask();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await done;
    expect(logout).not.toHaveBeenCalled();
  });

  it('signs out when confirmed', async () => {
    const { logout, done } = await ask();
    fireEvent.click(screen.getByRole('button', { name: 'Abmelden' }));
    await done;
    expect(logout).toHaveBeenCalledOnce();
  });
});
