/*
 * Checks the priority colours and the inbox page against a mocked server: which rows open a
 * conversation, what an empty reply shows and how a failure recovers. A page test sets reply
 * before calling show, because the handler calls it per request; swapping it later changes the
 * next load. Navigation is observed through the push spy that show stores. Cached queries and the
 * channel list can outlive a page, so both are cleared after each test.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query_client';
import { chatChannelsProvider } from '../../chat_channels_provider';
import { api, chatMswServer, memoryCache, signIn, signOut, wireChannel } from '../../chat_test_kit';
import { showPage } from '../chat_page_test_kit';
import SmartInboxScreen, { inboxDotColor } from './smart_inbox_screen';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

let reply: () => Response;
let push: ReturnType<typeof vi.fn>;

beforeEach(() => {
  memoryCache();
  signIn('emp-1006');
  // The user's own list holds ks/1 and c2, so a row naming any other id has to stay disabled.
  server.use(
    http.get(api('/api/chat/channels'), () => HttpResponse.json([wireChannel('ks/1'), wireChannel('c2')])),
    http.post(api('/api/chat/ai/smart-inbox'), () => reply()),
  );
});
afterEach(() => {
  cleanup();
  queryClient.clear();
  server.resetHandlers();
  signOut();
  chatChannelsProvider.invalidate();
  vi.restoreAllMocks();
});

function show() {
  // The outer parentheses make this an assignment to the shared push; a leading brace would be
  // read as a block.
  ({ push } = showPage(<SmartInboxScreen onClose={() => {}} />));
}

describe('smart inbox', () => {
  it.each([
    ['HIGH', '#EF4444'],
    ['MEDIUM', '#F59E0B'],
    ['low', '#9E9E9E'],
    ['urgent', '#9E9E9E'],
    ['high', '#9E9E9E'],
    [undefined, '#9E9E9E'],
  ])('colours priority %s %s', (priority, colour) => {
    // The match is exact, so "high" gets the same grey as an unknown or missing priority.
    expect(inboxDotColor(priority)).toBe(colour);
  });

  it('says "Antwort nötig" only for a true needsReply, and opens only own channels, encoded', async () => {
    reply = () =>
      HttpResponse.json({
        items: [
          { priority: 'HIGH', reason: 'Frage von Anna', needsReply: true, channelId: 'ks/1' },
          { reason: 'Text-Wahrheit', needsReply: 'true', channelId: 'fremd' },
          { reason: 'Eins', needsReply: 1 },
        ],
      });
    show();
    expect(await screen.findByText('Frage von Anna')).toBeInTheDocument();
    // The string "true" and the number 1 are truthy but not true, so the first row alone carries
    // the mark.
    expect(screen.getAllByText('Antwort nötig')).toHaveLength(1);

    const rows = screen.getAllByTestId('smart-inbox-row');
    // The own list may still be loading on first paint; the row opens once it is there.
    await waitFor(() => expect(rows[0]).toBeEnabled());
    await userEvent.click(rows[0]!);
    // The slash in ks/1 has to arrive as %2F; left raw, it would split the id into two path
    // segments.
    expect(push).toHaveBeenCalledWith('/chat/ks%2F1');
    expect(rows[1]).toBeDisabled();
    expect(rows[2]).toBeDisabled();
    await userEvent.click(rows[1]!);
    // Still the one call from the first row: the click on the disabled row pushed nothing.
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('shows the empty text for a reply without items', async () => {
    reply = () => HttpResponse.json({});
    show();
    expect(await screen.findByText(/Nichts Dringendes 🎉/)).toBeInTheDocument();
  });

  it('shows a failure as the AI error with a retry that loads, not as an empty inbox', async () => {
    reply = () => HttpResponse.json({ error: 'weg' }, { status: 503 });
    show();
    expect(await screen.findByTestId('premium-error-view')).toHaveTextContent(
      'KI nicht verfügbar (Key nötig)',
    );
    // Showing the empty text here would tell the user that nothing is urgent when the load in fact
    // failed.
    expect(screen.queryByText(/Nichts Dringendes/)).toBeNull();
    // Swapped before the click, so the request made by the retry gets the good reply.
    reply = () => HttpResponse.json({ items: [{ reason: 'Wieder da' }] });
    await userEvent.click(screen.getByRole('button', { name: /erneut/i }));
    expect(await screen.findByText('Wieder da')).toBeInTheDocument();
  });
});
