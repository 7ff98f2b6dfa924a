/*
 * Checks the knowledge search and the knowledge list against a mock server, from reading a reply
 * to what the user sees. The search tests hold each request open and answer it by hand, which lets
 * them choose the order in which replies arrive. The list tests serve a changeable array through
 * replaceable reply functions, so one test can go from failure to success. Server, query client
 * and overlay store are shared, so they are put back after each test.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { QueryClientProvider } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queryClient } from '@/core/query_client';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { api, chatMswServer, settle, signIn, signOut } from '../../chat_test_kit';
import ChatKnowledgeScreen from './chat_knowledge_screen';
import { readKnowledgeReply, showKnowledgeSearch } from './knowledge_search_sheet';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

beforeEach(() => signIn('emp-1006'));
// Unmounting comes first, so that clearing the cache and signing out find no mounted screen to
// update. The overlay store outlives the render, so a sheet left open would turn up in the next
// test.
afterEach(async () => {
  cleanup();
  queryClient.clear();
  server.resetHandlers();
  signOut();
  act(() => appOverlayStore.setState({ bottomSheets: [], snack: null }));
  await settle();
});

const de = new AppLocalizationsDe();

describe('knowledge search reply', () => {
  // A source count is cut, not rounded: 2.7 becomes 2. Missing fields get defaults, 0 for the
  // sources and a dash for the answer.
  it.each([
    [
      { answer: 'Ablauf A', sources: 2.7 },
      { answer: 'Ablauf A', sources: 2 },
    ],
    [{ answer: 'Ablauf A' }, { answer: 'Ablauf A', sources: 0 }],
    [{ sources: 1 }, { answer: '—', sources: 1 }],
  ])('reads %j', (reply, expected) => {
    expect(readKnowledgeReply(reply)).toEqual(expected);
  });

  // A field that is present with the wrong type is refused, not converted: the text '2' does not
  // count as 2.
  it.each([[{ answer: 7, sources: 1 }], [{ answer: { text: 'x' } }], [{ answer: 'x', sources: '2' }]])(
    'refuses %j',
    (reply) => {
      expect(() => readKnowledgeReply(reply)).toThrow();
    },
  );
});

describe('knowledge search sheet', () => {
  // Requests in order of arrival, each with its question and the function that answers it.
  let held: { question: unknown; release(r: Response): void }[];
  beforeEach(() => {
    held = [];
    server.use(
      http.post(api('/api/chat/ai/knowledge-search'), async ({ request }) => {
        const { question } = (await request.json()) as { question: unknown };
        // The promise stays open until a test calls `release`, so the search keeps waiting until
        // then.
        return new Promise<Response>((release) => held.push({ question, release }));
      }),
    );
    render(
      <AppLocalizationsContext value={de}>
        <AppOverlayHost />
      </AppLocalizationsContext>,
    );
  });

  // `send` is a function so that the button is looked up afresh on each use.
  async function open() {
    act(() => showKnowledgeSearch());
    const field = await screen.findByRole('textbox', { name: 'Frage zu Abläufen/SOPs …' });
    return { field, send: () => screen.getByRole('button', { name: 'Senden' }) };
  }
  // The click can return before the request reaches the handler, so this first waits for entry
  // `i`. Answering inside `act` lets the resulting state changes render before the next assertion.
  const release = async (i: number, reply: Response) => {
    await waitFor(() => expect(held[i]).toBeDefined());
    await act(async () => {
      held[i]!.release(reply);
      await settle();
    });
  };

  it('asks the trimmed question, keeps it in the field, and a failure keeps the last sources', async () => {
    const user = userEvent.setup();
    const { field, send } = await open();
    // Spaces alone trim to an empty question, which must send no request.
    await user.type(field, '   ');
    await user.click(send());
    expect(held).toEqual([]);

    await user.clear(field);
    // Enter submits the form without the button. The surrounding spaces must be gone from the
    // request but remain in the field.
    await user.type(field, ' Allergene? {Enter}');
    await release(0, HttpResponse.json({ answer: 'Siehe Speisekarte', sources: 2.7 }));
    expect(held[0]!.question).toBe('Allergene?');
    expect(field).toHaveValue(' Allergene? ');
    // Answer and source line are neighbouring elements, so their text joins without a space.
    expect(screen.getByTestId('knowledge-answer')).toHaveTextContent(
      'Siehe Speisekarte2 Wissens-Einträge berücksichtigt',
    );

    await user.click(send());
    // The numeric answer makes the whole reply invalid, so its 9 sources are not taken over: the
    // error text replaces the answer while the 2 from the first reply stays.
    await release(1, HttpResponse.json({ answer: 5, sources: 9 }));
    expect(screen.getByTestId('knowledge-answer')).toHaveTextContent(
      'KI nicht verfügbar (Key nötig)2 Wissens-Einträge berücksichtigt',
    );
  });

  it("shows the newest question's answer when the replies come in reverse order", async () => {
    const user = userEvent.setup();
    const { field, send } = await open();
    await user.type(field, 'Erste');
    await user.click(send());
    await user.clear(field);
    await user.type(field, 'Zweite');
    // The button stays enabled during a search.
    expect(send()).toBeEnabled();
    await user.click(send());
    // Both requests have to be waiting before either is answered, or the reversed order would not
    // be tested.
    await waitFor(() => expect(held).toHaveLength(2));
    await release(1, HttpResponse.json({ answer: 'Antwort zwei', sources: 1 }));
    // The first question's reply arrives last and must change nothing: neither its text nor its 3
    // sources may appear.
    await release(0, HttpResponse.json({ answer: 'Antwort eins', sources: 3 }));
    expect(screen.getByTestId('knowledge-answer')).toHaveTextContent('Antwort zwei1 Wissens-Einträge');
  });
});

describe('knowledge list', () => {
  let entries: Record<string, unknown>[];
  let listReply: () => Response;
  let deleteReply: () => Response;
  // The array is built anew for each test because the delete handler replaces it. The second entry
  // has no title, to exercise the fallback label.
  beforeEach(() => {
    entries = [
      { id: 'k1', title: 'Reinigungsplan Küche', messageId: 'm1' },
      { id: 'k2', messageId: 'm2' },
    ];
    // `entries` is read at the time of the request, so a reload after a delete returns the
    // shortened array.
    listReply = () => HttpResponse.json(entries);
    deleteReply = () => new HttpResponse(null, { status: 204 });
    server.use(
      http.get(api('/api/chat/channels/:id/knowledge'), () => listReply()),
      http.delete(api('/api/chat/knowledge/:id'), ({ params }) => {
        const r = deleteReply();
        // Only a successful reply removes the entry, as a real server would; a 500 leaves it for
        // the next load.
        if (r.ok) entries = entries.filter((e) => e['id'] !== params['id']);
        return r;
      }),
    );
  });

  function show() {
    // The channel id holds a slash, so the one-segment `:id` route matches only if the request
    // path encodes it.
    render(
      <QueryClientProvider client={queryClient}>
        <AppLocalizationsContext value={de}>
          <ChatKnowledgeScreen channelId="ks/1" onClose={() => {}} />
        </AppLocalizationsContext>
      </QueryClientProvider>,
    );
  }

  it('lists entries, an untitled one as "Eintrag", and shows the empty text once the last is deleted', async () => {
    show();
    expect(await screen.findByText('Reinigungsplan Küche')).toBeInTheDocument();
    expect(screen.getByText('Eintrag')).toBeInTheDocument();

    deleteReply = () => HttpResponse.json({ error: 'kaputt' }, { status: 500 });
    await userEvent.click(screen.getAllByRole('button', { name: 'Löschen' })[0]!);
    // Gives a wrongly removed row time to vanish before both rows are counted.
    await settle();
    expect(screen.getAllByTestId('knowledge-row')).toHaveLength(2);

    deleteReply = () => new HttpResponse(null, { status: 204 });
    await userEvent.click(screen.getAllByRole('button', { name: 'Löschen' })[0]!);
    await waitFor(() => expect(screen.getAllByTestId('knowledge-row')).toHaveLength(1));
    // `getByRole` throws on more than one match, so this also shows that a single delete button is
    // left.
    await userEvent.click(screen.getByRole('button', { name: 'Löschen' }));
    expect(await screen.findByText(/Noch keine Einträge\./)).toHaveTextContent('„Wissen“.');
  });

  it('shows a failed load with its text and a retry that loads', async () => {
    listReply = () => HttpResponse.json({ error: 'Wartung' }, { status: 503 });
    show();
    expect(await screen.findByTestId('premium-error-view')).toHaveTextContent('Fehler:');
    // Swapped before the click, so the retry is the request that succeeds.
    listReply = () => HttpResponse.json(entries);
    await userEvent.click(screen.getByRole('button', { name: /erneut/i }));
    expect(await screen.findByText('Reinigungsplan Küche')).toBeInTheDocument();
  });
});
