/*
 * Tests the notification switches against a mocked backend whose PUT replies are released by hand.
 * Holding a reply open lets a test look at the screen and the request queue while a save is still
 * running. The cases cover loading and retry, the one-at-a-time order of saves, and the rollback
 * after a failed save.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { Employee } from '@/models/employee';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { NotificationPreferencesScreen } from './notification_preferences_screen';

const server = startBackend();

type Body = { category: string; pushEnabled: boolean }[];

beforeEach(() => {
  const employee = Employee.fromJson({ id: 'emp-1006', email: 'jonas.bauer@alpenblick.example' });
  // Signs an employee in before the screen renders; the hook below puts the start state back so no
  // login leaks into the next test.
  authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null }, true);
});
afterEach(() => authStore.setState(AuthStates.start, true));

/** PUTs are held until the test answers them, in the order they arrive. */
function backend(initial: Body | Record<string, unknown> = []) {
  // The array is returned live and grows as requests arrive, so tests wait for its length before
  // reading an entry.
  const puts: { body: Body; answer: (ok: boolean) => void }[] = [];
  server.use(
    http.get(api('/api/me/notification-preferences'), () => HttpResponse.json(initial)),
    http.put(api('/api/me/notification-preferences'), async ({ request }) => {
      const body = (await request.json()) as Body;
      // The promise stores its own resolver next to the body, so the request stays pending until
      // the test calls answer.
      const ok = await new Promise<boolean>((answer) => puts.push({ body, answer }));
      return ok ? HttpResponse.json({ ok: true }) : HttpResponse.json({ error: 'kaputt' }, { status: 500 });
    }),
  );
  return puts;
}

/**
 * Gives undefined for an absent category, so a toBe(false) check also proves that the category was
 * sent.
 */
const value = (body: Body, category: string) => body.find((p) => p.category === category)?.pushEnabled;
/**
 * getByRole throws when the switch is missing, so a test must await the loaded screen first.
 */
const toggle = (label: string) => fireEvent.click(screen.getByRole('switch', { name: label }));

describe('NotificationPreferencesScreen', () => {
  it('shows every category on when the backend names none, and says why a load failed', async () => {
    server.use(
      http.get(api('/api/me/notification-preferences'), () =>
        HttpResponse.json({ error: 'Dienst nicht verfügbar' }, { status: 503 }),
      ),
    );
    renderScreen(<NotificationPreferencesScreen />);
    expect(await screen.findByText('Dienst nicht verfügbar')).toBeInTheDocument();
    // Handlers added later take precedence in msw, so the retry reaches this reply instead of the
    // 503.
    backend([{ category: 'message', pushEnabled: false }]);
    fireEvent.click(screen.getByRole('button', { name: /erneut/i }));
    expect(await screen.findByRole('switch', { name: 'Verwarnungen' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Nachrichten & Posteingang' })).not.toBeChecked();
    // One switch per known category, although the reply named just one.
    expect(screen.getAllByRole('switch')).toHaveLength(7);
  });

  it('sends two quick changes one after the other, the second with both', async () => {
    const puts = backend();
    renderScreen(<NotificationPreferencesScreen />);
    await screen.findByRole('switch', { name: 'Verwarnungen' });
    toggle('Verwarnungen');
    toggle('Erinnerungen & Fristen');
    // Two clicks but one request: the second save waits until the first is answered.
    await waitFor(() => expect(puts).toHaveLength(1));
    expect(screen.getByTestId('saving-warning')).toBeInTheDocument();
    expect(value(puts[0]!.body, 'warning')).toBe(false);
    expect(value(puts[0]!.body, 'reminder')).toBe(false);
    puts[0]!.answer(true);
    await waitFor(() => expect(puts).toHaveLength(2));
    // Each save sends the full list of seven, not just the changed switch.
    expect(puts[1]!.body).toHaveLength(7);
    expect(value(puts[1]!.body, 'warning')).toBe(false);
    expect(value(puts[1]!.body, 'reminder')).toBe(false);
    puts[1]!.answer(true);
    expect(await screen.findByRole('switch', { name: 'Verwarnungen' })).not.toBeChecked();
  });

  it('restores only the failed switch, says so in red, and the next save carries the restored value', async () => {
    const puts = backend();
    renderScreen(<NotificationPreferencesScreen />);
    await screen.findByRole('switch', { name: 'Verwarnungen' });
    toggle('Verwarnungen');
    toggle('Erinnerungen & Fristen');
    await waitFor(() => expect(puts).toHaveLength(1));
    puts[0]!.answer(false);
    // A failed save does not block the one queued behind it.
    await waitFor(() => expect(puts).toHaveLength(2));
    // The failed switch is back to true in this body, while the reminder change made in the
    // meantime is kept.
    expect(value(puts[1]!.body, 'warning')).toBe(true);
    expect(value(puts[1]!.body, 'reminder')).toBe(false);
    expect(await screen.findByText('Einstellung konnte nicht gespeichert werden.')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Verwarnungen' })).toBeChecked();
    puts[1]!.answer(true);
    expect(await screen.findByRole('switch', { name: 'Erinnerungen & Fristen' })).not.toBeChecked();
  });
});
