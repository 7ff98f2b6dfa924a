/*
 * Renders the bookmarks page against a mock HTTP server and checks its rows, its empty text and
 * its recovery from a failed load. A test sets `reply` before it calls `show`, and swapping it
 * later changes what a refetch receives. `show` also renews `push`, the spy through which
 * navigation is observed. Cleanup empties the shared query client, so one test's bookmarks can't
 * answer the next.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query_client';
import { api, chatMswServer, memoryCache, signIn, signOut, wireMessage } from '../../chat_test_kit';
import { showPage } from '../chat_page_test_kit';
import ChatBookmarksScreen from './chat_bookmarks_screen';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

let reply: () => Response;
let push: ReturnType<typeof vi.fn>;

beforeEach(() => {
  memoryCache();
  signIn('emp-1006');
  // The arrow puts off reading `reply` until a request arrives; passing `reply` itself would fix
  // the value it had at setup.
  server.use(http.get(api('/api/chat/bookmarks'), () => reply()));
});
afterEach(() => {
  cleanup();
  queryClient.clear();
  server.resetHandlers();
  signOut();
  vi.restoreAllMocks();
});

function show() {
  ({ push } = showPage(<ChatBookmarksScreen onClose={() => {}} />));
}

describe('ChatBookmarksScreen', () => {
  it('shows today as time only, an empty content as "[Anhang]", and pushes the encoded channel', async () => {
    const today = new Date();
    // Set in local time, so the expected 08:30 holds in whatever zone the tests run.
    today.setHours(8, 30, 0, 0);
    // Months count from 0, so this is 2 March and reads 02.03. in the row.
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
    // The third message has no channel and its row is disabled, so the count stays at the one push
    // from the first row.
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
    reply = () => HttpResponse.json([wireMessage({ content: 'Wieder da' })]);
    await userEvent.click(screen.getByRole('button', { name: /erneut/i }));
    await waitFor(() => expect(screen.getByText('Wieder da')).toBeInTheDocument());
  });
});
