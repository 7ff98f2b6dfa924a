/*
 * Checks the strength rating as a plain function and the sheet against a mocked backend. The sheet
 * tests fill the fields by their visible labels, press the button and judge the outcome by the
 * alert, the calls to `onDone` and what the handlers recorded. They cover entries refused before
 * anything is sent, an accepted change, and refusals by the backend, where a 401 must leave the
 * session alone.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { sessionExpired } from '@/core/api/session_expired';
import { SecureStorage } from '@/core/auth/secure_storage';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { ChangePasswordSheet, passwordStrength } from './change_password_sheet';

const backend = startBackend();

describe('passwordStrength', () => {
  // 'aB3$x' earns three points for mixed case, digit and special character, but its five
  // characters hold it at 1; 'aB3$xy' has the same points with six characters and gets 2.
  // 'abcd12$%' has three points and stays at 2, while mixed case lifts 'abCD12$%' to four points
  // and level 3. The umlauts in 'äöüäöü' count only as special characters, which gives one point.
  it.each([
    ['', 0],
    ['aB3$x', 1],
    ['abcdef', 1],
    ['abcdefgh', 1],
    ['abcdEFGH', 2],
    ['abCD12$%', 3],
    ['abcd12$%', 2],
    ['aB3$xy', 2],
    ['abcdefghijkl1', 2],
    ['äöüäöü', 1],
    ['Abcdefghijk1!', 3],
  ])('rates %j as %d', (password, level) => {
    expect(passwordStrength(password)).toBe(level);
  });
});

/**
 * Fills the sheet and presses the button; an empty argument leaves its field untouched. The labels
 * are matched in full, so 'Neues Passwort' does not also find the repetition field.
 */
async function fill(current: string, next: string, repeat: string) {
  const user = userEvent.setup();
  if (current) await user.type(screen.getByLabelText('Aktuelles Passwort'), current);
  if (next) await user.type(screen.getByLabelText('Neues Passwort'), next);
  if (repeat) await user.type(screen.getByLabelText('Neues Passwort wiederholen'), repeat);
  await user.click(screen.getByRole('button', { name: 'Passwort ändern' }));
}

describe('change-password sheet', () => {
  // The first row also has a wrong repetition, which shows that the missing current password is
  // reported first. 'kurz7ch' has seven characters, one below the minimum. In the last row the
  // trailing space makes the new password 15 characters against 14.
  it.each([
    ['', 'NeuesPasswort1', 'x', 'Bitte das aktuelle Passwort eingeben.'],
    ['alt', 'kurz7ch', 'kurz7ch', 'Das neue Passwort muss mindestens 8 Zeichen haben.'],
    // A short new password equal to the current one: the length rule comes first.
    ['gleich', 'gleich', 'gleich', 'Das neue Passwort muss mindestens 8 Zeichen haben.'],
    [
      'Tarvossa2026!',
      'Tarvossa2026!',
      'Tarvossa2026!',
      'Das neue Passwort muss sich vom alten unterscheiden.',
    ],
    // Nothing is trimmed.
    ['alt', 'NeuesPasswort1 ', 'NeuesPasswort1', 'Die Wiederholung stimmt nicht überein.'],
  ])(
    'refuses current %j, new %j, repeated %j with "%s" and sends nothing',
    async (current, next, repeat, text) => {
      const sent = vi.fn();
      backend.use(http.patch(api('/api/me/password'), () => void sent()));
      const onDone = vi.fn();
      renderScreen(<ChangePasswordSheet onDone={onDone} />);
      await fill(current, next, repeat);
      // Read without waiting: the entries are checked before any request, so the alert is there as
      // soon as the click is done.
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(sent).not.toHaveBeenCalled();
      expect(onDone).not.toHaveBeenCalled();
    },
  );

  it('shows the mismatch hint only once the repetition has text that differs', async () => {
    renderScreen(<ChangePasswordSheet onDone={vi.fn()} />);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Neues Passwort'), 'Sommer2026');
    expect(screen.queryByText('Stimmt nicht überein')).toBeNull();
    // A correct beginning counts as a mismatch too, because 'Sommer' is compared as a whole with
    // 'Sommer2026'.
    await user.type(screen.getByLabelText('Neues Passwort wiederholen'), 'Sommer');
    expect(screen.getByText('Stimmt nicht überein')).toBeInTheDocument();
  });

  it('sends the entries as typed and closes with true', async () => {
    let body: unknown;
    backend.use(
      http.patch(api('/api/me/password'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ success: true });
      }),
    );
    const onDone = vi.fn();
    renderScreen(<ChangePasswordSheet onDone={onDone} />);
    await fill('Tarvossa2026!', 'Sommer-Saison 26', 'Sommer-Saison 26');
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
    // The spaces inside the new password arrive unchanged, and the exact comparison shows that the
    // repetition is not sent.
    expect(body).toEqual({ currentPassword: 'Tarvossa2026!', newPassword: 'Sommer-Saison 26' });
  });

  it('takes a 401 as a wrong current password: no token renewal, the session goes on', async () => {
    // Stores a session that a renewal could act on; the access token is read back at the end to
    // show that it survived.
    await SecureStorage.saveToken('access-1');
    await SecureStorage.saveRefreshToken('refresh-1');
    const renewals = vi.fn();
    backend.use(
      http.patch(api('/api/me/password'), () =>
        HttpResponse.json({ error: 'Das aktuelle Passwort ist falsch.' }, { status: 401 }),
      ),
      http.post(api('/api/auth/refresh'), () => {
        renewals();
        return HttpResponse.json({ error: 'abgelaufen' }, { status: 401 });
      }),
    );
    // Compared with its own earlier value, so the check does not depend on what the shared signal
    // held before this test.
    const expiredBefore = sessionExpired.value;
    const onDone = vi.fn();
    renderScreen(<ChangePasswordSheet onDone={onDone} />);
    await fill('falsch-geraten', 'Sommer-Saison-26', 'Sommer-Saison-26');
    expect(await screen.findByRole('alert')).toHaveTextContent('Das aktuelle Passwort ist falsch.');
    expect(screen.getByRole('button', { name: 'Passwort ändern' })).toBeEnabled();
    expect(renewals).not.toHaveBeenCalled();
    expect(sessionExpired.value).toBe(expiredBefore);
    expect(await SecureStorage.getToken()).toBe('access-1');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('shows the backend text of another refusal', async () => {
    backend.use(
      http.patch(api('/api/me/password'), () =>
        HttpResponse.json({ error: 'Passwort zu oft verwendet.' }, { status: 422 }),
      ),
    );
    renderScreen(<ChangePasswordSheet onDone={vi.fn()} />);
    await fill('Tarvossa2026!', 'Sommer-Saison-26', 'Sommer-Saison-26');
    // This text can only come from the reply, as the sheet has a fixed text for a 401 alone.
    expect(await screen.findByRole('alert')).toHaveTextContent('Passwort zu oft verwendet.');
  });
});
