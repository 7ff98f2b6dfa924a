/*
 * Tests the bookmarks screen against a mocked HTTP endpoint, from the request through to the
 * rendered rows and the route pushed on a tap. Each test assigns the reply function and then
 * renders the screen with the real query client, German texts and a router that has only a push
 * spy. The query client is shared by the tests, so it is cleared after each one to keep a cached
 * reply from reaching the next.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { QueryClientProvider } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query_client';
import type { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { api, chatMswServer, memoryCache, signIn, signOut, wireMessage } from '../../chat_test_kit';
import ChatBookmarksScreen from './chat_bookmarks_screen';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

/**
 * Each test must set this before calling show, since the request handler has no default answer.
 */
let reply: () => Response;
let push: ReturnType<typeof vi.fn>;

beforeEach(() => {
  memoryCache();
  signIn('emp-1006');
  push = vi.fn();
  // The arrow calls reply at request time, so a test can swap the answer between two loads without
  // registering a new handler.
  server.use(http.get(api('/api/chat/bookmarks'), () => reply()));
});
afterEach(() => {
  cleanup();
  queryClient.clear();
  // Drops the handler added by server.use, which beforeEach installs again for the next test.
  server.resetHandlers();
  signOut();
  vi.restoreAllMocks();
});

function show() {
  render(
    <QueryClientProvider client={queryClient}>
      <AppLocalizationsContext value={new AppLocalizationsDe()}>
        <RouterContext value={{ push } as unknown as AppRouter}>
          <ChatBookmarksScreen onClose={() => {}} />
        </RouterContext>
      </AppLocalizationsContext>
    </QueryClientProvider>,
  );
}

describe('ChatBookmarksScreen', () => {
  it('shows today as time only, an empty content as "[Anhang]", and pushes the encoded channel', async () => {
    const today = new Date();
    // Set in local time, so the expected 08:30 holds in whatever time zone the tests run.
    today.setHours(8, 30, 0, 0);
    // Months count from zero: index 2 is March, hence the expected "02.03. 14:05".
    const earlier = new Date(2027, 2, 2, 14, 5);
    reply = () =>
      HttpResponse.json([
        wireMessage({ channelId: 'ks/1', content: 'Kühlraum prüfen', createdAt: today.toISOString() }),
        wireMessage({ channelId: 'c2', content: '', createdAt: earlier.toISOString() }),
        wireMessage({ channelId: null, content: 'Ohne Kanal' }),
      ]);
    show();
    expect(await screen.findByText('Kühlraum prüfen')).toBeInTheDocument();
    expect(screen.getByText('Julia Wagner · 08:30')).toBeInTheDocument();
    expect(screen.getByText('[Anhang]')).toBeInTheDocument();
    expect(screen.getByText('Julia Wagner · 02.03. 14:05')).toBeInTheDocument();

    const rows = screen.getAllByTestId('bookmark-row');
    await userEvent.click(rows[0]!);
    expect(push).toHaveBeenCalledWith('/chat/ks%2F1');
    // The third row has no channel, so tapping it must leave the push count at the 1 from the
    // first row.
    await userEvent.click(rows[2]!);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('shows the empty text', async () => {
    reply = () => HttpResponse.json([]);
    show();
    expect(await screen.findByText('Keine gesternten Nachrichten')).toBeInTheDocument();
  });

  it('shows a failed load with a retry that loads again', async () => {
    reply = () => HttpResponse.json({ error: 'Kaputt' }, { status: 500 });
    show();
    expect(await screen.findByTestId('premium-error-view')).toHaveTextContent('Fehler:');
    // The new answer has to be in place before the click, because the retry sends its request from
    // there.
    reply = () => HttpResponse.json([wireMessage({ content: 'Wieder da' })]);
    await userEvent.click(screen.getByRole('button', { name: /erneut/i }));
    await waitFor(() => expect(screen.getByText('Wieder da')).toBeInTheDocument());
  });
});
