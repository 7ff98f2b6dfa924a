/*
 * Drives the broadcast sheet through the app's overlay host, with a mock server behind the real
 * request path. The post handler records body and idempotency key, then answers with whatever the
 * test has put in `reply`. `open` starts the sheet and hands back its pending promise, the text
 * field and a lookup for the send button. Cleanup empties the shared overlay store so that one
 * test's sheet or snackbar does not reach the next.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { api, chatMswServer, settle, signIn, signOut } from '../chat_test_kit';
import { showEmergencyBroadcast } from './emergency_broadcast_sheet';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

const de = new AppLocalizationsDe();
let sent: unknown[];
let keys: (string | null)[];
let reply: () => Response;

beforeEach(() => {
  signIn('emp-1003');
  sent = [];
  keys = [];
  // The handler calls this at request time, so a test can swap the answer even after the sheet is
  // open.
  reply = () => HttpResponse.json({}, { status: 201 });
  server.use(
    http.post(api('/api/chat/emergency-broadcast'), async ({ request }) => {
      // Recorded before the answer is built, so failed attempts count in `sent` and `keys` too.
      sent.push(await request.json());
      keys.push(request.headers.get('Idempotency-Key'));
      return reply();
    }),
  );
  render(
    <AppLocalizationsContext value={de}>
      <AppOverlayHost />
    </AppLocalizationsContext>,
  );
});
afterEach(async () => {
  cleanup();
  signOut();
  server.resetHandlers();
  act(() => appOverlayStore.setState({ bottomSheets: [], snack: null }));
  await settle();
});

async function open() {
  let done: Promise<void> = Promise.resolve();
  // The promise settles only once the sheet closes, so it is kept in `done` and not awaited here;
  // `void` keeps the callback synchronous for `act`.
  act(() => void (done = showEmergencyBroadcast(de)));
  const field = await screen.findByRole('textbox', { name: 'Notfallmeldung' });
  // The button is looked up anew on each call because its label changes to "Erneut senden" while
  // the text is locked.
  return { done, field, send: () => screen.getByRole('button', { name: 'JETZT SENDEN' }) };
}

describe('emergency broadcast sheet', () => {
  it('sends nothing for blanks, then the trimmed text, closes and says "Notfall gesendet"', async () => {
    const user = userEvent.setup();
    const { done, field, send } = await open();
    expect(screen.getByText('Erreicht ALLE – auch stummgeschaltete Chats.')).toBeInTheDocument();
    await user.type(field, '   ');
    await user.click(send());
    expect(sent).toEqual([]);
    // The three blanks typed before are still in the field, so this also shows that the leading
    // run is trimmed.
    await user.type(field, ' Gasleck in der Küche ');
    await user.click(send());
    // The snackbar is raised before this promise resolves, so the checks below need no polling.
    await act(() => done);
    expect(sent).toEqual([{ content: 'Gasleck in der Küche' }]);
    expect(appOverlayStore.getState().bottomSheets.filter((s) => s.open)).toEqual([]);
    expect(appOverlayStore.getState().snack?.message).toBe('Notfall gesendet');
  });

  it.each([
    ['a server fault', () => HttpResponse.json({ error: 'kaputt' }, { status: 500 })],
    ['a lost reply', () => HttpResponse.error()],
  ])(
    'keeps the text locked with "Senden fehlgeschlagen" after %s and sends it again under its key',
    async (_case, failure) => {
      const user = userEvent.setup();
      reply = failure;
      const { done, field, send } = await open();
      await user.type(field, 'Evakuierung');
      await user.click(send());
      expect(await screen.findByRole('alert')).toHaveTextContent('Senden fehlgeschlagen');
      expect(field).toHaveValue('Evakuierung');
      expect(field).toBeDisabled();
      const again = screen.getByRole('button', { name: 'Erneut senden' });
      // The retry button is disabled while a send runs; a click before that ends would post
      // nothing.
      await waitFor(() => expect(again).toBeEnabled());
      reply = () => HttpResponse.json({}, { status: 201 });
      await user.click(again);
      await act(() => done);
      expect(sent).toEqual([{ content: 'Evakuierung' }, { content: 'Evakuierung' }]);
      // Two posts under one key leave one entry; a fresh key for the retry would make it two.
      expect(new Set(keys).size).toBe(1);
    },
  );

  it('frees the text after a refusal', async () => {
    const user = userEvent.setup();
    // A 422 is a definite no, unlike a 500 or a lost reply, so the field unlocks and `send()`
    // finds the first label again.
    reply = () => HttpResponse.json({ error: 'Zu lang' }, { status: 422 });
    const { field, send } = await open();
    await user.type(field, 'Evakuierung');
    await user.click(send());
    expect(await screen.findByRole('alert')).toHaveTextContent('Senden fehlgeschlagen');
    expect(field).toBeEnabled();
    expect(send()).toBeInTheDocument();
  });
});
