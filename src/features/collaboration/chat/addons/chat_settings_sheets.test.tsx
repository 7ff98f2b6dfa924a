/*
 * Tests the team status bar in the chat settings sheet and the swipe settings screen. The mock
 * server keeps its status list in a variable that the handlers change, so a row appears or
 * disappears on screen once the client has fetched the list again. Requests are recorded for
 * comparison, while swipe choices are read back through the preferences over a simulated store.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { QueryClientProvider } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queryClient } from '@/core/query_client';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import { api, chatMswServer, settle, signIn, signOut } from '../chat_test_kit';
import { ChatPrefs } from './chat_prefs';
import ChatSwipeSettingsScreen, { showChatSettingsSheet, swipeOptions } from './chat_settings_sheets';
import { statusLabel } from './chat_status';

const server = chatMswServer();
// Requests without a handler go through instead of failing the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

const de = new AppLocalizationsDe();
/**
 * The handlers read these variables when a request arrives, so a change made during a test shows
 * in the next reply.
 */
let statuses: Record<string, unknown>[];
let writes: { method: string; body: unknown }[];
let failWrites: boolean;

// Handlers are added per test because the cleanup resets them, and the list starts again with one
// colleague's row.
beforeEach(() => {
  keyValueStoreSlot.set(createSimulatedKeyValueStore());
  signIn('emp-1006');
  statuses = [{ employeeId: 'emp-1007', emoji: '☕', text: 'Pause', name: 'Anna Mayer' }];
  writes = [];
  failWrites = false;
  server.use(
    http.get(api('/api/chat/status'), () => HttpResponse.json(statuses)),
    http.post(api('/api/chat/status'), async ({ request }) => {
      // The body is recorded before any reply is chosen, so a refused write would be listed too.
      writes.push({ method: 'POST', body: await request.json() });
      if (failWrites) return HttpResponse.json({ error: 'x' }, { status: 500 });
      // The new row has a fixed emoji and text whatever was posted. The test therefore counts rows
      // and checks the posted values through the recorded body.
      statuses = [...statuses, { employeeId: 'emp-1006', emoji: '☕', text: 'Pause', name: 'Jonas Bauer' }];
      return HttpResponse.json({ success: true });
    }),
    http.delete(api('/api/chat/status'), () => {
      writes.push({ method: 'DELETE', body: null });
      statuses = [];
      // The list is already emptied although the reply is a 500. The row count can thus reach zero
      // only if the client refetches after the failure.
      return HttpResponse.json({ error: 'x' }, { status: 500 });
    }),
  );
});
afterEach(async () => {
  // Unmounting comes first, so no mounted component reacts while the session, the cache and the
  // overlays are cleared. The cache and overlay store are shared by the tests and would otherwise
  // carry rows or open sheets over.
  cleanup();
  signOut();
  server.resetHandlers();
  queryClient.clear();
  act(() => appOverlayStore.setState({ bottomSheets: [], snack: null }));
  await settle();
});

/**
 * The overlay host is rendered beside the optional page, since sheets are opened through a store
 * and need a host to appear in.
 */
function host(ui?: React.ReactNode) {
  render(
    <QueryClientProvider client={queryClient}>
      <AppLocalizationsContext value={de}>
        {ui}
        <AppOverlayHost />
      </AppLocalizationsContext>
    </QueryClientProvider>,
  );
}

describe('team status', () => {
  // The rows go down the order of precedence: a text wins even for the own entry, then the own id
  // gives "Ich", then another person's first name is used. With neither text nor name the label is
  // empty. The numeric id 7 checks that an id which is not a string still falls through to the
  // name.
  it.each([
    [{ text: 'Im Lager', employeeId: 'emp-1006', name: 'Jonas Bauer' }, 'Im Lager'],
    [{ employeeId: 'emp-1006', name: 'Jonas Bauer' }, 'Ich'],
    [{ employeeId: 7, name: 'Anna Maria Mayer' }, 'Anna'],
    [{ employeeId: 'emp-1007' }, ''],
  ])('labels %j as %j', (entry, label) => {
    expect(statusLabel(entry, 'emp-1006', de)).toBe(label);
  });

  it('posts a chip with eight hours and shows the refreshed row; remove refreshes after a failure too', async () => {
    const user = userEvent.setup();
    host();
    act(() => showChatSettingsSheet());
    const bar = await screen.findByTestId('chat-status-bar');
    // Waiting for the colleague's row makes sure the first load is done, so the later count of two
    // comes from the refetch.
    await waitFor(() => expect(within(bar).getAllByTestId('chat-status-item')).toHaveLength(1));
    await user.click(within(bar).getByRole('button', { name: 'Status' }));
    await user.click(await screen.findByRole('button', { name: '🛎️ An der Rezeption' }));
    await waitFor(() => expect(within(bar).getAllByTestId('chat-status-item')).toHaveLength(2));
    // The chip supplies the emoji and text, and the duration of eight hours is added without the
    // user choosing it.
    expect(writes).toEqual([{ method: 'POST', body: { emoji: '🛎️', text: 'An der Rezeption', hours: 8 } }]);
    // The picker must have closed before the bar's button is pressed again to open it for the
    // removal.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Mein Status' })).toBeNull());

    await user.click(within(bar).getByRole('button', { name: 'Status' }));
    await user.click(await screen.findByRole('button', { name: 'Status entfernen' }));
    await waitFor(() => expect(within(bar).queryAllByTestId('chat-status-item')).toHaveLength(0));
    // The failed removal shows no message; the refreshed bar is the whole feedback.
    expect(appOverlayStore.getState().snack).toBeNull();
  });
});

describe('swipe settings', () => {
  it('labels the reply "Reply" in English and stores each tap at once', async () => {
    // The reply option must stay first in the list, and its label is checked in English and in
    // German.
    expect(swipeOptions(new AppLocalizationsEn())[0]).toEqual(['reply', 'Reply']);
    expect(swipeOptions(de).map(([, l]) => l)).toEqual([
      'Antworten',
      'Aktionsmenü',
      '❤️ Reaktion',
      'Im Thread antworten',
      'Nichts',
    ]);
    const user = userEvent.setup();
    host(<ChatSwipeSettingsScreen />);
    const right = screen.getByRole('region', { name: 'Nach rechts wischen' });
    const left = screen.getByRole('region', { name: 'Nach links wischen' });
    // With an empty store the preselected buttons match the stored defaults: reply for right, the
    // action menu for left.
    expect(within(right).getByRole('button', { name: 'Antworten' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(left).getByRole('button', { name: 'Aktionsmenü' })).toHaveAttribute('aria-pressed', 'true');
    // Both sides get the same choice, so each tap must write its own entry; a mix-up would leave
    // one side at its default.
    await user.click(within(right).getByRole('button', { name: 'Nichts' }));
    await user.click(within(left).getByRole('button', { name: 'Nichts' }));
    // The page is removed before reading, so the values come from the store and not from component
    // state. No save button is pressed in between.
    cleanup();
    expect(await ChatPrefs.swipeRight()).toBe('none');
    expect(await ChatPrefs.swipeLeft()).toBe('none');
  });
});
