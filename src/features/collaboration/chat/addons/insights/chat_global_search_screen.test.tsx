/*
 * Drives the global search page against a mocked endpoint and checks both what it sends and what
 * it shows. The handler records each query string in sent before reply builds the answer, so a
 * request counts even while its answer is held back. Tests replace reply, also halfway through, to
 * switch between hits, delays and failures.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query_client';
import { api, chatMswServer, signIn, signOut, wireMessage } from '../../chat_test_kit';
import ChatGlobalSearchScreen from './chat_global_search_screen';
import { held, showPage } from '../chat_page_test_kit';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

/**
 * Called per request through the variable, so assigning a new function takes effect from the next
 * request on. It may return a promise, which is how a test delays one answer.
 */
let reply: (search: URLSearchParams) => Response | Promise<Response>;
let sent: string[];

// Both shared variables start afresh here, so a test that sets no reply gets an empty hit list and
// counts its requests from zero.
beforeEach(() => {
  signIn('emp-1006');
  sent = [];
  reply = () => HttpResponse.json([]);
  server.use(
    http.get(api('/api/chat/search'), ({ request }) => {
      const params = new URL(request.url).searchParams;
      sent.push(params.toString());
      return reply(params);
    }),
  );
});
// The page is unmounted before the shared query cache is cleared, so no mounted component is still
// watching it. resetHandlers drops the search handler added for the test.
afterEach(() => {
  cleanup();
  queryClient.clear();
  server.resetHandlers();
  signOut();
  vi.restoreAllMocks();
});

const show = () => showPage(<ChatGlobalSearchScreen onClose={() => {}} />);
const field = () => screen.getByRole('searchbox', { name: 'In allen Chats suchen …' });
const chip = (name: string) => screen.getByRole('button', { name });

describe('ChatGlobalSearchScreen', () => {
  // Opening the page sends nothing; the first entry in sent comes from the button. The six actions
  // then map one to one onto the six strings: two empty searches, IMAGE, FILE replacing IMAGE,
  // FILE with attachments, and attachments alone once Dateien is clicked off again.
  it('sends only what is set: nothing, no "q" for spaces, and one type at a time', async () => {
    show();
    expect(field()).toHaveFocus();
    expect(screen.getByText('Keine Treffer')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Suchen' }));
    await userEvent.type(field(), '   {Enter}');
    await userEvent.click(chip('Bilder'));
    await userEvent.click(chip('Dateien'));
    await userEvent.click(chip('Nur Anhänge'));
    await userEvent.click(chip('Dateien'));
    await waitFor(() => expect(sent).toHaveLength(6));
    expect(sent).toEqual(['', '', 'type=IMAGE', 'type=FILE', 'hasAttachment=1&type=FILE', 'hasAttachment=1']);
    expect(chip('Bilder')).toHaveAttribute('aria-pressed', 'false');
    expect(chip('Nur Anhänge')).toHaveAttribute('aria-pressed', 'true');
  });

  // The three hits cover a channel id with a slash, an empty text that falls back to its type in
  // brackets, and a null channel.
  it('shows hits with their type when empty, opens the encoded channel, and leaves a hit without channel inert', async () => {
    reply = () =>
      HttpResponse.json([
        wireMessage({ channelId: 'ks/1', content: 'Kühlraum 2 abtauen' }),
        wireMessage({ channelId: 'c2', content: '', type: 'IMAGE' }),
        wireMessage({ channelId: null, content: 'Ohne Kanal' }),
      ]);
    const { push } = show();
    await userEvent.type(field(), 'Kühlraum{Enter}');
    expect(await screen.findByText('Kühlraum 2 abtauen')).toBeInTheDocument();
    expect(screen.getByText('[IMAGE]')).toBeInTheDocument();
    expect(sent).toEqual(['q=K%C3%BChlraum']);
    const hits = screen.getAllByTestId('search-hit');
    await userEvent.click(hits[0]!);
    // The third hit has no channel and its button is disabled, so this click must add nothing to
    // the single push counted below.
    await userEvent.click(hits[2]!);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/chat/ks%2F1');
  });

  it('shows the newest search when an older reply arrives last', async () => {
    const slow = held();
    // The IMAGE search waits at the gate while the FILE search answers at once, which puts the
    // replies in the reverse order of the requests.
    reply = async (p) => {
      if (p.get('type') === 'IMAGE') {
        await slow.gate;
        return HttpResponse.json([wireMessage({ content: 'Alt: Bild' })]);
      }
      return HttpResponse.json([wireMessage({ content: 'Neu: Datei' })]);
    };
    show();
    await userEvent.click(chip('Bilder'));
    await userEvent.click(chip('Dateien'));
    expect(await screen.findByText('Neu: Datei')).toBeInTheDocument();
    // Released after the newer hit is on screen, so the older reply is certain to come last.
    slow.release();
    await waitFor(() => expect(sent).toHaveLength(2));
    // Gives the released reply time to reach the page. Without the pause, the check for its
    // absence could pass before it had arrived.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Alt: Bild')).toBeNull();
    expect(screen.getByText('Neu: Datei')).toBeInTheDocument();
  });

  it('shows a failed search as the error view, not as "Keine Treffer", and retries it', async () => {
    reply = () => HttpResponse.json({ error: 'Ungültige Suche' }, { status: 400 });
    show();
    await userEvent.click(chip('Bilder'));
    expect(await screen.findByTestId('premium-error-view')).toHaveTextContent('Fehler: Ungültige Suche');
    expect(screen.queryByText('Keine Treffer')).toBeNull();
    // The retry button must send a new request, and that request meets this successful reply. The
    // two equal entries in sent show that the retry keeps the IMAGE filter.
    reply = () => HttpResponse.json([wireMessage({ content: 'Foto Terrasse' })]);
    await userEvent.click(screen.getByRole('button', { name: /Erneut versuchen/ }));
    expect(await screen.findByText('Foto Terrasse')).toBeInTheDocument();
    expect(sent).toEqual(['type=IMAGE', 'type=IMAGE']);
  });
});
